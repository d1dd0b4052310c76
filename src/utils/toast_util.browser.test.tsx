/*
 * Puts loading overlays and toasts on screen through ToastUtil in a real browser and judges them
 * by the laid-out DOM: rectangles, computed styles, text and attributes. A test first mounts a
 * page with mountInNavigator, then raises a message, then polls, since drawing follows the call
 * rather than happening within it. The toastStore is shared by the whole module, so toasts can
 * outlast the test that raised them, while overlays are closed after each test. Positions are
 * worked out for a screen 375 wide and 812 high.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { pageRoute } from '../core/navigator';
import { HostPage, mountInNavigator } from '../../test/mount_page';
import { FIXED_CHINESE, genericFailureText, toastStore, ToastUtil } from './toast_util';

const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the closers over, so the next test starts with none. A
  // test may already have closed its overlay, so this relies on a second close doing nothing.
  for (const c of closers.splice(0)) c();
});
/**
 * Options pass through untouched because no options and an empty message are different cases: the
 * first gives no text element, the second an empty one.
 */
const open = (options?: { message?: string }) => {
  const close = ToastUtil.showLoading(options);
  closers.push(close);
  return close;
};
const overlays = () => [...document.querySelectorAll<HTMLElement>('[data-testid="loading-overlay"]')];

describe('ToastUtil.showLoading', () => {
  it('without a message shows the spinner alone; with an empty one, the spinner, a gap of 12 and the text', async () => {
    await mountInNavigator();
    open();
    await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
    expect(overlays()[0]!.querySelector('.qor-loading-text')).toBeNull();
    open({ message: '' });
    open({ message: '提交中...' });
    // The first overlay is still open, so the two new ones bring the count to three.
    await expect.poll(() => overlays().length).toBe(3);
    const [, empty, text] = overlays();
    expect(empty!.querySelector('.qor-loading-text')!.textContent).toBe('');
    expect(getComputedStyle(empty!.querySelector('.qor-loading-text')!).marginTop).toBe('12px');
    expect(text!.textContent).toBe('提交中...');
    const box = getComputedStyle(text!.querySelector('.qor-loading-box')!);
    expect([box.backgroundColor, box.borderTopLeftRadius, box.paddingTop, box.paddingLeft]).toEqual(['rgba(0, 0, 0, 0.8)', '8px', '20px', '24px']);
    const spinner = text!.querySelector<HTMLElement>('.qor-loading-spinner')!.getBoundingClientRect();
    expect([spinner.width, spinner.height]).toEqual([40, 40]);
    // A white ring drawn 3 wide on the 40 box (the ring turns, so its own box is read from its attributes).
    const svg = text!.querySelector<SVGSVGElement>('.qor-loading-spinner svg')!;
    const ring = svg.querySelector('circle')!;
    expect(getComputedStyle(svg).color).toBe('rgb(255, 255, 255)');
    expect([svg.width.baseVal.value, svg.height.baseVal.value]).toEqual([40, 40]);
    // The stroke width is in viewBox units, so it is scaled by drawn width over viewBox width.
    // With a viewBox 80 wide, for example, a stroke of 6 would give 6 * 40 / 80 = 3.
    expect((Number(ring.getAttribute('stroke-width')) * svg.width.baseVal.value) / svg.viewBox.baseVal.width).toBeCloseTo(3, 5);
  });

  it('gives every overlay a closer of its own; closing twice is harmless', async () => {
    await mountInNavigator();
    const a = open({ message: 'a' });
    const b = open({ message: 'b' });
    await expect.poll(() => overlays().length).toBe(2);
    a();
    // The repeated call must not take the other overlay down with it; the poll below still expects
    // "b" to be there.
    a();
    await expect.poll(() => overlays().map((o) => o.textContent)).toEqual(['b']);
    b();
    await expect.poll(() => overlays().length).toBe(0);
    expect(toastStore.hasLoading).toBe(false);
  });

  it('is modal: the page beneath takes no taps and a tap does not close it', async () => {
    let taps = 0;
    await mountInNavigator(() => (
      <button type="button" style={{ width: 375, height: 812 }} onClick={() => taps++}>
        below
      </button>
    ));
    open();
    await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
    // The point is the middle of the 375 by 812 screen, which the button fills, so without the
    // overlay on top the button itself would be found here.
    const hit = document.elementFromPoint(187, 406)!;
    expect(hit.closest('[data-testid="loading-overlay"]')).not.toBeNull();
    hit.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toBe(0);
    expect(overlays()).toHaveLength(1);
  });
});

describe('toasts', () => {
  it('stay at their usual place over a button clipped out of sight', async () => {
    const foot = 812 * 0.18;
    // The wrapper has no height, so the button paints nothing yet still reports a 60 high
    // rectangle. Its top edge is 166.16 above the screen's foot and the toast's lower edge 146.16,
    // so the rectangles overlap by 20. A placement that looked at rectangles alone would move the
    // toast for nothing.
    await mountInNavigator(() => (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: foot + 20, maxHeight: 0, overflow: 'hidden' }}>
          <button type="button" style={{ width: 375, height: 60 }}>
            clipped
          </button>
        </div>
      </div>
    ));
    const clipped = page.getByRole('button', { name: 'clipped' });
    await expect.poll(() => clipped.element().getBoundingClientRect().left).toBe(0);
    ToastUtil.show('一');
    const first = page.getByRole('status').filter({ hasText: '一' });
    await expect.element(first).toBeVisible();
    expect(812 - first.element().getBoundingClientRect().bottom).toBeCloseTo(foot, 0);
  });

  it('move above a button that sits at their usual place', async () => {
    // The button reaches from 116.16 to 176.16 above the screen's foot, so it straddles the
    // toast's usual lower edge at 146.16.
    await mountInNavigator(() => (
      <button type="button" style={{ position: 'absolute', left: 0, right: 0, bottom: 812 * 0.18 - 30, height: 60 }}>
        below
      </button>
    ));
    const button = page.getByRole('button', { name: 'below' });
    // Shown once the page has slid in.
    await expect.poll(() => button.element().getBoundingClientRect().left).toBe(0);
    ToastUtil.show('二');
    const toast = page.getByRole('status').filter({ hasText: '二' });
    await expect.element(toast).toBeVisible();
    const t = toast.element().getBoundingClientRect();
    const b = button.element().getBoundingClientRect();
    // The button spans the full width, so the two are clear of each other only when they are apart
    // vertically; touching edges count as clear.
    expect(t.bottom <= b.top || t.top >= b.bottom).toBe(true);
  });

  it.each([
    ['back to a page with a button there', 'pop'],
    ['with a page that slides in over the spot', 'push'],
  ])('move off the usual place when the screen changes under them: %s', async (_l, change) => {
    const low = () => (
      <button type="button" style={{ position: 'absolute', left: 0, right: 0, bottom: 812 * 0.18 - 30, height: 60 }}>
        low
      </button>
    );
    const plain = () => <div data-testid="plain" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
    // Earlier toasts running out would place the column again by themselves.
    for (const t of [...toastStore.toasts]) toastStore.remove(t.id);
    // For "pop" both views are mounted at once and the button's page is uncovered later; for
    // "push" it is left out here and arrives with nav.push.
    const { nav } = await mountInNavigator(change === 'pop' ? plain : undefined, change === 'pop' ? low : plain);
    // The page on top has slid in.
    await expect.poll(() => page.getByTestId('plain').element().getBoundingClientRect().left).toBe(0);
    ToastUtil.show('四');
    const toast = page.getByRole('status').filter({ hasText: '四' });
    await expect.element(toast).toBeVisible();
    // The toast has to start at its usual place, otherwise the later check could pass without any
    // move.
    expect(812 - toast.element().getBoundingClientRect().bottom).toBeCloseTo(812 * 0.18, 0);
    if (change === 'pop') nav.pop();
    else void nav.push(pageRoute(HostPage, { view: low }));
    const button = page.getByRole('button', { name: 'low' });
    await expect.poll(() => button.element().getBoundingClientRect().left).toBe(0);
    await expect
      .poll(() => {
        // Both rectangles are read afresh on each attempt, because the toast may move only some
        // time after the page has settled.
        const t = toast.element().getBoundingClientRect();
        const b = button.element().getBoundingClientRect();
        return t.bottom <= b.top || t.top >= b.bottom;
      })
      .toBe(true);
  });

  it.each([
    ['show', () => ToastUtil.show('好的'), '好的', 'rgba(0, 0, 0, 0.8)'],
    ['showError', () => ToastUtil.showError('失败了'), '失败了', 'rgba(244, 67, 54, 0.8)'],
    ['showSuccess', () => ToastUtil.showSuccess(), '已删除', 'rgba(76, 175, 80, 0.8)'],
  ])('%s shows its text in its colour and records it', async (_l, show, text, colour) => {
    await mountInNavigator();
    show();
    const toast = page.getByRole('status').filter({ hasText: text });
    await expect.element(toast).toBeVisible();
    expect(getComputedStyle(toast.element()).backgroundColor).toBe(colour);
    expect(getComputedStyle(toast.element()).fontSize).toBe('14px');
    expect(toastStore.history.at(-1)!.text).toBe(text);
  });
});

describe('what a toast shows', () => {
  const shown = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')];
  const box = (el: HTMLElement) => el.getBoundingClientRect();

  it('one at a time: a second message takes the place of the first', async () => {
    await mountInNavigator();
    ToastUtil.show('请输入手机号');
    // Comparing the whole list also fails if an old toast lingers beside the new one.
    await expect.poll(() => shown().map((t) => t.textContent)).toEqual(['请输入手机号']);
    ToastUtil.showError('无效登录密码');
    await expect.poll(() => shown().map((t) => t.textContent)).toEqual(['无效登录密码']);
  });

  it('a message of 10,000 characters is cut to three lines', async () => {
    await mountInNavigator();
    ToastUtil.showError('短');
    await expect.poll(() => shown()[0]?.textContent).toBe('短');
    const one = box(shown()[0]!).height;
    ToastUtil.showError('服务器错误'.repeat(2000));
    // The full text stays in the DOM, 5 characters times 2000, so the cut to three lines is purely
    // visual and has to be measured by height.
    await expect.poll(() => shown()[0]?.textContent?.length).toBe(10_000);
    const padding = 20;
    // Taking the vertical padding off leaves the height of the text. If the one-line toast were 40
    // high, a line would be 20 and the long toast 60 + 20 = 80.
    expect(box(shown()[0]!).height - padding).toBeCloseTo(3 * (one - padding), 0);
    expect(box(shown()[0]!).width).toBeLessThanOrEqual(375 * 0.8);
  });

  // The last two texts are not empty and trim() would not make them so, yet they draw nothing a
  // user could read.
  it.each([
    ['empty', ''],
    ['white space only', ' \n\t '],
    ['zero-width characters only', '\u200B\u200C\u200D\u2060\uFEFF'],
    ['direction controls only', '\u202E\u2066\u200F\u061C\u2069'],
  ])('a message that is %s says the generic failure', async (_l, text) => {
    await mountInNavigator();
    ToastUtil.showError(text);
    await expect.poll(() => shown().map((t) => t.textContent)).toEqual([genericFailureText()]);
  });

  it('a message takes the direction of its own first letter', async () => {
    await mountInNavigator();
    // Right to left as its first letter says, so the mark ends it on the left.
    ToastUtil.show('שגיאה!');
    await expect.poll(() => shown()[0]?.textContent).toBe('שגיאה!');
    const text = shown()[0]!.querySelector('bdi')!.firstChild!;
    // Measures the left edge of a single character. Index 0 is the first letter and index 5 the
    // exclamation mark; in a left-to-right line the mark would stand to the right of the letters
    // instead.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect().left;
    };
    expect(at(5)).toBeLessThan(at(0));
  });

  it("a text the app keeps in Chinese is drawn as Chinese whatever the page language; other texts take the page's", async () => {
    await mountInNavigator();
    ToastUtil.show('请选择标签', FIXED_CHINESE);
    await expect.poll(() => shown()[0]?.getAttribute('lang')).toBe('zh-CN');
    ToastUtil.showSuccess();
    // The previous toast carried the same lang, so the new text must be awaited before the
    // attribute says anything about this one.
    await expect.poll(() => shown()[0]?.textContent).toBe('已删除');
    expect(shown()[0]!.getAttribute('lang')).toBe('zh-CN');
    // This Japanese text consists of Han characters alone, so a language guessed from the script
    // could wrongly mark it as Chinese. Without the attribute it inherits the page's language.
    ToastUtil.show('保存完了');
    await expect.poll(() => shown()[0]?.textContent).toBe('保存完了');
    expect(shown()[0]!.hasAttribute('lang')).toBe(false);
  });
});
