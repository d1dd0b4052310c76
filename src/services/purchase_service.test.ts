/*
 * Exercises PurchaseService against an in-memory store client, from stream updates through
 * callbacks to completion, and from a buy request to the launch. Before each test a new store and
 * service are built and subscribed, and the event log is emptied. Tests then hand batches to the
 * service or call buyProduct, and compare two traces: the strings logged by the callbacks and the
 * ids the store recorded as completed. The shared variables are reassigned per test, so no
 * confirmed or in-flight id carries over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStorePurchaseClient, type PurchaseUpdate } from '../platform/store_purchase';
import { purchaseMessages, PurchaseService } from './purchase_service';

/**
 * Called detached from its class, so it must work without `this`. Two default updates for the same
 * product carry the same purchase id, which the redelivery tests depend on.
 */
const update = FakeStorePurchaseClient.update;

let store: FakeStorePurchaseClient;
let service: PurchaseService;
let events: string[];

/** Delivers a batch and waits until the service has handled all of it. */
async function play(updates: PurchaseUpdate[]): Promise<void> {
  // Calls the handler directly because the stream subscription discards the handler's promise;
  // after an emit there would be nothing to await.
  await service._listenToPurchaseUpdated(updates);
}

beforeEach(async () => {
  store = new FakeStorePurchaseClient();
  store.products = [{ id: 'qor.900', title: '体验包', price: 6, priceText: '¥6.00' }];
  service = new PurchaseService(store, []);
  await service.init();
  events = [];
});

/**
 * `confirm` is the backend's answer, or a function that throws in its place. The event is logged
 * before the answer is produced, so a throwing confirmation still leaves its success line.
 */
function listen(confirm: boolean | (() => never) = true) {
  return service.setCallbacks({
    onPurchaseSuccess: (productId, p) => {
      events.push(`success ${productId} ${p.purchaseToken}`);
      return typeof confirm === 'function' ? confirm() : confirm;
    },
    onPurchaseError: (productId, message) => void events.push(`error ${productId} ${message}`),
    onPurchaseCancelled: () => void events.push('cancelled'),
  });
}

describe('the purchase stream', () => {
  // Columns are status, logged events and completed ids. Errors and cancellations go to the
  // completion step too, but it returns early unless `pendingCompletePurchase` is set, hence their
  // empty last column.
  it.each([
    ['pending', [], []],
    ['purchased', ['success qor.900 token-GPA.qor.900.1'], ['GPA.qor.900.1']],
    ['restored', ['success qor.900 token-GPA.qor.900.1'], ['GPA.qor.900.1']],
    ['error', ['error qor.900 store error'], []],
    ['canceled', ['cancelled'], []],
  ] as const)('%s: reports %j and completes %j', async (status, reported, completed) => {
    listen();
    await play([update(status, 'qor.900')]);
    expect(events).toEqual(reported);
    expect(store.completed).toEqual(completed);
  });

  it('subscribes once at init and reaches the service through the client', async () => {
    listen();
    store.emit([update('purchased', 'qor.900')]);
    // Polls, since the emitted batch is handled asynchronously and nothing returns its promise.
    await vi.waitFor(() => expect(store.completed).toEqual(['GPA.qor.900.1']));
    expect(store.listeners.size).toBe(1);
    // A second init returns early while a subscription is held; otherwise every batch would arrive
    // twice.
    await service.init();
    expect(store.listeners.size).toBe(1);
  });

  it('completes errors and cancellations that the store holds open, without callbacks too', async () => {
    await play([
      update('error', 'a', { pendingCompletePurchase: true, purchaseId: 'e1' }),
      update('canceled', 'b', { pendingCompletePurchase: true, purchaseId: 'c1' }),
      update('canceled', 'c', { pendingCompletePurchase: false, purchaseId: 'c2' }),
    ]);
    // c2 is missing because the store does not hold it open; the other two complete although no
    // callback is set.
    expect(store.completed).toEqual(['e1', 'c1']);
  });

  it('an error without a message is an unknown error', async () => {
    listen();
    // Null and the empty string both fall back, because the service uses `||` on the message
    // rather than `??`.
    await play([update('error', 'qor.900', { error: null }), update('error', 'qor.900', { error: { message: '' } })]);
    expect(events).toEqual([`error qor.900 ${purchaseMessages.unknown}`, `error qor.900 ${purchaseMessages.unknown}`]);
  });

  it('leaves a purchase open until the backend has confirmed it', async () => {
    // No screen is listening: nobody can confirm.
    await play([update('purchased', 'qor.900')]);
    // A missing success callback yields undefined, and only a strict true counts as confirmation.
    expect(store.completed).toEqual([]);
    // A refusal takes the id out of the in-flight set without marking it confirmed, so the next
    // delivery of the same id is reported again.
    listen(false);
    await play([update('purchased', 'qor.900')]);
    expect(store.completed).toEqual([]);
    // The store delivers it again; this time the backend has it.
    events = [];
    listen(true);
    await play([update('restored', 'qor.900')]);
    expect(events).toEqual(['success qor.900 token-GPA.qor.900.1']);
    expect(store.completed).toEqual(['GPA.qor.900.1']);
  });

  it('a throwing success callback is reported as a verification error and leaves the purchase open', async () => {
    listen(() => {
      throw new Error('backend down');
    });
    await play([update('purchased', 'qor.900')]);
    expect(events).toEqual([
      'success qor.900 token-GPA.qor.900.1',
      `error qor.900 ${purchaseMessages.verifyFailed}backend down`,
    ]);
    expect(store.completed).toEqual([]);
  });

  it('an update that is not a Google Play purchase is a verification error', async () => {
    listen();
    // The missing record throws before the success callback is reached, so no success line is
    // logged.
    await play([update('purchased', 'qor.900', { googlePlay: null })]);
    expect(events).toEqual([`error qor.900 ${purchaseMessages.verifyFailed}not a Google Play purchase`]);
  });

  it('a throwing error or cancel callback still completes, and the rest of the batch runs', async () => {
    service.setCallbacks({
      onPurchaseError: () => {
        throw new Error('error callback');
      },
      onPurchaseCancelled: () => {
        throw new Error('cancel callback');
      },
      onPurchaseSuccess: () => {
        throw new Error('success callback');
      },
    });
    await play([
      update('error', 'a', { pendingCompletePurchase: true, purchaseId: 'e1' }),
      update('canceled', 'b', { pendingCompletePurchase: true, purchaseId: 'c1' }),
      update('purchased', 'c', { purchaseId: 'p1' }),
      update('pending', 'd'),
    ]);
    // e1 and c1 complete in a `finally` before their errors reach the batch loop. For p1 the
    // success error goes to the error callback, which throws as well; the purchase stays open and
    // the loop moves on.
    expect(store.completed).toEqual(['e1', 'c1']);
    service.setCallbacks({ onPurchaseSuccess: () => true });
    await play([update('purchased', 'c', { purchaseId: 'p2' })]);
    expect(store.completed).toEqual(['e1', 'c1', 'p2']);
  });

  it('handles each purchase id once', async () => {
    let release!: (v: boolean) => void;
    let calls = 0;
    service.setCallbacks({
      onPurchaseSuccess: () => {
        calls++;
        return new Promise<boolean>((r) => (release = r));
      },
    });
    // Deliberately not awaited: the handler runs synchronously up to the callback, so the id is
    // already in flight and `release` assigned before the next batch starts.
    const first = play([update('purchased', 'qor.900')]);
    // Delivered again while the backend is still checking it.
    await play([update('purchased', 'qor.900'), update('restored', 'qor.900')]);
    // The duplicates were dropped without waiting, so the first delivery is still the one pending
    // here.
    release(true);
    await first;
    expect(calls).toBe(1);
    expect(store.completed).toEqual(['GPA.qor.900.1']);
    // Once confirmed, a later delivery is only completed (its earlier completion may have failed).
    await play([update('restored', 'qor.900')]);
    expect(calls).toBe(1);
    expect(store.completed).toEqual(['GPA.qor.900.1', 'GPA.qor.900.1']);
  });

  it('swallows a failed completion', async () => {
    listen();
    store.failComplete = new Error('billing gone');
    await expect(play([update('purchased', 'qor.900')])).resolves.toBeUndefined();
    // The completion error is only logged; the buyer's screen gets no error for a purchase the
    // backend already has.
    expect(events).toEqual(['success qor.900 token-GPA.qor.900.1']);
  });

  it('drops stream errors and stops listening when the stream ends or the service closes', async () => {
    store.emitError(new Error('boom'));
    expect(service.isListening).toBe(true);
    // The end of the stream runs the service's own close, which also unsubscribes from the store.
    store.close();
    expect(service.isListening).toBe(false);
    expect(store.listeners.size).toBe(0);

    const again = new PurchaseService(store, []);
    await again.init();
    again.onClose();
    expect(store.listeners.size).toBe(0);
  });
});

describe('callbacks of a screen', () => {
  it('are cleared when the screen goes, unless another screen has set its own', async () => {
    const clearFirst = listen();
    clearFirst();
    expect(service.onPurchaseSuccess).toBeNull();
    const clearSecond = listen();
    // The second `listen` made new closures, so the stale clear finds no callback of its own and
    // changes nothing.
    clearFirst();
    expect(service.onPurchaseSuccess).not.toBeNull();
    clearSecond();
    expect([service.onPurchaseSuccess, service.onPurchaseError, service.onPurchaseCancelled]).toEqual([null, null, null]);
  });
});

describe('buyProduct', () => {
  // The last column counts product queries: an unavailable store is reported before any query,
  // giving 0. In the third row a not-found id wins even though details came with it, as it is
  // checked first.
  it.each([
    ['an unavailable store', () => (store.available = false), purchaseMessages.storeUnavailable, 0],
    ['an id the store does not know', () => (store.products = []), purchaseMessages.notFound, 1],
    ['details that come with a not-found id', () => store.alsoNotFound.push('qor.900'), purchaseMessages.notFound, 1],
    ['a failing query', () => (store.failQuery = new Error('offline')), `${purchaseMessages.launchFailed}offline`, 1],
    ['a failing launch', () => (store.failLaunch = new Error('sheet')), `${purchaseMessages.launchFailed}sheet`, 1],
  ])('reports %s once and answers false', async (_name, arrange, message, queries) => {
    listen();
    arrange();
    expect(await service.buyProduct('qor.900')).toBe(false);
    expect(events).toEqual([`error qor.900 ${message}`]);
    expect(store.queries.length).toBe(queries);
    expect(store.launched).toEqual([]);
  });

  it('an empty answer and an answer for another product fail with their own messages', async () => {
    listen();
    // Replaces the query itself, since the fake reports an unknown id as not found and would never
    // reach these two later checks.
    store.queryProducts = async () => ({ products: [], notFoundIds: [] });
    expect(await service.buyProduct('qor.900')).toBe(false);
    store.queryProducts = async () => ({ products: [{ id: 'other', title: '', price: 1, priceText: '' }], notFoundIds: [] });
    expect(await service.buyProduct('qor.900')).toBe(false);
    expect(events).toEqual([`error qor.900 ${purchaseMessages.noProducts}`, `error qor.900 ${purchaseMessages.noDetails}`]);
    // The answer is stored before the product is looked up in it, so a mismatching list is kept;
    // the empty answer returned before that point.
    expect(service.products.map((p) => p.id)).toEqual(['other']);
  });

  it('launches the purchase and keeps the details; without callbacks nothing throws', async () => {
    expect(await service.buyProduct('qor.900')).toBe(true);
    expect(store.launched).toEqual(['qor.900']);
    expect(service.products.map((p) => p.id)).toEqual(['qor.900']);
    store.available = false;
    expect(await service.buyProduct('qor.900')).toBe(false);
  });
});
