/*
 * Mounts the play mode page in a navigator once per locale and measures whether the text of its
 * three buttons stays within the button boxes. The locale is set before the page is pushed, and
 * measuring waits for the buttons to exist, the fonts to load and an animation frame to pass,
 * since each of these can change the layout.
 */
import { describe, expect, it } from 'vitest';
import { mountInNavigator } from '../../../../../test/mount_page';
import { Get } from '../../../../core/locator';
import { pageRoute } from '../../../../core/navigator';
import { EN_US, JA_JP, KO_KR, LocaleService, ZH_CN } from '../../../../core/locale_service';
import { PlayModePage } from './play_mode_page';

describe('play mode buttons at 375 wide', () => {
  it.each([EN_US, ZH_CN, JA_JP, KO_KR])('%o: every title and subtitle stays inside its button', async (locale) => {
    const svc = Get.put(LocaleService, new LocaleService(() => locale), { permanent: true });
    svc.setLocale(locale);
    const { nav } = await mountInNavigator();
    void nav.push(pageRoute(PlayModePage, { modeType: 'PlayModePage' }));
    await expect.poll(() => document.querySelectorAll('[data-testid="play-mode"] .qor-button-bg').length).toBe(3);
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    for (const button of document.querySelectorAll<HTMLElement>('[data-testid="play-mode"] .qor-button-bg')) {
      const box = button.getBoundingClientRect();
      for (const span of button.querySelectorAll<HTMLElement>('span')) {
        // A range around the span's contents measures the text itself, which may stick out of the
        // span's own box.
        const range = document.createRange();
        range.selectNodeContents(span);
        const ink = range.getBoundingClientRect();
        const label = `"${span.textContent}"`;
        // Half a pixel of slack absorbs fractional layout: with box.left at 20, text may start at
        // 19.5.
        expect(ink.left, label).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(ink.right, label).toBeLessThanOrEqual(box.right + 0.5);
        expect(ink.top, label).toBeGreaterThanOrEqual(box.top - 0.5);
        expect(ink.bottom, label).toBeLessThanOrEqual(box.bottom + 0.5);
      }
    }
  });
});
