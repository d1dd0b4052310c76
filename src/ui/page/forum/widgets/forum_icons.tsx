// Small drawn icons of the forum's forms.
import { controlNames } from '../../../../gen_l10n/control_names';
import { TEXT_COLOR } from '../../../../constant/app_style';

/**
 * Draws icons as inline svg on a 24 by 24 grid. None sets a width or height, so the size has to
 * come from the `className` given by the caller. Colours are either a prop or fixed in the
 * drawing, and the fixed or default white ones need a darker background to be seen. All but the
 * spinner are hidden from assistive technology, so a button that holds one needs a name of its
 * own.
 */
export function DropDownArrow({ color, className }: { color: string; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

/**
 * The fill is always white, with no colour prop to change it.
 */
export function RefreshIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
        fill="#ffffff"
      />
    </svg>
  );
}

export function CrossIcon({ className, color = '#ffffff' }: { className?: string; color?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Unlike the cross and the check mark, this has no default colour, so the caller must choose one.
 */
export function PlusIcon({ className, color }: { className?: string; color: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function CheckIcon({ className, color = '#ffffff' }: { className?: string; color?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Fixed to the app's text colour, so it suits light backgrounds.
 */
export function BackArrowIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4 7.5 12l8 8" fill="none" stroke={TEXT_COLOR} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A small white spinning ring. */
export function Spinner({ className }: { className?: string }) {
  // A faint full circle lies under a solid quarter arc of the same radius 9, running from the top
  // (12,3) to the right edge (21,12). The `?? ''` keeps the word "undefined" out of the class
  // list. It carries its own label because it stands for a state, an upload in progress, and not
  // for a button's picture.
  return (
    <svg className={`qor-forum-spinner ${className ?? ''}`} viewBox="0 0 24 24" aria-label={controlNames.uploading()} role="img">
      <circle cx="12" cy="12" r="9" fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth="3" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
