// Length rules of the sheet's input. Lengths are UTF-16 code units, as the server counts them.

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The longest start of `text` within `limit` code units that does not end inside a surrogate pair. */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = Math.max(0, limit);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

/**
 * The text a field keeps when an edit turns `oldText` into `newText`: the edit itself when it fits,
 * nothing new when the field was full already, else the edit cut at the limit (a paste).
 */
export function limitEdit(oldText: string, newText: string, limit: number): string {
  if (newText.length <= limit) return newText;
  if (oldText.length >= limit) return oldText;
  return cutToLimit(newText, limit);
}
