/*
 * Runs _HomePageState without drawing the page, against a fake platform and a demo backend. Each
 * test gets a new navigator and view models, builds its own state, and calls by hand what HomePage
 * would call: open, onRouteCurrentChanged and dispose. Timers are faked, so fades, scans and polls
 * advance only when a test moves the clock, directly or through a helper such as settle. The three
 * groups cover the character videos, reconnection on return, and the AI start with the buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../test/fake_time';
import { fakes } from '../../../../test/platform_fakes';
import { Get } from '../../../core/locator';
import { dialogRoute, navigatorKey, NavigatorState, pageRoute, type AppRoute } from '../../../core/navigator';
import { namedPage } from '../../../core/page';
import { addDeviceRecord, DEMO_ACCOUNT, demoControl, issueToken, users } from '../../../demo_backend';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { toastStore } from '../../../utils/toast_util';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { UserViewModel } from '../../../view_model/user_view_model';
import { _normId, _HomePageState, VIDEO_FADE_MS } from './home_page_state';

/**
 * An empty page that serves both as the bottom route and as the page opened above it.
 */
const Stub = namedPage('Tabs', () => null);
/**
 * This device turns up in scans without being added here; B exists only where a test group adds
 * it.
 */
const A = 'C4:5D:83:A1:0B:2E';
const B = '11:22:33:44:55:66';

let hvm: HomeViewModel;
let nav: NavigatorState;
let tabs: AppRoute;
let state: _HomePageState;
let userId: string;

const toasts = () => toastStore.history.map((t) => t.text);

beforeEach(async () => {
  // Just these timers and Date are replaced; anything else that schedules work, such as
  // microtasks, keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  userId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  // Stored before the view models are built, so the sign-in is already in place when they start.
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(userId));
  hvm = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  tabs = pageRoute(Stub, {});
  nav = new NavigatorState(tabs);
  navigatorKey.currentState = nav;
  fakes.ble.profile = 'web';
  // Emptied in place, so toasts() lists the messages of the current test alone.
  toastStore.history.length = 0;
});

afterEach(() => {
  // Runs after tests that have already disposed of their state as well, so dispose has to bear a
  // second call. It comes before the real timers return, while the state's own timers are still
  // the fake ones.
  state?.dispose();
  vi.useRealTimers();
});

describe('character videos', () => {
  beforeEach(async () => {
    state = new _HomePageState();
    state.open();
    // Lets the opening video load and its fade time pass, so each test starts with one settled
    // player.
    await vi.advanceTimersByTimeAsync(VIDEO_FADE_MS);
  });

  it('opens with character 0 looping', () => {
    const [first] = fakes.videos.created;
    // Files are numbered from 1 and characters from 0: character 0 plays 1.mp4, character 2 plays
    // 3.mp4.
    expect(first!.asset).toBe('images/home/mp4/1.mp4');
    expect(first!.looping && first!.isPlaying).toBe(true);
    expect(state._videoController).toBe(first);
    expect(state._videoReady).toBe(true);
  });

  it('a new character fades in over the old one, which is released after 600 ms', async () => {
    const first = fakes.videos.created[0]!;
    state._onCharacterSelected(2);
    // Advancing by 0 runs pending promise callbacks and due timers without using up fade time: the
    // new video has loaded, but the old one isn't due for release yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(state._videoController!.asset).toBe('images/home/mp4/3.mp4');
    expect(state._previousVideoController).toBe(first);
    expect(first.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(VIDEO_FADE_MS);
    expect(first.disposed).toBe(true);
    expect(state._previousVideoController).toBeNull();
  });

  it('tapping the selected character does nothing', async () => {
    state._onCharacterSelected(0);
    await vi.advanceTimersByTimeAsync(VIDEO_FADE_MS);
    expect(fakes.videos.created).toHaveLength(1);
  });

  it('quick switches release every player but the current one', async () => {
    // Picks 100 ms apart start new switches before the earlier fades are over, so several players
    // are alive at once.
    for (const i of [1, 2, 3]) {
      state._onCharacterSelected(i);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(VIDEO_FADE_MS);
    expect(fakes.videos.live.map((p) => p.asset)).toEqual(['images/home/mp4/4.mp4']);
  });

  it('a video that loads after a later pick is dropped, not shown over it', async () => {
    fakes.videos.slow.set('images/home/mp4/2.mp4', 300);
    // Both picks are made at the same instant. 3.mp4 loads at once, while 2.mp4 arrives 300 ms
    // later, when it is no longer wanted.
    state._onCharacterSelected(1);
    state._onCharacterSelected(2);
    await vi.advanceTimersByTimeAsync(300 + VIDEO_FADE_MS);
    expect(state._videoController!.asset).toBe('images/home/mp4/3.mp4');
    expect(fakes.videos.live.map((p) => p.asset)).toEqual(['images/home/mp4/3.mp4']);
  });

  it('a video that cannot play is released and the old picture stays', async () => {
    fakes.videos.broken.add('images/home/mp4/5.mp4');
    state._onCharacterSelected(4);
    await vi.advanceTimersByTimeAsync(VIDEO_FADE_MS);
    // The selection moves even though the video fails, so the marked avatar and the playing video
    // differ here: character 4 is selected while 1.mp4 goes on.
    expect(state._selectedCharacter).toBe(4);
    expect(state._videoController!.asset).toBe('images/home/mp4/1.mp4');
    expect(fakes.videos.live.map((p) => p.asset)).toEqual(['images/home/mp4/1.mp4']);
  });

  it('pauses while something lies above the page and plays again when it is closed', () => {
    const player = fakes.videos.created[0]!;
    state.onRouteCurrentChanged(false);
    expect(player.isPlaying).toBe(false);
    state.onRouteCurrentChanged(true);
    expect(player.isPlaying).toBe(true);
  });

  it('disposal releases every player', () => {
    state._onCharacterSelected(1);
    // No time passes after the pick, so disposal also has to deal with a switch that has barely
    // begun.
    state.dispose();
    expect(fakes.videos.live).toEqual([]);
  });
});

describe('automatic reconnection', () => {
  beforeEach(() => {
    fakes.ble.addPeripheral({ remoteId: B, name: 'QOR-Two' });
  });

  // Registers the numbers in the given order, which is the order of preference when reconnecting,
  // and waits for the list to load. It starts no scan; comeBack does that.
  async function openWith(deviceNos: string[]): Promise<void> {
    for (const no of deviceNos) addDeviceRecord(userId, no, 'QOR');
    state = new _HomePageState();
    state.open();
    await settle(hvm.getMyDeviceList());
  }

  /** A page is opened above home and closed again. */
  async function comeBack(): Promise<void> {
    const other = pageRoute(Stub, {}, { name: '/AddDevicePage' });
    void nav.push(other);
    // No HomePage is mounted to watch the navigator, so the state is told by hand, in step with
    // the real route changes.
    state.onRouteCurrentChanged(false);
    nav.removeRoute(other);
    state.onRouteCurrentChanged(true);
    await settle(new Promise<void>((resolve) => {
      // Looks at the flag at once, then every 100 ms of fake time. The scan must therefore be
      // marked as running before onRouteCurrentChanged returns; a return that starts no scan ends
      // the wait immediately.
      const poll = () => (state._isShortScanning ? setTimeout(poll, 100) : resolve());
      poll();
    }));
  }

  it('no scan runs when the page opens, only when the user comes back', async () => {
    await openWith([A]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.ble.connectCalls).toEqual([]);
    await comeBack();
    expect(hvm.connectedDevice?.remoteId).toBe(A);
  });

  it('connects the first registered device found, whatever the scan order; the next is not tried', async () => {
    await openWith([B, A]);
    await comeBack();
    // Allows repeated attempts on B but none on A. It would also pass on an empty list, so the
    // next line proves that a connection was made.
    expect(fakes.ble.connectCalls.every((id) => id === B)).toBe(true);
    expect(hvm.connectedDevice?.remoteId).toBe(B);
  });

  it('tries the next registered device when the first fails', async () => {
    // This failure applies to A's device; B still connects.
    fakes.ble.device.connectFailure = 'fail';
    await openWith([A, B]);
    await comeBack();
    expect(fakes.ble.connectCalls).toContain(A);
    expect(hvm.connectedDevice?.remoteId).toBe(B);
  });

  it.each([
    ['lower case without colons', 'c45d83a10b2e'],
    ['with dashes and blanks', ' c4-5d-83-a1-0b-2e '],
  ])('matches a registered number %s', async (_, no) => {
    await openWith([no]);
    await comeBack();
    expect(hvm.connectedDevice?.remoteId).toBe(A);
  });

  it('normalises ids to upper-case hex digits', () => {
    expect(_normId('c4:5d:83:a1:0b:2e')).toBe('C45D83A10B2E');
    // Characters that aren't hex digits are dropped: ' c4-5d-83-a1-0b-2e ' becomes C45D83A10B2E,
    // and 'zz' leaves nothing.
    expect(_normId('zz')).toBe('');
  });

  it('skips a device hidden after the list was loaded', async () => {
    await openWith([A, B]);
    // A is still in range and was in the loaded list, so it can be skipped only if hiding is taken
    // into account at the time of reconnecting.
    await hvm.hideDevice(A);
    await comeBack();
    expect(fakes.ble.connectCalls).not.toContain(A);
    expect(hvm.connectedDevice?.remoteId).toBe(B);
  });

  it('coming back with Bluetooth off only resumes the videos', async () => {
    await openWith([A]);
    fakes.ble.setAdapter('off');
    await comeBack();
    expect(fakes.ble.connectCalls).toEqual([]);
    expect(fakes.videos.created[0]!.isPlaying).toBe(true);
  });

  it('a device already connected when the scan ends is left alone', async () => {
    await openWith([A, B]);
    await settle(hvm.connectToDevice(fakes.ble.peripheral(B)!.device));
    // Forgets the connection just made by hand, so that any call found below must come from the
    // return.
    fakes.ble.connectCalls.length = 0;
    await comeBack();
    expect(fakes.ble.connectCalls).toEqual([]);
  });

  it('a dialog above the page counts as leaving it', async () => {
    await openWith([A]);
    const d = dialogRoute('/SomeDialog', () => null);
    void nav.push(d);
    state.onRouteCurrentChanged(false);
    nav.removeRoute(d);
    state.onRouteCurrentChanged(true);
    await settle(Promise.resolve().then(async () => {
      // Here the loop moves the clock itself, 100 ms at a time, until the scan ends.
      while (state._isShortScanning) await vi.advanceTimersByTimeAsync(100);
    }));
    expect(hvm.connectedDevice?.remoteId).toBe(A);
  });
});

describe('AI companion and buttons', () => {
  it('fetches the token, starts the SDK and signs the user in; a ready AI asks for no token', async () => {
    fakes.aiSdk.autoInitResult = true;
    state = new _HomePageState();
    state.open();
    await settle(new Promise<void>((resolve) => {
      // The test gets no promise for the start that open sets off, so it polls every 50 ms until
      // the login has been sent.
      const poll = () => (fakes.aiSdk.methods().includes('login') ? resolve() : setTimeout(poll, 50));
      poll();
    }));
    expect(hvm.isInitAi).toBe(true);
    expect(demoControl.requests('/sdk/getToken')).toHaveLength(1);
    expect(fakes.aiSdk.methods()).toEqual(expect.arrayContaining(['init', 'login']));
    const login = fakes.aiSdk.sent.find((s) => s.method === 'login')!;
    expect(login.args).toEqual({ userId, userSign: state._sdkToken });
    expect(await SharedPreferencesUtil.getInstance().getString('sdkToken')).toBe(state._sdkToken);
    state.dispose();

    demoControl.clearLog();
    // The view model outlives the disposed state and still says the AI is ready, so this second
    // state has no reason to ask for a token. The log was cleared to count its requests alone.
    state = new _HomePageState();
    await settle(state._initData());
    expect(demoControl.requests('/sdk/getToken')).toHaveLength(0);
  });

  it('a refused token request leaves the AI unavailable without a message', async () => {
    demoControl.fail('/sdk/getToken', 'status500', 5);
    state = new _HomePageState();
    await settle(state._initData());
    expect(hvm.isInitAi).toBe(false);
    state._onStartDate();
    // The exact list shows that the one message comes from the tap and none from the refused
    // request.
    expect(toasts()).toEqual(['请等待初始化完成']);
  });

  it('start date: wait for the start, then connect first, then the AI screen', async () => {
    // The state isn't opened, so nothing sets the two flags but the test. The three taps meet the
    // checks in order: AI not ready, then no device connected, then both passed, which leads to
    // the balance request.
    state = new _HomePageState();
    state._onStartDate();
    hvm.setIsInitAi(true);
    state._onStartDate();
    expect(toasts()).toEqual(['请等待初始化完成', '请先连接设备']);
    hvm.setIsConnected(true);
    state._onStartDate();
    await settle(Promise.resolve());
    expect(demoControl.requests('/sdk/account/balance')).toHaveLength(1);
  });

  // The taps are wrapped in functions because this table is built before any test has assigned
  // state; they read it when called.
  it.each([
    [() => state._onLinkDevice(), '/AddDevicePage'],
    [() => state._onDeviceSettings(), '/PlayModePage'],
    [() => state._onWaveSquare(), '/WaveformListPage'],
  ])('the buttons open their pages (%#)', async (tap, name) => {
    state = new _HomePageState();
    tap();
    // The page opens asynchronously, so the route's name is checked repeatedly; under fake timers
    // waitFor moves the clock between checks.
    await vi.waitFor(() => expect(nav.currentRoute!.name).toBe(name));
  });

  it.each([
    [true, ['https://shop.example.com/']],
    [false, []],
  ])('the shop opens its address only when the launcher can (%s)', async (openable, launched) => {
    fakes.urls.openable = openable;
    state = new _HomePageState();
    // Called directly with an address, so the launcher's answer is the one thing that differs
    // between the two rows.
    await state._launchURL('https://shop.example.com/');
    expect(fakes.urls.launched).toEqual(launched);
  });
});
