// Numbers as the app shows amounts: the shortest decimal form that reads back as the same number,
// with at least one digit after the point (100 shows as "100.0"); no rounding of our own.

export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  // Exponent forms ("1e+21", "5e-7") stay as they are.
  return /[.e]/.test(s) ? s : `${s}.0`;
}
