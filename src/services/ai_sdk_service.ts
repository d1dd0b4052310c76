// The one object through which the app works with the AI companion SDK: start, sign-in, device
// reports, the AI screen, and what the SDK asks of the app (motor commands, volume, payments).
import { action, makeObservable, observable } from 'mobx';
import { AiSdkBridge } from '../ai_sdk_bridge/ai_sdk_bridge';
import type { ChatTokenConsumeRequestParams } from '../ai_sdk_bridge/models/chat_token_consume_request_params';
import type { ConsumeRequestParams } from '../ai_sdk_bridge/models/consume_request_params';
import { Get } from '../core/locator';
import { rootNavigator } from '../core/navigator';
import { openPage } from '../core/route_table';
import { registerSessionScoped } from '../core/session_scope';
import { volumePlatform } from '../platform/volume';
import { BluetoothCommand } from '../utils/bluetooth_command';
import { fetchAiBalance, readAiConsumption, reportAiConsumption } from './api/device_api';
import { LogUtil } from '../utils/log_util';
import { readSdkToken, waitForSdkToken } from '../utils/session_record';

/**
 * `errorMessage` is null when a call to `init` finds the SDK already started: such a caller gets
 * `(true, null)` at once and the bridge is not asked again.
 */
export type InitResultHandler = (success: boolean, errorMessage: string | null) => void;

/**
 * How long the speed set by '1D' holds before the timer stops both motors.
 */
export const ARRIVING_MS = 7000;
/**
 * Start speed of both motors, in percent. For the scale motor it becomes gear 5 (4.8 rounded),
 * while the vibration is stored as 40 and sent as gear 4 (4.8 cut).
 */
const INITIAL_PERCENT = 40;
const CLIMAX_PERCENT = 80;

/** p × 12 / 100 rounded half away from zero, limited to 1..12; 0 for p ≤ 0. */
export function percentToGear(p: number): number {
  // Needed ahead of the lower limit of 1, which would otherwise turn a stop into gear 1. A small
  // positive value does get lifted: 1 gives 0.12, rounds to 0 and ends as gear 1.
  if (p <= 0) return 0;
  return Math.min(12, Math.max(1, Math.round((p * 12) / 100)));
}

const clampInt = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Builds the `catch` handler for calls nobody awaits, so a rejection ends in the log instead of
 * going unhandled.
 */
function logged(what: string): (e: unknown) => void {
  return (e) => LogUtil.d(`[AiSdk] ${what}: ${String(e)}`);
}

export class AiSdkService {
  /** The app's one service, kept in the locator. */
  static get instance(): AiSdkService {
    return Get.findOrPut(AiSdkService, () => new AiSdkService(), { permanent: true });
  }

  /** Tests only. */
  static resetForTests(): void {
    // Looks the service up without creating one; going through `instance` would build a service
    // just to delete it.
    const s = Get.maybeFind(AiSdkService);
    if (s) {
      // A timer left running would still send a stop from the discarded service, up to 7 seconds
      // later.
      s._cancelArrivingTimer();
      s._leaveSession();
    }
    Get.delete(AiSdkService, '', { force: true });
  }

  readonly bridge = new AiSdkBridge();
  isInitialized = false;
  /**
   * Set from the first `init` until a start fails. Set while `isInitialized` is false, it means a
   * start is pending.
   */
  private _initCalled = false;
  /**
   * Outlives a failed start, so a retry does not register the bridge callbacks a second time.
   */
  private _callbacksSet = false;
  /** Every caller waiting on the start in progress hears its result. */
  private _initWaiters: InitResultHandler[] = [];
  /**
   * Non-null just while a stop is scheduled; the timer clears it itself when it fires.
   */
  private _arrivingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Range 0 to 100. It is turned into a gear when it is sent, so steps of 10 percent lose nothing
   * here.
   */
  private _vibrationPercent = 0;
  /**
   * Range 0 to 12. Unlike the vibration, this motor is stored as a gear, and its percentage is
   * derived from it.
   */
  private _scaleGear = 0;
  /** The SDK was told who the user is, and not told since that they are gone. */
  private _signedIn = false;
  private readonly _leaveSession: () => void;

  /** Use `instance`: the app has one service, kept in the locator. */
  constructor() {
    // The private method has to be named in the type argument, since MobX's typing accepts just
    // public keys by default.
    makeObservable<AiSdkService, '_setInitialized'>(this, {
      isInitialized: observable,
      _setInitialized: action,
    });
    // The SDK's user goes with any end of the session; the motor state stays (it is the device's).
    this._leaveSession = registerSessionScoped('AiSdkService', {
      reset: () => this.logout(),
      suspend: () => this.logout(),
      holdsUserData: () => this._signedIn,
    });
  }

  /** The motor state (vibration percent, scale gear); read by tests and diagnostics. */
  get motorState(): { vibrationPercent: number; scaleGear: number } {
    return { vibrationPercent: this._vibrationPercent, scaleGear: this._scaleGear };
  }

  get hasArrivingTimer(): boolean {
    return this._arrivingTimer !== null;
  }

  private _setInitialized(v: boolean): void {
    this.isInitialized = v;
  }

  /**
   * Starts the SDK once. A call while the start is pending waits for the same result; after a
   * failed start (or a refused "init") the next call starts again.
   */
  async init(onResult: InitResultHandler): Promise<void> {
    if (this._initCalled) {
      LogUtil.d('[AiSdk] init() 已调用过，跳过重复初始化');
      if (this.isInitialized) onResult(true, null);
      else this._initWaiters.push(onResult);
      return;
    }
    // Set before the first await, so a second call made meanwhile joins the waiters instead of
    // starting the SDK again.
    this._initCalled = true;
    this._initWaiters = [onResult];
    // Registered ahead of the start, so a command or charge that comes in during it already has a
    // handler.
    this._setupCallbacks();
    try {
      await this.bridge.init(
        (success, errorMessage) => {
          // The state changes before the waiters run, so a handler that reads `isInitialized` sees
          // the new value.
          this._setInitialized(success);
          if (!success) this._initCalled = false;
          for (const w of [...this._initWaiters]) w(success, errorMessage);
          if (!success) this._initWaiters = [];
        },
        (success, errorMessage) => {
          LogUtil.d(`[AiSdk] 登录结果: ${success}${errorMessage ? ` ${errorMessage}` : ''}`);
        },
      );
    } catch (e) {
      // This caller hears of it through its future; callers that joined the start would hear nothing.
      const joined = this._initWaiters.slice(1);
      // Both fields are reset before the joined callers are told, so a handler that calls `init`
      // again begins a new start with a waiter list of its own.
      this._initCalled = false;
      this._initWaiters = [];
      for (const w of joined) w(false, String(e));
      throw e;
    }
  }

  login(jwtToken: string, userId: string): Promise<void> {
    LogUtil.d(`[AiSdk] login userId=${userId}`);
    // Set without waiting for the bridge, so a session that ends during sign-in still sends a
    // logout.
    this._signedIn = true;
    // The bridge takes the user id first, the reverse of this method. Both are strings, so the
    // compiler would not notice a swap.
    return this.bridge.login(userId, jwtToken);
  }

  /** Tells the SDK that its user is gone, so nothing more is done or charged in their name. */
  logout(): void {
    // Reset and suspend both lead here; whichever comes second finds the flag down and sends
    // nothing.
    if (!this._signedIn) return;
    this._signedIn = false;
    this.bridge.logout().catch(logged('logout 失败'));
  }

  reportDeviceInfo(deviceName: string): void {
    this.bridge.setDeviceInfo(deviceName).catch(logged('setDeviceInfo 失败'));
    this.bridge.setDeviceStatus().catch(logged('setDeviceStatus 失败'));
  }

  async openAI(): Promise<void> {
    try {
      const balance = await fetchAiBalance();
      // The balance query is the gate to the AI screen. Its success is what counts here; the
      // amount is not looked at.
      if (!balance.ok) {
        LogUtil.d(`[AiSdk] openAI 中止：余额查询失败 code=${String(balance.code)}`);
        return;
      }
      // Not awaited, so the surrounding `try` cannot see a rejection and the call needs its own
      // handler.
      this.bridge.openAI().catch(logged('enterAI 失败'));
    } catch (e) {
      LogUtil.d(`[AiSdk] openAI 异常: ${String(e)}`);
    }
  }

  private _setupCallbacks(): void {
    if (this._callbacksSet) return;
    this._callbacksSet = true;
    this.bridge.setControlCommandCallback(
      (cmd) => this._handleControlCommand(cmd),
      () => LogUtil.d('[AiSdk] 请求连接设备'),
    );
    this.bridge.setPaymentCallback(
      (p) => void this._onChatTokenConsume(p).catch(logged('chat token 消费处理失败')),
      (p) => void this._onConsume(p).catch(logged('消费处理失败')),
      () => void this._onRecharge().catch(logged('充值处理失败')),
    );
  }

  // ---- control commands ----

  _handleControlCommand(cmd: string): void {
    try {
      const code = cmd.toUpperCase();
      const command = new BluetoothCommand();
      // A stop still pending from '1D' would cut off a newer command: '0A' sent two seconds after
      // it would end five seconds later. '1D' manages the timer itself.
      if (code !== '1D') this._cancelArrivingTimer();
      // Stays true for codes that concern the motors; heating, volume and unknown codes turn it
      // off because they have no motor state to send.
      let send = true;
      switch (code) {
        case '08':
        case '0E':
          this._increaseVibration();
          break;
        case '09':
          this._decreaseVibration();
          break;
        case '0F':
          this._stopVibration();
          break;
        case '0A':
          this._vibrationPercent = 100;
          break;
        case '0B':
          this._vibrationPercent = this._vibrationPercent > 0 ? 1 : 0;
          break;
        case '17':
        case '19':
          this._increaseScale();
          break;
        case '1A':
          this._decreaseScale();
          break;
        case '18':
        case '11':
        case '21':
        case '25':
          this._stopScale();
          break;
        case '10':
        case '20':
        case '24':
          this._startScaleCompat();
          break;
        case '06':
        case '22':
        case '26':
          this._increaseScaleCompat();
          break;
        case '07':
        case '23':
        case '27':
          this._decreaseScaleCompat();
          break;
        case '1B':
        case '0C':
          this._increaseAll();
          break;
        case '1C':
          this._decreaseAll();
          break;
        case '0D':
          this._stopAll();
          break;
        case '1D':
          this._handleArriving();
          break;
        case '01':
        case '12':
        case '13':
        case '1E':
        case '1F':
          // These codes change nothing, but the current motor state is still sent again.
          break;
        case '14':
          send = false;
          command.setHeating(true).catch(logged('加热指令失败'));
          break;
        case '15':
          send = false;
          command.setHeating(false).catch(logged('加热指令失败'));
          break;
        case '02':
        case '03':
        case '04':
        case '05':
          send = false;
          // Runs on after this method returns and catches its own errors.
          void this._handleVolumeCommand(code);
          break;
        default:
          send = false;
          LogUtil.d(`[AiSdk] 未处理的控制指令: ${cmd}`);
      }
      if (send) this._applyMotorState(command);
    } catch (e) {
      LogUtil.d(`[AiSdk] 处理控制指令错误: ${String(e)}`);
    }
  }

  private get _isDeviceWorking(): boolean {
    return this._vibrationPercent > 0 || this._scaleGear > 0;
  }

  private get _scalePercent(): number {
    // Gear 5 gives 41 (41.67 cut). The cut costs less than 0.12 of a gear, so `percentToGear`
    // leads back to the same gear.
    return clampInt(Math.trunc((this._scaleGear * 100) / 12), 0, 100);
  }

  private _setScalePercent(p: number): void {
    this._scaleGear = percentToGear(p);
  }

  private _applyMotorState(command: BluetoothCommand): void {
    // Cuts where `percentToGear` rounds: 80 percent gives 9 here, but gear 10 for the scale motor.
    // The call below takes this gear first and the scale as a percentage second.
    const gear = clampInt(Math.trunc((this._vibrationPercent * 12) / 100), 0, 12);
    command.setPercentStrength(gear, this._scalePercent).catch(logged('强度指令失败'));
  }

  private _increaseVibration(): void {
    // A stopped motor starts at 40 rather than 10; a running one climbs by 10 up to 100.
    if (this._vibrationPercent > 0) this._vibrationPercent = Math.min(100, this._vibrationPercent + 10);
    else this._startVibrationAtInitialSpeed();
  }
  private _startVibrationAtInitialSpeed(): void {
    this._vibrationPercent = INITIAL_PERCENT;
  }
  private _decreaseVibration(): void {
    this._vibrationPercent = Math.max(0, this._vibrationPercent - 10);
  }
  private _stopVibration(): void {
    this._vibrationPercent = 0;
  }
  private _increaseScale(): void {
    if (this._scaleGear > 0) this._scaleGear = Math.min(12, this._scaleGear + 1);
    else this._startScaleAtInitialSpeed();
  }
  private _startScaleAtInitialSpeed(): void {
    this._scaleGear = percentToGear(INITIAL_PERCENT);
  }
  private _decreaseScale(): void {
    this._scaleGear = Math.max(0, this._scaleGear - 1);
  }
  private _stopScale(): void {
    this._scaleGear = 0;
  }
  private _startScaleCompat(): void {
    this._setScalePercent(INITIAL_PERCENT);
  }
  private _ensureScaleCompatBaseline(): void {
    // Lifts a stopped motor to gear 5 before a 30 percent step is worked out from it.
    if (this._scaleGear < 1) this._startScaleCompat();
  }
  private _increaseScaleCompat(): void {
    this._ensureScaleCompatBaseline();
    // From gear 5: 41 + 30 = 71, which is 8.52 and so gear 9. The next step gives 75 + 30, limited
    // to 100, gear 12.
    this._setScalePercent(Math.min(this._scalePercent + 30, 100));
  }
  private _decreaseScaleCompat(): void {
    this._ensureScaleCompatBaseline();
    // From gear 5: 41 - 30 = 11, which is 1.32 and so gear 1. The next step falls below 0 and
    // stops the motor.
    this._setScalePercent(Math.max(this._scalePercent - 30, 0));
  }
  private _increaseAll(): void {
    // With one motor running, the other joins at its start speed while the running one goes up a
    // step.
    if (this._isDeviceWorking) {
      this._increaseVibration();
      this._increaseScale();
    } else this._startAllAtInitialSpeed();
  }
  private _startAllAtInitialSpeed(): void {
    this._vibrationPercent = INITIAL_PERCENT;
    this._scaleGear = percentToGear(INITIAL_PERCENT);
  }
  private _decreaseAll(): void {
    this._decreaseVibration();
    this._decreaseScale();
  }
  private _stopAll(): void {
    this._vibrationPercent = 0;
    this._scaleGear = 0;
  }
  private _setSpeedPercent(p: number): void {
    this._vibrationPercent = p;
    this._scaleGear = percentToGear(p);
  }
  private get _isAtClimaxSpeed(): boolean {
    // Compares values, not how they were reached: stepping up to 80 percent and gear 10 counts as
    // well.
    return this._vibrationPercent === CLIMAX_PERCENT && this._scaleGear === percentToGear(CLIMAX_PERCENT);
  }

  private _cancelArrivingTimer(): void {
    if (this._arrivingTimer !== null) clearTimeout(this._arrivingTimer);
    this._arrivingTimer = null;
  }

  private _handleArriving(): void {
    // A repeated '1D' at this speed goes to full power and schedules no stop. The caller sends the
    // new state after the return.
    if (this._isAtClimaxSpeed) {
      this._cancelArrivingTimer();
      this._vibrationPercent = 100;
      this._scaleGear = 12;
      return;
    }
    // Restarts the wait, so at most one stop is ever pending.
    this._cancelArrivingTimer();
    this._setSpeedPercent(CLIMAX_PERCENT);
    this._arrivingTimer = setTimeout(() => {
      this._arrivingTimer = null;
      try {
        this._stopAll();
        // The timer fires outside `_handleControlCommand`, so it has to send the stopped state
        // itself.
        this._applyMotorState(new BluetoothCommand());
      } catch (e) {
        LogUtil.d(`[AiSdk] 处理控制指令错误: ${String(e)}`);
      }
    }, ARRIVING_MS);
  }

  private async _handleVolumeCommand(code: string): Promise<void> {
    try {
      const volume = volumePlatform.get();
      // An unknown volume counts as 0, so '02' then sets 0.1.
      const current = (await volume.getVolume()) ?? 0;
      let next = current;
      if (code === '02') next = current + 0.1;
      else if (code === '03') next = current - 0.1;
      else if (code === '04') next = 1;
      else if (code === '05') next = 0;
      // Keeps a step inside the range: 0.95 + 0.1 becomes 1.
      next = Math.min(1, Math.max(0, next));
      await volume.setVolume(next, true);
    } catch (e) {
      LogUtil.d(`[AiSdk] 音量调节失败: ${String(e)}`);
    }
  }

  // ---- payments ----

  private async _readConsumeAndBalance(consumeId: string): Promise<void> {
    // One after the other: if reading the consumption throws, the balance is not fetched.
    await readAiConsumption(consumeId);
    await fetchAiBalance();
  }

  /**
   * A charge goes out only with the AI token of the session in which it was asked: without one it
   * waits for the token, and is dropped when the session ends first.
   */
  private async _hasAiToken(consumeId: string): Promise<boolean> {
    if (await waitForSdkToken()) return true;
    LogUtil.d(`[AiSdk] 会话已结束，未上报消费 ${consumeId}`);
    return false;
  }

  async _onConsume(p: ConsumeRequestParams): Promise<void> {
    if (!(await this._hasAiToken(p.consumeId))) return;
    await reportAiConsumption({ serverConsumeId: p.consumeId, consumeType: p.type, luCoinNum: p.clientCoin });
    await this._readConsumeAndBalance(p.consumeId);
  }

  async _onChatTokenConsume(p: ChatTokenConsumeRequestParams): Promise<void> {
    if (!(await this._hasAiToken(p.consumeId))) return;
    const reported = await reportAiConsumption({
      serverConsumeId: p.consumeId,
      consumeType: p.consumeType,
      luCoinNum: p.clientCoin,
    });
    // A refused report ends here, with neither the consumption nor the balance read.
    if (!reported.ok) return;
    await this._readConsumeAndBalance(p.consumeId);
  }

  async _onRecharge(): Promise<void> {
    const nav = rootNavigator();
    // With the recharge page already in front, a further request opens nothing and sends no
    // payment result.
    if (nav.currentRoute?.name === '/RechargePage') return;
    await openPage('RechargePage', {});
    // Sent once `openPage` has resolved, whatever happened on the page; the call carries no
    // outcome.
    this.bridge.notifyPaymentResult().catch(logged('paymentResult 失败'));
    // The page may have closed with the session: no balance is read without its AI token.
    if (await readSdkToken()) await fetchAiBalance();
  }
}
