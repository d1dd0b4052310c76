/*
 * Drives _PlayModePageState without its view: pan calls stand in for the finger, and the results
 * are read from the recording, the frames decoded by a simulated device, the toasts, the
 * navigator's routes and the demo backend's requests. A new view model, navigator and page are
 * built before each test. Fake time has to be in place before the first touch, because that touch
 * starts the one-second sampler. Device writes and replies complete through promises, so tests
 * settle or advance the clock before they look at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../../../../test/platform_fakes';
import { Get } from '../../../../core/locator';
import { dialogRoute, navigatorKey, NavigatorState, pageRoute, sheetRoute, type AppRoute } from '../../../../core/navigator';
import { namedPage } from '../../../../core/page';
import { demoControl, DEMO_ACCOUNT, issueToken, users, waveSamples } from '../../../../demo_backend';
import { holdReply } from '../../../../../test/accounts_replies';
import type { DecodedFrame } from '../../../../platform/simulated_device';
import { SharedPreferencesUtil } from '../../../../utils/shared_preferences_util';
import { toastStore } from '../../../../utils/toast_util';
import { HomeViewModel } from '../../../../view_model/home_view_model';
import { LEAVE_QUESTION_ROUTE } from './leave_question_dialog';
import { SAVE_WAVEFORM_PATH, UPDATE_TITLE_PATH } from '../../../../services/api/waveform_api';
import { _PlayModePageState } from './play_mode_state';
import { TAG_DIALOG_ROUTE } from './tag_selection_dialog';

/**
 * Renders nothing: the tests need routes in the navigator, not their content.
 */
const Stub = namedPage('StubPage', () => null);
/**
 * At a height of 500, five pixels make one percent: y = 400 is strength 20.
 */
const size = { width: 300, height: 500 };
/**
 * A fixed start keeps the recorded times independent of the day the tests run.
 */
const START = new Date('2026-03-01T10:00:00Z');

let hvm: HomeViewModel;
let nav: NavigatorState;
let page: AppRoute;
let state: _PlayModePageState;

/**
 * The page is pushed before attach, so the state meets a route that is already on top. The canvas
 * size is set by hand because no canvas measures it, and loadImage is replaced so that no picture
 * is loaded.
 */
function openPlayMode(): _PlayModePageState {
  page = pageRoute(Stub, {}, { name: '/PlayModePage' });
  void nav.push(page);
  const s = new _PlayModePageState('PlayModePage', { homeViewModel: hvm, loadImage: async () => ({ width: 4, height: 1, source: {} as CanvasImageSource }) });
  s.attach(page);
  s._canvasSize = size;
  return s;
}

async function connect(): Promise<void> {
  await hvm.connectToDevice(fakes.ble.device.device);
  // Whatever was logged while connecting is dropped, so the expectations count from the first
  // touch.
  fakes.ble.device.clearLog();
}

/** Frames the device accepted, as short texts: "s<gear>/<percent>", "stopVib", "heat:on|off". */
function frames(): string[] {
  return fakes.ble.device.frames.map((f: DecodedFrame) => {
    // An undecodable frame stays in the list as 'bad' instead of being left out, so an exact
    // comparison fails on it.
    if (!f.ok) return 'bad';
    if (f.command === 'strength') return `s${f.gearIndex}/${f.percent}`;
    if (f.command === 'heating') return `heat:${f.heating ? 'on' : 'off'}`;
    return f.command === 'stopVibration' ? 'stopVib' : 'stop';
  });
}

const strengths = () => frames().filter((f) => f.startsWith('s'));
const recorded = () => state._strengthRecords.map((r) => r.strength);
const toasts = () => toastStore.history.map((t) => t.text);
const routeNames = () => nav.routes.map((r) => r.name);
/** Lets the writes of the simulated device and pending replies complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The inverse of strengthAt: yOf(20) is 500 × 0.8 = 400, and 100 − 400 / 500 × 100 is 20 again.
 */
const yOf = (strength: number) => size.height * (1 - strength / 100);

beforeEach(async () => {
  hvm = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  nav = new NavigatorState(pageRoute(Stub, {}, { name: '/Tabs' }));
  navigatorKey.currentState = nav;
  // The toast store outlives a test, so texts of the previous one would otherwise count.
  toastStore.history.length = 0;
  state = openPlayMode();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the sampler's interval is cleared on the
  // clock that created it.
  state.dispose();
  vi.useRealTimers();
});

function fakeTime(): void {
  // Date is faked together with the timers, so play time grows exactly as far as a test advances
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
}

describe('touch, sampler and the device', () => {
  beforeEach(async () => {
    // Connecting finishes on real timers before the clock is replaced.
    await connect();
    fakeTime();
  });

  it('sets the mode type when it opens', () => {
    expect(hvm.modeType).toBe('PlayModePage');
  });

  it('first touch at the bottom: 50 recorded and sent, then 0 recorded and 5 sent a second later', async () => {
    // The bottom edge means strength 0, yet touch-down records and sends the value held before it,
    // which is 50 on a new page.
    state._onPanAt({ x: 10, y: size.height });
    await settle();
    expect(recorded()).toEqual([50]);
    expect(strengths()).toEqual(['s0/50']);
    // The first tick takes the finger's real strength: 0 goes into the recording, while the device
    // gets the floor of 5.
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorded()).toEqual([50, 0]);
    expect(strengths()).toEqual(['s0/50', 's0/5']);
    expect(hvm.strengthIndex).toBe(5);
  });

  it('the top edge gives 100, beyond the canvas 100 or 0, and the point is clamped', async () => {
    // 100 + 80 / 500 × 100 would be 116, so the clamp to 100 is what counts.
    state._onPanAt({ x: 20, y: -80 });
    expect(state._currentStrength).toBe(100);
    expect(state._points.at(-1)!.position).toEqual({ x: 20, y: 0 });
    // The jump is far longer than the largest minimum step of 15, so this point joins the trail
    // and can be read as its last one.
    state._onPanAt({ x: 400, y: 900 });
    expect(state._currentStrength).toBe(0);
    expect(state._points.at(-1)!.position).toEqual({ x: 300, y: 500 });
  });

  // Touch-down and release each add one sample, so a tap shorter than a tick still leaves two
  // records.
  it('a tap records and sends the strength from before it, then 0; strengthIndex keeps the sent value', async () => {
    state._onPanAt({ x: 10, y: yOf(20) });
    state._handlePanCancel();
    await settle();
    expect(recorded()).toEqual([50, 0]);
    expect(strengths()).toEqual(['s0/50', 's0/0']);
    // The cancelled touch leaves strengthIndex at the 50 sent on touch-down although a 0 followed;
    // the touch ended by _handlePanEnd further down leaves 0.
    expect(hvm.strengthIndex).toBe(50);
    // The next touch-down carries the strength where the tap was.
    state._onPanAt({ x: 10, y: yOf(90) });
    state._handlePanEnd();
    await settle();
    expect(recorded()).toEqual([50, 0, 20, 0]);
    expect(hvm.strengthIndex).toBe(0);
  });

  it('ticks record 0 without sending while no finger is down', async () => {
    state._onPanAt({ x: 10, y: yOf(70) });
    state._handlePanEnd();
    await vi.advanceTimersByTimeAsync(3000);
    // One sample at touch-down, one at release and three ticks make five, while just the first two
    // reached the device.
    expect(recorded()).toEqual([50, 0, 0, 0, 0]);
    expect(strengths()).toEqual(['s0/50', 's0/0']);
  });

  it('the device gets at most one strength a second plus one at touch-down and release, however fast the finger moves', async () => {
    state._onPanAt({ x: 0, y: 0 });
    // Ten seconds of a finger racing up and down at 250 events a second.
    for (let i = 1; i <= 2500; i++) {
      // 2500 steps of 4 ms are ten seconds, so ten ticks fall between touch-down and release.
      await vi.advanceTimersByTimeAsync(4);
      state._onPanAt({ x: (i * 3) % size.width, y: (Math.sin(i / 5) + 1) * 250 });
    }
    state._handlePanEnd();
    await settle();
    const sent = strengths();
    // Touch-down, ten ticks and the release: the 2500 moves themselves send nothing.
    expect(sent).toHaveLength(1 + 10 + 1);
    expect(sent[0]).toBe('s0/50');
    expect(sent.at(-1)).toBe('s0/0');
    // Every frame in between is a tick, at least 5 %.
    for (const f of sent.slice(1, -1)) expect(Number(f.split('/')[1])).toBeGreaterThanOrEqual(5);
    // The trail is capped by MAX_TRAIL_POINTS, whatever the number of moves.
    expect(state._points.length).toBeLessThanOrEqual(40);
  });

  it('a level set in the picker becomes the gear of later strength commands', async () => {
    hvm.setGearIndex(7);
    state._onPanAt({ x: 10, y: yOf(40) });
    await vi.advanceTimersByTimeAsync(1000);
    state._handlePanEnd();
    await settle();
    // The gear is part of touch-down, tick and release alike, so even the closing 0 carries gear
    // 7.
    expect(strengths()).toEqual(['s7/50', 's7/40', 's7/0']);
  });

  it('shows the 35-minute notice once; recording and sending go on', async () => {
    state._onPanAt({ x: 10, y: yOf(30) });
    // Stops one second short of the limit; the next tick is the first at which 35 whole minutes
    // have passed.
    await vi.advanceTimersByTimeAsync(35 * 60_000 - 1000);
    expect(toasts()).not.toContain('玩耍模式最长35分钟，已超出时间限制');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(toasts().filter((t) => t === '玩耍模式最长35分钟，已超出时间限制')).toHaveLength(1);
    // 35 and 5 minutes give 2400 ticks, plus the touch-down sample. The finger stays down
    // throughout, so the number of sent strengths is the same.
    expect(recorded()).toHaveLength(1 + 40 * 60);
    expect(strengths()).toHaveLength(1 + 40 * 60);
  });

  it('dispose while connected: six frames and the gear, strength and level back to 0', async () => {
    hvm.setCurrentLevel(4);
    hvm.setGearIndex(4);
    state._onPanAt({ x: 10, y: 10 });
    // Lets the touch-down frame arrive before the log is cleared; otherwise it would appear among
    // the stop frames.
    await settle();
    fakes.ble.device.clearLog();
    // afterEach disposes the same state once more, so a repeated dispose has to be harmless.
    state.dispose();
    await settle();
    // The same three stop frames come twice, and their order is part of the expectation.
    expect(frames()).toEqual(['stopVib', 's0/0', 'heat:off', 'stopVib', 's0/0', 'heat:off']);
    expect([hvm.gearIndex, hvm.strengthIndex, hvm.currentLevel]).toEqual([0, 0, 0]);
    // The sampler has stopped.
    await vi.advanceTimersByTimeAsync(3000);
    // Still six after three seconds: a running sampler would have gone on recording, and no
    // further frame may come.
    expect(frames()).toHaveLength(6);
  });
});

describe('the app going to the background', () => {
  beforeEach(async () => {
    await connect();
    fakeTime();
  });

  it('stops the device as leaving the page does: finger released, stop frames, heater off; nothing more while away', async () => {
    // Heater, level and gear are all switched on first, so that each reset below has something to
    // undo.
    await state._toggleHeating();
    hvm.setCurrentLevel(4);
    hvm.setGearIndex(4);
    state._onPanAt({ x: 10, y: yOf(80) });
    // One tick with the finger at 80 makes sure the device is really running before the app goes
    // away.
    await vi.advanceTimersByTimeAsync(1000);
    fakes.ble.device.clearLog();
    fakes.app.setActive(false);
    await settle();
    // The release's strength 0 (the level is dropped first), then the stop frames with the heater off.
    expect(frames()).toEqual(['s0/0', 'stopVib', 's0/0', 'heat:off']);
    expect(fakes.ble.device.state).toMatchObject({ strength: 0, heater: false });
    expect(state._isHeating).toBe(false);
    expect([hvm.gearIndex, hvm.strengthIndex, hvm.currentLevel]).toEqual([0, 0, 0]);
    // While the device rests nobody plays: the sampler records nothing (and tells nothing).
    const recorded = state._strengthRecords.length;
    await vi.advanceTimersByTimeAsync(5000);
    // The digit after the s picks out strength frames. Zeros of gear 0 or 4 are allowed, so any
    // frame that moves the device would remain and fail the test.
    expect(strengths().filter((f) => /^s\d/.test(f) && f !== 's0/0' && f !== 's4/0')).toEqual([]);
    expect(state._strengthRecords.length).toBe(recorded);
    // Back in the app the page is as it was: a new touch drives the device again and the recording goes on.
    fakes.app.setActive(true);
    state._onPanAt({ x: 10, y: yOf(60) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(strengths().at(-1)).toBe('s0/60');
    // Two new samples: touch-down and the one tick after it.
    expect(state._strengthRecords.length).toBe(recorded + 2);
  });

  // Compared with the test above, the leading s0/0 of a released finger is missing, because a
  // disposed page no longer answers the change.
  it('a page already left plays no part: the device gets the stop frames alone', async () => {
    state.dispose();
    await settle();
    fakes.ble.device.clearLog();
    fakes.app.setActive(false);
    await settle();
    expect(frames()).toEqual(['stopVib', 's0/0', 'heat:off']);
  });
});

describe('no device connected', () => {
  // Just the clock is replaced and connect is not called, so the view model has no device.
  beforeEach(fakeTime);

  it('drawing and recording work; nothing reaches the device; the heater asks for a device', async () => {
    state._onPanAt({ x: 10, y: yOf(80) });
    await vi.advanceTimersByTimeAsync(2000);
    state._handlePanEnd();
    // The recording holds the finger's strength at 80 for both ticks and closes with the release's
    // 0, just as with a device.
    expect(recorded()).toEqual([50, 80, 80, 0]);
    // Checks the full log and not only accepted frames, so even a rejected write would show.
    expect(fakes.ble.device.log).toHaveLength(0);
    await state._toggleHeating();
    expect(toasts()).toContain('请先连接设备');
    expect(state._isHeating).toBe(false);
  });
});

describe('heater', () => {
  beforeEach(connect);

  it('toggles on and off, and ignores a tap while a command is pending', async () => {
    expect(state._heatingText).toBe('开启加热');
    // Not awaited, so the next lines see the state between the tap and the end of the write. The
    // busy flag has to be set before the first await for this to hold.
    const first = state._toggleHeating();
    expect(state._isHeatingBusy).toBe(true);
    await state._toggleHeating();
    await first;
    expect(state._isHeating).toBe(true);
    expect(state._heatingText).toBe('停止加热');
    await state._toggleHeating();
    // Three taps but two frames: the one made while busy sent nothing and was not queued for
    // later.
    expect(frames()).toEqual(['heat:on', 'heat:off']);
    expect(state._isHeatingBusy).toBe(false);
  });

  it('a failed write says "失败" and keeps the state', async () => {
    fakes.ble.device.writeFailure = 'fail';
    await state._toggleHeating();
    expect(toasts()).toContain('失败');
    // The flag follows a successful write, so the button still offers to start heating after a
    // failure.
    expect(state._isHeating).toBe(false);
    // Busy must be cleared on failure as well, or the heater could not be tried again.
    expect(state._isHeatingBusy).toBe(false);
  });
});

describe('back guard', () => {
  beforeEach(fakeTime);

  // One tap starts the play time, which then runs on with the finger up: the guard counts time
  // since the first touch, not time spent touching.
  async function playFor(ms: number): Promise<void> {
    state._onPanAt({ x: 10, y: 100 });
    state._handlePanEnd();
    await vi.advanceTimersByTimeAsync(ms);
  }

  it.each([
    ['the back arrow', () => state.onBackArrow()],
    ['the system back', () => nav.handleSystemBack()],
  ])('%s before 60 s of play (or before any) leaves without a question', async (_, back) => {
    // 59 whole seconds stay below MIN_PLAY_SECONDS, so decideBack gets nothing worth asking about.
    await playFor(59_000);
    back();
    expect(routeNames()).toEqual(['/Tabs']);
  });

  it.each([
    ['the back arrow', () => state.onBackArrow()],
    ['the system back', () => nav.handleSystemBack()],
  ])('%s after 60 s asks the leave question and stays', async (_, back) => {
    // Exactly 60 seconds is enough, since the limit is inclusive.
    await playFor(60_000);
    back();
    expect(routeNames()).toEqual(['/Tabs', '/PlayModePage', LEAVE_QUESTION_ROUTE]);
    // A second back closes the question, not the page; no second question is stacked.
    state.onBackArrow();
    expect(routeNames().filter((n) => n === LEAVE_QUESTION_ROUTE)).toHaveLength(1);
    nav.handleSystemBack();
    expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);
  });

  it.each([
    ['a dialog', () => dialogRoute(TAG_DIALOG_ROUTE, () => null)],
    ['the level picker sheet', () => sheetRoute('/NewOfficialWidget', () => null)],
  ])('the system back with %s above the page closes that first and asks nothing', async (_, make) => {
    // 90 seconds would be worth the question, so its absence comes from the route above: with the
    // page not on top, decideBack passes the system back on.
    await playFor(90_000);
    void nav.push(make());
    nav.handleSystemBack();
    expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);
  });
});

describe('saving', () => {
  let userId: string;
  beforeEach(async () => {
    userId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
    // The save requests go to the demo backend as this user, so the token is stored before a test
    // begins.
    await SharedPreferencesUtil.getInstance().setString('token', issueToken(userId));
    fakeTime();
  });

  // Leaves one touch-down sample of 50, a 30 for each second and a closing 0: play(60) records 62
  // samples.
  async function play(seconds: number): Promise<void> {
    state._onPanAt({ x: 10, y: yOf(30) });
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    state._handlePanEnd();
  }
  // Request bodies may arrive as JSON text or as objects; both end up in the form the expectations
  // compare.
  const bodyOf = (path: string) => demoControl.requests(path).map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body));

  it('before 60 s of play: the refusal, no dialog, no request; the sampler goes on', async () => {
    // No touch has happened yet, so there is no play start and the first refusal comes from that;
    // the second one comes from 59 being below 60.
    await state._saveWaveform();
    await play(59);
    await state._saveWaveform();
    expect(toasts().filter((t) => t === '玩耍时长不足1分钟，无法保存波形')).toHaveLength(2);
    expect(routeNames()).not.toContain(TAG_DIALOG_ROUTE);
    expect(demoControl.requests(SAVE_WAVEFORM_PATH)).toHaveLength(0);
    expect(state._isTimerRunning).toBe(true);
  });

  it('saves the whole recording, then the tag as title of every row, and leaves the page', async () => {
    await play(61);
    // Two more ticks with the finger up, which give the last two zeros of the saved body.
    await vi.advanceTimersByTimeAsync(2000);
    // Not awaited: the tag dialog must already be open and the sampler stopped while the request
    // is still under way.
    const saving = state._saveWaveform();
    expect(routeNames().at(-1)).toBe(TAG_DIALOG_ROUTE);
    expect(state._isTimerRunning).toBe(false);
    await saving;
    const [body] = bodyOf(SAVE_WAVEFORM_PATH);
    // Timestamps are sent as whole numbers, rounded down, while the recording may keep fractions.
    expect(body).toEqual(state._strengthRecords.map((r) => ({ timestamp: Math.floor(r.timestamp), strength: r.strength })));
    // 50 at touch-down, 61 ticks of 30, 0 at release and two idle ticks: 65 samples.
    expect(body.map((s: { strength: number }) => s.strength)).toEqual([50, ...Array(61).fill(30), 0, 0, 0]);
    expect(toasts()).toContain('波形保存成功');
    expect(state._savedDetails).toHaveLength(body.length);

    // The dialog's confirm runs the title request, then the dialog closes itself.
    const titling = state._saveWaveTag('节奏大师');
    // Stands in for the dialog closing itself after its confirm. With it gone the page is on top
    // again and can be left once the title is stored.
    nav.removeRoute(nav.currentRoute!);
    await titling;
    const [titles] = bodyOf(UPDATE_TITLE_PATH);
    // The titles go to the ids returned by the save, one entry for each stored row.
    expect(titles).toEqual(state._savedDetails.map((d) => ({ id: d.id, title: '节奏大师' })));
    expect(toasts()).toContain('保存成功');
    expect(routeNames()).toEqual(['/Tabs']);
    const stored = waveSamples.filter((s) => titles.some((t: { id: string }) => t.id === s.id));
    expect(stored.every((s) => s.title === '节奏大师')).toBe(true);
  });

  it.each([
    ['a refusal', 'status500'],
    ['no connection', 'network'],
  ] as const)('a save failing by %s closes the dialog, then says so; the recording stays', async (_, kind) => {
    await play(60);
    demoControl.fail(SAVE_WAVEFORM_PATH, kind);
    await state._saveWaveform();
    // Just the dialog has gone. The page has to stay, since its recording is the sole copy after a
    // failed save.
    expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);
    expect(toasts().at(-1)).toBe('保存波形失败');
    expect(state._savedDetails).toEqual([]);
    // The 62 samples of play(60) are still there, so the save can be repeated.
    expect(state._strengthRecords.length).toBeGreaterThan(60);
  });

  describe('back under the save\'s overlay: the screen is free, the save goes on', () => {
    // Lets the held reply through. Until it is called the save stays pending, which gives a test
    // time to act in between.
    let release: () => void;
    /** The save on its way, with the user backed out of its overlay. */
    async function backOutOfHeldSave(refuse = false): Promise<{ saving: Promise<void> }> {
      await play(60);
      release = holdReply('post', SAVE_WAVEFORM_PATH, refuse ? { code: 500, msg: '服务器错误' } : undefined);
      const saving = state._saveWaveform();
      // Gives the request time to start and the loading overlay time to appear, since there must
      // be one to back out of.
      await vi.advanceTimersByTimeAsync(100);
      expect(toastStore.loadings).toHaveLength(1);
      toastStore.backOutOfLoading();
      expect(toastStore.loadings).toHaveLength(0);
      // The promise is wrapped in an object on purpose: an async function that returned it
      // directly would wait for the held save, and the test would hang before it could call
      // release.
      return { saving };
    }

    it('Save stays busy and sends nothing more; the reply is told and the recording counts as stored', async () => {
      const { saving } = await backOutOfHeldSave();
      nav.handleSystemBack(); // the tag dialog
      expect(state._saving).toBe(true);
      // Called while the first save is pending: it returns without opening the dialog or sending a
      // second request.
      await state._saveWaveform();
      expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);
      // A save under way already counts as stored, so leaving at this point asks nothing.
      expect(state._hasUnsavedRecording).toBe(false);
      release();
      await saving;
      expect(toasts()).toContain('波形保存成功');
      expect(state._saving).toBe(false);
      // Stored as it stands: Save asks only for the tag.
      await state._saveWaveform();
      expect(routeNames().at(-1)).toBe(TAG_DIALOG_ROUTE);
      // Still one request: unchanged samples are not sent again.
      expect(demoControl.requests(SAVE_WAVEFORM_PATH)).toHaveLength(1);
    });

    it('a tag chosen meanwhile waits for the stored rows, then titles them and leaves', async () => {
      const { saving } = await backOutOfHeldSave();
      const titling = state._saveWaveTag('妙潜');
      nav.removeRoute(nav.currentRoute!); // the dialog closes itself after its confirm
      // Time passes without a title request, because the row ids it needs come with the held
      // reply.
      await vi.advanceTimersByTimeAsync(100);
      expect(demoControl.requests(UPDATE_TITLE_PATH)).toHaveLength(0);
      release();
      // The save finishes first and supplies the rows; only then can the title request be built
      // and the page left.
      await saving;
      await titling;
      const [titles] = bodyOf(UPDATE_TITLE_PATH);
      expect(titles).toEqual(state._savedDetails.map((d) => ({ id: d.id, title: '妙潜' })));
      expect(routeNames()).toEqual(['/Tabs']);
    });

    it('a save refused after the back still says so, and the recording stays to be saved again', async () => {
      const { saving } = await backOutOfHeldSave(true);
      release();
      await saving;
      expect(toasts().at(-1)).toBe('保存波形失败');
      expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);
      // The recording counts as unsaved again once the refusal arrives, so the leave question is
      // back too.
      expect(state._hasUnsavedRecording).toBe(true);
    });
  });

  it('a success reply without rows counts as a failure: no title could follow', async () => {
    await play(60);
    // The reply reports success but brings no rows with ids, and ids are what _saveWaveTag needs.
    demoControl.fail(SAVE_WAVEFORM_PATH, 'jsonList');
    await state._saveWaveform();
    expect(toasts().at(-1)).toBe('保存波形失败');
    expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);
  });

  it('a failed title is reported and can be saved again without storing the samples twice', async () => {
    await play(60);
    await state._saveWaveform();
    demoControl.fail(UPDATE_TITLE_PATH, 'status500');
    const titling = state._saveWaveTag('超温柔');
    nav.removeRoute(nav.currentRoute!);
    await titling;
    // The samples are stored by now, so the message sends the user back to Save just for the tag.
    expect(toasts().at(-1)).toBe('标签保存失败，请点击保存波形重试');
    expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);

    // Opens the tag dialog again without a second upload, as the stored rows are kept after the
    // failed title.
    await state._saveWaveform();
    expect(routeNames().at(-1)).toBe(TAG_DIALOG_ROUTE);
    const retry = state._saveWaveTag('超温柔');
    nav.removeRoute(nav.currentRoute!);
    await retry;
    expect(demoControl.requests(SAVE_WAVEFORM_PATH)).toHaveLength(1);
    // Two title requests against a single save: the retry repeats just the part that failed.
    expect(demoControl.requests(UPDATE_TITLE_PATH)).toHaveLength(2);
    expect(routeNames()).toEqual(['/Tabs']);
  });

  it('after a save whose dialog was dismissed, leaving asks nothing until something new is recorded', async () => {
    await play(60);
    await state._saveWaveform();
    nav.handleSystemBack(); // the tag dialog
    expect(routeNames()).toEqual(['/Tabs', '/PlayModePage']);
    // The sampler stays stopped.
    const count = state._strengthRecords.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(state._strengthRecords).toHaveLength(count);
    expect(state.canPop).toBe(true);
    // A new touch adds its two samples: the question is back, and a new save sends everything again.
    state._onPanAt({ x: 5, y: 5 });
    state._handlePanEnd();
    state.onBackArrow();
    expect(routeNames().at(-1)).toBe(LEAVE_QUESTION_ROUTE);
    // Closes the question first, so the save starts from the page itself.
    nav.handleSystemBack();
    await state._saveWaveform();
    const bodies = bodyOf(SAVE_WAVEFORM_PATH);
    // The second body holds the whole recording and not just the new part: the 62 samples saved
    // before plus touch-down and release make 64.
    expect(bodies[1]).toHaveLength(count + 2);
  });
});
