import { observer } from 'mobx-react-lite';
import '../../../constant/app_style.css';
import './send_code_label.css';

/** The code-request label at the right end of the code field. */
export const SendCodeLabel = observer(function SendCodeLabel({
  text,
  counting,
  onTap,
}: {
  text: string;
  counting: boolean;
  /** None: the label takes no taps. */
  onTap: (() => void) | null;
}) {
  return (
    <div className="qor-send-code">
      <button
        type="button"
        data-testid="send-code"
        disabled={!onTap}
        onClick={() => onTap?.()}
        className={counting ? 'qor-send-code-button qor-send-code-counting' : 'qor-send-code-button'}
      >
        {text}
      </button>
    </div>
  );
});
