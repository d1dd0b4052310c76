/*
 * Runs the update check against data placed in the demo backend and checks the dialog that
 * results. Each case sets the raw version data, mounts a navigator and calls `checkAndShow`, so
 * parsing, routing and rendering are covered together. An open dialog shows up as a second route
 * above `/FirstPage`, which is how the tests tell open from closed. Launched addresses are read
 * from the platform fakes, whose answers some cases change before pressing the button.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../core/app_config';
import { versionSettings } from '../../demo_backend';
import { fakes } from '../../../test/platform_fakes';
import { mountInNavigator } from '../../../test/mount_page';
import { APP_UPDATE_ROUTE, AppUpdateDialog } from './app_update_dialog';

const dialog = () => page.getByTestId('app-update-dialog');
const updateButton = () => page.getByRole('button', { name: '立即更新' });
const laterButton = () => page.getByRole('button', { name: '暂不更新' });

/**
 * Looks inside the element of the dialog's own route, so a barrier belonging to another route is
 * not picked up.
 */
function barrier(): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-route="${APP_UPDATE_ROUTE}"] .qor-barrier`)!;
}

async function showWith(data: unknown) {
  // Must be set before `checkAndShow`, which requests the version data.
  versionSettings.rawData = data;
  const { nav } = await mountInNavigator();
  await AppUpdateDialog.checkAndShow();
  return nav;
}

const names = (nav: { routes: { name: string }[] }) => nav.routes.map((r) => r.name);

describe('AppUpdateDialog', () => {
  it('shows title, version, description and both actions for an optional update', async () => {
    const nav = await showWith({
      versionCode: 101,
      versionName: '1.2.0',
      updateTitle: '新版本上线',
      updateDesc: '1. 修复已知问题\n2. 优化连接速度',
      downloadUrl: 'https://dl.example.com/qor.apk',
      forceUpdate: 0,
    });
    await expect.element(dialog()).toBeVisible();
    await expect.element(dialog().getByText('新版本上线')).toBeVisible();
    await expect.element(dialog().getByText('v1.2.0')).toBeVisible();
    // The matcher collapses whitespace, so the line break in the description is compared as a
    // single space.
    await expect.element(page.getByTestId('app-update-desc')).toHaveTextContent('1. 修复已知问题 2. 优化连接速度');
    await expect.element(updateButton()).toBeVisible();
    await expect.element(laterButton()).toBeVisible();
    expect(names(nav)).toEqual(['/FirstPage', APP_UPDATE_ROUTE]);
  });

  // Only the address is given, so this fixes the fallbacks for the other fields. A missing
  // `forceUpdate` counts as optional, which is why the later button is expected.
  it('with only downloadUrl: the default title, a bare "v", no description', async () => {
    await showWith({ downloadUrl: 'https://dl.example.com/qor.apk' });
    await expect.element(dialog().getByText('发现新版本')).toBeVisible();
    await expect.element(dialog().getByText('v', { exact: true })).toBeVisible();
    expect(document.querySelector('[data-testid="app-update-desc"]')).toBeNull();
    await expect.element(laterButton()).toBeVisible();
  });

  // Neither row may raise an error or a dialog. The text '1' is not read as the number 1, so it
  // does not produce a forced update either.
  it.each([
    ['data null', null],
    ['forceUpdate written as text', { forceUpdate: '1' }],
  ])('shows nothing for %s', async (_l, data) => {
    const nav = await showWith(data);
    expect(names(nav)).toEqual(['/FirstPage']);
    expect(document.querySelector('[data-testid="app-update-dialog"]')).toBeNull();
  });

  it.each([
    ['"暂不更新"', () => laterButton().click()],
    ['a tap outside', async () => barrier().click()],
    ['back', async (nav: { handleSystemBack(): boolean }) => void nav.handleSystemBack()],
  ])('an optional update is closed by %s', async (_l, act) => {
    // The value 2 is neither 0 nor 1 and still gives an optional update that can be closed.
    const nav = await showWith({ versionName: '1.0.1', forceUpdate: 2 });
    await expect.element(dialog()).toBeVisible();
    await act(nav);
    // Read without waiting: the route leaves the stack during the action itself, while the element
    // may take a render longer to disappear.
    expect(names(nav)).toEqual(['/FirstPage']);
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('a forced update has no "暂不更新"; back and a tap outside do nothing', async () => {
    const nav = await showWith({ versionName: '2.0.0', forceUpdate: 1, downloadUrl: 'https://dl.example.com/qor.apk' });
    await expect.element(dialog()).toBeVisible();
    // `query` returns null for a missing element, where `element` would throw.
    expect(laterButton().query()).toBeNull();
    barrier().click();
    // True means the back press was consumed, although the dialog stays. A false here would leave
    // the press to be handled elsewhere.
    expect(nav.handleSystemBack()).toBe(true);
    expect(names(nav)).toEqual(['/FirstPage', APP_UPDATE_ROUTE]);
    await expect.element(dialog()).toBeVisible();
  });

  it('"立即更新" opens the address and keeps the dialog; it can be pressed again', async () => {
    const nav = await showWith({ forceUpdate: 1, downloadUrl: 'https://dl.example.com/qor.apk' });
    await updateButton().click();
    await updateButton().click();
    // Two presses give two launches of the same address, so the button is not locked after the
    // first.
    await expect.poll(() => fakes.urls.launched).toEqual(['https://dl.example.com/qor.apk', 'https://dl.example.com/qor.apk']);
    expect(names(nav)).toEqual(['/FirstPage', APP_UPDATE_ROUTE]);
  });

  // `downloadUrl` null stands for a field left out of the data, `openable` is the fake launcher's
  // answer, and `opened` lists the addresses expected to be launched, in order.
  type OpenRow = [label: string, downloadUrl: string | null, forceUpdate: 0 | 1, openable: boolean, opened: string[]];
  it.each<OpenRow>([
    ['optional, missing address', null, 0, true, []],
    ['optional, empty address', '', 0, true, []],
    ['optional, not an address', 'not a url', 0, true, []],
    ['optional, a Play Store address', 'market://details?id=app.qor', 0, true, ['market://details?id=app.qor']],
    ['optional, an App Store address', 'itms-apps://apps.apple.com/app/id1234567890', 0, true, ['itms-apps://apps.apple.com/app/id1234567890']],
    ['optional, another scheme', 'intent://details?id=qor', 0, true, []],
    ['optional, cannot be opened', 'https://dl.example.com/qor.apk', 0, false, []],
    ['forced, missing address: the download page', null, 1, true, [appConfig.downloadPageUrl]],
    ['forced, not an address: the download page', 'javascript:alert(1)', 1, true, [appConfig.downloadPageUrl]],
  ])('%s', async (_l, downloadUrl, forceUpdate, openable, opened) => {
    fakes.urls.openable = openable;
    // Spreading an empty object leaves the key out altogether, so the row tests a missing field
    // and not one holding null.
    const info = { forceUpdate, ...(downloadUrl === null ? {} : { downloadUrl }) };
    const nav = await showWith(info);
    await updateButton().click();
    if (opened.length > 0) await expect.poll(() => fakes.urls.launched).toEqual(opened);
    else {
      // The launched list is empty before the press too, so polling for an empty list would
      // succeed at once. The pause gives a wrong launch time to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(fakes.urls.launched).toEqual([]);
    }
    expect(names(nav)).toEqual(['/FirstPage', APP_UPDATE_ROUTE]);
  });

  it('a forced update whose address cannot be opened goes to the download page', async () => {
    const calls: string[] = [];
    // Refuses every address but the download page, and records the questions so that their order
    // can be checked.
    fakes.urls.canLaunch = async (url: string) => {
      calls.push(url);
      return url === appConfig.downloadPageUrl;
    };
    await showWith({ forceUpdate: 1, downloadUrl: 'https://dl.example.com/qor.apk' });
    await updateButton().click();
    await expect.poll(() => fakes.urls.launched).toEqual([appConfig.downloadPageUrl]);
    // The release's own address is tried first, and the download page only after it was refused.
    // Each is asked about once.
    expect(calls).toEqual(['https://dl.example.com/qor.apk', appConfig.downloadPageUrl]);
  });

  it('lays out the header band, the description area of at most 200 and the button', async () => {
    // Sixty lines are far more than the description area can hold, so its height limit has to take
    // effect.
    await showWith({ versionName: '3.0', updateDesc: '更新内容\n'.repeat(60), forceUpdate: 0 });
    const box = dialog().element() as HTMLElement;
    const style = getComputedStyle(box);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style.borderTopLeftRadius).toBe('16px');
    expect(style.overflow).toBe('hidden');
    const header = box.firstElementChild as HTMLElement;
    expect(getComputedStyle(header).backgroundImage).toContain('linear-gradient');
    expect(getComputedStyle(header).backgroundImage).toMatch(/rgb\(234, 101, 173\).*rgb\(247, 141, 200\)/);
    const desc = page.getByTestId('app-update-desc').element() as HTMLElement;
    expect(desc.getBoundingClientRect().height).toBeLessThanOrEqual(200);
    // Shows that the text really overflows; with a short text the height check above would pass
    // without any limit.
    expect(desc.scrollHeight).toBeGreaterThan(desc.clientHeight);
    const button = updateButton().element() as HTMLElement;
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(234, 101, 173)');
    expect(getComputedStyle(button).borderTopLeftRadius).toBe('25px');
    expect(getComputedStyle(laterButton().element()).color).toBe('rgb(153, 153, 153)');
  });
});
