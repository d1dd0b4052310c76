// The bridge over the native channels: sends the SDK's methods and dispatches its calls and events.
import { appConfig } from '../core/app_config';
import { aiSdkPlatform, type AiSdkNative } from '../platform/ai_sdk';
import { LogUtil } from '../utils/log_util';
import type { ControlCommandCallback } from './callbacks/control_command_callback';
import type { InitCallback } from './callbacks/init_callback';
import type { PaymentCallback } from './callbacks/payment_callback';
import type { ChatTokenConsumeRequestParams } from './models/chat_token_consume_request_params';
import type { ConsumeRequestParams } from './models/consume_request_params';
import { DeviceInfo } from './models/device_info';
import { DeviceStatus } from './models/device_status';
import { RechargeRequestParams } from './models/recharge_request_params';

/** Consume ids go into a request path: only short ids of letters, digits, "_" and "-" are taken. */
const CONSUME_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Thrown by the Args readers; inside the async call handler it turns into a rejected promise.
 */
export class ChannelArgumentError extends Error {}

/**
 * Reads the arguments of one native call by key. A reader returns a value of the right type or
 * throws, and converts nothing: the string "1" is not accepted as an integer.
 */
class Args {
  private readonly map: Record<string, unknown>;
  constructor(raw: unknown) {
    // Null, arrays and plain values become an empty map, so a call without arguments fails only
    // when a required key is read.
    this.map = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  }
  /**
   * The never return type lets the readers use it as the else branch of a conditional without
   * widening their own result.
   */
  private fail(key: string, kind: string): never {
    throw new ChannelArgumentError(`argument "${key}" must be ${kind}`);
  }
  bool(key: string): boolean {
    const v = this.map[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'a bool');
  }
  text(key: string): string {
    const v = this.map[key];
    return typeof v === 'string' ? v : this.fail(key, 'text');
  }
  /**
   * A missing key and an explicit null both give null; a value of another type, such as 5, still
   * throws.
   */
  textOrNull(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'text or null');
  }
  /**
   * Number.isInteger turns away 1.5, NaN and Infinity; zero and negative numbers pass.
   */
  int(key: string): number {
    const v = this.map[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer');
  }
  /**
   * An empty string, "a/b" and a text of 65 characters all fail the pattern.
   */
  consumeId(key: string): string {
    const v = this.text(key);
    return CONSUME_ID.test(v) ? v : this.fail(key, 'a short id of letters, digits, "_" or "-"');
  }
}

// Satisfies AiSdkPlatform by its shape (checked where the platform makes it), so the two files
// do not import each other.
export class AiSdkChannel {
  private readonly native: AiSdkNative;
  /**
   * The three callback holders start as null, and a later registration replaces the earlier one
   * whole.
   */
  private _initCallback: InitCallback | null = null;
  private _controlCommandCallback: ControlCommandCallback | null = null;
  private _paymentCallback: PaymentCallback | null = null;

  constructor(native: AiSdkNative = aiSdkPlatform.get()) {
    this.native = native;
    // The promise the handler returns is the answer to the SDK; the arrow function keeps `this`
    // bound to the channel.
    native.setMethodCallHandler((method, args) => this._handleMethodCall(method, args));
    this._setupEventChannels();
  }

  /**
   * Drops whatever the native side returns but lets its rejection through to the caller.
   */
  private async send(method: string, args?: Record<string, unknown>): Promise<void> {
    await this.native.invokeMethod(method, args);
  }

  init(onInit: InitCallback['onInit'], onLogin: InitCallback['onLogin']): Promise<void> {
    // Stored before sending, so a result that arrives while the send is still pending finds its
    // callback. The outcome comes through onInit, not through the returned promise.
    this._initCallback = { onInit, onLogin };
    return this.send('init', { appId: appConfig.aiSdkAppId });
  }

  /**
   * The outcome arrives later as onLoginResult and goes to the onLogin given to init; without an
   * earlier init it is dropped.
   */
  login(userId: string, userSign: string): Promise<void> {
    return this.send('login', { userId, userSign });
  }

  /** The app's own addition to the channel: the user's session ended, and the SDK forgets them. */
  logout(): Promise<void> {
    return this.send('logout');
  }

  setDeviceInfo(deviceName: string): Promise<void> {
    return this.send('setDeviceInfo', new DeviceInfo(deviceName, true, [0, 1]).toMap());
  }

  /**
   * Takes no argument because connected is the one status it sends.
   */
  setDeviceStatus(): Promise<void> {
    return this.send('setDeviceStatus', { status: DeviceStatus.connected });
  }

  openAI(): Promise<void> {
    return this.send('enterAI');
  }

  /**
   * Carries no outcome or id, just the signal itself.
   */
  notifyPaymentResult(): Promise<void> {
    return this.send('paymentResult');
  }

  setControlCommandCallback(
    onCmd: ControlCommandCallback['onCmd'],
    onConnectRequest: ControlCommandCallback['onConnectRequest'],
  ): void {
    // Serves both the method calls and the control event stream, so onCmd can be reached by either
    // route.
    this._controlCommandCallback = { onCmd, onConnectRequest };
  }

  setPaymentCallback(
    onChatTokenConsume: PaymentCallback['onChatTokenConsume'],
    onConsume: PaymentCallback['onConsume'],
    onRecharge: PaymentCallback['onRecharge'],
  ): void {
    this._paymentCallback = { onChatTokenConsume, onConsume, onRecharge };
  }

  /** Resolves for an empty success; a malformed call rejects, which answers the SDK with an error. */
  private async _handleMethodCall(method: string, raw: unknown): Promise<void> {
    LogUtil.d(`[AiSdk] native call: ${method}`);
    const args = new Args(raw);
    switch (method) {
      case 'onInitResult': {
        const cb = this._initCallback;
        // The arguments are read only when a callback is set, so a malformed result before init
        // resolves quietly.
        if (cb) cb.onInit(args.bool('success'), args.textOrNull('errorMessage'));
        return;
      }
      case 'onLoginResult': {
        const cb = this._initCallback;
        if (cb) cb.onLogin(args.bool('success'), args.textOrNull('errorMessage'));
        return;
      }
      case 'onControlCmd': {
        // Read before the callback is looked at, so a call without a text cmd is rejected even
        // when nobody is registered.
        const cmd = args.text('cmd');
        this._controlCommandCallback?.onCmd(cmd);
        return;
      }
      case 'requestConnectDevice':
        this._controlCommandCallback?.onConnectRequest();
        return;
      case 'onConsumeRequest': {
        // All five fields are checked before the callback runs, so it never sees a partly valid
        // request. Some names change on the way: consumeType becomes type.
        const params: ConsumeRequestParams = {
          consumeId: args.consumeId('consumeId'),
          type: args.int('consumeType'),
          severCoin: args.int('serverCoin'),
          clientCoin: args.int('clientCoin'),
          createTime: args.int('createTime'),
        };
        // Nothing the callback returns is awaited, so the success answer means the request was
        // handed over, not that the payment is done.
        this._paymentCallback?.onConsume(params);
        return;
      }
      case 'onRechargeRequest':
        this._paymentCallback?.onRecharge(new RechargeRequestParams());
        return;
      case 'onChatTokenConfirmConsumeRequest': {
        const consumeId = args.consumeId('consumeId');
        const consumeType = args.int('consumeType');
        // Checked but not passed on, like serverCoin and createTime below: a call that lacks one
        // is still rejected.
        args.text('clientUserId');
        args.int('serverCoin');
        const clientCoin = args.int('clientCoin');
        args.int('createTime');
        const params: ChatTokenConsumeRequestParams = { consumeId, consumeType, clientCoin };
        this._paymentCallback?.onChatTokenConsume(params);
        return;
      }
      default:
        // An unknown method resolves like a handled one; the debug line above is its only trace.
        return;
    }
  }

  private _setupEventChannels(): void {
    this.native.listenControlEvents((event) => {
      const cb = this._controlCommandCallback;
      // An event has no reply to carry an error, so a malformed one is skipped without throwing.
      // For example, { cmd: 5 } is dropped here, while the same arguments in onControlCmd reject.
      if (!cb || !event || typeof event !== 'object' || Array.isArray(event)) return;
      const cmd = (event as Record<string, unknown>).cmd;
      if (typeof cmd === 'string') cb.onCmd(cmd);
    });
    this.native.listenPaymentEvents((event) => {
      // Payment events carry nothing the app acts on.
      if (event && typeof event === 'object')
        LogUtil.d(`[AiSdk] payment event: ${String((event as Record<string, unknown>).type)}`);
    });
  }
}
