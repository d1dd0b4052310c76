import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import './tick_box.css';

/**
 * A small box with a thin border: pink with a check while ticked, grey and empty while not. The box
 * and its label make one tap target; links inside the label keep their own taps.
 */
export const TickBox = observer(function TickBox({
  ticked,
  onTap,
  label,
  children,
}: {
  ticked: boolean;
  onTap: () => void;
  /** The accessible name when no visible label follows in `children`. */
  label: string;
  children?: ReactNode;
}) {
  const onRowClick = (e: MouseEvent) => {
    const hit = (e.target as HTMLElement).closest('button, a');
    if (hit && !hit.classList.contains('qor-tick-box-button')) return;
    onTap();
  };
  return (
    <div className="qor-tick-box" onClick={onRowClick}>
      <button type="button" role="checkbox" className="qor-tick-box-button" aria-checked={ticked} aria-label={label}>
        <span className="qor-tick-box-drawing">
          {ticked && (
            <svg viewBox="0 0 14 14" width="100%" height="100%" aria-hidden="true" style={{ display: 'block' }}>
              <path
                d="M3 7.2 5.8 10 11 4"
                fill="none"
                stroke="#FF4081"
                strokeWidth="1.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </span>
      </button>
      {children && <div className="qor-tick-box-label">{children}</div>}
    </div>
  );
});
