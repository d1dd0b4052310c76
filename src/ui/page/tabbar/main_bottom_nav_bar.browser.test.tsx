import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Get } from '../../../core/locator';
import { EN_US, LocaleService } from '../../../services/locale_service';
import { MainBottomNavBar } from './main_bottom_nav_bar';

describe('MainBottomNavBar', () => {
  it('labels four slots, marks the selected one and reports taps by slot', async () => {
    const svc = Get.put(LocaleService, new LocaleService(() => EN_US));
    svc.setLocale(EN_US);
    const onTap = vi.fn();
    const screen = await render(<MainBottomNavBar selectedIndex={3} onTap={onTap} />);
    await expect.element(screen.getByRole('button', { name: 'Message' })).toHaveAttribute('aria-current', 'page');
    await expect.element(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    await screen.getByRole('button', { name: 'publish' }).click();
    await screen.getByRole('button', { name: 'Person' }).click();
    expect(onTap.mock.calls).toEqual([[2], [4]]);
  });
});
