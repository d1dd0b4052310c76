// The white round button that scrolls a forum page back to its top.
import { sp } from '../../../../core/screen_util';
import { ChevronUpIcon } from '../../../widgets/forum_icons';
import './forum_widgets.css';
import { controlNames } from '../../../../gen_l10n/control_names';

export function BackToTopButton({ onTap, bottom }: { onTap: () => void; bottom: string }) {
  return (
    <button type="button" className="qor-back-to-top" data-testid="back-to-top" aria-label={controlNames.backToTop()} style={{ bottom }} onClick={onTap}>
      <ChevronUpIcon size={sp(26)} color="#666666" />
    </button>
  );
}
