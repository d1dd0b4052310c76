// The AI companion's native SDK. On devices one Capacitor plugin carries what the native side calls
// the method channel "ai_sdk_bridge" and the event channels "ai_sdk_bridge/control_command" and
// "ai_sdk_bridge/payment": outgoing methods are plugin methods with the same names and argument maps;
// calls from native code arrive as events named after the method channel and are answered through
// `answerCall`; each event channel's events arrive under that channel's name.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ListenerList, platformSlot } from './slot';

export type ChannelArgs = Record<string, unknown>;

/** Answers a call from native code: resolves for an empty success, rejects for an error reply. */
export type NativeCallHandler = (method: string, args: unknown) => Promise<void>;
export type EventListener = (event: unknown) => void;

export interface AiSdkNative {
  /** Sends one method; resolves with the native answer, rejects with its error. */
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown>;
  setMethodCallHandler(handler: NativeCallHandler): void;
  listenControlEvents(listener: EventListener): void;
  listenPaymentEvents(listener: EventListener): void;
}

export const METHOD_CHANNEL = 'ai_sdk_bridge';
export const CONTROL_EVENT_CHANNEL = 'ai_sdk_bridge/control_command';
export const PAYMENT_EVENT_CHANNEL = 'ai_sdk_bridge/payment';

export interface NativeCallEvent {
  callId: string;
  method: string;
  arguments?: unknown;
}

export interface AiSdkBridgePlugin {
  init(args: ChannelArgs): Promise<unknown>;
  login(args: ChannelArgs): Promise<unknown>;
  logout(): Promise<unknown>;
  setDeviceInfo(args: ChannelArgs): Promise<unknown>;
  setDeviceStatus(args: ChannelArgs): Promise<unknown>;
  enterAI(): Promise<unknown>;
  paymentResult(): Promise<unknown>;
  answerCall(answer: { callId: string; error?: { code: string; message: string } }): Promise<void>;
  addListener(event: typeof METHOD_CHANNEL, fn: (e: NativeCallEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: typeof CONTROL_EVENT_CHANNEL | typeof PAYMENT_EVENT_CHANNEL,
    fn: (e: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/** The channels over the plugin; exported for tests. */
export function pluginChannels(plugin: AiSdkBridgePlugin): AiSdkNative {
  type Method = 'init' | 'login' | 'logout' | 'setDeviceInfo' | 'setDeviceStatus' | 'enterAI' | 'paymentResult';
  const known = new Set<string>([
    'init',
    'login',
    'logout',
    'setDeviceInfo',
    'setDeviceStatus',
    'enterAI',
    'paymentResult',
  ]);
  return {
    invokeMethod(method, args) {
      if (!known.has(method)) return Promise.reject(new Error(`MissingPluginException: ${method}`));
      const fn = plugin[method as Method] as (a?: ChannelArgs) => Promise<unknown>;
      return args === undefined ? fn.call(plugin) : fn.call(plugin, args);
    },
    setMethodCallHandler(handler) {
      void plugin.addListener(METHOD_CHANNEL, (e) => {
        handler(e.method, e.arguments).then(
          () => plugin.answerCall({ callId: e.callId }),
          (err: unknown) =>
            plugin.answerCall({ callId: e.callId, error: { code: 'error', message: String(err) } }),
        );
      });
    },
    listenControlEvents(listener) {
      void plugin.addListener(CONTROL_EVENT_CHANNEL, listener);
    },
    listenPaymentEvents(listener) {
      void plugin.addListener(PAYMENT_EVENT_CHANNEL, listener);
    },
  };
}

const nativeForm = (): AiSdkNative => pluginChannels(registerPlugin<AiSdkBridgePlugin>('AiSdkBridge'));

export interface SentMethod {
  method: string;
  args: ChannelArgs | undefined;
}

/** The consumption request of the SDK's "onConsumeRequest". */
export interface ConsumeCall {
  consumeId: string;
  consumeType: number;
  serverCoin: number;
  clientCoin: number;
  createTime: number;
}

/**
 * A stand-in for the native side: it records every method the app sends and plays what the SDK
 * would call (results, control commands, consumptions, recharges), as a tester or a test tells it.
 */
abstract class ScriptedAiSdk implements AiSdkNative {
  readonly sent: SentMethod[] = [];
  /** The user the app signed in last; null before any sign-in and after a sign-out. */
  signedInUser: string | null = null;
  protected handler: NativeCallHandler | null = null;
  private readonly controlListeners = new ListenerList<EventListener>();
  private readonly paymentListeners = new ListenerList<EventListener>();

  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    this.sent.push({ method, args });
    this.answer(method, args);
    if (method === 'login') this.signedInUser = typeof args?.userId === 'string' ? args.userId : '';
    if (method === 'logout') this.signedInUser = null;
    return null;
  }
  /** What the native side does about a method besides taking it. */
  protected abstract answer(method: string, args: ChannelArgs | undefined): void;

  setMethodCallHandler(handler: NativeCallHandler): void {
    this.handler = handler;
  }
  listenControlEvents(listener: EventListener): void {
    this.controlListeners.add(listener);
  }
  listenPaymentEvents(listener: EventListener): void {
    this.paymentListeners.add(listener);
  }

  methods(): string[] {
    return this.sent.map((s) => s.method);
  }

  /** A call from native code; resolves on an empty success, rejects on an error reply. */
  call(method: string, args?: unknown): Promise<void> {
    if (!this.handler) return Promise.reject(new Error('No method call handler'));
    return this.handler(method, args);
  }

  controlEvent(event: unknown): void {
    this.controlListeners.forEach((l) => l(event));
  }
  paymentEvent(event: unknown): void {
    this.paymentListeners.forEach((l) => l(event));
  }

  sendControlCommand(cmd: string): Promise<void> {
    return this.call('onControlCmd', { cmd });
  }
  sendConsume(p: ConsumeCall): Promise<void> {
    return this.call('onConsumeRequest', p);
  }
  sendChatTokenConsume(p: ConsumeCall & { clientUserId: string }): Promise<void> {
    return this.call('onChatTokenConfirmConsumeRequest', p);
  }
  sendRecharge(): Promise<void> {
    return this.call('onRechargeRequest', {});
  }
}

/**
 * The browser has no SDK: start and sign-in answer with success, and in demo mode a tester plays
 * the SDK's commands and consumptions through it (`__qorAi`).
 */
export class WebAiSdk extends ScriptedAiSdk {
  protected answer(method: string): void {
    if (method === 'init') this.later('onInitResult');
    if (method === 'login') this.later('onLoginResult');
  }
  private later(method: string): void {
    setTimeout(
      () => void this.handler?.(method, { success: true, errorMessage: null }).catch(() => undefined),
      0,
    );
  }
}

/** Tests: methods can fail, and the start result is the test's to give. */
export class FakeAiSdk extends ScriptedAiSdk {
  /** Methods that answer with an error. */
  readonly failing = new Set<string>();
  /** When set, "init" is answered with this start result (and "login" with success). */
  autoInitResult: boolean | null = null;

  override async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    if (this.failing.has(method)) {
      this.sent.push({ method, args });
      throw new Error(`PlatformException(${method} failed)`);
    }
    return super.invokeMethod(method, args);
  }

  protected answer(method: string): void {
    if (this.autoInitResult !== null && method === 'init')
      queueMicrotask(
        () =>
          void this.call('onInitResult', { success: this.autoInitResult, errorMessage: null }).catch(
            () => undefined,
          ),
      );
    if (this.autoInitResult !== null && method === 'login')
      queueMicrotask(
        () => void this.call('onLoginResult', { success: true, errorMessage: null }).catch(() => undefined),
      );
  }
}

export const aiSdkPlatform = platformSlot<AiSdkNative>(nativeForm, () => new WebAiSdk());
