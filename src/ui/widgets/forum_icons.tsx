// Small line icons of the forum screens, drawn in the current text colour.
import type { CSSProperties } from 'react';

/**
 * `size` sets both width and height, while the shapes are drawn on a 24-unit grid. Strokes scale
 * along: at size 12 the 2-unit line is 1px wide.
 */
interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The frame the icons share. `style` is spread last, so a caller can override `flex` and
 * `display`; without `flex: none` a tight flex row could squeeze the icon. It is hidden from
 * screen readers, so a button holding only an icon needs its own label.
 */
function Svg({ size, color, style, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block', ...style }}
    >
      {children}
    </svg>
  );
}

export const BrokenImageIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M21 12V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v7l4-4 4 4" />
    <path d="M3 16v3a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-3l-4-3-3 3-2-2" />
  </Svg>
);

export const NoImageIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <circle cx="9" cy="9" r="1.5" />
    <path d="M21 15l-5-5-11 11M3 3l18 18" />
  </Svg>
);

export const HourglassIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 2h12M6 22h12M7 2c0 6 10 6 10 10S7 16 7 22M17 2c0 6-10 6-10 10s10 4 10 10" />
  </Svg>
);

/**
 * Radius 9 plus half the stroke reaches 10 units from the centre, which stays inside the 24-unit
 * box.
 */
export const CircledCrossIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Svg>
);

/**
 * The outline is made of open arcs, leaving gaps where the slash from (3,3) to (21,21) crosses.
 */
export const EyeOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9.9 5.1A9.8 9.8 0 0 1 12 5c6 0 10 7 10 7a17 17 0 0 1-3 3.8M6.6 6.6C3.9 8.4 2 12 2 12s4 7 10 7a9.6 9.6 0 0 0 5.4-1.6" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18" />
  </Svg>
);

/**
 * The `h.01` segment has almost no length; its round caps turn it into the dot of the exclamation
 * mark.
 */
export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v5M12 18h.01" />
  </Svg>
);

export const ChevronUpIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 15l6-6 6 6" />
  </Svg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 6l6 6-6 6" />
  </Svg>
);

/**
 * Mirrors the right chevron: from (15,6) to the tip at (9,12) and back to (15,18).
 */
export const ChevronLeftIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 6l-6 6 6 6" />
  </Svg>
);

export const CloseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);

export const PeopleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2 20c0-3.5 3-6 7-6s7 2.5 7 6M16 4.5a3.5 3.5 0 0 1 0 7M18 14c2.4.7 4 2.9 4 6" />
  </Svg>
);
