// The white card of tappable rows (label at the left, chevron at the right) of the settings pages.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { PageBgWidget } from '../../../widgets/page_bg_widget';
import './settings_card.css';
import { TEXT_MUTED_COLOR } from '../../../../constant/app_style';

export interface SettingsRow {
  label: string;
  onTap: () => void;
}

export function Chevron() {
  return (
    <svg className="qor-settings-chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={TEXT_MUTED_COLOR} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const SettingsCard = observer(function SettingsCard({ rows }: { rows: SettingsRow[] }) {
  return (
    <div className="qor-settings-card">
      {rows.map((row, i) => (
        <button type="button" key={i} className="qor-settings-row" onClick={row.onTap}>
          <span className="qor-settings-row-label">{row.label}</span>
          <Chevron />
        </button>
      ))}
    </div>
  );
});

/** A settings page: the common app bar (back, and the "more" icon) over the page background. */
export const SettingsFrame = observer(function SettingsFrame({
  title,
  testId,
  children,
  padding = 16,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  padding?: number;
}) {
  return (
    <div className="qor-settings-page" data-testid={testId}>
      <AppBarWidget title={title} showBack showActions actionText="" />
      <div className="qor-settings-body">
        <PageBgWidget padding={padding} bgLeft={0} bgRight={0} child={children} />
      </div>
    </div>
  );
});
