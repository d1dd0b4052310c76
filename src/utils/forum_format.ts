// Texts of the forum's counts and dates.

/** Below 1000 the number; else thousands with one decimal at most and "k" (1234 → 1.2k, 15040 → 15k). */
export function formatCount(count: number | null | undefined): string {
  const n = count ?? 0;
  if (n < 1000) return String(Math.trunc(n));
  const x = Math.round((n / 1000) * 10) / 10;
  return Number.isInteger(x) ? `${x}k` : `${x.toFixed(1)}k`;
}

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?$/;

/**
 * An ISO date and time (a space or "T" between date and time). A time without a zone is taken as
 * written; one with a zone (Z or an offset) is shown in the phone's local time.
 */
function parseServerTime(text: string): Date | null {
  const m = SERVER_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh, mm, ss] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number];
  // Fields as written, checked (no 30 February, no 25 o'clock).
  const at = new Date(Date.UTC(2000, mo - 1, d, hh, mm, ss));
  at.setUTCFullYear(y);
  if (mo < 1 || mo > 12 || at.getUTCDate() !== d || hh > 23 || mm > 59 || ss > 59) return null;
  if (m[7] || m[8]) {
    const offset = m[7] ? 0 : (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10] ?? 0));
    return new Date(at.getTime() - offset * 60_000);
  }
  const local = new Date(2000, mo - 1, d, hh, mm, ss);
  local.setFullYear(y);
  return local;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The card's date, "yyyy.M.d HH:mm"; an unreadable text shows its first 16 characters. */
export function formatCardDate(text: string | null | undefined): string {
  if (!text) return '';
  const d = parseServerTime(text);
  return d ? `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}` : text.slice(0, 16);
}

/** The post page's date, "yyyy-MM-dd HH:mm"; an unreadable text longer than 10 shows its first 10. */
export function formatDetailDate(text: string | null | undefined): string {
  if (!text) return '';
  const d = parseServerTime(text);
  if (d) return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return text.length > 10 ? text.slice(0, 10) : text;
}
