import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { r, w } from '../../../core/screen_util';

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
  const size = w(14);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={label}
        onClick={onTap}
        style={{
          flex: 'none',
          width: size,
          height: size,
          marginTop: w(2),
          padding: 0,
          background: 'none',
          border: 0,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          style={{
            display: 'block',
            boxSizing: 'border-box',
            width: size,
            height: size,
            border: `1px solid ${colour}`,
            borderRadius: r(3),
          }}
        >
          {ticked && (
            <svg
              viewBox="0 0 14 14"
              width="100%"
              height="100%"
              aria-hidden="true"
              style={{ display: 'block' }}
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
