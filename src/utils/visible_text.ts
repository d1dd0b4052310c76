// Format characters (Unicode Cf: zero-width spaces and joiners, direction marks and overrides)
// take no room on screen, so a text made of them and white space reads as empty.
const FORMAT = /\p{Cf}/gu;

/** The text as it shows: format characters left out, white space at either end trimmed. */
export function visibleText(text: string): string {
  return text.replace(FORMAT, '').trim();
}

/** Nothing would show: only white space and format characters. */
export const isBlank = (text: string): boolean => visibleText(text) === '';

/** The text to send: empty when nothing would show, else trimmed (inner format characters kept). */
export const sendableText = (text: string): string => (isBlank(text) ? '' : text.trim());
