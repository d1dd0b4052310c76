/*
 * Drives the recharge flow against the demo backend: the view model creates an order, pays through
 * a fake WeChat or Alipay client, then queries the order until the server has it paid or the
 * checks run out. The fakes' onPaid hooks settle the payment on the server after a delay, so a
 * test steers the outcome by changing that delay, the client's answer or a server reply before it
 * confirms. Results are read from toasts, balances and recorded requests. The shared user, view
 * model and Alipay fake are rebuilt before each test. Further groups cover late credits, reading
 * of server replies and a login that expires during a check.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { Get } from '../core/locator';
import { navigatorKey, NavigatorState, pageRoute } from '../core/navigator';
import { namedPage } from '../core/page';
import {
  coinPackages,
  DEMO_ACCOUNT,
  demoControl,
  issueToken,
  orders,
  paymentSettings,
  settleAlipayPayment,
  settleWechatPayment,
  users,
} from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { ALIPAY_CANCELLED, ALIPAY_PROCESSING, alipayPlatform, FakeAlipay } from '../platform/alipay';
import { FakeStorePurchaseClient, storePurchasePlatform } from '../platform/store_purchase';
import { getOrderStatus, parseTimeStamp, readWechatPayOrder } from '../services/api/order_api';
import { PurchaseService } from '../services/purchase_service';
import { WechatService } from '../services/wechat_service';
import { UserInfo } from '../model/user_info';
import { installUi } from '../ui/install_ui';
import { decimalText } from '../utils/number_text';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { toastStore } from '../utils/toast_util';
import { ensurePurchaseService, rechargeTexts, RechargeViewModel } from './recharge_view_model';
import { UserViewModel } from './user_view_model';
import { SessionService, sessionTexts } from '../services/session_service';

/**
 * Draws nothing; the login test needs only routes with names.
 */
const Blank = namedPage('Blank', () => null);
let user: UserViewModel;
let vm: RechargeViewModel;
let alipay: FakeAlipay;
let demoId: string;

/**
 * The server's balance, as opposed to the client's copy in currentUser. Comparing the two shows
 * whether the client has read the credit.
 */
const balance = () => users.get(demoId)!.balance;
const toasts = () => toastStore.history.map((t) => t.text);
/**
 * Matches order creation, the pay order requests and the status queries. The pattern is
 * case-sensitive: addWeChatPayOrder is caught by "Pay", not by "order".
 */
const orderRequests = () => demoControl.requests('/app/').filter((r) => /order|Pay/.test(r.path));

beforeEach(async () => {
  demoId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  // The token has to be stored before refreshData(), which loads the account it belongs to.
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(demoId));
  // Tests compare the whole list of toasts, so one left from before would break them.
  toastStore.history.length = 0;
  // Longer than the first poll delay of 0 and shorter than the last of 80, so by default an order
  // turns paid while the checks are still running.
  paymentSettings.paidDelayMs = 30;
  // A new fake for each test drops any result status, failure or installed flag that an earlier
  // one set.
  alipay = new FakeAlipay();
  alipay.onPaid = settleAlipayPayment;
  alipayPlatform.use(alipay);
  fakes.wechat.payAnswer = 0;
  fakes.wechat.onPaid = (r) => settleWechatPayment(r.prepayId);
  await WechatService.instance.init();
  // Registered before the view model is built, since tests change this instance and expect the
  // page to show it.
  user = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  await user.refreshData();
  // Confirm does nothing with an empty package list, so the packages must be loaded before a test
  // pays.
  await user.getPackageList();
  vm = new RechargeViewModel({ pollDelaysMs: [0, 20, 40, 60, 80] });
});

// A page's view model goes with its route.
afterEach(() => vm.dispose());

/** Confirms and waits until the flow has told its result. */
async function pay(payType: 'wxpay' | 'alipay', index = 0): Promise<void> {
  vm.selectPayment(payType === 'wxpay' ? 0 : 1);
  vm.selectPackage(index);
  // Counts from here because a test may pay twice. confirm() can return before the polling has
  // told its result, hence the wait for one more toast.
  const shown = toastStore.history.length;
  await vm.confirm();
  await vi.waitFor(() => expect(toastStore.history.length).toBeGreaterThan(shown), { timeout: 3000 });
}

describe('the payment flow', () => {
  it.each(['wxpay', 'alipay'] as const)(
    '%s: the balance rises only once the server has the order paid',
    async (payType) => {
      const before = balance();
      // Looks the package up on the server by id, so the expected credit comes from the server's
      // amounts and not from the client's list.
      const pack = coinPackages.get(user.packageList[1]!.id!)!;
      await pay(payType, 1);
      expect(toasts()).toEqual([rechargeTexts.successful()]);
      // The credit is the bought coins plus the free ones, added once even though the flow makes
      // two orders.
      expect(balance()).toBe(before + pack.luCoinNum + pack.freeLuCoinAmount);
      expect(vm.user.currentUser!.balance).toBe(balance());
      expect(vm.balanceText).toBe(decimalText(balance()));
      // The pay order request names the package alone, so the server makes the order it is paid with.
      const [created, paid] = orders.all();
      // The order from genOrder stays at "0", while the one made by the pay request becomes "1".
      expect(orders.all()).toHaveLength(2);
      expect(vm._orderNo).toBe(created!.id);
      expect([created!.orderStatus, paid!.orderStatus]).toEqual(['0', '1']);
      // Relies on the order of requests: creation first, then the pay order, then the status
      // queries.
      const [genOrder, payOrder, ...queries] = orderRequests();
      expect(genOrder!.body).toEqual({ packageId: pack.id });
      expect(payOrder!.body).toEqual({ packageId: pack.id });
      // Alipay names its order; WeChat does not, and the created one is asked about.
      const asked = payType === 'alipay' ? paid!.id : created!.id;
      for (const r of queries) expect(r.body).toEqual({ orderNo: asked });
    },
  );

  it('a WeChat success that the server has not yet paid is polled until it is', async () => {
    // At 90 ms the first check, made without delay, must find the order unpaid, so a single query
    // cannot be enough.
    paymentSettings.paidDelayMs = 90;
    await pay('wxpay');
    expect(toasts()).toEqual([rechargeTexts.successful()]);
    expect(demoControl.requests('/app/order/getOrderList').length).toBeGreaterThan(1);
  });

  // The client's answer decides between cancelled and failed. The pending rows are those where the
  // client reports success or processing but the server does not have the order paid before the
  // checks end: 5000 ms lies far beyond delays of at most 80.
  it.each<[string, 'wxpay' | 'alipay', () => void, string]>([
    ['a cancelled WeChat payment', 'wxpay', () => void ((fakes.wechat.payAnswer = -2)), rechargeTexts.cancelled()],
    ['a failed WeChat payment', 'wxpay', () => void ((fakes.wechat.payAnswer = -1)), rechargeTexts.failed()],
    ['a cancelled Alipay payment', 'alipay', () => void ((alipay.resultStatus = ALIPAY_CANCELLED)), rechargeTexts.cancelled()],
    ['an Alipay app that throws', 'alipay', () => void ((alipay.failPay = true)), rechargeTexts.failed()],
    ['an order that is never paid', 'alipay', () => void ((paymentSettings.neverPay = true)), rechargeTexts.pending()],
    ['an order paid later than the checks', 'wxpay', () => void ((paymentSettings.paidDelayMs = 5000)), rechargeTexts.pending()],
    ['an Alipay payment still processing', 'alipay', () => {
      alipay.resultStatus = ALIPAY_PROCESSING;
      paymentSettings.neverPay = true;
    }, rechargeTexts.pending()],
  ])('%s is told as such and the balance stays', async (_name, payType, arrange, told) => {
    arrange();
    const before = balance();
    await pay(payType);
    // The exact list also shows that the user is told once, with no second toast after the first.
    expect(toasts()).toEqual([told]);
    expect(balance()).toBe(before);
    expect(vm.user.currentUser!.balance).toBe(before);
  });

  // The client's word does not replace the server's: one status query still goes out, but the
  // remaining poll delays are not used.
  it('a cancel is checked once, not polled', async () => {
    fakes.wechat.payAnswer = -2;
    await pay('wxpay');
    expect(demoControl.requests('/app/order/getOrderList')).toHaveLength(1);
  });

  // Whichever of the two requests fails, the flow must end before the WeChat client is asked to
  // pay.
  it.each([
    ['order creation', '/app/order/genOrder'],
    ['the WeChat Pay order', '/app/addWeChatPayOrder'],
  ])('a failed %s shows "Recharge failed" and pays nothing', async (_name, path) => {
    demoControl.fail(path, 'status500');
    await pay('wxpay');
    expect(toasts()).toEqual([rechargeTexts.failed()]);
    expect(fakes.wechat.payRequests).toEqual([]);
  });

  // The app id in the server's reply has to match the app's own; on a mismatch the payment client
  // is not opened and the user sees the general failure.
  it('refuses a WeChat pay order for another app id', async () => {
    paymentSettings.wechatAppIdOverride = 'wxattacker0000000';
    await pay('wxpay');
    expect(fakes.wechat.payRequests).toEqual([]);
    expect(toasts()).toEqual([rechargeTexts.failed()]);
  });

  it('WeChat Pay asks for WeChat before any order; Alipay pays without its app', async () => {
    // Both apps are missing, so the different outcomes come from the payment type alone: WeChat
    // stops before an order exists, Alipay goes through to a credit.
    fakes.wechat.installed = false;
    alipay.installed = false;
    await pay('wxpay');
    expect(toasts()).toEqual([rechargeTexts.installWechat()]);
    expect(orderRequests()).toEqual([]);
    const before = balance();
    await pay('alipay');
    expect(toasts()).toEqual([rechargeTexts.installWechat(), rechargeTexts.successful()]);
    expect(alipay.orders).toHaveLength(1);
    expect(balance()).toBeGreaterThan(before);
  });

  it('an empty package list makes Confirm do nothing', async () => {
    user.packageList = [];
    // Calls confirm() directly, as pay() would wait for a toast that must not come.
    await vm.confirm();
    expect(orderRequests()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a page that closes stops waiting: no result, no overlay left', async () => {
    // Null leaves the payment unanswered, so the flow is still waiting when the page closes; the
    // test sends the answer itself afterwards.
    fakes.wechat.payAnswer = null;
    vm.selectPayment(0);
    const flow = vm.confirm();
    await vi.waitFor(() => expect(fakes.wechat.payRequests).toHaveLength(1));
    vm.dispose();
    // Closing must release the waiting flow, otherwise this await would not return.
    await flow;
    fakes.wechat.respond({ kind: 'pay', errCode: 0 });
    // Long enough for the first poll delays of 0 and 20 ms, so a query started by the late answer
    // would show in the record.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toEqual([]);
    expect(demoControl.requests('/app/order/getOrderList')).toEqual([]);
    expect(toastStore.hasLoading).toBe(false);
  });
});

describe('a credit that comes after the checks', () => {
  // With 400 ms the timer does the late read by itself. With 60,000 ms it cannot fire during the
  // test, so the read must come from the page showing or the app becoming active. The arrow
  // functions look vm up when called and so reach the instance built inside the test.
  it.each<[string, number, () => void]>([
    ['a while later, the page still open', 400, () => undefined],
    ['when the page shows again', 60_000, () => vm.shown()],
    ['when the app comes back to the front', 60_000, () => fakes.app.setActive(true)],
  ])('reaches the balance card %s, with one more read', async (_name, lateRefreshMs, showAgain) => {
    // The checks end after about 20 ms and the order is paid at 150, so the flow reports pending
    // first and the credit arrives afterwards.
    vm = new RechargeViewModel({ pollDelaysMs: [0, 20], lateRefreshMs });
    paymentSettings.paidDelayMs = 150;
    await pay('alipay');
    expect(toasts()).toEqual([rechargeTexts.pending()]);
    await vi.waitFor(() => expect(orders.all().some((o) => o.orderStatus === '1')).toBe(true));
    // The server has credited the coins but the card still shows the old amount, which proves that
    // the later change comes from the extra read.
    expect(vm.balanceText).not.toBe(decimalText(balance()));
    const reads = () => demoControl.requests('/app/user/getInfo').length;
    // Taken before the trigger, so the final count of one more covers exactly the late read.
    const before = reads();
    showAgain();
    await vi.waitFor(() => expect(vm.balanceText).toBe(decimalText(balance())), { timeout: 2000 });
    // Once only: showing again later or the time passing reads nothing more.
    vm.shown();
    fakes.app.setActive(true);
    await new Promise((r) => setTimeout(r, 150));
    expect(reads()).toBe(before + 1);
    vm.dispose();
  });

  it('is not waited for once the page has gone', async () => {
    vm = new RechargeViewModel({ pollDelaysMs: [0], lateRefreshMs: 50 });
    paymentSettings.neverPay = true;
    await pay('alipay');
    const reads = demoControl.requests('/app/user/getInfo').length;
    // Closed before the 50 ms timer is due; the 100 ms wait then passes that moment, and the
    // number of reads must not have moved.
    vm.dispose();
    await new Promise((r) => setTimeout(r, 100));
    expect(demoControl.requests('/app/user/getInfo')).toHaveLength(reads);
  });
});

describe('the page state', () => {
  it('keeps the chosen package by id across a reload of the list', async () => {
    vm.selectPackage(2);
    // The id is kept because the index loses its meaning once the list is reordered.
    const chosen = vm.selectedPackage!.id;
    // The reload brings the packages in another order.
    demoServer.use(
      http.post(api('/app/package/list'), () =>
        HttpResponse.json({
          code: 200,
          rows: [...coinPackages.all()].reverse().map((p) => ({ ...p })),
          total: coinPackages.all().length,
        }),
      ),
    );
    await user.getPackageList();
    expect(vm.selectedPackage!.id).toBe(chosen);
    // In a reversed list the entry at index 2 moves to length - 1 - 2; with six packages that
    // would be index 3.
    expect(vm._selectedPackageIndex).toBe(coinPackages.all().length - 1 - 2);
    // A list without the chosen package highlights the first.
    user.packageList = user.packageList.filter((p) => p.id !== chosen);
    expect(vm._selectedPackageIndex).toBe(0);
  });

  // Without a loaded user the card shows a bare "0", not the one-decimal form that whole numbers
  // get below.
  it('shows the balance as the server number reads, or "0"', () => {
    user.currentUser = null;
    expect(vm.balanceText).toBe('0');
  });

  // Whole numbers gain ".0" and fractions keep JavaScript's own digits, rounding error included.
  // At 1e21 that text switches to exponent form, and no ".0" is added to it.
  it.each([
    [100, '100.0'],
    [120.5, '120.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [6, '6.0'],
    [128.8, '128.8'],
    [1e21, '1e+21'],
  ])('decimalText(%s) is %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('makes and starts a purchase service when start-up has none', async () => {
    const store = new FakeStorePurchaseClient();
    // Installed before the service is made, because the service attaches its listener to the store
    // in use at that moment.
    storePurchasePlatform.use(store);
    const made = await ensurePurchaseService();
    expect(Get.find(PurchaseService)).toBe(made);
    expect(store.listeners.size).toBe(1);
    // A second call must return the registered service without starting it again; a second
    // listener would mean each store event is handled twice.
    expect(await ensurePurchaseService()).toBe(made);
    expect(store.listeners.size).toBe(1);
    storePurchasePlatform.reset();
  });
});

describe('reading the server', () => {
  it.each([
    [1767000000, 1767000000],
    ['1767000000', 1767000000],
    [' 1767000000 ', 1767000000],
  ])('time stamp %j reads as %i', (v, n) => expect(parseTimeStamp(v)).toBe(n));

  // Unreadable values must throw and not become NaN or a rounded number, so no payment is started
  // with a bad time stamp.
  it.each(['17670000x', '', '1.5', null, -3])('time stamp %j ends the WeChat flow', (v) => {
    expect(() => parseTimeStamp(v)).toThrow();
  });

  it('a WeChat pay order without one of its fields does not read', () => {
    const full = { appId: 'wx1', partnerId: 'p', prepayId: 'x', packageVal: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, paySign: 's' };
    expect(readWechatPayOrder(full)).toMatchObject({ appId: 'wx1', timeStamp: 1 });
    // Walks the sample's own keys and drops one at a time, so each field is shown to be required
    // by itself.
    for (const key of Object.keys(full)) {
      const { [key as keyof typeof full]: _gone, ...rest } = full;
      expect(() => readWechatPayOrder(rest)).toThrow();
    }
  });

  // The status comes back as text whether the server sends "1" or 1, and only the first row
  // counts: "0" followed by "1" reads as "0". The test folds a failed result into false, so an
  // empty list, null data and a refusal share one expected value.
  it.each([
    [{ code: 200, data: [] }, false],
    [{ code: 200, data: [{ orderStatus: '1' }] }, '1'],
    [{ code: 200, data: [{ orderStatus: 1 }] }, '1'],
    [{ code: 200, data: [{ orderStatus: '0' }, { orderStatus: '1' }] }, '0'],
    [{ code: 200, data: null }, false],
    [{ code: 500, msg: 'x' }, false],
  ])('the order query %j answers %j', async (reply, status) => {
    demoServer.use(http.post(api('/app/order/getOrderList'), () => HttpResponse.json(reply)));
    const r = await getOrderStatus('QOR1');
    expect(r.ok ? r.data : false).toBe(status);
  });
});

describe('an order check that meets an expired login', () => {
  it('says nothing over the sign-in page and asks again once the same account is back', async () => {
    installUi();
    // Builds a stack with the recharge page on top, so that the sign-in page has something to
    // cover and to return to.
    const nav = new NavigatorState(pageRoute(Blank, {}, { name: '/Tabs' }));
    void nav.push(pageRoute(Blank, {}, { name: '/RechargePage' }));
    navigatorKey.currentState = nav;
    const before = balance();
    // Nothing below lifts this failure, so it must be used up by the first query for the later
    // check to succeed.
    demoControl.fail('/app/order/getOrderList', 'tokenExpired');
    vm.selectPayment(1);
    await vm.confirm();
    expect(nav.routes.map((r) => r.name)).toEqual(['/Tabs', '/RechargePage', '/LoginPage']);
    await new Promise((r) => setTimeout(r, 100));
    // Only the sign-in page's own word: the check itself says nothing.
    expect(toasts()).toEqual([sessionTexts.expired()]);
    // The interrupted check is kept, not dropped or reported as failed; this is what lets it
    // continue after sign-in.
    expect(vm.payment.hasPendingCheck).toBe(true);

    const token = issueToken(demoId);
    // The session is stored before the screens reopen, since the resumed check must carry the new
    // token, as the last line confirms.
    await SessionService.instance.storeSession(token, new UserInfo({ id: demoId }));
    SessionService.instance.openSignedInScreens();
    expect(nav.routes.map((r) => r.name)).toEqual(['/Tabs', '/RechargePage']);
    // The success toast comes without a second confirm(): the earlier payment is only asked about
    // again, not made again.
    await vi.waitFor(() => expect(toasts()).toEqual([sessionTexts.expired(), rechargeTexts.successful()]), { timeout: 3000 });
    expect(balance()).toBeGreaterThan(before);
    expect(user.currentUser!.balance).toBe(balance());
    expect(demoControl.requests('/app/order/getOrderList').at(-1)!.headers.authorization).toBe(token);
  });
});
