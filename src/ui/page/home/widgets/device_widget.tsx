/*
 * Draws one device as a button and tells a tap from a hold. Pointer down starts a ripple and, when
 * a long-press handler is given, a timer; pointer up, leave or cancel stops the timer. The timer
 * and the long-press flag live in refs because changing them needs no new render, while the
 * ripples are state because they are drawn.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import './device_widget.css';

export interface DeviceWidgetProps {
  /** The text shown: the device's advertised name. */
  name: string;
  /** The text of the status chip. */
  statusText: string;
  onTap: () => void;
  /** Held for a moment: removal is offered. */
  onLongPress?: () => void;
}

export const LONG_PRESS_MS = 500;

interface Ripple {
  id: number;
  x: number;
  y: number;
}

/** A device card: the picture, the name in white and the status chip below it. */
export const DeviceWidget = observer(function DeviceWidget({
  name,
  statusText,
  onTap,
  onLongPress,
}: DeviceWidgetProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const [ripples, setRipples] = useState<Ripple[]>([]);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // A hold that ended outside the card gives no click to reset the flag, so each press starts by
    // clearing it.
    longPressed.current = false;
    const rect = e.currentTarget.getBoundingClientRect();
    const ripple = { id: Date.now() + Math.random(), x: e.clientX - rect.left, y: e.clientY - rect.top };
    setRipples((list) => [...list, ripple]);
    // The ripple is removed by identity, so overlapping presses each take away just their own
    // after 550 ms.
    setTimeout(() => setRipples((list) => list.filter((x) => x !== ripple)), 550);
    // A second finger would otherwise overwrite the ref and leave the first timer impossible to
    // cancel.
    clear();
    if (onLongPress) {
      // Released after 300 ms, the timer is cleared and the click counts as a tap; held for 500
      // ms, onLongPress runs and the click that follows is swallowed.
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };

  return (
    <button
      type="button"
      className="qor-device-card"
      data-testid="device-card"
      aria-label={name}
      onPointerDown={onPointerDown}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <div className="qor-device-card-text">
        <div className="qor-device-card-name">
          {name}
        </div>
        <div
          className="qor-device-card-chip"
          data-testid="device-status"
        >
          {statusText}
        </div>
      </div>
      {ripples.map((rp) => (
        <span
          key={rp.id}
          className="qor-device-card-ripple"
          style={{ left: rp.x, top: rp.y }}
        />
      ))}
    </button>
  );
});
