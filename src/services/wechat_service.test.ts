/*
 * Drives the WeChat service against a fake platform and the demo backend. A test sets up the
 * fakes, calls `login` or injects a response, waits for the work to settle, then reads toasts,
 * routes, stored values and recorded requests. The service only emits a result once the server
 * accepts a sign-in, so the tests that expect a stored token, a success toast or a new route also
 * cover the listeners behind that event. `app` and `svc` are shared and rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, setUpAccountsApp, type AccountsApp } from '../../test/accounts_kit';
import { replyWith } from '../../test/accounts_replies';
import { fakes } from '../../test/platform_fakes';
import { appConfig } from '../core/app_config';
import { demoControl, issueWechatAuthCode, lastCode, users } from '../demo_backend';
import { BIND_PHONE_DIALOG_NAME } from '../ui/page/login/bind_phone_dialog';
import { _BindPhoneDialogState } from '../ui/page/login/bind_phone_dialog_state';
import { networkFailureText } from '../utils/http_manager';
import { LogUtil } from '../utils/log_util';
import { EN_US, JA_JP } from '../core/locale_service';
import { onWechatResult, randomAuthState, WechatService, WECHAT_AUTH_SCOPE, type WechatResult } from './wechat_service';

let app: AccountsApp;
let svc: WechatService;
/**
 * A function, so each assertion reads the requests recorded up to that moment.
 */
const authRequests = () => demoControl.requests('/app/wechatAuth');

// `init` has to be awaited: it subscribes to the client only after the registration has settled,
// and a response sent earlier would reach nobody. English makes translated texts easy to tell from
// those fixed in Chinese.
beforeEach(async () => {
  app = setUpAccountsApp(EN_US);
  svc = WechatService.instance;
  await svc.init();
});
// Also runs after a failed test, so the log sink of the end-to-end test can't go on collecting
// lines from later ones.
afterEach(() => {
  LogUtil.sink = null;
  vi.useRealTimers();
});

describe('WechatService start and authorization request', () => {
  it('registers with the app id and universal link of the build', () => {
    expect(fakes.wechat.registrations).toEqual([
      {
        appId: appConfig.wechatAppId,
        doOnIOS: true,
        doOnAndroid: true,
        universalLink: appConfig.wechatUniversalLink,
      },
    ]);
  });

  it('a failed registration still leaves the service listening for answers', async () => {
    // Drops the service that `beforeEach` subscribed. Otherwise `instance` would return that one,
    // whose registration had already succeeded.
    WechatService.resetForTests();
    fakes.wechat.failRegister = true;
    svc = WechatService.instance;
    await expect(svc.init()).rejects.toThrow('register failed');
    fakes.wechat.authAnswer = { errCode: -2 };
    // `login` resolves once the request is handed over; the answer is handled separately, hence
    // the wait before reading toasts.
    await svc.login();
    await settle(10);
    expect(app.toasts()).toEqual(['WeChat login failed']);
  });

  // The toast stays Chinese although the app runs in English. `login` returns before it creates a
  // state, so nothing is pending afterwards either.
  it('without WeChat: "请先安装微信" and no authorization', async () => {
    fakes.wechat.installed = false;
    await svc.login();
    expect(app.toasts()).toEqual(['请先安装微信']);
    expect(fakes.wechat.authRequests).toEqual([]);
  });

  // The second `login` isn't held back by the first: only a sign-in already on its way to the
  // server blocks another, not an unanswered request.
  it('asks with scope snsapi_userinfo and a fresh unpredictable state each time', async () => {
    await svc.login();
    await svc.login();
    const [a, b] = fakes.wechat.authRequests;
    expect(a!.scope).toBe(WECHAT_AUTH_SCOPE);
    expect(a!.state).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(a!.state).not.toBe(b!.state);
    // With 62 characters in 24 places there are about 10^43 states, so a repeat within 200 draws
    // means the generator is broken, not bad luck.
    const many = new Set(Array.from({ length: 200 }, () => randomAuthState()));
    expect(many.size).toBe(200);
  });

  // The error from the hand-over is caught inside `login`, so the call resolves and the toast is
  // the only sign of it.
  it('a failing hand-over: "微信登录失败"', async () => {
    fakes.wechat.failSend = true;
    await svc.login();
    expect(app.toasts()).toEqual(['微信登录失败']);
  });
});

describe('WechatService authorization responses', () => {
  // Injects an authorization response. Without a `state` it echoes that of the last request the
  // fake saw, or null if there was none; pass one to imitate a foreign answer.
  async function answer(errCode: number, code: string | null, state?: string) {
    fakes.wechat.respond({ kind: 'auth', errCode, code, state: state ?? fakes.wechat.lastState ?? null });
    await settle(10);
  }

  // Both rows carry a valid code and `errCode` 0, so only the state check can stop them. The first
  // meets no pending state, the second a different one.
  it.each<[string, () => Promise<void>]>([
    ['no request pending', () => answer(0, issueWechatAuthCode('o1'), 'forged-state-1234567890')],
    [
      'a state that is not the latest request’s',
      async () => {
        await svc.login();
        await answer(0, issueWechatAuthCode('o1'), 'forged-state-1234567890');
      },
    ],
  ])('ignores a response with %s', async (_name, run) => {
    await run();
    expect(authRequests()).toEqual([]);
    expect(app.toasts()).toEqual([]);
  });

  it('a refused or cancelled authorization shows text 1 and sends nothing', async () => {
    // The failure text is looked up when the answer arrives, so Japanese applies although the
    // service was initialised under English.
    app = setUpAccountsApp(JA_JP);
    await svc.login();
    await answer(-2, null);
    expect(app.toasts()).toEqual(['WeChatログインに失敗しました']);
    expect(authRequests()).toEqual([]);
  });

  it('a response without a code sends the empty text; a failed sign-in is reported', async () => {
    await svc.login();
    await answer(0, null);
    // A null code still reaches the server, as an empty string; its refusal supplies the toast
    // below.
    expect(authRequests()[0]!.body).toEqual({ code: '' });
    expect(app.toasts()).toEqual(['微信授权失败']);
    expect(await fakes.secure.get('token')).toBeNull();
    // The state was used up.
    await answer(0, issueWechatAuthCode('o1'));
    // This answer repeats the same state with a good code, but the first answer cleared the
    // pending state, so the count stays at one.
    expect(authRequests()).toHaveLength(1);
  });

  it('a transport failure of the sign-in shows the network message, not the client\'s words', async () => {
    demoControl.fail('/app/wechatAuth', 'status500');
    await svc.login();
    await answer(0, issueWechatAuthCode('o1'));
    expect(app.toasts()[0]).toBe(networkFailureText());
    expect(app.routeNames()).toEqual(['/LoginPage']);
  });

  it('a 200 without a token stores nothing and says so', async () => {
    // The canned reply ignores the code sent, which is why a plain 'x' will do below. Success in
    // the body isn't enough without a token.
    replyWith('post', '/app/wechatAuth', { code: 200, data: { id: '1' } });
    await svc.login();
    await answer(0, 'x');
    expect(app.toasts()).toEqual(['WeChat login failed']);
    expect(await fakes.secure.get('token')).toBeNull();
  });

  it('a user with a phone number: stores the sign-in, reloads the user and shows the tab shell', async () => {
    const u = users.all()[0]!;
    // Ties the demo user to the openid behind the code issued next, so the sign-in finds an
    // account that already has a phone number.
    users.update(u.id, { openid: 'o-demo' });
    fakes.wechat.authAnswer = { errCode: 0, code: issueWechatAuthCode('o-demo') };
    await svc.login();
    await settle(10);
    expect(await fakes.secure.get('token')).toMatch(/^demo\./);
    const stored = JSON.parse((await fakes.prefs.get('userInfo'))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ id: u.id, phoneNumber: u.phoneNumber });
    // The token belongs in secure storage only and must not leak into the plain preferences with
    // the user.
    expect(stored).not.toHaveProperty('token');
    expect(app.users.currentUser?.id).toBe(u.id);
    expect(app.toasts()).toEqual(['登录成功']);
    expect(app.routeNames()).toEqual(['/Tabs']);
  });

  it('withdraws a cancellation still in its cooldown, as the password sign-in does', async () => {
    const u = users.all()[0]!;
    // Requested just now, so the cooldown has barely begun.
    users.update(u.id, { openid: 'o-demo', cancelRequested: true, cancelRequestedAt: Date.now() });
    fakes.wechat.authAnswer = { errCode: 0, code: issueWechatAuthCode('o-demo') };
    await svc.login();
    await settle(10);
    expect(app.routeNames()).toEqual(['/Tabs']);
    expect(users.get(u.id)!.cancelRequested).toBe(false);
    // The withdrawal must carry the new session's token, so it can't be sent before that token is
    // in place.
    expect(demoControl.requests('/app/user/cancelLogOut')[0]!.headers.authorization).toMatch(/^demo\./);
  });

  it('a failing user reload after the token is stored is reported, not silent', async () => {
    // Only the user reload is replaced. The sign-in itself succeeds, so the failure arises after
    // the service has emitted its result.
    replyWith('get', '/app/user/getInfo', { code: 200, data: { id: 7 } });
    fakes.wechat.authAnswer = { errCode: 0, code: issueWechatAuthCode('o-new') };
    await svc.login();
    await settle(10);
    expect(app.toasts()).toEqual(['WeChat login failed']);
    expect(app.routeNames()).toEqual(['/LoginPage']);
  });

  it('sign-in with phone binding, end to end', async () => {
    const logs: string[] = [];
    // Collects every log line of the whole flow for the password check at the end.
    LogUtil.sink = (l) => logs.push(l);
    fakes.wechat.authAnswer = { errCode: 0, code: issueWechatAuthCode('o-fresh') };
    await svc.login();
    await settle(10);
    expect(app.toasts()).toEqual(['登录成功']);
    expect(app.routeNames()).toEqual(['/LoginPage', BIND_PHONE_DIALOG_NAME]);
    // The user is signed in already while the dialog shows.
    expect(await fakes.secure.get('token')).toMatch(/^demo\./);
    // Back is refused.
    expect(app.nav.handleSystemBack()).toBe(true);
    expect(app.routeNames()).toEqual(['/LoginPage', BIND_PHONE_DIALOG_NAME]);

    const dialogRoute = app.nav.currentRoute!;
    // The dialog's state is driven directly, without rendering. Its close callback removes the
    // route captured above, whatever is on top by then.
    const dialog = new _BindPhoneDialogState(() => app.nav.removeRoute(dialogRoute));
    // The spaces are deliberate: the code is looked up below under the bare number, so the input
    // must be trimmed before sending.
    dialog.phoneController.text = ' 13700001234 ';
    await dialog.sendCode();
    expect(app.toasts()).toContain('验证码已发送');
    expect(dialog.canSend).toBe(false);
    dialog.codeController.text = lastCode('13700001234')!;
    dialog.passwordController.text = 'wxpass123';
    dialog.confirmPasswordController.text = 'wxpass123';
    await dialog.bindPhone();
    expect(app.toasts().slice(-1)).toEqual(['手机号绑定成功']);
    expect(app.routeNames()).toEqual(['/Tabs']);
    expect(app.users.currentUser?.phoneNumber).toBe('13700001234');
    expect(users.find((x) => x.openid === 'o-fresh')?.phoneNumber).toBe('13700001234');
    expect(logs.join('\n')).not.toContain('wxpass123');
    dialog.dispose();
  });
});

describe('WechatService payment results', () => {
  // Each row gives the `errCode` and the expected number of user reloads. Only 0 counts as paid;
  // null is not treated as 0.
  it.each<[string, number | null, number]>([
    ['success', 0, 1],
    ['cancelled', -2, 0],
    ['without a code', null, 0],
  ])('%s goes out as an event and claims nothing on screen', async (_name, errCode, reloads) => {
    // Stubbed so that the reload is counted without running.
    const refresh = vi.spyOn(app.users, 'refreshData').mockResolvedValue('done');
    const heard: WechatResult[] = [];
    const stop = onWechatResult((r) => heard.push(r));
    fakes.wechat.respond({ kind: 'pay', errCode });
    await settle();
    // Listeners live at module level and outlast the service, so one left here would hear the
    // results of later tests.
    stop();
    expect(heard).toEqual([{ kind: 'paid', ok: errCode === 0, errCode }]);
    // Only the server can say the order was paid; the recharge page asks it.
    expect(app.toasts()).toEqual([]);
    expect(refresh).toHaveBeenCalledTimes(reloads);
  });

  it('other kinds of responses are ignored', async () => {
    // Even with `errCode` 0, a kind that is neither 'auth' nor 'pay' must fall through.
    fakes.wechat.respond({ kind: 'other', errCode: 0 });
    await settle();
    expect(app.toasts()).toEqual([]);
  });
});
