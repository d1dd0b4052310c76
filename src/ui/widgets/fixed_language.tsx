// Texts that stay Chinese (or Japanese) in every language carry their own language: the CJK fonts pick
// their letter shapes by it (用户 drawn the Chinese way under a Japanese or Korean page) and screen
// readers their voice. A user's own words are not marked: they keep the page's language.
import type { ReactNode } from 'react';

/** Spread on the element that holds a fixed Chinese text: `<span {...zh}>举报</span>`. */
export const zh = { lang: 'zh-CN' } as const;

/** Spread on the element that holds a fixed Japanese text. */
export const ja = { lang: 'ja-JP' } as const;

/** A fixed Chinese text among other content, such as the fallback of a nickname. */
export function Zh({ children }: { children: ReactNode }) {
  return <span {...zh}>{children}</span>;
}

/** For a field whose hint is fixed Chinese: Chinese while the hint shows, the page's language once typed in. */
export const zhWhileEmpty = (value: string) => (value === '' ? zh : undefined);
