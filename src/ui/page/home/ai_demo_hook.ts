// Demo mode only: the browser's stand-in for the AI companion SDK, driven from outside as a tester
// drives the real one: control commands, consumption and recharge requests, and who it has signed in.
import type { ConsumeCall, WebAiSdk } from '../../../platform/ai_sdk';

export interface AiDemoHook {
  /** A control command as the SDK sends it ("08", "1B", "14" …). */
  command(cmd: string): Promise<void>;
  /** A consumption request as the SDK sends it; the app asks the backend to charge it. */
  consume(p: Pick<ConsumeCall, 'consumeId' | 'clientCoin'> & Partial<ConsumeCall>): Promise<void>;
  /** A recharge request: the app opens its recharge page. */
  recharge(): Promise<void>;
  /** The user the app signed in to the SDK; null before any sign-in and after a sign-out. */
  readonly signedInUser: string | null;
  /** The methods the app sent to the SDK, in order. */
  methods(): string[];
}

export function installAiDemoHook(sdk: WebAiSdk): void {
  const hook: AiDemoHook = {
    command: (cmd) => sdk.sendControlCommand(cmd),
    consume: (p) =>
      sdk.sendConsume({ consumeType: 1, serverCoin: p.clientCoin, createTime: Date.now(), ...p }),
    recharge: () => sdk.sendRecharge(),
    get signedInUser() {
      return sdk.signedInUser;
    },
    methods: () => sdk.methods(),
  };
  (window as unknown as { __qorAi: AiDemoHook }).__qorAi = hook;
}
