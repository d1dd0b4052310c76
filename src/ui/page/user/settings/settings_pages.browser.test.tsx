/*
 * Drives the settings pages in a real browser through a mounted navigator, checking what the user
 * sees as well as the stack of route names. Each test starts with openSettings, which registers
 * the services the pages look up, opens the settings page and returns the navigator with a reader
 * for the route names. The sign-in page and the web viewer are replaced by stubs before each test,
 * so reaching them is checked without running them. Route changes are asynchronous, so most checks
 * on the stack poll until it has the expected form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../core/locator';
import { installRoutes, openPage } from '../../../../core/route_table';
import { appConfig } from '../../../../core/app_config';
import { appPlatform, FakeAppPlatform } from '../../../../platform/app';
import { JA_JP, KO_KR, LocaleService, ZH_CN, type AppLocale } from '../../../../core/locale_service';
import { SharedPreferencesUtil } from '../../../../utils/shared_preferences_util';
import { HomeViewModel } from '../../../../view_model/home_view_model';
import { UserViewModel } from '../../../../view_model/user_view_model';
import { mountInNavigator } from '../../../../../test/mount_page';
import { stubPage } from '../../../../../test/stub_page';

/**
 * Set by openSettings and read by the language test, which compares the service's locale after a
 * discarded choice.
 */
let locale: LocaleService;

/**
 * Registers the locale service and the user view model before anything is mounted, since the pages
 * may look them up on their first render. The returned names function reads the stack anew on each
 * call, so it can be handed to expect.poll; an array taken once would not change.
 */
async function openSettings(start: AppLocale = ZH_CN) {
  locale = Get.put(LocaleService, new LocaleService(() => start), { permanent: true });
  locale.setLocale(start);
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  const mounted = await mountInNavigator();
  // Not awaited; the visible page on the next line is the sign that the opening is done.
  void openPage('SettingPage', {});
  await expect.element(mounted.screen.getByTestId('setting-page')).toBeVisible();
  const names = () => mounted.nav.routes.map((r) => r.name);
  return { ...mounted, names };
}

// Only the two pages at the edge of these tests are stubbed. The settings pages themselves come
// from their real routes.
beforeEach(() => {
  installRoutes({ LoginPage: async () => stubPage('LoginPage'), WebviewPage: async () => stubPage('WebviewPage') });
});

describe('SettingPage', () => {
  it.each([
    [JA_JP, 'アカウント削除', 'ログアウト'],
    [KO_KR, '계정 탈퇴', '로그아웃'],
    [ZH_CN, '注销账号', '退出登录'],
  ])('in %o the cancellation row and the sign-out button read apart', async (loc, cancelRow, signOut) => {
    const { screen, names } = await openSettings(loc);
    await screen.getByRole('button', { name: cancelRow }).click();
    await expect.poll(names).toEqual(['/FirstPage', '/SettingPage', '/LogoutNotesPage']);
    await expect.element(screen.getByTestId('logout-notes-page')).toBeVisible();
    // The button belongs to the settings page, which stays mounted beneath the notice page. The
    // exact match makes sure the whole label is the sign-out word and not a longer text that
    // contains it.
    await expect.element(screen.getByRole('button', { name: signOut, exact: true })).toBeInTheDocument();
  });

  it('"Instructions" and "About Us" open the same page; the settings stay beneath', async () => {
    const { screen, nav, names } = await openSettings();
    await screen.getByRole('button', { name: '使用说明' }).click();
    await expect.poll(names).toEqual(['/FirstPage', '/SettingPage', '/AboutUsPage']);
    // Returns to the settings page, so the second tap starts from the same stack and the equal
    // result proves that both rows lead to one page.
    nav.pop();
    await screen.getByRole('button', { name: '关于我们' }).click();
    await expect.poll(names).toEqual(['/FirstPage', '/SettingPage', '/AboutUsPage']);
  });

  it('sign-out asks first: the barrier and Cancel keep the user, Logout leaves only the sign-in page', async () => {
    const { screen, names } = await openSettings();
    // Gives the sign-out something to erase; without a stored token the null check at the end
    // would pass in any case.
    await SharedPreferencesUtil.getInstance().setString('token', 't');
    await screen.getByRole('button', { name: '退出登录' }).click();
    const dialog = screen.getByRole('dialog');
    // The body repeats the title word for word.
    await expect.poll(() => dialog.getByText('确定要退出吗？', { exact: true }).elements().length).toBe(2);
    // The barrier has no role or label to look it up by, so it is found through the route name on
    // its container and clicked through the DOM.
    (screen.container.querySelector('[data-route="/LogoutDialog"] .qor-barrier') as HTMLElement).click();
    expect(names()).toContain('/LogoutDialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(names).toEqual(['/FirstPage', '/SettingPage']);

    // Set to true beforehand so that the false after sign-out shows a real reset and not just the
    // starting value.
    Get.find(HomeViewModel).setIsInitAi(true);
    await screen.getByRole('button', { name: '退出登录' }).click();
    await screen.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    // The complete stack is compared: the first page, the settings and the dialog must all be
    // gone, leaving no route to go back to.
    await expect.poll(names).toEqual(['/LoginPage']);
    expect(Get.find(HomeViewModel).isInitAi).toBe(false);
    await expect.poll(() => SharedPreferencesUtil.getInstance().getString('token')).toBeNull();
  });
});

describe('LanguageSettingPage', () => {
  // Opens the page twice, once for each way out. The first visit marks English and leaves by the
  // system back action; the second marks Japanese and confirms.
  it('marks the language in use; Confirm switches the page below at once, back discards a choice', async () => {
    const { screen, nav, names } = await openSettings(ZH_CN);
    await screen.getByRole('button', { name: '语言' }).click();
    const page = screen.getByTestId('language-setting-page');
    await expect.element(page.getByRole('radio', { name: '简体中文' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'English' }).click();
    await expect.element(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    nav.handleSystemBack();
    await expect.poll(names).toEqual(['/FirstPage', '/SettingPage']);
    // English was marked a moment ago, so an unchanged locale shows that marking a row alone
    // applies nothing.
    expect(locale.locale).toEqual(ZH_CN);

    await screen.getByRole('button', { name: '语言' }).click();
    await screen.getByTestId('language-setting-page').getByRole('radio', { name: '日本語' }).click();
    await screen.getByRole('button', { name: '确定' }).click();
    await expect.poll(names).toEqual(['/FirstPage', '/SettingPage']);
    // The settings page is not reopened here: its heading and rows must change in place, which
    // depends on their texts being read again during render.
    await expect.element(screen.getByRole('heading', { name: 'アカウント設定' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'アカウント削除' })).toBeVisible();
  });
});

describe('AboutUsPage', () => {
  it('shows the version, and "v--" while it cannot be read', async () => {
    const { screen, nav } = await openSettings();
    await screen.getByRole('button', { name: '关于我们' }).click();
    await expect.element(screen.getByTestId('about-version')).toHaveTextContent('v1.0.0');
    nav.pop();
    const broken = new FakeAppPlatform();
    // Rejects the promise and does not throw directly, so the failure takes the path of the hook's
    // rejection handler.
    broken.packageInfo = () => Promise.reject(new Error('no package info'));
    appPlatform.use(broken);
    // The hook reads the version once per mount, so the failing platform is put in while the page
    // is closed and takes effect when it opens again.
    await screen.getByRole('button', { name: '关于我们' }).click();
    await expect.element(screen.getByTestId('about-us-page').getByTestId('about-version')).toHaveTextContent('v--');
  });

  it('opens the agreements in the in-app viewer, titled in the language of the moment', async () => {
    const { screen, nav } = await openSettings(JA_JP);
    await screen.getByRole('button', { name: '私たちについて' }).click();
    await screen.getByRole('button', { name: 'プライバシーポリシー' }).click();
    await expect.poll(() => nav.currentRoute?.name).toBe('/WebviewPage');
    const route = nav.currentRoute!;
    // The viewer is a stub, so the address and title are checked on the props of the element the
    // route builds. toMatchObject ignores the element's other fields.
    expect(route.build()).toMatchObject({ props: { url: appConfig.privacyPolicyUrl, title: 'プライバシーポリシー' } });
  });
});

describe('LogoutNotesPage', () => {
  it('only the mark ticks; unticked the button toasts; the dialog ignores the barrier and Cancel keeps the page', async () => {
    const { screen, names } = await openSettings();
    await screen.getByRole('button', { name: '注销账号' }).click();
    const page = screen.getByTestId('logout-notes-page');
    // Taps the sentence beside the mark, which must leave the mark unticked.
    await page.getByText('阅读并同意以上注销须知').click();
    const mark = page.getByRole('checkbox');
    await expect.element(mark).toHaveAttribute('aria-checked', 'false');
    // Looked up inside the notice page because the settings page beneath has a row with the same
    // label.
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect.element(screen.getByText('请先同意注销须知')).toBeVisible();
    // The toast has been seen by now, so the tap was handled and the missing dialog is a refusal,
    // not a delay.
    expect(names()).not.toContain('/CancelAccountDialog');

    await mark.click();
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect.element(screen.getByText('账号冷静期（7天）')).toBeVisible();
    (screen.container.querySelector('[data-route="/CancelAccountDialog"] .qor-barrier') as HTMLElement).click();
    expect(names()).toContain('/CancelAccountDialog');
    await screen.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    // After Cancel the notice page is still on top, so the user can read on or try again.
    await expect.poll(names).toEqual(['/FirstPage', '/SettingPage', '/LogoutNotesPage']);
  });
});
