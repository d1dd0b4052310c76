/*
 * Drives a PagedList through loaders whose replies the tests control, then checks the rows and
 * state flags each reply leaves behind. Where the order of replies matters, a manual loader
 * records each request and its promise is resolved by hand; elsewhere a loader returns a fixed
 * page or whatever a reassigned variable holds at that moment. Small helpers build rows and pages
 * and reduce a list to its ids, so expectations compare plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageResult } from './paged_list';

type Row = { id: string };

/** A loader whose replies the test hands out one by one. */
function manualLoader() {
  const calls: { pageNum: number; resolve: (r: PageResult<Row>) => void }[] = [];
  // The promise executor runs synchronously and the list calls its loader before its first await,
  // so a request's entry is in calls as soon as refresh or loadMore returns.
  const loader = (pageNum: number) =>
    new Promise<PageResult<Row>>((resolve) => calls.push({ pageNum, resolve }));
  return { calls, loader };
}

const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const page = (total: number, ...ids: string[]): PageResult<Row> => ({ ok: true, rows: rows(...ids), total });
const ids = (l: PagedList<Row>) => l.items.map((r) => r.id);

describe('PagedList', () => {
  it('pages while the server rows are below the total, then stops', async () => {
    const { calls, loader } = manualLoader();
    const list = new PagedList<Row>(loader, { pageSize: 2 });
    const first = list.refresh();
    calls[0]!.resolve(page(3, 'a', 'b'));
    await first;
    expect([list.status, list.pageNum, list.hasMore]).toEqual(['ready', 1, true]);
    const second = list.loadMore();
    void list.loadMore(); // one request at a time
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2]);
    calls[1]!.resolve(page(3, 'c'));
    await second;
    expect(ids(list)).toEqual(['a', 'b', 'c']);
    // Two server rows plus one make 3, no longer below the total of 3.
    expect(list.hasMore).toBe(false);
    await list.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('a reset voids the running request and its late reply is dropped', async () => {
    const { calls, loader } = manualLoader();
    const list = new PagedList<Row>(loader);
    void list.refresh();
    const again = list.reset();
    calls[1]!.resolve(page(1, 'new'));
    await again;
    calls[0]!.resolve(page(1, 'stale'));
    // One microtask turn is enough for the voided request to resume and compare its generation;
    // without it the check would run before the late reply could do harm.
    await Promise.resolve();
    expect(ids(list)).toEqual(['new']);
  });

  it('de-duplicates by id, counting the server rows for hasMore', async () => {
    const { calls, loader } = manualLoader();
    const list = new PagedList<Row>(loader, { pageSize: 2 });
    const p1 = list.refresh();
    calls[0]!.resolve(page(4, 'a', 'b'));
    await p1;
    list.prepend({ id: 'mine' }); // total 5 now, 3 rows known
    const p2 = list.loadMore();
    // The repeated 'mine' is skipped on screen but still counts as a server row: 2 + 2 = 4, below
    // the total of 5, so more remains.
    calls[1]!.resolve(page(5, 'mine', 'c'));
    await p2;
    expect(ids(list)).toEqual(['mine', 'a', 'b', 'c']);
    expect(list.hasMore).toBe(true);
  });

  it.each([
    ['an error envelope', { ok: false, message: 'boom' } as PageResult<Row>],
    ['a thrown loader', null],
  ])('a failed first page shows the error state (%s); a failed refresh keeps the rows', async (_, failure) => {
    // Reassigned between loads; a null failure becomes a rejection, which the list turns into a
    // failed result, so both cases expect the same state.
    let reply: () => Promise<PageResult<Row>> = () =>
      failure ? Promise.resolve(failure) : Promise.reject(new Error('offline'));
    const list = new PagedList<Row>(() => reply());
    await list.refresh();
    expect([list.status, list.isEmpty, list.items]).toEqual(['error', false, []]);
    reply = () => Promise.resolve(page(1, 'a'));
    await list.refresh();
    expect(list.status).toBe('ready');
    reply = () => Promise.resolve({ ok: false });
    await list.refresh();
    expect([list.status, ids(list)]).toEqual(['ready', ['a']]);
  });

  it('a failed load-more keeps the page and can be tried again', async () => {
    let reply: PageResult<Row> = page(3, 'a');
    const seen: number[] = [];
    const list = new PagedList<Row>(async (n) => (seen.push(n), reply), { pageSize: 1 });
    await list.refresh();
    reply = { ok: false, message: 'down' };
    await list.loadMore();
    expect([list.pageNum, list.loadMoreFailed, list.hasMore]).toEqual([1, true, true]);
    reply = page(3, 'b');
    await list.loadMore();
    // The failed try left pageNum at 1, so the retry asks for page 2 again instead of skipping to
    // 3.
    expect([seen, ids(list), list.loadMoreFailed]).toEqual([[1, 2, 2], ['a', 'b'], false]);
  });

  it('a load the user called off is no failure: the first page is as before loading, a next page still more to load', async () => {
    const called = { ok: false, code: -10, message: '', cancelled: true } as const;
    let reply: PageResult<Row> = called;
    const list = new PagedList<Row>(async () => reply, { pageSize: 1 });
    await list.refresh();
    // With no page applied, pageNum is 0 and hasMore stays true whatever the total.
    expect([list.status, list.stopped, list.lastError, list.hasMore]).toEqual(['idle', true, null, true]);
    reply = page(2, 'a');
    await list.refresh();
    expect([list.status, list.stopped, ids(list)]).toEqual(['ready', false, ['a']]);
    reply = called;
    await list.loadMore();
    expect([list.status, list.stopped, list.loadMoreFailed, list.hasMore, ids(list)]).toEqual(['ready', true, false, true, ['a']]);
  });

  it('an empty page ends the list even when the total says more', async () => {
    // Zero rows against a total of 10 would read as more to come by count alone; the empty page
    // itself ends the list.
    const list = new PagedList<Row>(async () => page(10));
    await list.refresh();
    expect([list.isEmpty, list.hasMore]).toEqual([true, false]);
  });

  it('edits replace rows by id and removals lower the total', async () => {
    const list = new PagedList<Row & { n?: number }>(async () => ({ ok: true, rows: rows('a', 'b'), total: 2 }));
    await list.refresh();
    // Held to show that an edit builds a new array rather than changing the old one in place.
    const before = list.items;
    expect(list.replaceWhere('b', (r) => ({ ...r, n: 1 }))).toBe(true);
    expect(list.items).not.toBe(before);
    expect(list.items[1]).toEqual({ id: 'b', n: 1 });
    expect(list.removeWhere('a')).toBe(true);
    expect([ids(list), list.total]).toEqual([['b'], 1]);
    expect(list.replaceWhere('zz', (r) => r)).toBe(false);
  });
});
