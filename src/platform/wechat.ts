// The WeChat SDK: app registration, the installed check, sign-in authorization, WeChat Pay and the
// stream of responses WeChat sends back to the app. On devices one Capacitor plugin ("Wechat")
// wraps the native SDK; the browser has no WeChat and reports it as not installed.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ListenerList, platformSlot } from './slot';

export interface WechatRegistration {
  appId: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
  /** The universal-link base address; ends with "/app/". */
  universalLink: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One response of WeChat; `errCode` 0 is success, and it may be missing. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number | null; code: string | null; state: string | null }
  | { kind: 'pay'; errCode: number | null }
  | { kind: 'other'; errCode: number | null };

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatSdk {
  register(options: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the user over to WeChat; the result arrives later as an "auth" response. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Starts WeChat Pay; the result arrives later as a "pay" response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Every response the SDK delivers to the app; returns the function that stops listening. */
  addResponseListener(listener: WechatResponseListener): () => void;
}

interface RawResponse {
  type?: string;
  errCode?: unknown;
  code?: unknown;
  state?: unknown;
}

/** Reads a response as the native side reports it. */
export function toWechatResponse(raw: RawResponse | null | undefined): WechatResponse {
  const errCode = typeof raw?.errCode === 'number' && Number.isInteger(raw.errCode) ? raw.errCode : null;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : null);
  switch (raw?.type) {
    case 'auth':
      return { kind: 'auth', errCode, code: textOf(raw.code), state: textOf(raw.state) };
    case 'pay':
      return { kind: 'pay', errCode };
    default:
      return { kind: 'other', errCode };
  }
}

interface WechatPlugin {
  registerApp(options: WechatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(request: WechatAuthRequest): Promise<{ value: boolean }>;
  pay(request: WechatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', fn: (raw: RawResponse) => void): Promise<PluginListenerHandle>;
}

const nativeForm = (): WechatSdk => {
  const plugin = registerPlugin<WechatPlugin>('Wechat');
  return {
    async register(options) {
      return (await plugin.registerApp(options)).value;
    },
    async isInstalled() {
      return (await plugin.isInstalled()).value;
    },
    async sendAuth(request) {
      return (await plugin.sendAuth(request)).value;
    },
    async pay(request) {
      return (await plugin.pay(request)).value;
    },
    addResponseListener(listener) {
      const handle = plugin.addListener('response', (raw) => listener(toWechatResponse(raw)));
      return () => void handle.then((h) => h.remove());
    },
  };
};

export class WechatNotInstalledError extends Error {
  constructor() {
    super('WeChat is not installed');
  }
}

/** The browser has no WeChat: registration is a no-op and every hand-over fails. */
const webForm = (): WechatSdk => ({
  async register() {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async sendAuth() {
    throw new WechatNotInstalledError();
  },
  async pay() {
    throw new WechatNotInstalledError();
  },
  addResponseListener() {
    return () => undefined;
  },
});

/** Tests: records what was asked and answers authorizations and payments as told. */
export class FakeWechat implements WechatSdk {
  installed = true;
  readonly registrations: WechatRegistration[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly payRequests: WechatPayRequest[] = [];
  /** When set, each authorization is answered with this (the request's state unless one is given). */
  authAnswer: { errCode: number; code?: string | null; state?: string } | null = null;
  /** When set, each payment is answered with this error code. */
  payAnswer: number | null = null;
  /** Makes `sendAuth` / `pay` throw. */
  failSend = false;
  /** Makes `register` throw. */
  failRegister = false;
  /** Runs when a payment is answered with success (the demo tells its backend here). */
  onPaid: ((request: WechatPayRequest) => void) | null = null;
  private readonly listeners = new ListenerList<WechatResponseListener>();

  async register(options: WechatRegistration) {
    this.registrations.push(options);
    if (this.failRegister) throw new Error('register failed');
    return true;
  }
  async isInstalled() {
    return this.installed;
  }
  async sendAuth(request: WechatAuthRequest) {
    if (this.failSend) throw new Error('sendAuth failed');
    this.authRequests.push(request);
    const a = this.authAnswer;
    if (a) {
      queueMicrotask(() =>
        this.respond({
          kind: 'auth',
          errCode: a.errCode,
          code: a.code ?? null,
          state: a.state ?? request.state,
        }),
      );
    }
    return true;
  }
  async pay(request: WechatPayRequest) {
    if (this.failSend) throw new Error('pay failed');
    this.payRequests.push(request);
    const code = this.payAnswer;
    if (code === 0) this.onPaid?.(request);
    if (code !== null) queueMicrotask(() => this.respond({ kind: 'pay', errCode: code }));
    return true;
  }
  addResponseListener(listener: WechatResponseListener) {
    return this.listeners.add(listener);
  }
  /** Delivers one response to every listener, as WeChat does when the app comes back. */
  respond(response: WechatResponse): void {
    this.listeners.forEach((l) => l(response));
  }
  get lastState(): string | undefined {
    return this.authRequests[this.authRequests.length - 1]?.state;
  }
}

export const wechatPlatform = platformSlot<WechatSdk>(nativeForm, webForm);

/**
 * One client of the SDK. Every client hears every response the SDK delivers and passes it to the
 * subscribers added to it; the sign-in page and the recharge page keep clients of their own.
 */
export class WechatClient {
  private readonly unsubscribers: (() => void)[] = [];

  registerApi(options: WechatRegistration): Promise<boolean> {
    return wechatPlatform.get().register(options);
  }
  isWechatInstalled(): Promise<boolean> {
    return wechatPlatform.get().isInstalled();
  }
  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return wechatPlatform.get().sendAuth(request);
  }
  pay(request: WechatPayRequest): Promise<boolean> {
    return wechatPlatform.get().pay(request);
  }
  addSubscriber(listener: WechatResponseListener): () => void {
    const off = wechatPlatform.get().addResponseListener(listener);
    this.unsubscribers.push(off);
    return off;
  }
  removeAllSubscribers(): void {
    for (const off of this.unsubscribers.splice(0)) off();
  }
}
