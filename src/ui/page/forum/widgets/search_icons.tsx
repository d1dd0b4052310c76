// Line icons of the search page: the magnifier, the clear cross, a document and a person search.
import type { ReactNode } from 'react';

/**
 * Shared frame of the outlined icons: the children inherit the stroke and the empty fill, so they
 * give only shapes. `flex: 'none'` keeps a tight row from squeezing the icon, and `display:
 * 'block'` removes the gap below an inline image.
 */
function Svg({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block' }}
    >
      {children}
    </svg>
  );
}

/**
 * The handle ends at (16.5,16.5), where it meets the ring of radius 7 around (11,11).
 */
export const SearchIcon = ({ size, color }: { size: number; color: string }) => (
  <Svg size={size} color={color}>
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20l-3.5-3.5" />
  </Svg>
);

/**
 * Does not use `Svg`, since here `color` fills the disc and the cross on it is always white.
 */
export const ClearIcon = ({ size, color }: { size: number; color: string }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    aria-hidden="true"
    style={{ flex: 'none', display: 'block' }}
  >
    <circle cx="12" cy="12" r="10" fill={color} />
    <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
  </svg>
);

export const DocumentIcon = ({ size, color }: { size: number; color: string }) => (
  <Svg size={size} color={color}>
    <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
    <path d="M14 3v5h5M9 13h6M9 17h6" />
  </Svg>
);

/**
 * The shoulder line stops at about (11.8,14.6) instead of closing, which leaves the lower right
 * corner free for the small magnifier.
 */
export const PersonSearchIcon = ({ size, color }: { size: number; color: string }) => (
  <Svg size={size} color={color}>
    <circle cx="9" cy="8" r="4" />
    <path d="M2 21c0-3.9 3.1-7 7-7 1 0 1.9.2 2.8.6" />
    <circle cx="17.5" cy="17.5" r="3" />
    <path d="M22 22l-2.3-2.3" />
  </Svg>
);
