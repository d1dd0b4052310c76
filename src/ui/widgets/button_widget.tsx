import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { h, sp, w } from '../../core/screen_util';
import { LoadingSpinner } from './load_more_footer';
import './hit_area.css';
import './button_widget.css';

/** What a button shows while the request it started is on its way (its name stays; `aria-busy` tells). */
export function ButtonBusyMark() {
  return (
    <span className="qor-plain-button-busy" aria-hidden="true">
      <LoadingSpinner size={sp(16)} label="" />
    </span>
  );
}

export interface ButtonWidgetProps {
  text: string;
  onTap?: (() => void) | null;
  bgColor: string;
  textColor: string;
  borderColor?: string | null;
  /** Pixels, not scaled. */
  height?: number;
  marginHorizontal?: number;
  marginVertical?: number;
  paddingHorizontal?: number;
  textStyle?: CSSProperties | null;
  /** The request the button started is on its way: it shows so and takes no taps. */
  busy?: boolean;
}

/** A text button in a rounded box; without `onTap` it is inert. */
export const ButtonWidget = observer(function ButtonWidget({
  text,
  onTap,
  bgColor,
  textColor,
  borderColor,
  height = 40,
  marginHorizontal = 0,
  marginVertical = 0,
  paddingHorizontal = 0,
  textStyle,
  busy = false,
}: ButtonWidgetProps) {
  return (
    <button
      type="button"
      className="qor-plain-button qor-button qor-hit-area"
      disabled={!onTap || busy}
      aria-busy={busy || undefined}
      onClick={() => onTap?.()}
      style={{
        height,
        margin: `${h(marginVertical)}px ${w(marginHorizontal)}px`,
        padding: `0 ${w(paddingHorizontal)}px`,
        background: bgColor,
        border: `1px solid ${borderColor ?? 'transparent'}`,
        width: `calc(100% - ${2 * w(marginHorizontal)}px)`,
      }}
    >
      {textStyle ? (
        <span className="qor-button-label" style={textStyle}>
          {text}
        </span>
      ) : (
        <span className="qor-button-label qor-button-label-default" style={{ color: textColor }}>
          {text}
        </span>
      )}
      {busy && <ButtonBusyMark />}
    </button>
  );
});
