// What a screen says when a request failed.
import { isBlank } from './visible_text';

/**
 * The failure's own message (the server's words, or the app's own when the connection failed), else
 * the screen's text. A result that succeeded has no message.
 */
export function failureMessage(failure: { ok?: boolean; message?: string | null }, fixed: string): string {
  const text = failure.message ?? '';
  return isBlank(text) ? fixed : text.trim();
}
