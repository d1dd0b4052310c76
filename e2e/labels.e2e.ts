import { expect, test, type Locator } from '@playwright/test';
import { localeSetup, slot } from './forum_kit';
import { openSignedIn } from './signed_in';

/** Where the label's lines start: the character offsets, and whether a space comes before each. */
const breaks = (label: Locator) =>
  label.evaluate((el) => {
    const node = el.firstChild!;
    const text = el.textContent ?? '';
    const range = document.createRange();
    const out: boolean[] = [];
    let lastTop: number | null = null;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === ' ') continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      const middle = r.top + r.height / 2;
      if (lastTop !== null && middle > lastTop + r.height / 2) out.push(text[i - 1] === ' ');
      lastTop = middle;
    }
    return out;
  });

/** The label's text stands whole inside its box: no end cut off, no line sticking out. */
const whole = (label: Locator) =>
  label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const ink = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // A box starts a line when its middle lies more than half its height below the line before
    // (runs of another font sit a little higher or lower on the same line).
    const middles = [...range.getClientRects()].filter((r) => r.height > 0).map((r) => [r.top + r.height / 2, r.height] as const);
    middles.sort((a, b) => a[0] - b[0]);
    let lines = 0;
    let last = -Infinity;
    for (const [middle, height] of middles) {
      if (middle - last > height / 2) {
        lines++;
        last = middle;
      }
    }
    return { fits: ink.left >= box.left - 0.5 && ink.right <= box.right + 0.5 && el.scrollWidth <= el.clientWidth + 1, lines };
  });

test.describe('labels in the four languages', () => {
  for (const locale of ['zh_CN', 'en_US', 'ja_JP', 'ko_KR']) {
    test(`the user tab's shortcut labels and the home status line stand whole (${locale})`, async ({ page }) => {
      await openSignedIn(page, localeSetup(locale));
      const status = page.getByTestId('home-status').locator('.qor-home-status-text');
      await expect(status).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const shown = await whole(status);
      expect(shown.fits).toBe(true);
      // One line where it can; the long Korean status takes two, broken between words.
      expect(shown.lines).toBe(locale === 'ko_KR' ? 2 : 1);
      expect(await breaks(status)).toEqual(locale === 'ko_KR' ? [true] : []);
      await slot(page, 4).click();
      const labels = page.getByTestId('user-shortcuts').locator('.qor-user-shortcut-label');
      await expect(labels).toHaveCount(5);
      for (const label of await labels.all()) {
        const r = await whole(label);
        expect(r.fits, (await label.textContent()) ?? "").toBe(true);
        expect(r.lines, (await label.textContent()) ?? "").toBeLessThanOrEqual(2);
      }
    });
  }

  test('like, favourite and comment buttons are named in the user\'s language, with their counts', async ({ page }) => {
    await openSignedIn(page, localeSetup('en_US'));
    await slot(page, 1).click();
    const card = page.getByTestId('post-card').first();
    await expect(card).toBeVisible();
    for (const [id, name] of [
      ['post-card-like', /^Like, \d+/],
      ['post-card-collect', /^Favourite, \d+/],
      ['post-card-comment', /^Comments, \d+/],
    ] as const) {
      await expect(card.getByTestId(id)).toHaveAccessibleName(name);
    }
    await card.getByTestId('post-card-content').click();
    const bar = page.locator('[data-route="/PostDetailPage"]').getByTestId('post-detail-bar');
    await expect(bar.getByTestId('post-detail-like')).toHaveAccessibleName(/^Like, \d+/);
    await expect(bar.getByTestId('post-detail-collect')).toHaveAccessibleName(/^Favourite, \d+/);
    await expect(bar.getByTestId('post-detail-comment')).toHaveAccessibleName(/^Comments, \d+/);
  });
});
