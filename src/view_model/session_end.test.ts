/*
 * Checks that nothing of an account outlives its session. The first suite runs no store code: it
 * reads the source text of the `view_model`, `services` and `ui` folders and matches class names
 * against the registered, page-scoped and listed ones. The second suite fills three real view
 * models from the demo backend, ends the session by sign-out, cancellation or expiry, and then
 * looks at the stores, the route stack and the stored preferences. Its tests share `nav`, `user`,
 * `messages`, `home` and `accountA`, which are set anew before each test with `accountA` already
 * signed in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { Get } from '../core/locator';
import { navigatorKey, NavigatorState, pageRoute, type AppRoute } from '../core/navigator';
import { namedPage } from '../core/page';
import { sessionScope, type SessionEndReason } from '../core/session_scope';
import {
  addDeviceRecord,
  addProfileImage,
  createUser,
  demoControl,
  expireTokensOf,
  feedbacks,
  issueToken,
  users,
  DEMO_ACCOUNT,
  hashPassword,
} from '../demo_backend';
import { UserInfo } from '../model/user_info';
import { installUi } from '../ui/install_ui';
import { get, post } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { FeedbackReplyViewModel } from './feedback_reply_view_model';
import { HomeViewModel } from './home_view_model';
import { MessageViewModel } from './message_view_model';
import { UserViewModel } from './user_view_model';

const SRC = join(__dirname, '..');
const Page = namedPage('SomePage', () => null);
const prefs = () => SharedPreferencesUtil.getInstance();
const names = (nav: NavigatorState) => nav.routes.map((r: AppRoute) => r.name);

/** The classes of a folder's modules (tests left out), with the text of the module. */
function classesOf(folder: string): { name: string; file: string; text: string }[] {
  // Reads the folder's own files only; modules in subfolders are not listed here, unlike in
  // `sourcesUnder`.
  return readdirSync(join(SRC, folder))
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|bench)\./.test(f))
    .flatMap((f) => {
      // The text is kept with every class found in it, so a module with two exported classes
      // yields two entries with the same text.
      const text = readFileSync(join(SRC, folder, f), 'utf8');
      // The `m` flag ties the match to line starts, so only `export class X` and `export abstract
      // class X` at the margin are seen.
      return [...text.matchAll(/^export (?:abstract )?class (\w+)/gm)].map((m) => ({ name: m[1]!, file: f, text }));
    });
}

function sourcesUnder(folder: string): string[] {
  // A recursive listing gives paths relative to `folder`, so they can be joined to it again;
  // folder entries fall out because they lack a `.ts` or `.tsx` ending.
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|bench)\./.test(f))
    .map((f) => readFileSync(join(SRC, folder, f), 'utf8'));
}

// What holds nothing of the account, or holds it only as a part of a page or component that goes
// with it. Anything else in view_model/ or services/ either joins the session (registerSessionScoped)
// or is a page's own state (useRouteScoped, useTabScoped), which goes with the stack when another account signs in.
const NOT_SESSION_STORES: Record<string, string> = {
  PagedList: 'a list inside its owner',
  MyPostsViewModel: "the user tab's community section, made with each showing of the section",
  PostTabsViewModel: "the base of the profile tabs' view models",
  CommentComposer: "the reply drawer's text, made with the drawer",
  RegionSheetState: "a sheet of the profile editor's state",
  UploadImageItem: "one picture of a form's list",
  UploadImageList: "the pictures of a form's state",
  CodeCountdown: "a form's verification-code countdown",
  VerifyCodeRequest: "a form's verification-code request",
  WaveCardActions: "a waveform card's actions, made with the card",
  PaymentService: "the recharge page's payment flow, ended with the page's view model",
  AiSdkService: 'the SDK link; its sign-in is the AI flag of HomeViewModel',
  AppVersionInfo: 'the app version',
  VersionCheckResult: 'the app version',
  AppVersionService: 'the app version',
  BleLink: 'the device link, which stays at sign-out',
  BluetoothService: 'the device link, which stays at sign-out',
  LocationService: 'no state',
  PurchaseService: 'the store client',
  WechatService: 'the WeChat registration',
};

describe('every store of the account is reached by the end of a session', () => {
  it('each class of view_model/ and services/ joins the session, is a page state or or is listed as living inside its owner', () => {
    // `useRouteScoped(FooViewModel, ...)` yields `FooViewModel`. The `\s*` also finds a class name
    // that stands on the line below the bracket.
    const routeScoped = new Set(
      sourcesUnder('ui').flatMap((t) => [...t.matchAll(/use(?:RouteScoped|TabScoped)\(\s*(\w+)/g)].map((m) => m[1]!)),
    );
    const classes = [...classesOf('view_model'), ...classesOf('services')];
    // The search is literal: a store counts as joined only when its module contains
    // `registerSessionScoped('` followed by its exact class name and a closing single quote. A
    // renamed class therefore needs its registration renamed too.
    const unaccounted = classes
      .filter(({ name, text }) => !text.includes(`registerSessionScoped('${name}'`))
      .filter(({ name }) => !routeScoped.has(name) && !(name in NOT_SESSION_STORES))
      .map(({ name, file }) => `${file}: ${name}`);
    // Comparing with an empty list rather than a count makes a failure print the file and class
    // that are not accounted for.
    expect(unaccounted).toEqual([]);
    // A listed class that is gone is taken off the list.
    const known = new Set(classes.map((c) => c.name));
    expect(Object.keys(NOT_SESSION_STORES).filter((n) => !known.has(n))).toEqual([]);
  });

  it('no module of view_model/ keeps state of its own outside a class', () => {
    // These two names may stay at module level; another top-level `let`, or a `const` set to a
    // `new` object, in a module that exports a class fails the test.
    const allowed = ['sharedWechatClient', 'nextKey'];
    // `classesOf` repeats the text for each class of a module, so repeated texts are dropped
    // before the names are gathered.
    const found = classesOf('view_model')
      .map((c) => c.text)
      .filter((t, i, all) => all.indexOf(t) === i)
      .flatMap((t) => [...t.matchAll(/^(?:export )?(?:let (\w+)|const (\w+) = new )/gm)].map((m) => m[1] ?? m[2]!));
    expect(found.filter((n) => !allowed.includes(n))).toEqual([]);
  });
});

describe('endSession', () => {
  let nav: NavigatorState;
  let user: UserViewModel;
  let messages: MessageViewModel;
  let home: HomeViewModel;
  let accountA: string;

  // Stands in for the login request: the backend issues a token, which goes straight into the
  // preferences, and the view models are not told.
  async function signInAs(userId: string): Promise<string> {
    const token = issueToken(userId);
    await prefs().setString('token', token);
    return token;
  }

  /** Loads something of every kind the stores keep, as the screens do. */
  async function fillStores(): Promise<void> {
    // The picture and the device must exist on the backend before the loads below, which otherwise
    // could bring back empty lists.
    addProfileImage(accountA, '/profile/upload/2024/1/1/a.jpg');
    addDeviceRecord(accountA, 'AA:BB', 'QOR');
    await user.refreshData();
    await user.getUserImageList(accountA);
    await user.getPackageList();
    await user.getFeedbackList({ refresh: true });
    // Relies on the demo data holding at least one feedback record of `accountA`; without one the
    // `!` hides an undefined value and reading `id` throws.
    await user.getReplyList(feedbacks.all().find((f) => f.userId === accountA)!.id, true);
    await user.getWaveList('my');
    await messages.getMessageList();
    await home.getMyDeviceList();
    // No load above is counted on for the AI flag, so it is set by hand.
    home.setIsInitAi(true);
  }

  // Names of the registered stores that report account data. An entry without `holdsUserData` is
  // left out as if it were empty, so the first test below makes sure that no entry lacks the
  // method.
  const holding = () =>
    sessionScope
      .entries()
      .filter(({ item }) => item.holdsUserData?.())
      .map(({ name }) => name);

  beforeEach(async () => {
    installUi();
    user = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
    messages = Get.put(MessageViewModel, new MessageViewModel(), { permanent: true });
    home = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
    // Two pages are stacked so that a test can tell a stack left as it was from one cut down to
    // `/Tabs`.
    nav = new NavigatorState(pageRoute(Page, {}, { name: '/Tabs' }));
    void nav.push(pageRoute(Page, {}, { name: '/FeedbackReplyPage' }));
    navigatorKey.currentState = nav;
    accountA = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
    await signInAs(accountA);
  });
  // The view models were put as permanent, so they are deleted with `force`, and the next test
  // starts with instances of its own.
  afterEach(() => {
    Get.delete(UserViewModel, '', { force: true });
    Get.delete(MessageViewModel, '', { force: true });
    Get.delete(HomeViewModel, '', { force: true });
  });

  it('every store tells whether it holds something of the account', async () => {
    await fillStores();
    const entries = sessionScope.entries();
    expect(entries.filter(({ item }) => !item.holdsUserData).map(({ name }) => name)).toEqual([]);
    // Sorted, since the order in which the stores registered does not matter.
    expect(holding().sort()).toEqual(['HomeViewModel', 'MessageViewModel', 'UserViewModel']);
  });

  it.each<SessionEndReason>(['signOut', 'cancelled'])('%s clears every store at once and shows the sign-in page alone', async (reason) => {
    await fillStores();
    await user.endSession(reason);
    expect(holding()).toEqual([]);
    // The values are compared in order: the user and the cover pictures go back to null, the other
    // three to empty lists.
    expect([user.currentUser, user.userImageList, user.packageList, messages.messages, home.myDeviceList]).toEqual([
      null,
      null,
      [],
      [],
      [],
    ]);
    expect(home.isInitAi).toBe(false);
    // Both pages from the setup are gone, so there is nothing beneath the sign-in page to go back
    // to.
    expect(names(nav)).toEqual(['/LoginPage']);
    expect(await prefs().getString('token')).toBeNull();
    expect(await prefs().getObject('userInfo')).toBeNull();
  });

  it('an expiry opens the sign-in page once over the pages and keeps the account for its return', async () => {
    await fillStores();
    // Only the backend knows of the expiry at this point; the app learns of it from the answers to
    // its next requests.
    expireTokensOf(accountA);
    // Several requests meet the expiry together.
    await Promise.all([get('/app/user/getInfo'), get('/app/user/getInfo'), messages.getMessageList()]);
    // Three requests fail, yet one `/LoginPage` is added, and the two pages beneath it remain.
    expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage', '/LoginPage']);
    // Back leaves the app, as on the first sign-in page.
    expect(nav.handleSystemBack()).toBe(true);
    // The back press was handled without popping the sign-in page, which would have uncovered the
    // pages of the expired account.
    expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage', '/LoginPage']);
    await vi.waitFor(() => expect(fakes.app.closed).toBe(1));
    // An expiry drops the token but not the data: all three stores still hold the account's
    // records.
    expect(await prefs().getString('token')).toBeNull();
    expect(holding().sort()).toEqual(['HomeViewModel', 'MessageViewModel', 'UserViewModel']);
  });

  it.each([
    ['another account begins from nothing and at the tab shell', false],
    ['the same account finds its pages as it left them', true],
  ])('after an expiry, %s', async (_label, same) => {
    await fillStores();
    const before = { user: user.currentUser, messages: messages.messages, replies: user.replyList };
    await user.endSession('expired');
    const b = createUser({ phoneNumber: '13900139000', nickName: 'B' });
    const next = same ? accountA : b.id;
    // The two cases differ only in the account id and the token issued for it; the `UserInfo`
    // carries no other field.
    await user.storeSession(await signInAs(next), new UserInfo({ id: next }));
    user.openSignedInScreens();
    // Lets work that was started but not awaited finish before the stack is read.
    await new Promise((r) => setTimeout(r, 0));
    if (same) {
      expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage']);
      expect({ user: user.currentUser, messages: messages.messages, replies: user.replyList }).toEqual(before);
    } else {
      expect(names(nav)).toEqual(['/Tabs']);
      expect(holding()).toEqual([]);
    }
  });

  // Each row gives a load, the path to slow down and a way to read the store. The `|| null` turns
  // a list length of 0 into null, so one `toBeNull` serves all four rows.
  it.each([
    ['covers', (u: UserViewModel) => u.getUserImageList(accountA), '/app/image/list', (u: UserViewModel) => u.userImageList],
    ['user record', (u: UserViewModel) => u.refreshData(), '/app/user/getInfo', (u: UserViewModel) => u.currentUser],
    ['notifications', () => messages.getMessageList(), '/app/notification/list', () => messages.messages.length || null],
    ['feedback records', (u: UserViewModel) => u.getFeedbackList({ refresh: true }), '/app/feedback/list', (u: UserViewModel) => u.feedbackList.length || null],
  ] as const)("a late answer of the last account's %s does not reach the next account", async (_label, load, path, read) => {
    addProfileImage(accountA, '/profile/upload/2024/1/1/a.jpg');
    // The answer takes 80 ms while the session ends after about 20 ms, so it comes back when the
    // request's account is no longer the current one.
    demoControl.slow(path, 80);
    const late = load(user);
    await new Promise((r) => setTimeout(r, 20));
    await user.endSession('expired');
    const b = createUser({ phoneNumber: '13900139000', nickName: 'B' });
    await user.storeSession(await signInAs(b.id), new UserInfo({ id: b.id }));
    // Without this wait the check could run before the old answer arrives and would pass for the
    // wrong reason.
    await late;
    // `storeSession` leaves `currentUser` null by itself, so a value in the user record row could
    // only come from the late answer.
    expect(read(user)).toBeNull();
  });

  it('a second expiry while the sign-in page is up does not drop the answer of the sign-in under way', async () => {
    await user.endSession('expired');
    demoControl.slow('/app/accountLogin', 60);
    const signIn = post('/app/accountLogin', { phoneNumber: DEMO_ACCOUNT.phoneNumber, loginPwd: hashPassword(DEMO_ACCOUNT.password) });
    await new Promise((r) => setTimeout(r, 20));
    // Falls about 20 ms into a sign-in that takes 60 ms. Ending a session discards late answers,
    // but this one belongs to the session about to begin.
    await user.endSession('expired');
    expect((await signIn).code).toBe(200);
    expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage', '/LoginPage']);
  });

  it('the support chat stops reloading while the login has expired and goes on when the same account is back', async () => {
    const ticket = feedbacks.all().find((f) => f.userId === accountA)!;
    await user.refreshData();
    // The chat gets only the ticket's id; the cast to `never` gets past the fuller argument type.
    const chat = new FeedbackReplyViewModel({ id: ticket.id } as never, user);
    chat.start();
    expect(chat.isPolling).toBe(true);
    await user.endSession('expired');
    expect(chat.isPolling).toBe(false);
    await user.storeSession(await signInAs(accountA), new UserInfo({ id: accountA }));
    user.openSignedInScreens();
    expect(chat.isPolling).toBe(true);
    // The chat is not removed by `afterEach`, so it has to be disposed here; that also takes it
    // out of the session's entries.
    chat.dispose();
    expect(sessionScope.entries().map((e) => e.name)).not.toContain('FeedbackReplyViewModel');
  });
});
