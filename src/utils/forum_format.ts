// Texts of the forum's counts and dates.
import { format, isValid, parseISO } from 'date-fns';

/** Below 1000 the number; else thousands with one decimal at most and "k" (1234 → 1.2k, 15040 → 15k). */
export function formatCount(count: number | null | undefined): string {
  const n = count ?? 0;
  if (n < 1000) return String(Math.trunc(n));
  const x = Math.round((n / 1000) * 10) / 10;
  return Number.isInteger(x) ? `${x}k` : `${x.toFixed(1)}k`;
}

/**
 * An ISO date and time (a space or "T" between date and time). A time without a zone is taken as
 * written; one with a zone (Z or an offset) is shown in the phone's local time.
 */
function parseServerTime(text: string): Date | null {
  const s = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/.test(s)) return null;
  const d = parseISO(s.replace(' ', 'T'));
  return isValid(d) ? d : null;
}

/** The card's date, "yyyy.M.d HH:mm"; an unreadable text shows its first 16 characters. */
export function formatCardDate(text: string | null | undefined): string {
  if (!text) return '';
  const d = parseServerTime(text);
  return d ? format(d, 'yyyy.M.d HH:mm') : text.slice(0, 16);
}

/** The post page's date, "yyyy-MM-dd HH:mm"; an unreadable text longer than 10 shows its first 10. */
export function formatDetailDate(text: string | null | undefined): string {
  if (!text) return '';
  const d = parseServerTime(text);
  if (d) return format(d, 'yyyy-MM-dd HH:mm');
  return text.length > 10 ? text.slice(0, 10) : text;
}
