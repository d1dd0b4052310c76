/**
 * The web view's document language: it picks the glyph forms of the CJK fonts (Japanese and Korean
 * kanji differ from Chinese ones) and the voice of the screen reader.
 */
export function setDocumentLanguage(tag: string): void {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (root && tag) root.lang = tag;
}
