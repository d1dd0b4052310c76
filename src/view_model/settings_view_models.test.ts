/*
 * Drives the language choice, sign-out and account cancellation view models against the demo
 * server, and judges them by what they leave behind: the route stack, stored preferences, toasts
 * and the server's request log. Setup gives every test newly made user, home and locale services,
 * registered in the locator, plus a navigator of its own. Tests that need an account then call the
 * sign-in helper, which fills the user created by that setup. View models are built inside the
 * tests, after the state they start from is in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/locator';
import { navigatorKey, NavigatorState, pageRoute } from '../core/navigator';
import { namedPage } from '../core/page';
import { http } from 'msw';
import { demoControl, DEMO_ACCOUNT, hashPassword, users } from '../demo_backend';
import { api, fail } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { JA_JP, LocaleService, ZH_CN } from '../core/locale_service';
import { post } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { toastStore, type ToastItem } from '../utils/toast_util';
import { holdReply } from '../../test/accounts_replies';
import { fakes } from '../../test/platform_fakes';
import { HomeViewModel } from './home_view_model';
import { LanguageSettingViewModel } from './language_setting_view_model';
import { LogoutNotesViewModel } from './logout_notes_view_model';
import { SettingViewModel } from './setting_view_model';
import { UserViewModel } from './user_view_model';

const Blank = namedPage('Blank', () => null);
const prefs = () => SharedPreferencesUtil.getInstance();
const toasts = () => toastStore.history.map((t) => t.text);
/**
 * Bottom route first, so the last name is the page on top.
 */
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);

let nav: NavigatorState;
let locale: LocaleService;
let user: UserViewModel;
let home: HomeViewModel;

async function signIn(): Promise<void> {
  const reply = await post('/app/accountLogin', {
    phoneNumber: DEMO_ACCOUNT.phoneNumber,
    loginPwd: hashPassword(DEMO_ACCOUNT.password),
  });
  // The login token comes from the server's reply, while the sdk token is a fixed text put in
  // directly, so the later null checks have two stored tokens to see removed.
  await prefs().setString('token', (reply.data as { token: string }).token);
  await prefs().setString('sdkToken', 'sdk-token');
  await user.refreshData();
}

beforeEach(() => {
  locale = Get.put(LocaleService, new LocaleService(() => ZH_CN), { permanent: true });
  locale.setLocale(ZH_CN);
  user = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  home = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  // Two routes, so the outcomes differ: closing one page leaves '/Tabs', a sign-out leaves only
  // '/LoginPage', and a failure leaves both.
  nav = new NavigatorState(pageRoute(Blank, {}, { name: '/Tabs' }));
  void nav.push(pageRoute(Blank, {}, { name: '/SettingPage' }));
  navigatorKey.currentState = nav;
  // Emptied in place, because the history outlives a test and the exact toast lists expected below
  // would otherwise include earlier messages.
  (toastStore.history as ToastItem[]).length = 0;
});

describe('LanguageSettingViewModel', () => {
  it('starts at the language in use; a tap alone changes nothing', () => {
    locale.setLocale(JA_JP);
    // Built after the locale changes, since the selection is taken from the language in use at
    // that moment.
    const vm = new LanguageSettingViewModel();
    expect(vm.selectedLanguageCode).toBe('ja');
    vm.select('ko');
    expect(locale.locale).toEqual(JA_JP);
  });

  // The zh case confirms the language that setup already put in use: even without a change the
  // pair must be stored and the page closed.
  it.each([
    ['ko', { languageCode: 'ko', countryCode: 'KR' }],
    ['en', { languageCode: 'en', countryCode: 'US' }],
    ['zh', { languageCode: 'zh', countryCode: 'CN' }],
  ])('Confirm with %s switches, stores the pair and closes the page', async (code, expected) => {
    const vm = new LanguageSettingViewModel();
    vm.select(code);
    await vm._updateLanguage();
    expect(locale.locale).toEqual(expected);
    // Read from the fake platform store rather than from the locale service, which would only
    // prove the switch in memory.
    expect(await fakes.prefs.get('app_locale_languageCode')).toBe(expected.languageCode);
    expect(await fakes.prefs.get('app_locale_countryCode')).toBe(expected.countryCode);
    expect(routeNames(nav)).toEqual(['/Tabs']);
  });
});

describe('sign-out', () => {
  it('forgets the user and both tokens, sends nothing, and leaves only the sign-in page', async () => {
    await signIn();
    home.setIsInitAi(true);
    // Signing in sent requests of its own; with the log cleared here, the empty list expected at
    // the end speaks for sign-out alone.
    demoControl.clearLog();
    new SettingViewModel()._logout();
    // _logout returns nothing to wait for. The AI flag and the routes must have changed by the
    // time it returns, whereas the stored token is cleared asynchronously and so is polled for.
    expect(home.isInitAi).toBe(false);
    expect(routeNames(nav)).toEqual(['/LoginPage']);
    await expect.poll(() => prefs().getString('token')).toBeNull();
    expect(await prefs().getString('sdkToken')).toBeNull();
    expect(await prefs().getObject('userInfo')).toBeNull();
    expect(user.currentUser).toBeNull();
    expect(demoControl.requests()).toEqual([]);
  });
});

describe('LogoutNotesViewModel', () => {
  it('asks for the agreement first; ticking twice is not agreeing', () => {
    const vm = new LogoutNotesViewModel();
    // Each call flips the tick: true, then false, so the check refuses; the third flip makes it
    // true again.
    vm.toggleAgreed();
    vm.toggleAgreed();
    // Asking is not free of effects: a refusal for want of agreement also shows the toast expected
    // next.
    expect(vm.mayConfirm()).toBe(false);
    expect(toasts()).toEqual(['请先同意注销须知']);
    vm.toggleAgreed();
    expect(vm.mayConfirm()).toBe(true);
  });

  it('a cancellation under the overlay signs out here as sign-out does and starts the cooldown', async () => {
    await signIn();
    home.setIsInitAi(true);
    // Puts a third page on the stack, so the single '/LoginPage' expected later shows that the
    // whole stack was replaced, not just the top page closed.
    void nav.push(pageRoute(Blank, {}, { name: '/LogoutNotesPage' }));
    const vm = new LogoutNotesViewModel();
    vm.toggleAgreed();
    expect(await vm._deleteAccount()).toBe(true);
    const [request] = demoControl.requests('/app/user/logOut');
    expect(request?.method).toBe('POST');
    expect(routeNames(nav)).toEqual(['/LoginPage']);
    expect(home.isInitAi).toBe(false);
    await expect.poll(() => prefs().getString('token')).toBeNull();
    expect(await prefs().getString('sdkToken')).toBeNull();
    // The server's side of the cancellation: the demo account itself carries the request, beyond
    // what was cleared on this device.
    expect(users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)?.cancelRequested).toBe(true);
  });

  // Each failure is a function because the table is built while tests are collected; it must take
  // effect inside its own test. A refusal brings a message to show, a broken connection has none,
  // hence the fixed text.
  it.each([
    ['a refusal shows the server message', () => demoServer.use(http.post(api('/app/user/logOut'), () => fail(500, '存在未完成的订单'))), '存在未完成的订单'],
    ['a transport failure shows our own message', () => demoControl.fail('/app/user/logOut', 'network'), '注销失败，请重试'],
  ] as const)('%s and leaves the page and the user', async (_name, breakIt, toast) => {
    await signIn();
    const vm = new LogoutNotesViewModel();
    vm.toggleAgreed();
    breakIt();
    expect(await vm._deleteAccount()).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(routeNames(nav)).toEqual(['/Tabs', '/SettingPage']);
    // The tick survives a failure, so the user can confirm again without agreeing anew.
    expect(vm.isAgreed).toBe(true);
    expect(await prefs().getString('token')).not.toBeNull();
    expect(user.currentUser).not.toBeNull();
  });

  it('back under its overlay frees the screen; the cancellation still lands and signs out, the button busy till then', async () => {
    await signIn();
    const vm = new LogoutNotesViewModel();
    vm.toggleAgreed();
    // Must be in place before the request starts, or the reply could arrive before the overlay is
    // dismissed.
    const release = holdReply('post', '/app/user/logOut');
    const p = vm._deleteAccount();
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    // Dismissing the overlay does not end the request. The agreement is ticked at this point, so
    // it is the busy state that makes mayConfirm refuse.
    expect(vm.cancelling.busy).toBe(true);
    expect(vm.mayConfirm()).toBe(false);
    release();
    expect(await p).toBe(true);
    expect(routeNames(nav)).toEqual(['/LoginPage']);
    expect(users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)?.cancelRequested).toBe(true);
  });

  it('a second confirm while the request runs sends nothing more', async () => {
    await signIn();
    const vm = new LogoutNotesViewModel();
    vm.toggleAgreed();
    // Both calls start before either reply can arrive, so the second has to be stopped by state
    // the first sets at its start.
    await Promise.all([vm._deleteAccount(), vm._deleteAccount()]);
    expect(demoControl.requests('/app/user/logOut')).toHaveLength(1);
  });
});
