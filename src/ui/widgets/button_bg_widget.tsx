import { observer } from 'mobx-react-lite';
import { sp, w } from '../../core/screen_util';
import './widgets.css';

export interface ButtonBgWidgetProps {
  text: string;
  subText: string;
  /** Picks the background "images/home/button_bg<bgIndex>.png". */
  bgIndex: string;
  onTap?: (() => void) | null;
  /** Pixels, not scaled. */
  height?: number;
  marginHorizontal?: number;
  paddingHorizontal?: number;
}

/** A button drawn on a picture, with a main line and a small second line. */
export const ButtonBgWidget = observer(function ButtonBgWidget({
  text,
  subText,
  bgIndex,
  onTap,
  height = 50,
  marginHorizontal = 0,
  paddingHorizontal = 0,
}: ButtonBgWidgetProps) {
  return (
    <button
      type="button"
      className="qor-plain-button"
      disabled={!onTap}
      onClick={() => onTap?.()}
      style={{
        height,
        margin: `0 ${w(marginHorizontal)}px`,
        padding: `0 ${w(paddingHorizontal)}px`,
        width: `calc(100% - ${2 * w(marginHorizontal)}px)`,
        border: 0,
        flexDirection: 'column',
        backgroundColor: 'transparent',
        backgroundImage: `url(images/home/button_bg${bgIndex}.png)`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        color: '#FFFFFF',
        lineHeight: 1,
      }}
    >
      <span style={{ fontSize: sp(20) }}>{text}</span>
      <span style={{ fontSize: sp(12) }}>{subText}</span>
    </button>
  );
});
