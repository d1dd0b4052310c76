import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { sp } from '../../../core/screen_util';
import { useFitText, widthFits } from '../../widgets/fit_text';
import '../../../constant/app_style.css';
import './send_code_label.css';

/** The code-request label at the right end of the code field. */
export const SendCodeLabel = observer(function SendCodeLabel({
  text,
  counting,
  busy = false,
  onTap,
}: {
  text: string;
  counting: boolean;
  /** The code request is on its way. */
  busy?: boolean;
  /** None: the label takes no taps. */
  onTap: (() => void) | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A long label (English) shrinks within its share of the field, so the field's hint stays whole.
  useFitText(box, '.qor-send-code-button', sp(14), sp(10), [text], widthFits);
  return (
    <div className="qor-send-code" ref={box}>
      <button
        type="button"
        data-testid="send-code"
        disabled={!onTap}
        aria-busy={busy || undefined}
        onClick={() => onTap?.()}
        className={counting ? 'qor-send-code-button qor-send-code-counting' : 'qor-send-code-button'}
      >
        {text}
      </button>
    </div>
  );
});
