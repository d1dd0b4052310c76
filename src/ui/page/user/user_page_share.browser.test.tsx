/*
 * Checks that the QR encoder module stays unloaded while the user tab shows and arrives once the
 * share poster is opened.
 */
import { expect, it, vi } from 'vitest';
import { signInForum } from '../../../../test/forum_kit';
import { mountInNavigator } from '../../../../test/mount_page';
import { Get } from '../../../core/locator';
import { pageRoute } from '../../../core/navigator';
import { UserViewModel } from '../../../view_model/user_view_model';
import { UserPage } from './user_page';

/**
 * Vitest lifts vi.mock above the imports, so the flag its factory sets has to be hoisted too.
 */
const loaded = vi.hoisted(() => ({ qrEncoder: false }));
vi.mock('qrcode', async (original) => {
  // The factory runs when the module is first imported, which makes the flag a load marker;
  // original() still supplies the real encoder.
  loaded.qrEncoder = true;
  return original();
});
const qrEncoderLoaded = () => loaded.qrEncoder;

it('the QR encoder loads when the share poster is opened, not with the user tab', async () => {
  await signInForum();
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  const { nav, screen } = await mountInNavigator();
  void nav.push(pageRoute(UserPage, {}));
  await expect.element(screen.getByTestId('user-shortcuts')).toBeVisible();
  expect(qrEncoderLoaded()).toBe(false);
  await screen.getByTestId('user-shortcuts').getByRole('button', { name: '分享APP' }).click();
  await expect.element(screen.getByTestId('share-poster')).toBeVisible();
  expect(qrEncoderLoaded()).toBe(true);
});
