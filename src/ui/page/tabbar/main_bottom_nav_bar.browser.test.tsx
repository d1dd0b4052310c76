/*
 * Renders the bottom bar in a real browser under the English locale. One test covers what the bar
 * tells its surroundings: button names, the mark on the selected slot and the slot numbers passed
 * to onTap. The other reads computed styles and measured sizes, so it depends on the stylesheets
 * the component imports. Each test sets the locale before rendering, because the labels are looked
 * up during render.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Get } from '../../../core/locator';
import { EN_US, LocaleService } from '../../../core/locale_service';
import { MainBottomNavBar } from './main_bottom_nav_bar';

describe('MainBottomNavBar', () => {
  it('labels four slots, marks the selected one and reports taps by slot', async () => {
    const svc = Get.put(LocaleService, new LocaleService(() => EN_US));
    svc.setLocale(EN_US);
    const onTap = vi.fn();
    const screen = await render(<MainBottomNavBar selectedIndex={3} onTap={onTap} />);
    // Message is slot 3. On the other slots the attribute is absent rather than "false".
    await expect.element(screen.getByRole('button', { name: 'Message' })).toHaveAttribute('aria-current', 'page');
    await expect.element(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    await screen.getByRole('button', { name: 'Publish' }).click();
    await screen.getByRole('button', { name: 'Person' }).click();
    // Taps come back as slot numbers, not page numbers: Person gives 4 although its page index in
    // the shell is 3. Publish is reported like any other slot.
    expect(onTap.mock.calls).toEqual([[2], [4]]);
  });
});

describe('MainBottomNavBar look', () => {
  it('blurs under black at 38 %, 60 high above the safe area, icons 26 in brand pink when selected', async () => {
    const svc = Get.put(LocaleService, new LocaleService(() => EN_US));
    svc.setLocale(EN_US);
    const screen = await render(<MainBottomNavBar selectedIndex={0} onTap={() => {}} />);
    const bar = screen.getByTestId('bottom-bar').element() as HTMLElement;
    const css = getComputedStyle(bar);
    expect(css.backgroundColor).toBe('rgba(0, 0, 0, 0.38)');
    expect(css.backdropFilter).toBe('blur(2px)');
    expect(css.borderTopColor).toBe('rgba(255, 255, 255, 0.08)');
    // Measures the inner row instead of the bar, so space kept for the safe area doesn't count
    // towards the 60.
    expect((bar.firstElementChild as HTMLElement).getBoundingClientRect().height).toBeCloseTo(60);
    const slots = [...bar.querySelectorAll<HTMLElement>('[data-slot]')].map((s) => s.getBoundingClientRect().width);
    // Equal widths leave one value in the set. Rounding absorbs subpixel differences: 78.2 and
    // 77.9 both give 78.
    expect(new Set(slots.map((w) => Math.round(w))).size).toBe(1);
    const icon = (slot: number) => bar.querySelector<HTMLElement>(`[data-slot="${slot}"] .qor-tab-icon-image`)!;
    const label = (slot: number) => bar.querySelector<HTMLElement>(`[data-slot="${slot}"] .qor-tab-icon > div:last-child`)!;
    expect(icon(0).getBoundingClientRect().width).toBeCloseTo(26);
    // The icon picture is a mask, so its visible colour is the element's background colour.
    expect(getComputedStyle(icon(0)).backgroundColor).toBe('rgb(234, 101, 173)');
    expect(getComputedStyle(icon(1)).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(label(0)).color).toBe('rgb(234, 101, 173)');
    expect(getComputedStyle(label(4)).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(label(4)).fontSize).toBe('11px');
    expect(bar.querySelector<HTMLImageElement>('[data-slot="2"] img')!.getBoundingClientRect().height).toBeCloseTo(46);
  });
});
