// At 375 wide every language's title and tab labels show whole; labels wrap only between words.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpAccountsApp } from '../../../../test/accounts_kit';
import { pageRoute } from '../../../core/navigator';
import { NavigatorView } from '../../../core/navigator_view';
import { EN_US, JA_JP, KO_KR, ZH_CN, type AppLocale } from '../../../core/locale_service';
import { ToastLayer } from '../../widgets/toast_layer';
import { RegisterPage } from './register';
import { ResetPasswordPage } from './reset_password';

/** The character offsets inside `el`'s text at which a new line starts. */
function lineStarts(el: HTMLElement): number[] {
  const text = el.textContent ?? '';
  // Offsets are counted over textContent but applied to this one node, so the label's text has to
  // sit in a single text node; an element that starts with another element throws here.
  const node = el.firstChild?.nodeType === Node.TEXT_NODE ? el.firstChild : null;
  if (!node) throw new Error('expected a label of one text run');
  const range = document.createRange();
  const starts: number[] = [];
  let lastTop: number | null = null;
  for (let i = 0; i < text.length; i++) {
    // Spaces are skipped, so a break between words is reported at the next word's first letter:
    // "Log in" wrapped after "Log" gives [4], not [3].
    if (text[i] === ' ') continue;
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const top = range.getBoundingClientRect().top;
    // A character more than 2 px lower than the one before starts a line; smaller differences
    // count as the same line. The first character has nothing to compare with, so offset 0 is
    // never reported.
    if (lastTop !== null && top > lastTop + 2) starts.push(i);
    lastTop = top;
  }
  return starts;
}

type Script = 'latin' | 'hangul' | 'kana' | 'katakana' | 'han' | 'other';
/**
 * The ranges don't overlap, so the order of the tests is free. The long mark ー lies in the
 * katakana range, so a break just before it counts as inside a katakana word. Spaces and
 * punctuation come out as 'other'.
 */
function scriptOf(ch: string): Script {
  if (/[A-Za-z0-9]/.test(ch)) return 'latin';
  if (/[\uAC00-\uD7AF]/.test(ch)) return 'hangul';
  if (/[\u3040-\u309F]/.test(ch)) return 'kana';
  if (/[\u30A0-\u30FF]/.test(ch)) return 'katakana';
  if (/[\u4E00-\u9FFF]/.test(ch)) return 'han';
  return 'other';
}

/** A break inside a word: no space before it and the same script on both sides (ロ|グイン, 로|그인). */
function breaksInsideWords(el: HTMLElement): string[] {
  const text = el.textContent ?? '';
  // Offset 0 is never in the list, so i - 1 is always a real character. 電話番号|で passes because the
  // script changes from han to kana, while 手机号|忘记密码 is reported: both sides are han.
  return lineStarts(el)
    .filter(
      (i) =>
        text[i - 1] !== ' ' &&
        scriptOf(text[i - 1]!) === scriptOf(text[i]!) &&
        scriptOf(text[i]!) !== 'other',
    )
    .map((i) => `${text.slice(0, i)}|${text.slice(i)}`);
}

/**
 * One pixel of slack absorbs the rounding of these whole-number sizes.
 */
const cut = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;

async function open(locale: AppLocale, page: 'login' | 'register' | 'reset') {
  const app = setUpAccountsApp(locale);
  // The pushes are not awaited; the poll below waits for the page instead. The login page needs no
  // push.
  if (page === 'register') void app.nav.push(pageRoute(RegisterPage, {}));
  if (page === 'reset') void app.nav.push(pageRoute(ResetPasswordPage, {}));
  const screen = await render(
    <ToastLayer>
      <NavigatorView nav={app.nav} />
    </ToastLayer>,
  );
  const route =
    page === 'login' ? '/LoginPage' : page === 'register' ? '/RegisterPage' : '/ResetPasswordPage';
  // The query stays within the wanted route, so tabs of another mounted page are not counted.
  await expect.poll(() => document.querySelectorAll(`[data-route="${route}"] [role="tab"]`).length).toBe(2);
  // Text measured before the fonts arrive would have the fallback font's widths.
  await document.fonts.ready;
  return { screen, root: document.querySelector<HTMLElement>(`[data-route="${route}"]`)! };
}

const locales = [EN_US, ZH_CN, JA_JP, KO_KR];
const pages = ['login', 'register', 'reset'] as const;

describe('sign-in, registration and reset at 375 wide', () => {
  // Four languages by three pages make twelve cases; the language code and page name fill the
  // test's title, and the locale object comes along as the third argument.
  it.each(locales.flatMap((l) => pages.map((p) => [l.languageCode, p, l] as const)))(
    '%s %s: the title and both tab labels show whole, wrapping only between words',
    async (_lang, page, locale) => {
      const { root } = await open(locale, page);
      const title = root.querySelector<HTMLElement>('.qor-app-bar h1')!;
      expect(cut(title), `title "${title.textContent}" is cut`).toBe(false);
      for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"]')) {
        // A tab without a label element is measured itself.
        const label = tab.querySelector<HTMLElement>('.qor-tabs-widget-label') ?? tab;
        expect(breaksInsideWords(label), `tab "${tab.textContent}"`).toEqual([]);
        expect(cut(tab), `tab "${tab.textContent}" overflows`).toBe(false);
        // Lines stand clear of the pill's top and bottom (6 each at 812 high) rather than filling it.
        expect(label.getBoundingClientRect().height, `tab "${tab.textContent}" fills its pill`).toBeLessThanOrEqual(tab.clientHeight - 12);
      }
    },
  );

  it.each(
    locales.flatMap((l) => (['register', 'reset'] as const).map((p) => [l.languageCode, p, l] as const)),
  )(
    '%s %s: the code field shows its whole hint beside the whole send-code label',
    async (_lang, page, locale) => {
      const { root } = await open(locale, page);
      const label = root.querySelector<HTMLElement>('[data-testid="send-code"]')!;
      // The label and the input are tied only by their common .qor-input ancestor.
      const field = label.closest('.qor-input')!.querySelector<HTMLInputElement>('input')!;
      expect(cut(label), `label "${label.textContent}" is cut`).toBe(false);
      // A placeholder is no text node of the page, so no range can measure it; a canvas does it
      // instead.
      const ctx = document.createElement('canvas').getContext('2d')!;
      const cs = getComputedStyle(field);
      // The font has to be set before measureText, or the canvas would measure in its small
      // default font.
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      expect(ctx.measureText(field.placeholder).width, `hint "${field.placeholder}"`).toBeLessThanOrEqual(
        field.clientWidth + 0.5,
      );
    },
  );
});
