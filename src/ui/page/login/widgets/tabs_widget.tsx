// The two-tab switch of the sign-in, registration and password-reset pages.
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../../core/screen_util';
import { BRAND_COLOR } from '../../../../constant/app_style';
import type { TabController } from './tab_controller';

export interface TabsWidgetProps {
  controller: TabController;
  tabs: string[];
  /** Space above the bar (design units). */
  margin: number;
}

/** A pill-shaped bar; the selected tab is a brand-colour pill. Taps select, there is no swiping. */
export const TabsWidget = observer(function TabsWidget({ controller, tabs, margin }: TabsWidgetProps) {
  return (
    <div style={{ marginTop: h(margin), display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <div
        role="tablist"
        style={{
          height: h(50),
          boxSizing: 'border-box',
          padding: `0 ${w(3)}px`,
          borderRadius: r(25),
          background: 'rgba(234, 101, 173, 0.2)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {tabs.map((label, i) => {
          const selected = controller.index === i;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => controller.animateTo(i)}
              style={{
                width: w(120),
                height: h(44),
                border: 0,
                margin: 0,
                padding: `0 ${w(4)}px`,
                borderRadius: r(22),
                background: selected ? BRAND_COLOR : 'transparent',
                color: selected ? '#FFFFFF' : '#333333',
                fontFamily: 'inherit',
                fontSize: sp(16),
                fontWeight: selected ? 500 : 400,
                lineHeight: 1.1,
                cursor: 'pointer',
                transition: 'background-color 200ms',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
});
