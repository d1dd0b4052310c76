/*
 * Runs whole payments through PaymentService against an in-memory server, with fake WeChat and
 * Alipay clients standing at the SDK edge. A payment creates one order, then a pay order with a
 * number of its own; the fake provider's success reaches `settle`, which marks an order paid and
 * raises the balance after a delay. The service then learns of it by querying the order or by
 * refreshing the balance. `beforeEach` rebuilds the server, the service and the counters and
 * resets the shared WeChat fake's answer and callback, so a test changes those settings before it
 * calls `pay`.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { appConfig } from '../core/app_config';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { ALIPAY_CANCELLED, alipayPlatform, FakeAlipay } from '../platform/alipay';
import { toastStore, ToastUtil } from '../utils/toast_util';
import { PaymentService, type PaymentOutcome, type PayType } from './payment_service';

type Reply = Record<string, unknown>;

/** The packages the server sells: 60 coins in all, and 360. */
const PACKS = {
  small: { id: '1', luCoinNum: 50, freeLuCoinAmount: 10 },
  large: { id: '2', luCoinNum: 330, freeLuCoinAmount: 30 },
};
/**
 * The assertion hides a miss: an id outside PACKS gives undefined, and `newOrder` then throws when
 * it reads the coins.
 */
const packOf = (packageId: unknown) =>
  Object.values(PACKS).find((p) => p.id === packageId)!;

/**
 * A payment server that keeps to the wire form to the letter: a body with a key it does not know
 * is refused (or, as `ignoreUnknown` says, the key is ignored), and every pay order request makes
 * an order of its own, whatever the app knows.
 */
class StrictServer {
  ignoreUnknown = false;
  balance = 120.5;
  /** Time from the provider's success to the order being paid; null never pays. */
  paidAfterMs: number | null = 0;
  /**
   * Keyed by order number. Status '0' is unpaid and '1' is paid; `prepayId` is set only on orders
   * made by the WeChat route.
   */
  readonly orders = new Map<string, { status: string; coins: number; prepayId?: string }>();
  /**
   * Filled before the key check, so refused requests are recorded too.
   */
  readonly bodies: { path: string; body: unknown }[] = [];
  /** A latch the next order query waits on. */
  holdQuery: Promise<void> | null = null;
  /**
   * Shared by the three routes that make orders: a first payment gets SO1 from genOrder and SO2
   * from its pay order.
   */
  private n = 0;

  /**
   * Fixes the credit when the order is made: the large package gives 330 + 30 = 360 coins, the
   * small one 50 + 10 = 60.
   */
  private newOrder(packageId: unknown): string {
    const no = `SO${++this.n}`;
    const pack = packOf(packageId);
    this.orders.set(no, { status: '0', coins: pack.luCoinNum + pack.freeLuCoinAmount });
    return no;
  }

  /** The provider's notice for an order. */
  settle(orderNo: string | undefined): void {
    const o = orderNo ? this.orders.get(orderNo) : undefined;
    // `paidAfterMs` is read when the notice arrives. With null the notice is dropped for good, so
    // setting a delay later pays nothing until `settle` is called again.
    if (!o || this.paidAfterMs === null) return;
    // Even a delay of 0 goes through a timer, so the order is still unpaid when `settle` returns.
    setTimeout(() => {
      // Two notices for one order can both be waiting on timers; this keeps the second from
      // crediting the coins again.
      if (o.status === '1') return;
      o.status = '1';
      this.balance += o.coins;
    }, this.paidAfterMs);
  }

  handlers() {
    const route = (
      path: string,
      keys: string[],
      answer: (body: Record<string, unknown>) => Reply | Promise<Reply>,
    ) =>
      http.post(api(path), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        this.bodies.push({ path, body });
        const unknown = Object.keys(body).filter((k) => !keys.includes(k));
        // The refusal travels as code 400 inside an ordinary HTTP 200 reply, so the app has to
        // read it from the body.
        if (unknown.length && !this.ignoreUnknown)
          return HttpResponse.json({ code: 400, msg: `unknown ${unknown}` });
        return HttpResponse.json(await answer(body));
      });
    return [
      route('/app/order/genOrder', ['packageId'], (body) => ({ code: 200, msg: this.newOrder(body.packageId) })),
      route('/app/addWeChatPayOrder', ['packageId'], (body) => {
        const no = this.newOrder(body.packageId);
        const prepayId = `wx-${no}`;
        // Ties the prepay id to this order; the WeChat fake reports only its request, and
        // `paidByPrepayId` finds the order through this link.
        this.orders.get(no)!.prepayId = prepayId;
        // The app id has to equal the configured one, or `wechatPayRequest` returns null and the
        // payment fails before WeChat opens.
        const data = { appId: appConfig.wechatAppId, partnerId: 'p', prepayId, packageVal: 'Sign=WXPay' };
        return { code: 200, data: { ...data, nonceStr: 'n', timeStamp: '1767000000', paySign: 'S' } };
      }),
      route('/app/aliPayReq', ['packageId'], (body) => {
        const no = this.newOrder(body.packageId);
        // The number appears twice: the Alipay fake's callback reads it from `payInfo` to settle
        // the order, and the app takes it from `orderNo` to ask about it.
        return { code: 200, data: { payInfo: `out_trade_no=${no}&sign=x`, orderNo: no } };
      }),
      route('/app/order/getOrderList', ['orderNo'], async (body) => {
        // The body is already recorded here, so a held query counts in `queried()`. The status is
        // read after the latch opens and shows the order as it is then.
        await this.holdQuery;
        const o = this.orders.get(String(body.orderNo));
        return { code: 200, data: o ? [{ orderNo: body.orderNo, orderStatus: o.status }] : [] };
      }),
    ];
  }

  paidByPrepayId(prepayId: string): string | undefined {
    return [...this.orders].find(([, o]) => o.prepayId === prepayId)?.[0];
  }
}

let server: StrictServer;
let alipay: FakeAlipay;
/** The balance as the app last read it. */
let seen: number | null;
let refreshes: number;
/**
 * Showings open at this moment, not a total: the count returns to 0 once each one opened has been
 * ended.
 */
let overlays: number;
let service: PaymentService;

beforeEach(() => {
  server = new StrictServer();
  demoServer.use(...server.handlers());
  // Gives the service a known balance before paying; with null a rise could not be measured and
  // WeChat credits would go unnoticed.
  seen = server.balance;
  refreshes = 0;
  overlays = 0;
  alipay = new FakeAlipay();
  alipay.onPaid = (s) => server.settle(new URLSearchParams(s).get('out_trade_no') ?? undefined);
  alipayPlatform.use(alipay);
  fakes.wechat.payAnswer = 0;
  fakes.wechat.onPaid = (r) => server.settle(server.paidByPrepayId(r.prepayId));
  service = new PaymentService({
    account: {
      refresh: async () => {
        refreshes++;
        // The app's balance moves only here, so a credit on the server stays invisible until the
        // service refreshes.
        seen = server.balance;
      },
      balance: () => seen,
    },
    payResults: (listener) =>
      fakes.wechat.addResponseListener((r) => {
        if (r.kind === 'pay') listener(r.errCode);
      }),
    pollDelaysMs: [0, 20, 40],
    checking: () => {
      // The returned function carries no signal, so these checks can be stopped only through the
      // service or the caller's signal.
      overlays++;
      return () => overlays--;
    },
  });
});

const queried = () => server.bodies.filter((b) => b.path === '/app/order/getOrderList').map((b) => b.body);
const sent = (path: string) => server.bodies.filter((b) => b.path === path).map((b) => b.body);

describe('paying against a server that keeps to the wire form', () => {
  it.each<[string, PayType, boolean]>([
    ['WeChat Pay, unknown keys refused', 'wxpay', false],
    ['WeChat Pay, unknown keys ignored', 'wxpay', true],
    ['Alipay, unknown keys refused', 'alipay', false],
    ['Alipay, unknown keys ignored', 'alipay', true],
  ])(
    '%s: the pay order names the package alone, and the payment ends paid',
    async (_name, payType, ignore) => {
      server.ignoreUnknown = ignore;
      expect(await service.pay(PACKS.large, payType)).toEqual({ kind: 'paid' });
      const path = payType === 'wxpay' ? '/app/addWeChatPayOrder' : '/app/aliPayReq';
      // Checked in the lenient cases too, where the server would let an extra key pass without
      // complaint.
      expect(sent(path)).toEqual([{ packageId: '2' }]);
      // 120.5 + 360 = 480.5.
      expect(seen).toBe(480.5);
      expect(overlays).toBe(0);
      expect(service.hasPendingCheck).toBe(false);
    },
  );

  it('WeChat Pay asks about the created order and reads the balance, never a number it was not told', async () => {
    // The waits are 0, 20 and 40 ms, so the first query comes before the credit and a later round
    // has to find it.
    server.paidAfterMs = 30;
    expect(await service.pay(PACKS.large, 'wxpay')).toEqual({ kind: 'paid' });
    const created = service.orderNo;
    expect(created).toBe('SO1');
    // The server paid its own order; the created one stays unpaid.
    expect(server.orders.get('SO2')!.status).toBe('1');
    expect(queried().length).toBeGreaterThan(1);
    for (const body of queried()) expect(body).toEqual({ orderNo: created });
    // Each round that finds the order unpaid refreshes once, and ending on the risen balance adds
    // no further refresh.
    expect(refreshes).toBe(queried().length);
  });

  it('WeChat Pay also ends paid when the server pays the created order itself', async () => {
    // Ignores the prepay id and pays the genOrder order, so here the status of the queried order
    // can itself say paid.
    fakes.wechat.onPaid = () => server.settle('SO1');
    expect(await service.pay(PACKS.large, 'wxpay')).toEqual({ kind: 'paid' });
    expect(seen).toBe(480.5);
  });

  it('Alipay asks about the order the Alipay reply names', async () => {
    expect(await service.pay(PACKS.large, 'alipay')).toEqual({ kind: 'paid' });
    // `service.orderNo` keeps the genOrder number, while the check follows SO2 from the Alipay
    // reply.
    expect(service.orderNo).toBe('SO1');
    expect(queried().length).toBeGreaterThan(0);
    for (const body of queried()) expect(body).toEqual({ orderNo: 'SO2' });
  });

  it.each<[string, PayType, () => void, PaymentOutcome['kind']]>([
    ['WeChat done, credited after the checks', 'wxpay', () => void (server.paidAfterMs = 5000), 'pending'],
    ['WeChat done, never credited', 'wxpay', () => void (server.paidAfterMs = null), 'pending'],
    ['WeChat cancelled', 'wxpay', () => void (fakes.wechat.payAnswer = -2), 'cancelled'],
    ['WeChat failed', 'wxpay', () => void (fakes.wechat.payAnswer = -1), 'failed'],
    ['Alipay done, never paid', 'alipay', () => void (server.paidAfterMs = null), 'pending'],
    ['Alipay cancelled', 'alipay', () => void (alipay.resultStatus = ALIPAY_CANCELLED), 'cancelled'],
  ])('%s ends %s', async (_name, payType, arrange, kind) => {
    // The table is built before `beforeEach` has made a server, so each row holds a function that
    // is run only now, on the fresh objects.
    arrange();
    expect((await service.pay(PACKS.large, payType)).kind).toBe(kind);
    expect(seen).toBe(120.5);
    expect(overlays).toBe(0);
  });

  it('a WeChat order that is not "0" on the server is still pending while the balance has not risen', async () => {
    server.paidAfterMs = null;
    demoServer.use(
      http.post(api('/app/order/getOrderList'), () =>
        HttpResponse.json({ code: 200, data: [{ orderStatus: '2' }] }),
      ),
    );
    // For WeChat an unfamiliar status neither stops the polling nor means failure; without a paid
    // status or a sufficient rise the result stays pending.
    expect(await service.pay(PACKS.large, 'wxpay')).toEqual({ kind: 'pending' });
  });
});

describe('a WeChat check counts only its own credit', () => {
  /** A WeChat payment of the small package told "pending"; answers the order the server paid it with. */
  async function earlierPending(): Promise<string> {
    server.paidAfterMs = null;
    expect(await service.pay(PACKS.small, 'wxpay')).toEqual({ kind: 'pending' });
    return server.paidByPrepayId(fakes.wechat.payRequests.at(-1)!.prepayId)!;
  }

  // The large package needs a rise of 360. The earlier credit alone gives 60, leaving 180.5 and a
  // pending result; both together give 420, ending at 540.5 and paid.
  it.each<[string, boolean, PaymentOutcome['kind'], number]>([
    ['the new payment never paid: still pending', false, 'pending', 120.5 + 60],
    ['the new payment paid too: paid', true, 'paid', 120.5 + 60 + 360],
  ])('an earlier payment credited during the check, %s', async (_name, newPaid, kind, balance) => {
    const earlier = await earlierPending();
    // Notices work again from here. The earlier order's own notice was dropped, so the callback
    // below has to settle it anew.
    server.paidAfterMs = 5;
    fakes.wechat.onPaid = (r) => {
      server.settle(earlier);
      if (newPaid) server.settle(server.paidByPrepayId(r.prepayId));
    };
    expect(await service.pay(PACKS.large, 'wxpay')).toEqual({ kind });
    expect(seen).toBe(balance);
    expect(service.hasPendingCheck).toBe(!newPaid);
  });
});

describe('the check again', () => {
  it('finds a late credit of a pending payment, then has nothing left to ask', async () => {
    server.paidAfterMs = 200;
    expect(await service.pay(PACKS.large, 'wxpay')).toEqual({ kind: 'pending' });
    expect(service.hasPendingCheck).toBe(true);
    // Waits on the server's balance, because the app's copy does not change until `recheck`
    // refreshes it.
    await vi.waitFor(() => expect(server.balance).toBe(480.5));
    // The recheck reuses the stored check with its original balance of 120.5, so the rise of 360
    // still counts although the created order itself is unpaid.
    expect(await service.recheck()).toEqual({ kind: 'paid' });
    expect(seen).toBe(480.5);
    expect(await service.recheck()).toBeNull();
  });

  it('has nothing to ask before any payment', async () => {
    expect(await service.recheck()).toBeNull();
  });
});

describe('stopping a payment', () => {
  it('a cancel during the order check ends it aborted at once, with no more queries', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    server.holdQuery = new Promise((r) => (release = r));
    const flow = service.pay(PACKS.large, 'alipay');
    await vi.waitFor(() => expect(overlays).toBe(1));
    service.cancel();
    // No await comes before this: the abort listener closes the showing inside `cancel()`, while
    // the query is still held.
    expect(overlays).toBe(0);
    release();
    expect(await flow).toEqual({ kind: 'aborted' });
    // Longer than the next 20 ms pause, so a loop that had survived the cancel would show up as a
    // second query.
    await new Promise((r) => setTimeout(r, 30));
    expect(queried()).toHaveLength(1);
    expect(service.busy).toBe(false);
  });

  it('an aborted signal during order creation ends it aborted before any pay order', async () => {
    const controller = new AbortController();
    const flow = service.pay(PACKS.large, 'wxpay', controller.signal);
    // Runs in the same turn as `pay`, which has got no further than its first await, the check
    // that WeChat is installed.
    controller.abort();
    expect(await flow).toEqual({ kind: 'aborted' });
    expect(sent('/app/addWeChatPayOrder')).toEqual([]);
    expect(fakes.wechat.payRequests).toEqual([]);
  });

  it('a new payment aborts the one still waiting for WeChat', async () => {
    fakes.wechat.payAnswer = null;
    const first = service.pay(PACKS.large, 'wxpay');
    // Makes sure the first payment has opened WeChat and is listening before the second one
    // replaces it.
    await vi.waitFor(() => expect(fakes.wechat.payRequests).toHaveLength(1));
    const second = service.pay(PACKS.large, 'alipay');
    expect(await first).toEqual({ kind: 'aborted' });
    expect(await second).toEqual({ kind: 'paid' });
    // WeChat's late answer reaches nobody.
    fakes.wechat.respond({ kind: 'pay', errCode: 0 });
    await new Promise((r) => setTimeout(r, 30));
    // The first payment used SO1 and SO2, the second SO3 and SO4. A query for SO1 would mean the
    // aborted payment had gone on to its check.
    for (const body of queried()) expect(body).toEqual({ orderNo: 'SO4' });
  });
});

describe('back under an overlay', () => {
  // The reply never comes, so `pay` can end only because the abort wins the race against the
  // request.
  const hangGenOrder = () => demoServer.use(http.post(api('/app/order/genOrder'), () => new Promise<never>(() => undefined)));

  it.each<PayType>(['wxpay', 'alipay'])('while the order is created (%s): the payment ends as aborted, nothing opens', async (payType) => {
    hangGenOrder();
    const paying = service.pay(PACKS.large, payType);
    // This service was given no `ordering`, so the order step shows the default loading overlay,
    // whose signal links backing out to `cancel()`.
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    expect(toastStore.backOutOfLoading()).toBe(true);
    expect(await paying).toEqual({ kind: 'aborted' });
    expect(sent('/app/addWeChatPayOrder')).toEqual([]);
    expect(sent('/app/aliPayReq')).toEqual([]);
    expect(fakes.wechat.payRequests).toEqual([]);
    expect(service.busy).toBe(false);
  });

  it('while the payment is checked: the check stops at once and the next payment starts afresh', async () => {
    // A service of its own, because its check must show the real loading overlay: that one carries
    // the signal the counting stub lacks.
    const checkingService = new PaymentService({
      account: { refresh: async () => undefined, balance: () => seen },
      payResults: (listener) =>
        fakes.wechat.addResponseListener((r) => {
          if (r.kind === 'pay') listener(r.errCode);
        }),
      pollDelaysMs: [0, 20, 40],
      checking: () => ToastUtil.showLoading({ message: '查询中...' }),
    });
    let release = () => undefined as void;
    server.holdQuery = new Promise<void>((r) => (release = r));
    const paying = checkingService.pay(PACKS.large, 'alipay');
    // The message tells the check's overlay from those of the order steps, which have an empty
    // message.
    await vi.waitFor(() => expect(toastStore.loadings.map((l) => l.message)).toEqual(['查询中...']));
    toastStore.backOutOfLoading();
    expect(await paying).toEqual({ kind: 'aborted' });
    expect(toastStore.loadings).toHaveLength(0);
    // Later queries no longer wait; the one already held still waits on the old promise until
    // `release()`.
    server.holdQuery = null;
    release();
    expect(await checkingService.pay(PACKS.large, 'alipay')).toEqual({ kind: 'paid' });
  });
});
