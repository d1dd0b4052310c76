import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import './tick_box.css';

/** A small box with a thin border: pink with a check while ticked, grey and empty while not. */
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
  const colour = ticked ? '#FF4081' : '#CCCCCC';
  return (
    <div className="qor-tick-box">
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={label}
        onClick={onTap}
        className="qor-tick-box-button"
      >
        <span className={ticked ? 'qor-tick-box-frame qor-tick-box-ticked' : 'qor-tick-box-frame'}>
          {ticked && (
            <svg
              viewBox="0 0 14 14"
              width="100%"
              height="100%"
              aria-hidden="true"
            >
              <path
                d="M3 7.2 5.8 10 11 4"
                fill="none"
                stroke={colour}
                strokeWidth="1.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </span>
      </button>
      {children}
    </div>
  );
});
