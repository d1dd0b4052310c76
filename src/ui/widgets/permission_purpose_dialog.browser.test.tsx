/*
 * Opens the permission dialog on a real navigator and checks its answer, callbacks, texts and
 * width. Most tests pick a language, call `open`, press a button or go back, then await the answer
 * that `show` promised. The language has to be set first, because buttons and texts are looked up
 * by their translated wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Get } from '../../core/locator';
import { type AppLocale, EN_US, JA_JP, KO_KR, LocaleService, ZH_CN } from '../../core/locale_service';
import { mountInNavigator } from '../../../test/mount_page';
import { PermissionPurposeDialog, PermissionType } from './permission_purpose_dialog';

/**
 * Hands the locale to the service's constructor as well as to `setLocale`, so both sources agree.
 */
function useLocale(locale: AppLocale) {
  Get.put(LocaleService, new LocaleService(() => locale)).setLocale(locale);
}

const dialog = () => page.getByTestId('permission-purpose-dialog');

/**
 * The pending answer is returned inside an object on purpose: an async function that returned the
 * bare promise would make `await open()` wait until the dialog had closed, and no test could press
 * a button.
 */
async function open(type: PermissionType = PermissionType.camera, onConfirm: () => unknown = () => {}, onCanceled?: () => void) {
  const { nav } = await mountInNavigator();
  const answer = PermissionPurposeDialog.show(onConfirm, type, { onCanceled });
  await expect.element(dialog()).toBeVisible();
  return { nav, answer };
}

describe('PermissionPurposeDialog', () => {
  it('"Authorize" answers true and runs onConfirm while the dialog is still open', async () => {
    useLocale(EN_US);
    // Starting from null tells a callback that never ran apart from one that ran after the dialog
    // had gone (false).
    let openAtConfirm: boolean | null = null;
    const onConfirm = vi.fn(() => {
      openAtConfirm = document.querySelector('[data-testid="permission-purpose-dialog"]') !== null;
    });
    const onCanceled = vi.fn();
    const { nav, answer } = await open(PermissionType.camera, onConfirm, onCanceled);
    await page.getByRole('button', { name: 'Authorize' }).click();
    expect(await answer).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openAtConfirm).toBe(true);
    expect(onCanceled).not.toHaveBeenCalled();
    // The dialog's route has left the stack and only the host page remains.
    expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage']);
  });

  it('a slow confirm does not hold the dialog open', async () => {
    useLocale(EN_US);
    let finish!: () => void;
    // This promise stays pending until `finish` is called, so the answer and the closing below
    // cannot depend on it.
    const { answer } = await open(PermissionType.camera, () => new Promise<void>((resolve) => (finish = resolve)));
    await page.getByRole('button', { name: 'Authorize' }).click();
    expect(await answer).toBe(true);
    await expect.element(dialog()).not.toBeInTheDocument();
    finish();
  });

  it.each([
    ['with onCanceled', true],
    ['without onCanceled', false],
  ])('"Cancel" %s answers false', async (_, withCallback) => {
    useLocale(EN_US);
    const onConfirm = vi.fn();
    const onCanceled = vi.fn();
    const { answer } = await open(PermissionType.photos, onConfirm, withCallback ? onCanceled : undefined);
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toBe(false);
    expect(onCanceled).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the system back closes it with false and runs neither callback', async () => {
    useLocale(EN_US);
    const onConfirm = vi.fn();
    const onCanceled = vi.fn();
    const { nav, answer } = await open(PermissionType.locationBluetooth, onConfirm, onCanceled);
    // Going back removes the route without passing through either button's handler, so the answer
    // keeps its initial false.
    expect(nav.handleSystemBack()).toBe(true);
    expect(await answer).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCanceled).not.toHaveBeenCalled();
  });

  it('a tap outside keeps it open', async () => {
    useLocale(EN_US);
    const { nav, answer } = await open();
    let settled = false;
    // Awaiting the answer here would hang, since the dialog should stay open; a flag records
    // whether it ever settles.
    void answer.then(() => (settled = true));
    const barrier = document.querySelector<HTMLElement>('[data-route="/PermissionPurposeDialog"] .qor-barrier')!;
    barrier.click();
    // A missing change cannot be polled for, so a wrongly closing dialog gets 50 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.currentRoute?.name).toBe('/PermissionPurposeDialog');
    expect(settled).toBe(false);
  });

  const allTypes = Object.values(PermissionType);
  const titles: [string, AppLocale, string, string][] = [
    ['Simplified Chinese', ZH_CN, '温馨提示', '温馨提示'],
    ['English', EN_US, 'Reminder', 'Kind Reminder'],
    ['Japanese', JA_JP, '位置情報利用のご案内', 'お知らせ'],
    ['Korean', KO_KR, '위치 정보 이용 안내', '알림'],
  ];
  it.each(titles)('titles in %s: location types get their own', async (_, locale, locationTitle, otherTitle) => {
    useLocale(locale);
    await mountInNavigator();
    for (const type of allTypes) {
      const answer = PermissionPurposeDialog.show(() => {}, type);
      // In Chinese both titles are the same, so only the other three languages tell the two groups
      // apart.
      const expected = type === PermissionType.location || type === PermissionType.locationBluetooth ? locationTitle : otherTitle;
      await expect.element(dialog().getByText(expected, { exact: true })).toBeVisible();
      // The first button in document order is Cancel, which works in every language without its
      // label. Closing here also keeps a second dialog from being open in the next round.
      document.querySelector<HTMLButtonElement>('[data-testid="permission-purpose-dialog"] button')!.click();
      expect(await answer).toBe(false);
    }
  });

  it.each([
    [PermissionType.camera, ZH_CN, '我们需要使用您的相机权限，用于拍摄头像等相关服务，不会用于其他无关目的。', '取消', '去授权'],
    [PermissionType.locationBluetooth, EN_US, 'Scan for nearby QOR Bluetooth devices', 'Cancel', 'Authorize'],
    [PermissionType.bluetooth, JA_JP, 'デバイスの接続と管理のためにBluetooth権限が必要です。無関係な目的には使用しません。', 'キャンセル', '許可する'],
    [PermissionType.location, KO_KR, '위치 정보를 가져오려면 위치 권한이 필요합니다', '취소', '권한 허용'],
  ])('type %s shows its paragraph and buttons', async (type, locale, paragraph, cancel, authorize) => {
    useLocale(locale);
    await open(type);
    await expect.element(dialog().getByText(paragraph)).toBeVisible();
    await expect.element(dialog().getByRole('button', { name: cancel })).toBeVisible();
    await expect.element(dialog().getByRole('button', { name: authorize })).toBeVisible();
  });

  it('is 80 % of the screen wide', async () => {
    useLocale(EN_US);
    await open();
    // With zero digits the comparison allows a difference of under half a pixel, which absorbs
    // rounding.
    expect((dialog().element() as HTMLElement).getBoundingClientRect().width).toBeCloseTo(window.innerWidth * 0.8, 0);
  });
});
