import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/screen_util';
import { BRAND_COLOR } from '../../../constant/app_style';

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
    <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        data-testid="send-code"
        disabled={!onTap}
        onClick={() => onTap?.()}
        style={{
          background: 'none',
          border: 0,
          padding: `0 ${w(4)}px`,
          font: 'inherit',
          fontSize: sp(14),
          whiteSpace: 'nowrap',
          color: counting ? '#999999' : BRAND_COLOR,
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        {text}
      </button>
    </div>
  );
});
