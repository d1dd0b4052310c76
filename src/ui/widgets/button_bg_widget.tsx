import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { sp, w } from '../../core/screen_util';
import { inkInside, useFitText, widthFits } from './fit_text';
import { ButtonBusyMark } from './button_widget';
import './button_widget.css';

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
  /** The request the button started is on its way: it shows so and takes no taps. */
  busy?: boolean;
}

/**
 * The main line may take two lines, broken between words; with the second line it must stand a little
 * clear of the picture's edges (text that touches them reads as cramped).
 */
function mainLineFits(el: HTMLElement): boolean {
  const button = el.parentElement;
  const sub = button?.querySelector<HTMLElement>('.qor-button-bg-sub');
  if (!button || !sub) return true;
  const clear = w(4);
  return widthFits(el) && inkInside(el, button, clear) && inkInside(sub, button, clear);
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
  busy = false,
}: ButtonBgWidgetProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // Longer titles (English ones) shrink until they stay inside the picture.
  useFitText(ref, '.qor-button-bg-text', sp(20), sp(9), [text, height], mainLineFits);
  useFitText(ref, '.qor-button-bg-sub', sp(12), sp(8), [subText, height]);
  return (
    <button
      ref={ref}
      type="button"
      className="qor-plain-button qor-button-bg"
      disabled={!onTap || busy}
      aria-busy={busy || undefined}
      onClick={() => onTap?.()}
      style={{
        height,
        margin: `0 ${w(marginHorizontal)}px`,
        padding: `0 ${w(paddingHorizontal)}px`,
        width: `calc(100% - ${2 * w(marginHorizontal)}px)`,
        backgroundImage: `url(images/home/button_bg${bgIndex}.png)`,
      }}
    >
      <span className="qor-button-bg-text">{text}</span>
      <span className="qor-button-bg-sub">{subText}</span>
      {busy && <ButtonBusyMark />}
    </button>
  );
});
