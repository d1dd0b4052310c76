/*
 * Drives the AI service end to end against a fake SDK, a simulated Bluetooth device, a fake volume
 * control and a demo backend. Commands and requests enter through fakes.aiSdk; the tests then look
 * at the motor state, the frames the device decoded, the calls recorded in fakes.aiSdk.sent and
 * the backend's request log. The outer setup connects a device and starts the service before each
 * test, and later groups clear or replace part of that before they act. Much of the service's work
 * is not awaited by its caller, so checks flush queued writes first or poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { consumeRecordsOf, DEMO_ACCOUNT, demoControl, issueToken, users } from '../demo_backend';
import { Get } from '../core/locator';
import { NavigatorState, navigatorKey, pageRoute } from '../core/navigator';
import { namedPage } from '../core/page';
import type { DecodedFrame } from '../platform/simulated_device';
import { FrameSink } from '../utils/bluetooth_command';
import { SDK_CONSUME_PATH } from '../utils/http_manager';
import { get } from '../utils/http_util';
import { LogUtil } from '../utils/log_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { HomeViewModel } from '../view_model/home_view_model';
import { AiSdkService, ARRIVING_MS, percentToGear } from './ai_sdk_service';
import { BluetoothService } from './bluetooth_service';

let service: AiSdkService;
let hvm: HomeViewModel;
let logs: string[];

/** Lets the writes queued by the commands reach the simulated device. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * In each result gear belongs to the vibration motor and percent to the scale motor. Heating
 * frames and frames that failed to decode are filtered out, so a count here says nothing about
 * them.
 */
function strengthFrames(): { gear: number; percent: number }[] {
  return fakes.ble.device.frames
    .filter((f): f is Extract<DecodedFrame, { command: 'strength' }> => f.ok && f.command === 'strength')
    .map((f) => ({ gear: f.gearIndex, percent: f.percent }));
}

/**
 * Commands run strictly one after another, because each result depends on the motor state the
 * previous one left. A single flush at the end is enough for the frames of the whole sequence.
 */
async function send(...cmds: string[]): Promise<void> {
  for (const c of cmds) await fakes.aiSdk.sendControlCommand(c);
  await flush();
}

/**
 * The order is vibration percent, then scale gear. The two are in different units, 0 to 100 and 0
 * to 12.
 */
const state = () => [service.motorState.vibrationPercent, service.motorState.scaleGear];

let userId: string;
/**
 * The account token is stored before the SDK token is requested, and the reply carries the SDK
 * token in msg. userId is kept so that tests can look up the same user's balance in the backend.
 */
async function signInWithSdkToken(): Promise<void> {
  userId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  const prefs = SharedPreferencesUtil.getInstance();
  await prefs.setString('token', issueToken(userId));
  const reply = await get('/sdk/getToken');
  await prefs.setString('sdkToken', String(reply.msg));
}

beforeEach(async () => {
  logs = [];
  // The sink is set before anything else runs, so lines written while connecting and starting are
  // captured too.
  LogUtil.sink = (line) => logs.push(line);
  hvm = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  await hvm.connectToDevice(fakes.ble.device.device);
  service = AiSdkService.instance;
  fakes.aiSdk.autoInitResult = true;
  // Starting the service is what installs the control and payment callbacks; without it the
  // commands sent by the tests would reach no handler. autoInitResult is set first so that the
  // start completes by itself.
  await service.init(() => {});
});

// Real timers come back here even when a test with fake ones fails, so the next setup does not
// hang on a frozen clock.
afterEach(() => {
  LogUtil.sink = null;
  vi.useRealTimers();
});

describe('percent and gear', () => {
  // The rows cover rounding and both limits. 40 gives 4.8 and rounds to 5, 71 gives 8.52 and
  // rounds to 9, 4 gives 0.48 and is lifted to 1, and 250 gives 30 and is cut to 12.
  it.each([
    [0, 0],
    [-5, 0],
    [1, 1],
    [4, 1],
    [40, 5],
    [71, 9],
    [80, 10],
    [100, 12],
    [250, 12],
  ])('percentToGear(%i) = %i', (p, g) => expect(percentToGear(p)).toBe(g));
});

// Expected frames follow from the state by truncation: vibration 40 gives 4.8 and sends gear 4,
// scale gear 5 gives 41.67 and sends 41. The compat codes step through that truncated percent, so
// '06' from rest goes from gear 5 to 41, adds 30, and 71 becomes gear 9. A second '06' goes from
// 75 to the cap of 100 and gear 12.
describe('control commands', () => {
  // [setup commands, command, motor state after it, the frame it sends (gear, percent) or null]
  const table: [string[], string, [number, number], [number, number] | null][] = [
    [[], '08', [40, 0], [4, 0]],
    [['08'], '08', [50, 0], [6, 0]],
    [[], '0E', [40, 0], [4, 0]],
    [[], '0e', [40, 0], [4, 0]],
    [['08'], '09', [30, 0], [3, 0]],
    [[], '09', [0, 0], [0, 0]],
    [['08', '08'], '0F', [0, 0], [0, 0]],
    [[], '0A', [100, 0], [12, 0]],
    [['0A'], '08', [100, 0], [12, 0]],
    [['08'], '0B', [1, 0], [0, 0]],
    [['08', '0B'], '08', [11, 0], [1, 0]],
    [[], '0B', [0, 0], [0, 0]],
    [[], '17', [0, 5], [0, 41]],
    [['17'], '19', [0, 6], [0, 50]],
    [Array(8).fill('17'), '17', [0, 12], [0, 100]],
    [['17'], '1A', [0, 4], [0, 33]],
    [[], '1A', [0, 0], [0, 0]],
    ...['18', '11', '21', '25'].map((c): [string[], string, [number, number], [number, number]] => [
      ['17'],
      c,
      [0, 0],
      [0, 0],
    ]),
    ...['10', '20', '24'].map((c): [string[], string, [number, number], [number, number]] => [
      [],
      c,
      [0, 5],
      [0, 41],
    ]),
    ...['06', '22', '26'].map((c): [string[], string, [number, number], [number, number]] => [
      [],
      c,
      [0, 9],
      [0, 75],
    ]),
    [['06'], '06', [0, 12], [0, 100]],
    ...['07', '23', '27'].map((c): [string[], string, [number, number], [number, number]] => [
      [],
      c,
      [0, 1],
      [0, 8],
    ]),
    [['07'], '07', [0, 0], [0, 0]],
    [[], '1B', [40, 5], [4, 41]],
    [[], '0C', [40, 5], [4, 41]],
    [['1B'], '1B', [50, 6], [6, 50]],
    [['08'], '1B', [50, 5], [6, 41]],
    [['1B'], '1C', [30, 4], [3, 33]],
    [['1B'], '0D', [0, 0], [0, 0]],
    ...['01', '12', '13', '1E', '1F'].map((c): [string[], string, [number, number], [number, number]] => [
      ['08'],
      c,
      [40, 0],
      [4, 0],
    ]),
    [[], '1D', [80, 10], [9, 83]],
    [['1B'], '1D', [80, 10], [9, 83]],
    [['08'], '7F', [40, 0], null],
    [['08'], '02', [40, 0], null],
  ];

  it.each(table)('after %j, %s gives %j and sends %j', async (setup, cmd, after, frame) => {
    await send(...setup);
    // The setup commands send frames as well; remembering the count lets the slice below hold just
    // what the tested command sent. A null row therefore proves that no strength frame went out.
    const before = strengthFrames().length;
    await send(cmd);
    expect(state()).toEqual(after);
    const sent = strengthFrames().slice(before);
    expect(sent).toEqual(frame ? [{ gear: frame[0], percent: frame[1] }] : []);
  });

  it.each([
    ['14', true],
    ['15', false],
  ])('%s switches the heater (heating %s) and leaves the motors alone', async (cmd, heating) => {
    // The single strength frame expected below comes from '08', so the heater command adds none of
    // its own.
    await send('08', cmd);
    const last = fakes.ble.device.frames.at(-1)!;
    expect(last).toMatchObject({ command: 'heating', heating });
    expect(state()).toEqual([40, 0]);
    expect(strengthFrames()).toHaveLength(1);
  });

  // The code is logged as it was received, before any change of case.
  it('an unlisted code only writes the diagnostic line', async () => {
    await send('7F');
    expect(logs).toContain('[AiSdk] 未处理的控制指令: 7F');
  });

  // Only the first of the three events counts: a numeric cmd and a bare string are ignored. Had
  // either been accepted, vibration would have gone on from 40 to 50.
  it('control events act like the method call', async () => {
    fakes.aiSdk.controlEvent({ cmd: '08' });
    fakes.aiSdk.controlEvent({ cmd: 8 });
    fakes.aiSdk.controlEvent('08');
    await flush();
    expect(state()).toEqual([40, 0]);
    expect(strengthFrames()).toEqual([{ gear: 4, percent: 0 }]);
  });

  it('without a connected device the state changes and nothing leaves the phone', async () => {
    // The reset and the new view model leave the app without a write characteristic, while the
    // service and its callbacks from the outer setup stay in use.
    BluetoothService.resetForTests();
    const fresh = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
    expect(fresh.writeChar).toBeNull();
    await send('1B', '14');
    // The state records what was asked for, not what a device confirmed, so both motors count as
    // started here.
    expect(state()).toEqual([40, 5]);
    expect(fakes.ble.device.frames).toHaveLength(0);
  });

  // The rejection arrives after the state has already changed, and the change is not rolled back.
  // The log line is polled because the write fails asynchronously.
  it('a failed write is written to the debug log', async () => {
    fakes.ble.device.writeFailure = 'fail';
    await send('08');
    await vi.waitFor(() => expect(logs.some((l) => l.startsWith('[AiSdk] 强度指令失败'))).toBe(true));
    expect(state()).toEqual([40, 0]);
  });

  it('without a device link the command has no effect but the diagnostic line', async () => {
    // With the sink gone, building the command throws before the switch is reached. That is why
    // the state stays at zero here, unlike in the failed-write case, where it moves to 40.
    Get.delete(FrameSink, '', { force: true });
    await send('08');
    expect(state()).toEqual([0, 0]);
    expect(logs.some((l) => l.startsWith('[AiSdk] 处理控制指令错误: '))).toBe(true);
  });

  // Vibration goes 40, 50, and after the lost link 60. A service that reset on disconnect would
  // show 40 again.
  it('the motor state is kept across a disconnect', async () => {
    await send('08', '08');
    fakes.ble.dropLink();
    hvm.setIsConnected(false);
    await send('08');
    expect(state()).toEqual([60, 0]);
  });
});

describe('arriving ("1D")', () => {
  beforeEach(() => {
    // Only the timeout functions are faked. flush relies on setImmediate, which has to stay real
    // or it would never resolve. The outer setup has already connected the device on real timers
    // by now.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('stops both motors 7 s later', async () => {
    await send('1D');
    // Stopping one millisecond short shows that the stop does not come early; the next single
    // millisecond triggers it. Both speeds at 80 percent appear in the frame as vibration gear 9
    // (9.6 truncated) and 83 (scale gear 10).
    await vi.advanceTimersByTimeAsync(ARRIVING_MS - 1);
    await flush();
    expect(strengthFrames()).toEqual([{ gear: 9, percent: 83 }]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(state()).toEqual([0, 0]);
    expect(strengthFrames()).toEqual([
      { gear: 9, percent: 83 },
      { gear: 0, percent: 0 },
    ]);
    expect(service.hasArrivingTimer).toBe(false);
  });

  // The second command finds both motors exactly at the arriving speed, so it goes to the maximum
  // and drops the timer instead of renewing it. Advancing by twice the delay proves that neither
  // the old timer nor a new one is left.
  it('a second "1D" within the 7 s raises to the top and keeps it', async () => {
    await send('1D');
    await vi.advanceTimersByTimeAsync(3000);
    await send('1D');
    expect(state()).toEqual([100, 12]);
    await vi.advanceTimersByTimeAsync(ARRIVING_MS * 2);
    await flush();
    expect(strengthFrames()).toEqual([
      { gear: 9, percent: 83 },
      { gear: 12, percent: 100 },
    ]);
    expect(service.hasArrivingTimer).toBe(false);
  });

  // The four codes stand for four branches: heater, volume, unknown and motor. Even a code that is
  // not handled cancels the stop, because the timer is cleared before the code is looked at.
  it.each(['14', '02', '7F', '08'])('%s within the 7 s cancels the stop', async (cmd) => {
    await send('1D', cmd);
    expect(service.hasArrivingTimer).toBe(false);
    const frames = strengthFrames().length;
    await vi.advanceTimersByTimeAsync(ARRIVING_MS * 2);
    await flush();
    expect(strengthFrames()).toHaveLength(frames);
    expect(state()[0]).toBeGreaterThan(0);
  });

  // After the automatic stop the motors are at zero, so the command counts as a first one again:
  // 80 percent with a new timer, not the jump to the maximum.
  it('a "1D" after the stop starts a new 7 s', async () => {
    await send('1D');
    await vi.advanceTimersByTimeAsync(ARRIVING_MS);
    await send('1D');
    expect(state()).toEqual([80, 10]);
    expect(service.hasArrivingTimer).toBe(true);
  });
});

describe('media volume', () => {
  // Steps are a tenth and the result is held between 0 and 1, so 0.95 goes up to 1 and 0.05 goes
  // down to 0. An unknown volume (null) counts as 0, which makes one step up 0.1.
  it.each([
    [0.95, '02', 1],
    [0.5, '02', 0.6],
    [0.05, '03', 0],
    [0.5, '03', 0.4],
    [0.3, '04', 1],
    [0.3, '05', 0],
    [null, '02', 0.1],
  ])('at %s, %s sets %s with the system indicator', async (start, cmd, expected) => {
    fakes.volume.value = start;
    await send(cmd);
    // The command handler does not wait for the volume call, so the indicator count is polled
    // before the value is read.
    await vi.waitFor(() => expect(fakes.volume.shownIndicator).toBe(1));
    // A tolerance is needed because steps of 0.1 are not exact in binary floating point.
    expect(fakes.volume.value).toBeCloseTo(expected, 10);
    expect(strengthFrames()).toHaveLength(0);
  });

  // Reading and setting can fail separately, and both end in the same log line. The starting value
  // of 0.5 must survive either failure.
  it.each(['failGet', 'failSet'] as const)('a platform failure (%s) changes nothing', async (flag) => {
    fakes.volume.value = 0.5;
    fakes.volume[flag] = true;
    await send('02');
    await vi.waitFor(() => expect(logs.some((l) => l.startsWith('[AiSdk] 音量调节失败: '))).toBe(true));
    expect(fakes.volume.value).toBe(0.5);
  });
});

describe('start, sign-in and device reports', () => {
  beforeEach(() => {
    // The outer setup has already started a service, so it is replaced by one that has never been
    // started, and the recorded calls are cleared. Setting autoInitResult to null leaves each
    // start pending until a test delivers onInitResult itself.
    AiSdkService.resetForTests();
    service = AiSdkService.instance;
    fakes.aiSdk.sent.length = 0;
    fakes.aiSdk.autoInitResult = null;
  });

  it('starts once with the application id and reports the result', async () => {
    const onResult = vi.fn();
    await service.init(onResult);
    expect(fakes.aiSdk.sent).toEqual([{ method: 'init', args: { appId: expect.any(String) } }]);
    expect(onResult).not.toHaveBeenCalled();
    // Completing the init call is not the result. The handler stays silent until the SDK reports
    // back through this event.
    await fakes.aiSdk.call('onInitResult', { success: true, errorMessage: null });
    expect(onResult).toHaveBeenCalledWith(true, null);
    expect(service.isInitialized).toBe(true);
  });

  it('a second start while the first is pending sends nothing and hears the same result', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await service.init(first);
    await service.init(second);
    expect(fakes.aiSdk.methods()).toEqual(['init']);
    expect(logs).toContain('[AiSdk] init() 已调用过，跳过重复初始化');
    // errorMessage is absent here, yet the handlers receive null and not undefined.
    await fakes.aiSdk.call('onInitResult', { success: true });
    expect(first).toHaveBeenCalledWith(true, null);
    expect(second).toHaveBeenCalledWith(true, null);
    // By now the start has succeeded, so the third caller is answered within its own init call and
    // no event is needed.
    const third = vi.fn();
    await service.init(third);
    expect(third).toHaveBeenCalledWith(true, null);
    expect(fakes.aiSdk.methods()).toEqual(['init']);
  });

  it('a failed start can be tried again', async () => {
    const first = vi.fn();
    await service.init(first);
    await fakes.aiSdk.call('onInitResult', { success: false, errorMessage: 'no network' });
    expect(first).toHaveBeenCalledWith(false, 'no network');
    expect(service.isInitialized).toBe(false);
    // A reported failure opens the way for another start, which shows as a second init on the
    // bridge and not as a caller that joined.
    await service.init(vi.fn());
    expect(fakes.aiSdk.methods()).toEqual(['init', 'init']);
  });

  it('a refused "init" fails the call and can be tried again', async () => {
    fakes.aiSdk.failing.add('init');
    await expect(service.init(vi.fn())).rejects.toThrow(/init failed/);
    fakes.aiSdk.failing.delete('init');
    await service.init(vi.fn());
    // The fake records the refused call as well, hence two entries.
    expect(fakes.aiSdk.methods()).toEqual(['init', 'init']);
  });

  it('callers that joined a refused "init" hear that it failed', async () => {
    fakes.aiSdk.failing.add('init');
    const first = vi.fn();
    const joined = vi.fn();
    // The first call is deliberately not awaited. It runs up to the bridge call at once and marks
    // the start as pending, so the second call joins it before the refusal arrives.
    const start = service.init(first);
    await service.init(joined);
    await expect(start).rejects.toThrow(/init failed/);
    expect(joined).toHaveBeenCalledWith(false, expect.stringContaining('init failed'));
    // The caller that began the start learns of the refusal through its rejected promise; calling
    // its handler too would report the same failure twice.
    expect(first).not.toHaveBeenCalled();
  });

  it('signs in with the user id and the token, and never logs the token', async () => {
    // The service takes the token first and the user id second; the recorded arguments prove that
    // they are not swapped on the way to the SDK.
    await service.login('sdk.jwt.value', 'u42');
    expect(fakes.aiSdk.sent).toEqual([
      { method: 'login', args: { userId: 'u42', userSign: 'sdk.jwt.value' } },
    ]);
    expect(logs.join('\n')).not.toContain('sdk.jwt.value');
    fakes.aiSdk.failing.add('login');
    await expect(service.login('t', 'u')).rejects.toThrow();
  });

  it('reports the device and its status without waiting, errors ignored', async () => {
    service.reportDeviceInfo('QOR-Wand');
    // There is no await before this check, so both calls must have been issued synchronously and
    // in this order.
    expect(fakes.aiSdk.sent).toEqual([
      {
        method: 'setDeviceInfo',
        args: { deviceName: 'QOR-Wand', isLowEnergyBluetooth: true, motorType: [0, 1] },
      },
      { method: 'setDeviceStatus', args: { status: 'connected' } },
    ]);
    fakes.aiSdk.failing.add('setDeviceInfo');
    fakes.aiSdk.failing.add('setDeviceStatus');
    expect(() => service.reportDeviceInfo('')).not.toThrow();
    // Two lines are expected because each call has its own error handler; the first failure does
    // not hide the second.
    await vi.waitFor(() => expect(logs.filter((l) => l.includes('失败'))).toHaveLength(2));
  });
});

describe('opening the AI screen', () => {
  beforeEach(async () => {
    await signInWithSdkToken();
    // The init call from the outer setup is dropped here so that the tests can compare the
    // complete list of calls.
    fakes.aiSdk.sent.length = 0;
  });

  it('checks the balance, then enters the AI screen', async () => {
    await service.openAI();
    const balance = demoControl.requests('/sdk/account/balance');
    expect(balance).toHaveLength(1);
    // The balance request has to carry the SDK token stored at sign-in, in its own header.
    expect(balance[0]!.headers['sdk-token']).toMatch(/^sdk\./);
    expect(fakes.aiSdk.sent).toEqual([{ method: 'enterAI', args: undefined }]);
  });

  it.each(['status500', 'network'] as const)(
    'a failed balance check (%s) opens nothing and shows nothing',
    async (kind) => {
      demoControl.fail('/sdk/account/balance', kind);
      await service.openAI();
      expect(fakes.aiSdk.sent).toEqual([]);
      // The failure is visible in the debug log only; openAI itself still resolves.
      expect(logs.some((l) => l.startsWith('[AiSdk] openAI 中止：余额查询失败 code='))).toBe(true);
    },
  );

  it('a refused "enterAI" changes nothing in the app', async () => {
    fakes.aiSdk.failing.add('enterAI');
    // enterAI is sent without being awaited, so its refusal cannot reject openAI.
    await expect(service.openAI()).resolves.toBeUndefined();
  });
});

describe('consumption and recharge requests', () => {
  // The two coin amounts differ on purpose: a charge of 3 proves that clientCoin is used and not
  // serverCoin.
  const consume = {
    consumeId: 'c-001',
    consumeType: 2,
    serverCoin: 5,
    clientCoin: 3,
    createTime: 1700000000,
  };
  const chat = { ...consume, consumeId: 'chat_7', clientUserId: 'u1' };
  const balance = () => users.get(userId)!.balance;

  beforeEach(async () => {
    await signInWithSdkToken();
    // Signing in makes a request under /sdk/ too. Clearing the log keeps it out of the exact path
    // lists below.
    demoControl.clearLog();
  });

  const sdkPaths = () => demoControl.requests('/sdk/').map((r) => `${r.method} ${r.path}`);

  it('a consumption request charges the coins, then reads the record and the balance', async () => {
    const before = balance();
    await fakes.aiSdk.sendConsume(consume);
    // The SDK gets its reply before the requests are finished, so the test waits for the third one
    // and then checks the order.
    await vi.waitFor(() => expect(sdkPaths()).toHaveLength(3));
    expect(sdkPaths()).toEqual([
      `POST ${SDK_CONSUME_PATH}`,
      'GET /sdk/user/consume/c-001',
      'GET /sdk/account/balance',
    ]);
    expect(demoControl.requests(SDK_CONSUME_PATH)[0]!.body).toEqual({
      serverConsumeId: 'c-001',
      consumeType: 2,
      luCoinNum: 3,
    });
    expect(balance()).toBeCloseTo(before - 3);
    expect(consumeRecordsOf(userId)).toHaveLength(1);
  });

  it('the same consumption reported twice is charged once', async () => {
    const before = balance();
    await fakes.aiSdk.sendConsume(consume);
    await fakes.aiSdk.sendConsume(consume);
    // Both reports run all three requests, which makes six. The service does not filter
    // duplicates; the backend charges an id it already knows only once.
    await vi.waitFor(() => expect(sdkPaths()).toHaveLength(6));
    expect(balance()).toBeCloseTo(before - 3);
  });

  // For this kind of consumption the outcome of the charge is ignored, so the record and the
  // balance are read even after a status 500.
  it('a failed first request still sends the two reads', async () => {
    demoControl.fail(SDK_CONSUME_PATH, 'status500');
    await fakes.aiSdk.sendConsume(consume);
    await vi.waitFor(() => expect(sdkPaths()).toHaveLength(3));
    expect(fakes.aiSdk.sent.map((s) => s.method)).not.toContain('paymentResult');
  });

  it('a chat-token consumption charges and reads; a refused one sends nothing more', async () => {
    await fakes.aiSdk.sendChatTokenConsume(chat);
    await vi.waitFor(() => expect(sdkPaths()).toHaveLength(3));
    expect(sdkPaths()[1]).toBe('GET /sdk/user/consume/chat_7');
    demoControl.clearLog();
    // A balance of 1 cannot cover the 3 coins, so the backend refuses the charge.
    users.get(userId)!.balance = 1;
    await fakes.aiSdk.sendChatTokenConsume({ ...chat, consumeId: 'chat_8' });
    await vi.waitFor(() => expect(sdkPaths()).toHaveLength(1));
    await flush();
    // Absence cannot be polled for. The short real delay gives unwanted reads time to appear
    // before the list is compared.
    await new Promise((r) => setTimeout(r, 30));
    expect(sdkPaths()).toEqual([`POST ${SDK_CONSUME_PATH}`]);
    expect(balance()).toBe(1);
  });

  // The id becomes part of the path of the record request. Slashes, spaces, an empty id, 65
  // characters and a non-ASCII letter are refused before the service sends anything.
  it.each(['../balance', 'a/b', 'id with space', '', 'x'.repeat(65), 'ä'])(
    'a consume id %j is refused with an error reply and nothing is sent',
    async (consumeId) => {
      await expect(fakes.aiSdk.sendConsume({ ...consume, consumeId })).rejects.toThrow(/consumeId/);
      await expect(fakes.aiSdk.sendChatTokenConsume({ ...chat, consumeId })).rejects.toThrow(/consumeId/);
      await flush();
      expect(sdkPaths()).toEqual([]);
    },
  );

  describe('recharge', () => {
    const Home = namedPage('HomeStub', () => null);
    let nav: NavigatorState;
    beforeEach(() => {
      // Each test gets its own navigator with a stub home page at the bottom, so leaving the
      // recharge page has somewhere to return to.
      nav = new NavigatorState(pageRoute(Home, {}));
      navigatorKey.currentState = nav;
      fakes.aiSdk.sent.length = 0;
    });

    it('opens the recharge page and reports back once the user has left it', async () => {
      await fakes.aiSdk.sendRecharge();
      await vi.waitFor(() => expect(nav.currentRoute?.name).toBe('/RechargePage'));
      await flush();
      // While the page is open, neither the SDK nor the backend may hear anything.
      expect(fakes.aiSdk.methods()).toEqual([]);
      expect(sdkPaths()).toEqual([]);
      nav.pop();
      await vi.waitFor(() => expect(sdkPaths()).toEqual(['GET /sdk/account/balance']));
      // The result is sent just before the balance is requested, so it is already recorded once
      // the balance request shows up.
      expect(fakes.aiSdk.sent).toEqual([{ method: 'paymentResult', args: undefined }]);
    });

    it('a second request while the page is shown opens no second page', async () => {
      await fakes.aiSdk.sendRecharge();
      await vi.waitFor(() => expect(nav.currentRoute?.name).toBe('/RechargePage'));
      await fakes.aiSdk.call('onRechargeRequest', { anything: 1 });
      await flush();
      // Two routes are the home page and one recharge page.
      expect(nav.routes).toHaveLength(2);
      nav.pop();
      await vi.waitFor(() => expect(sdkPaths()).toHaveLength(1));
      await flush();
      // The second request ended early and does not wait for the page, so leaving it reports one
      // result and not two.
      expect(fakes.aiSdk.methods()).toEqual(['paymentResult']);
    });
  });
});
