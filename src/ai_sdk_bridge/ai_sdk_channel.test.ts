/*
 * Checks the bridge from both ends: what a call on it sends to the SDK, and which callback runs
 * when the SDK calls or raises an event. Most cases go through AiSdkBridge to the shared platform
 * instance and use fakes.aiSdk as the SDK side. The last two groups build their own AiSdkChannel,
 * one over WebAiSdk and one over a fake plugin wrapped by pluginChannels. The callback mocks are
 * shared by the whole file, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { appConfig } from '../core/app_config';
import { AiSdkBridge } from './ai_sdk_bridge';
import { pluginChannels, WebAiSdk, type AiSdkBridgePlugin } from '../platform/ai_sdk';
import { AiSdkChannel } from './ai_sdk_channel';
import { AiSdkPlatform } from './ai_sdk_platform';
import { RechargeRequestParams } from './models/recharge_request_params';

/**
 * Assigned in beforeEach, so the tables below may use it only inside functions that run later.
 */
let bridge: AiSdkBridge;
/**
 * One mock for each callback the bridge can take; looping over the values proves that a bad call
 * ran none of them.
 */
const cb = {
  onInit: vi.fn(),
  onLogin: vi.fn(),
  onCmd: vi.fn(),
  onConnectRequest: vi.fn(),
  onConsume: vi.fn(),
  onRecharge: vi.fn(),
  onChatTokenConsume: vi.fn(),
};

/**
 * Well-formed arguments; the refusal cases spread this and spoil a single field, so the error can
 * only come from that field.
 */
const consume = { consumeId: 'c1', consumeType: 2, serverCoin: 9, clientCoin: 3, createTime: 1700000000 };
/**
 * Holds three fields that are checked but not handed on: clientUserId, serverCoin and createTime.
 */
const chat = {
  consumeId: 'k_1',
  consumeType: 4,
  clientUserId: 'u1',
  serverCoin: 9,
  clientCoin: 2,
  createTime: 1700000000,
};

/**
 * Not part of beforeEach, because some tests need the state in which no callback is set.
 */
function registerAll(): void {
  bridge.setControlCommandCallback(cb.onCmd, cb.onConnectRequest);
  bridge.setPaymentCallback(cb.onChatTokenConsume, cb.onConsume, cb.onRecharge);
}

beforeEach(() => {
  // Clears recorded calls, so a "not called" check sees only its own test.
  for (const f of Object.values(cb)) f.mockReset();
  bridge = new AiSdkBridge();
  // The channel starts listening at its first use.
  expect(AiSdkPlatform.instance).toBeDefined();
});

describe('methods sent to the SDK', () => {
  // Each row gives the method name the SDK must see, the bridge call and the expected arguments.
  // The names differ in places: openAI is sent as enterAI, notifyPaymentResult as paymentResult.
  it.each([
    ['init', () => bridge.init(cb.onInit, cb.onLogin), { appId: appConfig.aiSdkAppId }],
    ['login', () => bridge.login('u7', 'sign'), { userId: 'u7', userSign: 'sign' }],
    [
      'setDeviceInfo',
      () => bridge.setDeviceInfo('QOR-Wand'),
      { deviceName: 'QOR-Wand', isLowEnergyBluetooth: true, motorType: [0, 1] },
    ],
    ['setDeviceStatus', () => bridge.setDeviceStatus(), { status: 'connected' }],
    ['enterAI', () => bridge.openAI(), undefined],
    ['paymentResult', () => bridge.notifyPaymentResult(), undefined],
  ])('%s', async (method, run, args) => {
    await run();
    // Compares the whole list, so creating the channel must send nothing by itself.
    expect(fakes.aiSdk.sent).toEqual([{ method, args }]);
  });

  it('an error answer fails the call', async () => {
    // Makes the fake refuse this method; the refusal has to travel through channel, platform and
    // bridge to the caller's promise.
    fakes.aiSdk.failing.add('enterAI');
    await expect(bridge.openAI()).rejects.toThrow(/enterAI failed/);
  });
});

describe('calls from the SDK', () => {
  it('start and sign-in results reach the init callback, not before it is set', async () => {
    // No init has run yet, so the result is dropped and the SDK still gets a success answer.
    await expect(fakes.aiSdk.call('onInitResult', { success: true })).resolves.toBeUndefined();
    await bridge.init(cb.onInit, cb.onLogin);
    await fakes.aiSdk.call('onInitResult', { success: false, errorMessage: 'nope' });
    // The missing errorMessage arrives at the callback as null, not undefined.
    await fakes.aiSdk.call('onLoginResult', { success: true });
    expect(cb.onInit).toHaveBeenCalledWith(false, 'nope');
    expect(cb.onLogin).toHaveBeenCalledWith(true, null);
  });

  it('a later init replaces the callbacks', async () => {
    const other = vi.fn();
    await bridge.init(cb.onInit, cb.onLogin);
    // Only onInit differs here; init stores both callbacks as a new pair, so the first onInit is
    // no longer reachable.
    await bridge.init(other, cb.onLogin);
    await fakes.aiSdk.call('onInitResult', { success: true });
    expect(cb.onInit).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith(true, null);
  });

  it('dispatches each request with its decoded arguments', async () => {
    registerAll();
    await fakes.aiSdk.call('onControlCmd', { cmd: '0e' });
    await fakes.aiSdk.call('requestConnectDevice');
    await fakes.aiSdk.call('onConsumeRequest', consume);
    await fakes.aiSdk.call('onChatTokenConfirmConsumeRequest', chat);
    // Recharge arguments are ignored, so an odd map and no map at all lead to the same callback;
    // hence two calls are expected below.
    await fakes.aiSdk.call('onRechargeRequest', { whatever: [1] });
    await fakes.aiSdk.call('onRechargeRequest');
    // An unknown method resolves and touches no callback, which keeps the call counts below
    // unchanged.
    await fakes.aiSdk.call('somethingNew', { a: 1 });
    expect(cb.onCmd).toHaveBeenCalledWith('0e');
    expect(cb.onConnectRequest).toHaveBeenCalledTimes(1);
    // The request's consumeType 2 comes out as type, and its serverCoin 9 as severCoin.
    expect(cb.onConsume).toHaveBeenCalledWith({
      consumeId: 'c1',
      type: 2,
      severCoin: 9,
      clientCoin: 3,
      createTime: 1700000000,
    });
    // The other three fields of the request must not show up here.
    expect(cb.onChatTokenConsume).toHaveBeenCalledWith({ consumeId: 'k_1', consumeType: 4, clientCoin: 2 });
    expect(cb.onRecharge).toHaveBeenCalledTimes(2);
    expect(cb.onRecharge.mock.calls[0]![0]).toBeInstanceOf(RechargeRequestParams);
  });

  // The rows cover a missing field, a wrong type, a fraction, null, and ids with characters such
  // as "/" or "?" that would change a request path.
  it.each([
    ['onControlCmd', {}],
    ['onControlCmd', { cmd: 8 }],
    ['onConsumeRequest', { ...consume, clientCoin: undefined }],
    ['onConsumeRequest', { ...consume, serverCoin: 1.5 }],
    ['onConsumeRequest', { ...consume, consumeType: '2' }],
    ['onChatTokenConfirmConsumeRequest', { ...chat, clientUserId: undefined }],
    ['onChatTokenConfirmConsumeRequest', { ...chat, createTime: null }],
    ['onConsumeRequest', { ...consume, consumeId: '../account/balance' }],
    ['onChatTokenConfirmConsumeRequest', { ...chat, consumeId: 'a?b=1' }],
  ])('%s with %j is answered with an error and runs nothing', async (method, args) => {
    registerAll();
    await expect(fakes.aiSdk.call(method, args)).rejects.toThrow();
    // Arguments are decoded in full before a callback is looked up, so one bad field is enough to
    // stop the request.
    for (const f of Object.values(cb)) expect(f).not.toHaveBeenCalled();
  });

  it('a malformed command is refused even without callbacks; a malformed result is not read', async () => {
    // Requests are decoded first and only then matched to a callback, so the error appears with
    // none set.
    await expect(fakes.aiSdk.call('onControlCmd', {})).rejects.toThrow(/cmd/);
    await expect(fakes.aiSdk.call('onConsumeRequest', {})).rejects.toThrow();
    // Results work the other way round: without an init callback their arguments are never read,
    // and even an empty map passes.
    await expect(fakes.aiSdk.call('onInitResult', {})).resolves.toBeUndefined();
    await expect(fakes.aiSdk.call('onInitResult', { success: 'yes' })).resolves.toBeUndefined();
    await bridge.init(cb.onInit, cb.onLogin);
    // The same malformed result that passed above is refused now that a callback would receive it.
    await expect(fakes.aiSdk.call('onInitResult', { success: 'yes' })).rejects.toThrow(/success/);
    await expect(fakes.aiSdk.call('onLoginResult', { success: true, errorMessage: 3 })).rejects.toThrow(
      /errorMessage/,
    );
  });

  it('well-formed requests without callbacks are answered with success', async () => {
    for (const [m, a] of [
      ['onControlCmd', { cmd: '08' }],
      ['requestConnectDevice', undefined],
      ['onConsumeRequest', consume],
      ['onRechargeRequest', undefined],
    ] as const) {
      // A missing callback is not an error to the SDK; the request is simply answered.
      await expect(fakes.aiSdk.call(m, a)).resolves.toBeUndefined();
    }
  });
});

describe('event channels', () => {
  it('control events carry commands like the method call; others are dropped', () => {
    registerAll();
    fakes.aiSdk.controlEvent({ cmd: '08' });
    // A number is not turned into text: 8 is dropped, not read as "8" or "08".
    fakes.aiSdk.controlEvent({ cmd: 8 });
    fakes.aiSdk.controlEvent({});
    fakes.aiSdk.controlEvent(['08']);
    fakes.aiSdk.controlEvent(null);
    // Comparing the full call list shows that the four malformed events added nothing.
    expect(cb.onCmd.mock.calls).toEqual([['08']]);
  });

  it('payment events have no effect', () => {
    // Callbacks are registered so that the test would notice if a payment event reached one.
    registerAll();
    fakes.aiSdk.paymentEvent({ type: 'paid' });
    fakes.aiSdk.paymentEvent('x');
    for (const f of Object.values(cb)) expect(f).not.toHaveBeenCalled();
  });

  it('control events before a callback is set are dropped', () => {
    // An event has no answer that could carry an error, so the listener must return quietly.
    expect(() => fakes.aiSdk.controlEvent({ cmd: '08' })).not.toThrow();
  });
});

describe('the browser form', () => {
  it('answers start and sign-in with success and does nothing else', async () => {
    // Built directly, so the shared platform instance and its fake are not involved.
    const channel = new AiSdkChannel(new WebAiSdk());
    const onInit = vi.fn();
    const onLogin = vi.fn();
    await channel.init(onInit, onLogin);
    await channel.login('u', 's');
    await channel.openAI();
    await channel.notifyPaymentResult();
    // Results arrive through the callbacks and not through the promises of init and login, so the
    // test waits for the last one before checking the first.
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalledWith(true, null));
    expect(onInit).toHaveBeenCalledWith(true, null);
  });
});

describe('the device form', () => {
  // A stand-in for the native plugin: records its method calls and answers, plays its events.
  function fakePlugin() {
    // Pairs of method name and argument list, in call order.
    const calls: [string, unknown[]][] = [];
    const answers: unknown[] = [];
    const listeners = new Map<string, ((e: unknown) => void)[]>();
    // Builds a plugin method that notes its name and whatever it was given. The rest parameter
    // tells a call without arguments, recorded as [], from one that passes undefined, recorded as
    // [undefined].
    const method =
      (name: string) =>
      async (...a: unknown[]) => {
        calls.push([name, a]);
        return null;
      };
    const plugin = {
      init: method('init'),
      login: method('login'),
      setDeviceInfo: method('setDeviceInfo'),
      setDeviceStatus: method('setDeviceStatus'),
      enterAI: method('enterAI'),
      paymentResult: method('paymentResult'),
      // The void operator drops the new length that push returns, so the promise resolves to
      // undefined.
      answerCall: async (answer: unknown) => void answers.push(answer),
      addListener: async (event: string, fn: (e: unknown) => void) => {
        // Adds to the listeners already there, so several can share an event name.
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        // Removing does nothing; a listener stays for the life of the fake.
        return { remove: async () => {} };
      },
    } as unknown as AiSdkBridgePlugin;
    // Runs the listeners synchronously; an event nobody listens to is ignored.
    const emit = (event: string, data: unknown) => (listeners.get(event) ?? []).forEach((l) => l(data));
    return { plugin, calls, answers, emit };
  }

  it('sends each method to the plugin method of the same name with its argument map', async () => {
    const p = fakePlugin();
    const channel = new AiSdkChannel(pluginChannels(p.plugin));
    await channel.init(cb.onInit, cb.onLogin);
    await channel.login('u7', 'sign');
    await channel.setDeviceInfo('QOR-Wand');
    await channel.setDeviceStatus();
    await channel.openAI();
    await channel.notifyPaymentResult();
    // The last two entries have empty lists: a method without arguments is called with none.
    expect(p.calls).toEqual([
      ['init', [{ appId: appConfig.aiSdkAppId }]],
      ['login', [{ userId: 'u7', userSign: 'sign' }]],
      ['setDeviceInfo', [{ deviceName: 'QOR-Wand', isLowEnergyBluetooth: true, motorType: [0, 1] }]],
      ['setDeviceStatus', [{ status: 'connected' }]],
      ['enterAI', []],
      ['paymentResult', []],
    ]);
  });

  it('takes calls and events under the channel names and answers each call', async () => {
    const p = fakePlugin();
    const channel = new AiSdkChannel(pluginChannels(p.plugin));
    channel.setControlCommandCallback(cb.onCmd, cb.onConnectRequest);
    channel.setPaymentCallback(cb.onChatTokenConsume, cb.onConsume, cb.onRecharge);
    // The callId is what ties an answer to its call, since answers are sent separately through
    // answerCall.
    p.emit('ai_sdk_bridge', { callId: '1', method: 'onControlCmd', arguments: { cmd: '08' } });
    p.emit('ai_sdk_bridge', { callId: '2', method: 'onControlCmd', arguments: {} });
    // A raw event has no callId, so it must not add to the answers.
    p.emit('ai_sdk_bridge/control_command', { cmd: '0F' });
    p.emit('ai_sdk_bridge/payment', { type: 'paid' });
    // Answers are sent asynchronously after the calls are handled.
    await vi.waitFor(() => expect(p.answers).toHaveLength(2));
    // Success is an answer with the callId alone; a refusal adds an error whose message names the
    // bad argument.
    expect(p.answers).toEqual([
      { callId: '1' },
      { callId: '2', error: { code: 'error', message: expect.stringContaining('cmd') } },
    ]);
    // The first command came as a method call, the second as an event; the malformed one in
    // between left no trace.
    expect(cb.onCmd.mock.calls).toEqual([['08'], ['0F']]);
    for (const f of [cb.onConsume, cb.onRecharge, cb.onChatTokenConsume]) expect(f).not.toHaveBeenCalled();
  });
});
