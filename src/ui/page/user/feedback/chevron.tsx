/*
 * Draws a small right-pointing arrow as inline SVG, hidden from assistive technology, in a given
 * or muted default colour.
 */
import { TEXT_MUTED_COLOR } from '../../../../constant/app_style';

export function Chevron({ color = TEXT_MUTED_COLOR }: { color?: string }) {
  return (
    <svg className="qor-feedback-chevron" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M5 2.5l4.5 4.5L5 11.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
