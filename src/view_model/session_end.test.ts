/*
 * Tests what the end of a login does to the stores of the account, in two ways. The first group
 * never runs the stores: it reads the source text of the view models, services and pages, pulls
 * out exported class names with regular expressions, and holds them against two tables of
 * exceptions. The second group runs real stores against the demo backend and the platform fakes.
 * Its beforeEach signs in a demo account over a two-page stack; the tests then typically load
 * data, call endSession with a reason, store a new session, open the signed-in screens, and look
 * at stores, saved keys and page names.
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
import { AiSdkService } from '../services/ai_sdk_service';
import { installUi } from '../ui/install_ui';
import { get, post } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { FeedbackReplyViewModel } from './feedback_reply_view_model';
import { ForumViewModel } from './forum_view_model';
import { UserFollowListViewModel } from './user_follow_list_view_model';
import { HomeViewModel } from './home_view_model';
import { MessageViewModel } from './message_view_model';
import { UserViewModel } from './user_view_model';
import { SessionService } from '../services/session_service';

const SRC = join(__dirname, '..');
const Page = namedPage('SomePage', () => null);
const prefs = () => SharedPreferencesUtil.getInstance();
const names = (nav: NavigatorState) => nav.routes.map((r: AppRoute) => r.name);

/** The classes of a folder's modules (tests left out), with the text of the module. */
function classesOf(folder: string): { name: string; file: string; text: string }[] {
  // Looks at the folder itself only, not its subfolders. The name must end in .ts or .tsx and hold
  // neither ".test." nor ".bench.": user_view_model.ts stays, session_end.test.ts goes.
  return readdirSync(join(SRC, folder))
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|bench)\./.test(f))
    .flatMap((f) => {
      const text = readFileSync(join(SRC, folder, f), 'utf8');
      // With the m flag, ^ matches at each line start, so a class counts when its line begins with
      // "export class" or "export abstract class". Each name carries the text of its whole module,
      // so the later text checks see the module and not just the class body.
      return [...text.matchAll(/^export (?:abstract )?class (\w+)/gm)].map((m) => ({ name: m[1]!, file: f, text }));
    });
}

/** The classes of every module below a folder (tests left out), with the text of the module. */
function classesUnder(folder: string): { name: string; file: string; text: string }[] {
  // With recursive, each entry is a path relative to the folder, such as a subfolder and a file
  // name, so the join with SRC below still finds it.
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|bench)\./.test(f))
    .flatMap((f) => {
      const text = readFileSync(join(SRC, folder, f), 'utf8');
      return [...text.matchAll(/^export (?:abstract )?class (\w+)/gm)].map((m) => ({ name: m[1]!, file: f, text }));
    });
}

function sourcesUnder(folder: string): string[] {
  // The same file filter as above, but it keeps the bare texts: the callers search these for hook
  // calls, and a component file need not export a class to count.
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
  SessionService: 'the session itself: it begins, suspends and ends what registers here',
  AppVersionInfo: 'the app version',
  VersionCheckResult: 'the app version',
  AppVersionService: 'the app version',
  BleLink: 'the device link, which stays at sign-out',
  BluetoothService: 'the device link, which stays at sign-out',
  LocationService: 'no state',
  PurchaseService: 'the store client',
  WechatService: 'the WeChat registration',
};

// Page states and stores that load nothing of the account when their page opens, or whose loads
// another owner repeats. Every other one says what it loads again when the same account is back
// after an expiry (`onSessionResume`, or `resume` where it joins the session itself).
const NOTHING_TO_LOAD_AGAIN: Record<string, string> = {
  RegionViewModel: "the region lists come with the app",
  SharePosterViewModel: 'draws the signed-in user it is given',
  FeedbackViewModel: 'a form: it sends and loads nothing',
  PublishPostViewModel: 'a form: it sends and loads nothing',
  ForumReportViewModel: 'a form: it sends and loads nothing',
  LanguageSettingViewModel: 'the language is a setting of the phone',
  SettingViewModel: 'rows that open pages',
  LogoutNotesViewModel: 'a notice and one request the user sends',
  _PlayModePageState: 'drives the device; nothing comes from the server',
  _AddDevicePageState: 'scans for devices; nothing comes from the server',
  _LoginPageState: 'a sign-in page needs no session',
  _RegisterPageState: 'a sign-in page needs no session',
  _ResetPasswordPageState: 'a sign-in page needs no session',
  PostStore: 'holds the records the lists load; the lists load again',
  FollowStore: 'holds the follow states the lists and profiles load; they load again',
  HomeViewModel: 'the home page loads its devices and the AI token again',
  AiSdkService: 'loads nothing; a new sign-in to the SDK comes with the token',
  _WaveformListPageState: "its list is UserViewModel's, which loads a failed page again",
};

describe('every store of the account is reached by the end of a session', () => {
  it('each page state and store that loads on opening loads again when the same account is back', () => {
    // Collects the names handed to the page hooks. The first group catches an identifier, as in
    // useRouteScoped(SomeViewModel; the second catches a quoted name, as in
    // useSessionAware('_SomePageState'. Just one of them is set per match, hence m[1] ?? m[2]. The
    // \s* lets the argument stand on the next line.
    const shown = new Set(
      sourcesUnder('ui').flatMap((t) =>
        [...t.matchAll(/use(?:RouteScoped|TabScoped)\(\s*(\w+)|useSessionAware\(\s*'(\w+)'/g)].map((m) => m[1] ?? m[2]!),
      ),
    );
    const classes = [...classesOf('view_model'), ...classesOf('services'), ...classesUnder('ui/page')];
    // A class joins when a hook names it or when its module registers under exactly its own name
    // in single quotes. RechargeViewModel joins by its registerSessionScoped('RechargeViewModel'
    // call, whatever the pages do.
    const joining = classes.filter(({ name, text }) => shown.has(name) || text.includes(`registerSessionScoped('${name}'`));
    const textOf = new Map(classes.map((c) => [c.name, c.text]));
    // Answers from the module's text first, then climbs to the base class by name, so a subclass
    // may inherit its reload. A base outside the scanned folders has the text '', matches nothing
    // and ends the climb with false. RechargeViewModel is settled at the first step by its
    // "resume: ".
    const resumes = (name: string): boolean => {
      const text = textOf.get(name) ?? '';
      if (/onSessionResume\(|\bresume: /.test(text)) return true;
      const base = new RegExp(`class ${name} extends (\\w+)`).exec(text)?.[1];
      return base !== undefined && resumes(base);
    };
    // Kept as "file: Name" strings and compared with an empty list, so a failing run prints which
    // classes lack a resume.
    const withoutResume = joining
      .filter(({ name }) => !resumes(name))
      .filter(({ name }) => !(name in NOTHING_TO_LOAD_AGAIN))
      .map(({ name, file }) => `${file}: ${name}`);
    expect(withoutResume).toEqual([]);
    const known = new Set(joining.map((c) => c.name));
    // The table is checked the other way round too: an entry whose class was renamed, removed or
    // no longer joins fails here, so an exemption cannot outlive its reason.
    expect(Object.keys(NOTHING_TO_LOAD_AGAIN).filter((n) => !known.has(n))).toEqual([]);
  });

  it('each class of view_model/ and services/ joins the session, is a page state or or is listed as living inside its owner', () => {
    // Only the two scoped hooks count here. A name given to useSessionAware alone does not account
    // for a class of these two folders.
    const routeScoped = new Set(
      sourcesUnder('ui').flatMap((t) => [...t.matchAll(/use(?:RouteScoped|TabScoped)\(\s*(\w+)/g)].map((m) => m[1]!)),
    );
    const classes = [...classesOf('view_model'), ...classesOf('services')];
    // One of three grounds is enough. RechargeViewModel passes by its registration and
    // RegionSheetState by the table; RegionViewModel has neither, so it depends on a page scoping
    // it.
    const unaccounted = classes
      .filter(({ name, text }) => !text.includes(`registerSessionScoped('${name}'`))
      .filter(({ name }) => !routeScoped.has(name) && !(name in NOT_SESSION_STORES))
      .map(({ name, file }) => `${file}: ${name}`);
    expect(unaccounted).toEqual([]);
    // A listed class that is gone is taken off the list.
    const known = new Set(classes.map((c) => c.name));
    expect(Object.keys(NOT_SESSION_STORES).filter((n) => !known.has(n))).toEqual([]);
  });

  it('no module of view_model/ keeps state of its own outside a class', () => {
    const allowed = ['sharedWechatClient', 'nextKey'];
    // The list has one entry per class, so a module with two of them, like region_view_model.ts,
    // comes twice; the indexOf filter keeps its text once. The pattern then finds an unindented
    // "let" or "const x = new": a constant such as LATE_REFRESH_MS or a table of texts is no
    // match.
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

  // Only issues a token and saves it under 'token'. Handing the user's record to the session is a
  // separate storeSession call, which the tests make with the token returned here.
  async function signInAs(userId: string): Promise<string> {
    const token = issueToken(userId);
    await prefs().setString('token', token);
    return token;
  }

  /** Loads something of every kind the stores keep, as the screens do. */
  async function fillStores(): Promise<void> {
    // The image and the device record are added on the backend before the loads, so those lists
    // have something to bring back. refreshData must also come before saveUserInfo below, which
    // takes currentUser as present.
    addProfileImage(accountA, '/profile/upload/2024/1/1/a.jpg');
    addDeviceRecord(accountA, 'AA:BB', 'QOR');
    await user.refreshData();
    await user.getUserImageList(accountA);
    await user.getPackageList();
    await user.getFeedbackList({ refresh: true });
    await user.getReplyList(feedbacks.all().find((f) => f.userId === accountA)!.id, true);
    await user.getWaveList('my');
    await messages.getMessageList();
    await home.getMyDeviceList();
    // What a sign-in and the home page keep: the user's record, the AI token, the SDK's sign-in.
    await user.saveUserInfo(user.currentUser!);
    // Three separate traces of the AI sign-in: the token, the flag on the home store and the SDK's
    // own login. The tests check that each of them goes.
    home.setAiSkdToken('sdk.of-a');
    home.setIsInitAi(true);
    await AiSdkService.instance.login('sdk.of-a', accountA);
  }

  // What the phone keeps of its own, whoever signs in: everything else is the account's.
  const PHONE_KEYS = new Set([
    'hidden_device_ids',
    'agreement_accepted',
    'app_locale_languageCode',
    'app_locale_countryCode',
    'home_guide_shown_v1',
    'remember_password',
    'saved_account',
    'saved_password',
  ]);
  // Joins the keys of the plain and the secure storage, minus the phone's own. A newly saved key
  // therefore counts as the account's until it is added to PHONE_KEYS. Sorting lets the tests
  // compare exact lists, such as 'token' before 'userInfo'.
  const accountKeys = () => [...fakes.prefs.map.keys(), ...fakes.secure.map.keys()].filter((k) => !PHONE_KEYS.has(k)).sort();

  // An entry without holdsUserData yields undefined and drops out as if it held nothing, which is
  // why the first test below demands the function of every entry.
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
    nav = new NavigatorState(pageRoute(Page, {}, { name: '/Tabs' }));
    // The second page lets the tests tell a stack that was kept (both names) from one that was
    // reset to '/Tabs'.
    void nav.push(pageRoute(Page, {}, { name: '/FeedbackReplyPage' }));
    navigatorKey.currentState = nav;
    accountA = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
    await signInAs(accountA);
  });
  // The stores were put as permanent, hence the force. Without the removal the next test could
  // meet data of this one.
  afterEach(() => {
    Get.delete(UserViewModel, '', { force: true });
    Get.delete(MessageViewModel, '', { force: true });
    Get.delete(HomeViewModel, '', { force: true });
  });

  it('every store tells whether it holds something of the account', async () => {
    await fillStores();
    const entries = sessionScope.entries();
    expect(entries.filter(({ item }) => !item.holdsUserData).map(({ name }) => name)).toEqual([]);
    expect(holding().sort()).toEqual(['AiSdkService', 'HomeViewModel', 'MessageViewModel', 'UserViewModel']);
  });

  it.each<SessionEndReason>(['signOut', 'cancelled'])('%s clears every store at once and shows the sign-in page alone', async (reason) => {
    await fillStores();
    await SessionService.instance.endSession(reason);
    expect(holding()).toEqual([]);
    // The empty state differs by field: the user and the image list go back to null, the packages,
    // messages and devices to an empty list.
    expect([user.currentUser, user.userImageList, user.packageList, messages.messages, home.myDeviceList]).toEqual([
      null,
      null,
      [],
      [],
      [],
    ]);
    expect(home.isInitAi).toBe(false);
    expect(names(nav)).toEqual(['/LoginPage']);
    expect(accountKeys()).toEqual([]);
    expect(fakes.aiSdk.methods().at(-1)).toBe('logout');
  });

  it('an expiry opens the sign-in page once over the pages and keeps the account for its return', async () => {
    await fillStores();
    expireTokensOf(accountA);
    // Several requests meet the expiry together.
    await Promise.all([get('/app/user/getInfo'), get('/app/user/getInfo'), messages.getMessageList()]);
    // Three requests fail together, yet '/LoginPage' stands on the stack once, above the pages
    // that were open.
    expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage', '/LoginPage']);
    // Back leaves the app, as on the first sign-in page.
    expect(nav.handleSystemBack()).toBe(true);
    // handleSystemBack returned true, so the press was handled, but no page was popped; the app's
    // closing is waited for because it need not have happened by the time the call returns.
    expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage', '/LoginPage']);
    await vi.waitFor(() => expect(fakes.app.closed).toBe(1));
    // Both tokens are gone and the SDK has forgotten its user; the record waits for the same account.
    expect(accountKeys()).toEqual(['userInfo']);
    expect(fakes.aiSdk.methods().at(-1)).toBe('logout');
    expect(home.isInitAi).toBe(false);
    // AiSdkService is missing from the list because its sign-in ended, while the other three keep
    // their data for the same account.
    expect(holding().sort()).toEqual(['HomeViewModel', 'MessageViewModel', 'UserViewModel']);
  });

  it.each([
    ['another account begins from nothing and at the tab shell', false],
    ['the same account finds its pages as it left them', true],
  ])('after an expiry, %s', async (_label, same) => {
    await fillStores();
    // Taken before the expiry, so that the returning account can be compared with what its pages
    // showed then.
    const before = { user: user.currentUser, messages: messages.messages, replies: user.replyList };
    await SessionService.instance.endSession('expired');
    const b = createUser({ phoneNumber: '13900139000', nickName: 'B' });
    const next = same ? accountA : b.id;
    // The argument is awaited first, so the new token is already saved when storeSession runs.
    // openSignedInScreens follows as its own step, and the page names are read only after it.
    await SessionService.instance.storeSession(await signInAs(next), new UserInfo({ id: next }));
    SessionService.instance.openSignedInScreens();
    // One turn of the timer queue lets work that was started but not awaited run before the stack
    // and stores are read.
    await new Promise((r) => setTimeout(r, 0));
    if (same) {
      expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage']);
      expect({ user: user.currentUser, messages: messages.messages, replies: user.replyList }).toEqual(before);
    } else {
      expect(names(nav)).toEqual(['/Tabs']);
      expect(holding()).toEqual([]);
    }
    // Only the new session's token and record: nothing of the last one, its AI token least of all.
    expect(accountKeys()).toEqual(['token', 'userInfo']);
    expect(await prefs().getObject('userInfo')).toMatchObject({ id: next });
  });

  // The rows hold functions because the table is built before beforeEach has run: accountA and
  // messages have no value until a row is called. The "|| null" turns a length of 0 into null, so
  // one toBeNull fits the lists as well as the single records.
  it.each([
    ['covers', (u: UserViewModel) => u.getUserImageList(accountA), '/app/image/list', (u: UserViewModel) => u.userImageList],
    ['user record', (u: UserViewModel) => u.refreshData(), '/app/user/getInfo', (u: UserViewModel) => u.currentUser],
    ['notifications', () => messages.getMessageList(), '/app/notification/list', () => messages.messages.length || null],
    ['feedback records', (u: UserViewModel) => u.getFeedbackList({ refresh: true }), '/app/feedback/list', (u: UserViewModel) => u.feedbackList.length || null],
  ] as const)("a late answer of the last account's %s does not reach the next account", async (_label, load, path, read) => {
    addProfileImage(accountA, '/profile/upload/2024/1/1/a.jpg');
    demoControl.slow(path, 80);
    // Not awaited on purpose. The answer is held back 80 ms and the session ends after about 20,
    // so the request is still under way when the account changes; it is awaited only once the next
    // account's session is stored.
    const late = load(user);
    await new Promise((r) => setTimeout(r, 20));
    await SessionService.instance.endSession('expired');
    const b = createUser({ phoneNumber: '13900139000', nickName: 'B' });
    await SessionService.instance.storeSession(await signInAs(b.id), new UserInfo({ id: b.id }));
    await late;
    expect(read(user)).toBeNull();
  });

  it('a second expiry while the sign-in page is up does not drop the answer of the sign-in under way', async () => {
    await SessionService.instance.endSession('expired');
    demoControl.slow('/app/accountLogin', 60);
    const signIn = post('/app/accountLogin', { phoneNumber: DEMO_ACCOUNT.phoneNumber, loginPwd: hashPassword(DEMO_ACCOUNT.password) });
    // By now the sign-in request has been sent but its 60 ms delay has not passed, so the second
    // expiry falls in the middle of it. The answer must still arrive with code 200, and no second
    // sign-in page may open.
    await new Promise((r) => setTimeout(r, 20));
    await SessionService.instance.endSession('expired');
    expect((await signIn).code).toBe(200);
    expect(names(nav)).toEqual(['/Tabs', '/FeedbackReplyPage', '/LoginPage']);
  });

  it('the support chat stops reloading while the login has expired and goes on when the same account is back', async () => {
    const ticket = feedbacks.all().find((f) => f.userId === accountA)!;
    await user.refreshData();
    const chat = new FeedbackReplyViewModel({ id: ticket.id } as never, user);
    chat.start();
    expect(chat.isPolling).toBe(true);
    await SessionService.instance.endSession('expired');
    expect(chat.isPolling).toBe(false);
    await SessionService.instance.storeSession(await signInAs(accountA), new UserInfo({ id: accountA }));
    SessionService.instance.openSignedInScreens();
    expect(chat.isPolling).toBe(true);
    // Ends the polling that has just resumed, which would otherwise run on after the test, and
    // takes the chat out of the session's entries, as the next line checks.
    chat.dispose();
    expect(sessionScope.entries().map((e) => e.name)).not.toContain('FeedbackReplyViewModel');
  });

  it('lists whose loads met the expiry load again when the same account is back; lists that stood stay', async () => {
    await user.refreshData();
    // Both lists are owned by the bottom route, so the deleteOwnedBy call at the end can remove
    // them the way a closing page would.
    const feed = Get.put(ForumViewModel, new ForumViewModel(), { tag: 'feed', owner: nav.routes[0]!.id });
    const follows = Get.put(UserFollowListViewModel, new UserFollowListViewModel(accountA, 'following'), { tag: 'f', owner: nav.routes[0]!.id });
    await follows.list.refresh();
    expireTokensOf(accountA);
    // The feed's first page and the notifications meet the expiry; the follow list had loaded before.
    await Promise.all([feed.list.refresh(), messages.getMessageList()]);
    expect([feed.list.status, messages.list.status, follows.list.status]).toEqual(['error', 'error', 'ready']);
    // Empties the request log after the first loads. Without this the follow list's own first
    // request would still be in it, and the check for an empty log below could not show that the
    // list was left alone.
    demoControl.clearLog();
    await SessionService.instance.storeSession(await signInAs(accountA), new UserInfo({ id: accountA }));
    SessionService.instance.openSignedInScreens();
    // The reloads are started by the return and not awaited by it, so the two statuses are polled
    // until they turn from 'error' to 'ready'.
    await vi.waitFor(() => expect([feed.list.status, messages.list.status]).toEqual(['ready', 'ready']));
    expect(feed.posts.length).toBeGreaterThan(0);
    expect(demoControl.requests('/app/forum/user/following')).toEqual([]);
    // A page that left its stack leaves the session with it.
    Get.deleteOwnedBy(nav.routes[0]!.id);
    expect(sessionScope.entries().map((e) => e.name)).not.toContain('ForumViewModel');
  });
});
