/*
 * Runs the session's life end to end: sign-ins and endings go through `SessionService`, requests
 * are answered by the demo backend, and the simulated device and AI SDK show what really reached
 * them. Before each test the same demo account is signed in, the device connected and the SDK
 * logged in. The tests then end the session by sign-out, cancellation or expiry and look at what
 * is left: device output, charges, open routes and the last toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { consumeRecordsOf, createUser, DEMO_ACCOUNT, demoControl, expireTokensOf, issueToken, users } from '../demo_backend';
import { Get } from '../core/locator';
import { dialogRoute, NavigatorState, navigatorKey, pageRoute } from '../core/navigator';
import { namedPage } from '../core/page';
import { sessionState } from '../core/session_state';
import { UserInfo } from '../model/user_info';
import type { DecodedFrame } from '../platform/simulated_device';
import { installUi } from '../ui/install_ui';
import { get } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { toastStore } from '../utils/toast_util';
import { HomeViewModel } from '../view_model/home_view_model';
import { UserViewModel } from '../view_model/user_view_model';
import { AiSdkService } from './ai_sdk_service';
import { SessionService, sessionTexts } from './session_service';

const Page = namedPage('SomePage', () => null);
/**
 * A zero timeout fires after the promise callbacks already queued, so work that waits on promises
 * alone is done by then. Work that waits for a later timer is not, which is why the charge tests
 * wait 50 ms.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const prefs = () => SharedPreferencesUtil.getInstance();

let home: HomeViewModel;
let accountA: string;
let balanceOfA: () => number;

/** What the device's motors and heater are at, as the simulated device decoded the frames. */
const device = () => {
  const s = fakes.ble.device.state;
  return { gear: s.gear, strength: s.strength, heater: s.heater };
};
/**
 * `n` is the number of frames counted earlier: with 5 before, the slice starts at the sixth. Only
 * frames that decoded properly are kept.
 */
const framesSince = (n: number) => fakes.ble.device.frames.slice(n).filter((f): f is DecodedFrame & { ok: true } => f.ok);

/**
 * Stores the session without opening any screen, so the route stack stays as the test left it. It
 * gives the account no AI token; that is the part of `startAi`.
 */
async function signIn(userId: string): Promise<string> {
  const token = issueToken(userId);
  await SessionService.instance.storeSession(token, new UserInfo({ id: userId }));
  return token;
}

/** The home page's part: the AI token of the signed-in user, and the SDK signed in with it. */
async function startAi(userId: string): Promise<void> {
  const reply = await get('/sdk/getToken');
  home.setAiSkdToken(String(reply.msg));
  home.setIsInitAi(true);
  await AiSdkService.instance.login(String(reply.msg), userId);
}

beforeEach(async () => {
  installUi();
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  home = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  navigatorKey.currentState = new NavigatorState(pageRoute(Page, {}, { name: '/Tabs' }));
  await home.connectToDevice(fakes.ble.device.device);
  fakes.aiSdk.autoInitResult = true;
  await AiSdkService.instance.init(() => {});
  accountA = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  // Looks the user up at each call, so a balance taken before a step can be compared with one
  // taken after it.
  balanceOfA = () => users.find((u) => u.id === accountA)!.balance;
  // The order matters: except when a suspended account returns, storing a session resets the
  // session scope and forgets the stored session, so an AI login made earlier would not last. The
  // token request in `startAi` also needs the login token stored here.
  await signIn(accountA);
  await startAi(accountA);
});
afterEach(() => {
  Get.delete(UserViewModel, '', { force: true });
  Get.delete(HomeViewModel, '', { force: true });
});

describe('the device rests with the session, whatever drives it', () => {
  // The AI companion at gear 12 with the heater on, then the session goes.
  const ends: [string, () => Promise<void>][] = [
    ['sign-out', () => SessionService.instance.endSession('signOut')],
    ['cancellation', () => SessionService.instance.endSession('cancelled')],
    [
      'an expiry',
      async () => {
        // Expiring the tokens on the backend changes nothing in the app by itself. The next
        // request meets the refusal, and that starts the expiry.
        expireTokensOf(accountA);
        await get('/app/user/getInfo');
      },
    ],
  ];

  it.each(ends)('%s: the AI companion output stops and no command drives the device until a session exists', async (_label, end) => {
    await fakes.aiSdk.sendControlCommand('0A');
    await fakes.aiSdk.sendControlCommand('1B');
    await fakes.aiSdk.sendControlCommand('14');
    await flush();
    expect(device()).toEqual({ gear: 12, strength: 41, heater: true });
    await end();
    await flush();
    expect(device()).toEqual({ gear: 0, strength: 0, heater: false });
    // The SDK keeps its motor state; only the output rests.
    expect(AiSdkService.instance.motorState).toEqual({ vibrationPercent: 100, scaleGear: 5 });
    // Counted after the device has come to rest, so the frames that stopped it are left out.
    // Checking frames as well as state matters: a command that sent zeros again would leave the
    // state unchanged.
    const before = fakes.ble.device.frames.length;
    await fakes.aiSdk.sendControlCommand('08');
    await fakes.aiSdk.sendControlCommand('14');
    await flush();
    expect(framesSince(before)).toEqual([]);
    expect(device()).toEqual({ gear: 0, strength: 0, heater: false });
    // The same account back: the device can be driven again.
    await signIn(accountA);
    // The sign-in alone lifts the block; `startAi` is not run again here.
    await fakes.aiSdk.sendControlCommand('08');
    await flush();
    expect(device().gear).toBe(12);
  });

  it('a driver shows itself stopped when the device rests', async () => {
    let resting = 0;
    const leave = home.registerOutputDriver('test player', { rest: () => resting++ });
    home.setCurrentLevel(7);
    await SessionService.instance.endSession('signOut');
    // The driver is told to rest exactly once, and the level set to 7 is back at 0.
    expect([resting, home.currentLevel, home.gearIndex]).toEqual([1, 0, 0]);
    leave();
  });
});

describe("the next account starts without the last one's AI token", () => {
  it("A's login expires and B signs in while B's AI token fails: nothing of B carries A's token, nothing is charged to A", async () => {
    // Has to be read before the expiry, which forgets the stored AI token.
    const tokenOfA = String(await prefs().getString('sdkToken'));
    expect(tokenOfA).toMatch(/^sdk\./);
    expireTokensOf(accountA);
    await get('/app/user/getInfo');
    expect(sessionState.status).toBe('suspended');
    expect(fakes.aiSdk.signedInUser).toBeNull();

    const b = createUser({ phoneNumber: '13900139000', nickName: 'B', balance: 50 });
    await signIn(b.id);
    demoControl.fail('/sdk/getToken', 'status500');
    // With the log emptied here, the single `/sdk/` request counted below is the failed token
    // request, so the charge itself sent nothing.
    demoControl.clearLog();
    const before = balanceOfA();
    expect((await get('/sdk/getToken')).code).not.toBe(200);
    // The SDK asks for a charge; the app waits for B's own token.
    void fakes.aiSdk.sendConsume({ consumeId: 'c-b-1', consumeType: 1, serverCoin: 7, clientCoin: 7, createTime: Date.now() });
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // sent charge time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(demoControl.requests().filter((r) => r.headers['sdk-token'] === tokenOfA)).toEqual([]);
    expect(demoControl.requests('/sdk/')).toHaveLength(1);
    expect(balanceOfA()).toBe(before);
    expect(consumeRecordsOf(accountA).map((c) => c.consumeId)).not.toContain('c-b-1');

    // Once B has a token of its own, the charge goes out in B's name.
    await startAi(b.id);
    await new Promise((r) => setTimeout(r, 50));
    // The exact list also proves that the waiting charge went out once, not twice.
    expect(consumeRecordsOf(b.id).map((c) => c.consumeId)).toEqual(['c-b-1']);
    expect(balanceOfA()).toBe(before);
  });

  it('a charge waiting for a token is dropped when the session ends first', async () => {
    expireTokensOf(accountA);
    await get('/app/user/getInfo');
    demoControl.clearLog();
    // Sent while the session is suspended and not awaited, because it has no token to go out with
    // yet.
    void fakes.aiSdk.sendConsume({ consumeId: 'c-late', consumeType: 1, serverCoin: 3, clientCoin: 3, createTime: Date.now() });
    await flush();
    // Only the reason `expired` returns early when no session is active, so signing out of a
    // suspended session still runs the full ending. The same account then gets a fresh token,
    // which would release the charge if it were still waiting.
    await SessionService.instance.endSession('signOut');
    await signIn(accountA);
    await startAi(accountA);
    await new Promise((r) => setTimeout(r, 50));
    expect(consumeRecordsOf(accountA).map((c) => c.consumeId)).not.toContain('c-late');
  });
});

describe('signed in is a state the screens ask', () => {
  const names = () => navigatorKey.currentState!.routes.map((r) => r.name);

  it('an expiry closes a dialog that needs the session and tells the user to sign in again', async () => {
    const nav = new NavigatorState(pageRoute(Page, {}, { name: '/LoginPage' }));
    navigatorKey.currentState = nav;
    // Neither the barrier nor the back button closes this dialog, so its removal has to come from
    // the expiry, by way of `needsSession`. The sign-in page is already at the bottom, so none is
    // added.
    void nav.push(dialogRoute('/BindPhoneDialog', () => null, { barrierDismissible: false, ignoreBack: true, needsSession: true }));
    expireTokensOf(accountA);
    await get('/app/user/getInfo');
    expect(names()).toEqual(['/LoginPage']);
    expect(toastStore.history.at(-1)?.text).toBe(sessionTexts.expired());
  });

  it('a request that needs a login, sent without a session, brings up the sign-in page', async () => {
    await SessionService.instance.endSession('signOut');
    // A page left over without a session (none should be, but none may act as if signed in).
    navigatorKey.currentState = new NavigatorState(pageRoute(Page, {}, { name: '/Tabs' }));
    // The session has ended, so this does not count as an expiry: the user is asked to sign in,
    // not told that the login has expired.
    expect((await get('/app/user/getInfo')).code).toBe(-1);
    await flush();
    expect(names()).toEqual(['/Tabs', '/LoginPage']);
    expect(toastStore.history.at(-1)?.text).toBe(sessionTexts.signIn());
    // Over a sign-in page nothing more opens.
    await get('/app/user/getInfo');
    await flush();
    // The sign-in route is found in the stack, so the list stays at two entries.
    expect(names()).toEqual(['/Tabs', '/LoginPage']);
  });
});
