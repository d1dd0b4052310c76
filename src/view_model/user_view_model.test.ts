/*
 * Exercises `UserViewModel` against the demo backend and fake device stores: the user record,
 * images, packages, the paged waveform and feedback lists, ticket conversations and sign-out. Each
 * test starts with a fresh view model and the demo user's token stored. Where timing or malformed
 * data matters, `serveInTurn` replaces an endpoint with scripted replies, whose delays make an
 * older request end after a newer one. `watchChanges` counts the changes an observing screen would
 * be told of, so tests can also show that nothing was redrawn.
 */
import { delay, http, HttpResponse } from 'msw';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { appConfig } from '../core/app_config';
import { createWaveform, DEMO_ACCOUNT, demoControl, feedbacks, issueToken, users } from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { WaveEntrity } from '../model/wave_entrity';
import { UserInfo } from '../model/user_info';
import { LogUtil } from '../utils/log_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { attachmentPaths, conversationItems, UserViewModel, waveListPath } from './user_view_model';

// What a screen observing the view model reads (lists row by row): any change of it redraws the screen.
const observed = (v: UserViewModel): unknown[] => [
  v.currentUser,
  [...v.replyList],
  [...v.packageList],
  v.userImageList && [...v.userImageList],
  v.feedbackTotal,
  [...v.feedbackList],
  v.feedbackHasMore,
  [...v.waveList],
  v.waveLoading,
  v.waveHasMore,
  v.waveTotal,
];
/**
 * Compares lists row by row and the rows by identity. `observed` builds new arrays on each run, so
 * a plain identity check would take every run for a change.
 */
const same = (a: unknown, b: unknown): boolean =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((x, i) => same(x, b[i])) : a === b;
/**
 * Collects the stop functions, so that `afterEach` can end the reactions a test leaves running.
 */
const watchers: (() => void)[] = [];

/** Counts the changes an observing screen would be told of. */
function watchChanges(v: UserViewModel) {
  // `stop` is a placeholder until the reaction exists; the next line puts the real one in.
  const seen = { count: 0, stop: () => undefined as void };
  // A MobX reaction does not run its effect for the first value, so `count` starts at 0 and grows
  // only with later changes.
  seen.stop = reaction(() => observed(v), () => seen.count++, { equals: same });
  watchers.push(seen.stop);
  return seen;
}

const BASE = appConfig.apiBaseUrl;
let vm: UserViewModel;
let demoId: string;
let logs: string[];

/**
 * Signs in without the login endpoint: the token is issued directly by the demo backend and stored
 * where requests look for it.
 */
async function signIn(userId: string): Promise<string> {
  const token = issueToken(userId);
  await SharedPreferencesUtil.getInstance().setString('token', token);
  return token;
}

/** Serves `path` with the given replies in turn, each after its delay (ms); returns the requests seen. */
function serveInTurn(path: string, replies: [number, Record<string, unknown>][]): unknown[] {
  // Holds one entry per request, in order of arrival; a test can read it after the requests have
  // ended.
  const seen: unknown[] = [];
  demoServer.use(
    http.post(api(path), async ({ request }) => {
      // The place is taken before anything is awaited, so replies are dealt out by arrival even
      // when requests overlap.
      const i = seen.push(null) - 1;
      // Requests beyond the script get the last reply again: with two replies, the third request
      // has `i` 2, which is cut to 1.
      const [ms, body] = replies[Math.min(i, replies.length - 1)]!;
      // The body goes into the place reserved above, not to the end, so bodies read in a different
      // order still match their requests.
      seen[i] = await request.json();
      if (ms) await delay(ms);
      return HttpResponse.json(body);
    }),
  );
  return seen;
}

/**
 * The smallest waveform records these tests need; the ids tell which reply ended up in the list.
 */
const waveRows = (ids: string[]) => ids.map((id) => ({ id, likeNum: 1, collectNum: 1 }));
const ids = (list: { id: string | null }[]) => list.map((w) => w.id);

beforeEach(async () => {
  // Log lines are caught here, so a test can count how many a bad reply causes.
  logs = [];
  LogUtil.sink = (line) => logs.push(line);
  demoId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await signIn(demoId);
  vm = new UserViewModel();
});
afterEach(() => {
  LogUtil.sink = null;
  // `splice(0)` empties the array while handing out its entries, so no stop function is carried
  // into the next test.
  for (const stop of watchers.splice(0)) stop();
});

describe('refreshData', () => {
  it('loads the signed-in user and notifies', async () => {
    const seen = watchChanges(vm);
    await vm.refreshData();
    expect(vm.currentUser).toBeInstanceOf(UserInfo);
    expect(vm.currentUser!.id).toBe(demoId);
    expect(vm.currentUser!.balance).toBe(120.5);
    expect(seen.count).toBeGreaterThan(0);
  });

  it('keeps the user on a failed reply and fails on a record of the wrong form', async () => {
    await vm.refreshData();
    const user = vm.currentUser;
    demoControl.fail('/app/user/getInfo', 'status500');
    // A status 500 resolves quietly, unlike the malformed record below, which rejects.
    await vm.refreshData();
    expect(vm.currentUser).toBe(user);
    // The numeric 42 stands where a text id is expected; the error has to name the field,
    // `UserInfo.id`.
    demoServer.use(
      http.get(api('/app/user/getInfo'), () => HttpResponse.json({ code: 200, data: { id: 42 } })),
    );
    await expect(vm.refreshData()).rejects.toThrow(/UserInfo\.id/);
    expect(vm.currentUser).toBe(user);
  });

  it('drops a reply that arrives after sign-out', async () => {
    demoServer.use(
      http.get(api('/app/user/getInfo'), async () => {
        await delay(60);
        return HttpResponse.json({ code: 200, data: { id: demoId, nickName: 'late' } });
      }),
    );
    const load = vm.refreshData();
    // 10 ms let the request leave before the sign-out; its reply comes only after 60 ms, when the
    // user has been cleared.
    await new Promise((r) => setTimeout(r, 10));
    await vm.clearUserData();
    await load;
    expect(vm.currentUser).toBeNull();
  });

  it('screens observing it see each new user record until they stop', async () => {
    const seen = watchChanges(vm);
    await vm.refreshData();
    seen.stop();
    await vm.refreshData();
    // Only the first refresh is counted. It also has to be a single change, so one new record
    // means one redraw.
    expect(seen.count).toBe(1);
  });
});

describe('saveUserInfo', () => {
  it('keeps the record under "userInfo" without token and password', async () => {
    await vm.saveUserInfo(UserInfo.fromJson({ token: 'tok-1', id: '7', nickName: 'N', loginPwd: 'hash' }));
    const stored = JSON.parse(fakes.prefs.map.get('userInfo')!) as Record<string, unknown>;
    expect(stored).toMatchObject({ id: '7', nickName: 'N' });
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('loginPwd');
    // Looks at the raw text as well, which would reveal the token under any other key or nested
    // deeper.
    expect(fakes.prefs.map.get('userInfo')).not.toContain('tok-1');
  });
});

describe('profile images and packages', () => {
  it('loads a user’s images with absolute addresses', async () => {
    // Null means not loaded yet, which differs from a loaded list without images.
    expect(vm.userImageList).toBeNull();
    await vm.getUserImageList(demoId);
    expect(vm.userImageList!.map((c) => c.imageUrl)).toEqual([
      `${BASE}/profile/upload/2026/01/05/cover_1.png`,
      `${BASE}/profile/upload/2026/01/05/cover_2.png`,
    ]);
    expect(demoControl.requests('/app/image/list').at(-1)!.body).toEqual({
      businessId: demoId,
      businessType: 1,
    });
  });

  it('shows only the images of the latest user asked for', async () => {
    demoServer.use(
      http.post(api('/app/image/list'), async ({ request }) => {
        const body = (await request.json()) as { businessId: string };
        // Only the first user's reply is held back, so it arrives after the second user's and
        // would replace those images if it were accepted.
        if (body.businessId === 'slow') await delay(60);
        return HttpResponse.json({
          code: 200,
          rows: [{ id: body.businessId, imageUrl: '/x.png' }],
          total: 1,
        });
      }),
    );
    const slow = vm.getUserImageList('slow');
    await vm.getUserImageList('fast');
    await slow;
    expect(ids(vm.userImageList!)).toEqual(['fast']);
  });

  it('loads the packages, whole-number prices included', async () => {
    await vm.getPackageList();
    // 6, 30 and 68 have no fraction while 128.8 has one; both kinds must convert.
    expect(vm.packageList.map((p) => p.packagePrice)).toEqual([6, 30, 68, 128.8]);
    expect(demoControl.requests('/app/package/list').at(-1)!.body).toEqual({});
  });

  it.each([
    ['/app/image/list', () => vm.getUserImageList(demoId), () => vm.userImageList],
    ['/app/package/list', () => vm.getPackageList(), () => vm.packageList],
  ])('%s: a bad record fails for the caller and keeps the list', async (path, load, list) => {
    await load();
    // The list object itself is kept for comparison: the final `toBe` fails even if an equal copy
    // has replaced it.
    const before = list();
    // Three bad replies follow: a numeric id and missing `rows` both reject, while another code
    // resolves. None of them may touch the list.
    serveInTurn(path, [[0, { code: 200, rows: [{ id: 1 }] }]]);
    await expect(load()).rejects.toThrow();
    serveInTurn(path, [[0, { code: 200 }]]);
    await expect(load()).rejects.toThrow();
    serveInTurn(path, [[0, { code: 500, msg: 'x' }]]);
    await load();
    expect(list()).toBe(before);
  });
});

describe('getWaveList', () => {
  // 'home' is not a special case: any type other than 'my' and 'collect' ends at the published
  // list, as the last row shows.
  it.each([
    ['my', '/app/waveform/appUserList'],
    ['collect', '/app/waveform/favoritesList'],
    ['home', '/app/waveform/appPublishedList'],
    ['anything', '/app/waveform/appPublishedList'],
  ])('list type %s loads from %s', (type, path) => {
    expect(waveListPath(type)).toBe(path);
  });

  it('loads "my" with the defaults: emptied at once, page 1 of 10 in query and body', async () => {
    vm.waveList = [new WaveEntrity({ id: 'old' })];
    const seen = watchChanges(vm);
    const load = vm.getWaveList('my');
    // Checked before the load is awaited: the old rows must be gone and the loading flag on while
    // the request is still running.
    expect(vm.waveList).toEqual([]);
    expect(seen.count).toBeGreaterThan(0);
    expect(vm.waveLoading).toBe(true);
    await load;
    const req = demoControl.requests('/app/waveform/appUserList').at(-1)!;
    expect(req.search).toBe('?pageNum=1&pageSize=10');
    expect(req.body).toEqual({ pageNum: 1, pageSize: 10, sortType: 'new' });
    expect(vm.waveList.map((w) => w.userId)).toEqual([demoId, demoId]);
    expect(vm.waveList[0]!.waveformDetails!.length).toBeGreaterThan(0);
    // Both rows of a total of 2 are loaded, so there is no more to fetch and the page number stays
    // at 1.
    expect([vm.waveTotal, vm.waveHasMore, vm.wavePageNum, vm.waveLoading]).toEqual([2, false, 1, false]);
  });

  it('pages through a long list and stops after the last page', async () => {
    // The 18 new waveforms join 7 that the demo data already publishes, which makes the total of
    // 25: two full pages and one of 5.
    for (let i = 0; i < 18; i++)
      createWaveform(demoId, [{ timestamp: i, strength: 10 }], '腿软', { published: true });
    await vm.getWaveList('home', { sortType: 'like' });
    // `wavePageNum` is the page to ask for next, not the one just loaded; after page 1 it is 2.
    expect([vm.waveList.length, vm.wavePageNum, vm.waveHasMore]).toEqual([10, 2, true]);
    await vm.getWaveList('home', { loadMore: true, sortType: 'like' });
    expect([vm.waveList.length, vm.wavePageNum, vm.waveHasMore, vm.waveTotal]).toEqual([20, 3, true, 25]);
    await vm.getWaveList('home', { loadMore: true, sortType: 'like' });
    // The last 5 rows complete the 25, so paging ends and the page number stays at 3 instead of
    // moving on.
    expect([vm.waveList.length, vm.wavePageNum, vm.waveHasMore]).toEqual([25, 3, false]);
    // 25 different ids prove that no page repeated rows of another.
    expect(new Set(ids(vm.waveList)).size).toBe(25);
    const sent = demoControl.requests('/app/waveform/appPublishedList').length;
    // With nothing more to load the call must return without a request, so the count taken just
    // before still holds.
    await vm.getWaveList('home', { loadMore: true });
    expect(demoControl.requests('/app/waveform/appPublishedList')).toHaveLength(sent);
    expect(
      demoControl
        .requests('/app/waveform/appPublishedList')
        .map((r) => (r.body as { sortType: string }).sortType),
    ).toEqual(['like', 'like', 'like']);
  });

  it('an empty first page ends paging', async () => {
    serveInTurn('/app/waveform/appUserList', [[0, { code: 200, rows: [], total: 0 }]]);
    await vm.getWaveList('my');
    expect([vm.waveList, vm.waveHasMore, vm.waveTotal]).toEqual([[], false, 0]);
  });

  it('drops a page load while another load runs', async () => {
    const seen = serveInTurn('/app/waveform/appUserList', [
      [40, { code: 200, rows: waveRows(['a']), total: 30 }],
    ]);
    const first = vm.getWaveList('my');
    // Resolves at once without a request, because the first load is still waiting for its 40 ms
    // reply.
    await vm.getWaveList('my', { loadMore: true });
    await first;
    expect(seen).toHaveLength(1);
    expect(ids(vm.waveList)).toEqual(['a']);
  });

  it('a refresh supersedes a slow first page, whose late reply is dropped', async () => {
    serveInTurn('/app/waveform/appPublishedList', [
      [80, { code: 200, rows: waveRows(['stale']), total: 1 }],
      [0, { code: 200, rows: waveRows(['fresh1', 'fresh2']), total: 2 }],
    ]);
    const slow = vm.getWaveList('home');
    // Gives the first request time to arrive, so that it takes the slow reply and the refresh the
    // quick one.
    await new Promise((r) => setTimeout(r, 10));
    const refresh = vm.getWaveList('home', { operate: 'refresh', sortType: 'collect' });
    await refresh;
    expect(ids(vm.waveList)).toEqual(['fresh1', 'fresh2']);
    expect(vm.waveLoading).toBe(false);
    // Waits for the late reply on purpose: the same checks are repeated afterwards, since only
    // then could it have done harm.
    await slow;
    expect(ids(vm.waveList)).toEqual(['fresh1', 'fresh2']);
    expect([vm.waveTotal, vm.waveHasMore, vm.waveLoading]).toEqual([2, false, false]);
  });

  it('a refresh supersedes a slow next page; loading stays on until the refresh ends', async () => {
    // The replies are timed so that page 2 ends at about 40 ms while the refresh, started 10 ms
    // in, runs until about 110 ms.
    serveInTurn('/app/waveform/appUserList', [
      [0, { code: 200, rows: waveRows(['p1']), total: 3 }],
      [40, { code: 200, rows: waveRows(['p2']), total: 3 }],
      [100, { code: 200, rows: waveRows(['r1', 'r2']), total: 3 }],
    ]);
    await vm.getWaveList('my');
    const page2 = vm.getWaveList('my', { loadMore: true });
    await new Promise((r) => setTimeout(r, 10));
    const refresh = vm.getWaveList('my', { operate: 'refresh' });
    await page2;
    // The superseded page load has ended here, but the flag now belongs to the refresh and must
    // not be switched off by it.
    expect(vm.waveLoading).toBe(true);
    await refresh;
    expect(ids(vm.waveList)).toEqual(['r1', 'r2']);
    // Two rows of a total of 3 leave more to load although the page was not full: waveform paging
    // goes by the total, not by the page size.
    expect([vm.wavePageNum, vm.waveHasMore, vm.waveLoading]).toEqual([2, true, false]);
  });

  it('a refresh keeps the shown list until its page arrives', async () => {
    serveInTurn('/app/waveform/appUserList', [
      [0, { code: 200, rows: waveRows(['a', 'b']), total: 2 }],
      [30, { code: 200, rows: waveRows(['c']), total: 1 }],
    ]);
    await vm.getWaveList('my');
    const refresh = vm.getWaveList('my', { operate: 'refresh' });
    // Unlike a first load, a refresh does not empty the list, so the screen keeps its rows while
    // waiting.
    expect(ids(vm.waveList)).toEqual(['a', 'b']);
    await refresh;
    expect(ids(vm.waveList)).toEqual(['c']);
  });

  // The last column counts log lines over both loads of the loop: a malformed reply logs one each
  // time, so 2, and a mere other code logs none.
  it.each([
    ['a record that does not convert', { code: 200, rows: [{ id: 9 }], total: 3 }, 2],
    ['a missing rows', { code: 200, total: 3 }, 2],
    ['a total that is no integer', { code: 200, rows: waveRows(['x']), total: '3' }, 2],
    ['another code', { code: 500, msg: 'x' }, 0],
  ])('%s keeps the list, ends paging and notifies', async (_name, bad, logLines) => {
    serveInTurn('/app/waveform/appUserList', [
      [0, { code: 200, rows: waveRows(['a']), total: 3 }],
      [0, bad],
      [0, bad],
    ]);
    await vm.getWaveList('my');
    for (const opts of [{ operate: 'refresh' }, { loadMore: true }]) {
      // Set again by hand, because the failed refresh ended paging and the page load of the second
      // round would otherwise send nothing.
      vm.waveHasMore = true;
      const seen = watchChanges(vm);
      await vm.getWaveList('my', opts);
      // Neither way of loading may lose the row shown before.
      expect(ids(vm.waveList)).toEqual(['a']);
      expect([vm.waveHasMore, vm.waveLoading]).toEqual([false, false]);
      expect(seen.count).toBeGreaterThan(0);
    }
    expect(logs).toHaveLength(logLines);
  });

  it('a transport failure ends paging too', async () => {
    demoControl.fail('/app/waveform/appUserList', 'network');
    await vm.getWaveList('my');
    // The call resolves rather than rejects; the list is empty because a first load had emptied it
    // before the request failed.
    expect([vm.waveList, vm.waveHasMore, vm.waveLoading]).toEqual([[], false, false]);
  });
});

describe('editing waveform items', () => {
  beforeEach(() => {
    // The second item has a like count of 0 and a collection count of null, the two cases in which
    // taking one away could go below 0.
    vm.waveList = [
      new WaveEntrity({
        id: 'a',
        likeNum: 3,
        collectNum: 2,
        myLikeInteractionId: 'la',
        myCollectInteractionId: 'ca',
      }),
      new WaveEntrity({
        id: 'b',
        likeNum: 0,
        collectNum: null,
        myLikeInteractionId: 'lb',
        myCollectInteractionId: 'cb',
      }),
    ];
    vm.waveTotal = 2;
  });

  // Each row gives index, kind and expected fields. Kind 1 takes back a like and 2 a collection:
  // likes go from 3 to 2 and the interaction id becomes null. A null count ends as 0, and kind 3
  // leaves everything alone.
  it.each([
    [0, 1, { likeNum: 2, myLikeInteractionId: null, collectNum: 2, myCollectInteractionId: 'ca' }],
    [0, 2, { likeNum: 3, myLikeInteractionId: 'la', collectNum: 1, myCollectInteractionId: null }],
    [1, 1, { likeNum: 0, myLikeInteractionId: null }],
    [1, 2, { collectNum: 0, myCollectInteractionId: null }],
    [0, 3, { likeNum: 3, myLikeInteractionId: 'la', collectNum: 2, myCollectInteractionId: 'ca' }],
  ])(
    'setWaveList(%i, %i) withdraws the like or collection, counts never below 0',
    (index, type, expected) => {
      const seen = watchChanges(vm);
      vm.setWaveList(index, type);
      expect(vm.waveList[index]).toMatchObject(expected);
      // Another kind changes nothing, so there is nothing to redraw.
      expect(seen.count).toBe(type === 3 ? 0 : 1);
    },
  );

  it('finds the item by id when the list changed under the caller', () => {
    vm.waveList = [new WaveEntrity({ id: 'new', likeNum: 5 }), ...vm.waveList];
    // Index 0 is now the item 'new', but the id decides: 'a' goes from 3 to 2 and 'new' keeps its
    // 5.
    vm.setWaveList(0, 1, 'a');
    expect(vm.waveList.map((w) => w.likeNum)).toEqual([5, 2, 0]);
    // An id that is not in the list must do nothing; falling back to the index would change the
    // wrong item.
    vm.setWaveList(0, 1, 'gone');
    expect(vm.waveList.map((w) => w.likeNum)).toEqual([5, 2, 0]);
    vm.deleteWaveform(0, 'b');
    expect(ids(vm.waveList)).toEqual(['new', 'a']);
    vm.deleteWaveform(0, 'gone');
    expect(ids(vm.waveList)).toEqual(['new', 'a']);
  });

  it('ignores a position outside the list', () => {
    vm.setWaveList(5, 1);
    vm.setWaveList(-1, 1);
    expect(vm.waveList.map((w) => w.likeNum)).toEqual([3, 0]);
  });

  it('deleteWaveform removes the item and lowers the total, never below 0', () => {
    vm.deleteWaveform(0);
    expect([ids(vm.waveList), vm.waveTotal]).toEqual([['b'], 1]);
    // Sets a total smaller than the rows held, so the next removal would reach -1 without a lower
    // bound.
    vm.waveTotal = 0;
    vm.deleteWaveform(0);
    expect([vm.waveList, vm.waveTotal]).toEqual([[], 0]);
  });

  // Covers one past the end, a negative index and a fraction; the total must stay in step with the
  // unchanged rows.
  it.each([[2], [-1], [0.5]])('deleteWaveform(%d) changes nothing and does not notify', (index) => {
    const seen = watchChanges(vm);
    vm.deleteWaveform(index);
    expect([ids(vm.waveList), vm.waveTotal, seen.count]).toEqual([['a', 'b'], 2, 0]);
  });

  // Only an id found in the list lowers the total; empty, unknown and null ids leave both rows and
  // total alone.
  it.each([
    ['b', ['a'], 1],
    ['', ['a', 'b'], 2],
    ['zzz', ['a', 'b'], 2],
    [null, ['a', 'b'], 2],
  ])('deleteWaveformById(%j)', (id, left, total) => {
    vm.deleteWaveformById(id);
    expect([ids(vm.waveList), vm.waveTotal]).toEqual([left, total]);
  });
});

describe('getFeedbackList', () => {
  // Builds a reply of `n` rows; without a total the key is left out altogether, which is a case of
  // its own in the table below.
  const page = (n: number, total: number | undefined) => ({
    code: 200,
    rows: Array.from({ length: n }, (_, i) => ({ id: `f${i}` })),
    ...(total === undefined ? {} : { total }),
  });

  it('pages the demo user’s tickets with the page in query and body', async () => {
    await vm.getFeedbackList();
    // 10 of 12 tickets are loaded, so more remain and page 2 is next.
    expect([vm.feedbackList.length, vm.feedbackTotal, vm.feedbackPageNum, vm.feedbackHasMore]).toEqual([
      10,
      12,
      2,
      true,
    ]);
    await vm.getFeedbackList();
    // The second page brings the remaining 2; as it is the last, the page number stays at 2.
    expect([vm.feedbackList.length, vm.feedbackPageNum, vm.feedbackHasMore]).toEqual([12, 2, false]);
    const reqs = demoControl.requests('/app/feedback/list');
    expect(reqs.map((r) => r.search)).toEqual(['?pageNum=1&pageSize=10', '?pageNum=2&pageSize=10']);
    expect(reqs.map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ]);
    expect(new Set(ids(vm.feedbackList)).size).toBe(12);
    expect(vm.feedbackList[11]!.attachmentUrl).toBeNull();
    // Without refresh nothing more is sent; a refresh starts again from page 1.
    await vm.getFeedbackList();
    expect(demoControl.requests('/app/feedback/list')).toHaveLength(2);
    await vm.getFeedbackList({ refresh: true });
    expect([vm.feedbackList.length, vm.feedbackPageNum, vm.feedbackHasMore]).toEqual([10, 2, true]);
  });

  // Columns are rows, total, more and next page. Here a page below 10 rows ends paging even when
  // the total says 25, unlike the waveform list. A full page goes on only if the total is larger,
  // and a missing total ends it too.
  it.each([
    [9, 25, false, 1],
    [10, 10, false, 1],
    [10, 25, true, 2],
    [10, undefined, false, 1],
  ])('a first page of %i with total %j: more %s, next page %i', async (n, total, more, next) => {
    serveInTurn('/app/feedback/list', [[0, page(n, total)]]);
    await vm.getFeedbackList();
    expect([vm.feedbackList.length, vm.feedbackHasMore, vm.feedbackPageNum, vm.feedbackTotal]).toEqual([
      n,
      more,
      next,
      total ?? null,
    ]);
  });

  it('reads a missing rows as an empty page', async () => {
    // For feedback, missing rows count as none; the waveform list treats the same reply as a
    // failure.
    serveInTurn('/app/feedback/list', [[0, { code: 200, total: 0 }]]);
    await vm.getFeedbackList();
    expect([vm.feedbackList, vm.feedbackHasMore]).toEqual([[], false]);
  });

  it.each([
    ['a record that does not convert', { code: 200, rows: [{ id: 3 }], total: 30 }],
    ['a total that is no integer', { code: 200, rows: [], total: 'many' }],
    ['another code', { code: 401, msg: 'x' }],
  ])('%s keeps the list and its paging', async (_name, bad) => {
    await vm.getFeedbackList();
    const shown = vm.feedbackList;
    const seen = watchChanges(vm);
    // One scripted reply serves both loads below, since the last one is repeated.
    serveInTurn('/app/feedback/list', [[0, bad]]);
    await vm.getFeedbackList({ refresh: true });
    // This page load gets as far as a request only because the failed refresh left
    // `feedbackHasMore` on.
    await vm.getFeedbackList();
    expect(vm.feedbackList).toBe(shown);
    // A failure here leaves page, flag and total as they were and redraws nothing, whereas a
    // failed waveform load ends paging.
    expect([vm.feedbackPageNum, vm.feedbackHasMore, vm.feedbackTotal, seen.count]).toEqual([
      2,
      true,
      12,
      0,
    ]);
  });

  it('a refresh supersedes a slow page load; a second page load meanwhile is dropped', async () => {
    await vm.getFeedbackList();
    const seen = serveInTurn('/app/feedback/list', [
      [80, page(10, 40)],
      [0, page(10, 40)],
    ]);
    const slow = vm.getFeedbackList();
    // Dropped because the slow load is still running; `seen` confirms below that just two requests
    // were made.
    await vm.getFeedbackList();
    await new Promise((r) => setTimeout(r, 10));
    await vm.getFeedbackList({ refresh: true });
    await slow;
    // 10 rows, not 20: the late second page was not appended to the refreshed list.
    expect([vm.feedbackList.length, vm.feedbackPageNum]).toEqual([10, 2]);
    expect(seen).toEqual([
      { pageNum: 2, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ]);
  });
});

describe('conversation attachments', () => {
  const p1 = '/profile/upload/2026/01/20/a.png';
  // Month and day have one digit each here, so the path form must not insist on two.
  const p2 = '/profile/upload/2026/1/2/b.jpg';
  // The separator is a comma with a space; a bare comma leaves the text as one entry. A single
  // path is taken as it stands, but in a joined text only the upload paths are kept, and one
  // followed by a line break is dropped.
  it.each([
    [null, []],
    ['', []],
    ['   ', []],
    [`${p1}, ${p2}`, [p1, p2]],
    [` ${p1} `, [p1]],
    [
      '/profile/upload/2026/01/20/A.PNG, /profile/upload/2026/01/20/B.JPEG',
      ['/profile/upload/2026/01/20/A.PNG', '/profile/upload/2026/01/20/B.JPEG'],
    ],
    ['/files/x.png', ['/files/x.png']],
    ['/files/x.png, /profile/upload/misc/y.pdf', ['/profile/upload/misc/y.pdf']],
    [`${p1},${p2}`, [`${p1},${p2}`]],
    [`${p1}\n, ${p2}`, [p2]],
  ])('%j gives %j', (raw, expected) => {
    expect(attachmentPaths(raw)).toEqual(expected);
  });

  // The ticket carries a `replyType` of 7 so that a test can see it is not passed on: items made
  // from the ticket have 0.
  const data = (
    ticket: Record<string, unknown>,
    replies: unknown = [{ id: 'r1', replyType: 1, content: 'hi' }],
  ) => ({
    tfeedback: { id: 't', content: 'text', replyType: 7, ...ticket },
    tfeedbackReplyList: replies,
  });

  it('reads the ticket text, one item per image, then the replies', () => {
    const items = conversationItems(data({ attachmentUrl: `${p1}, ${p2}` }));
    // Two attachments make three ticket items, the text and one for each image, which share id and
    // content; the reply follows last.
    expect(items.map((i) => [i.id, i.replyType, i.attachmentUrl, i.content])).toEqual([
      ['t', 0, null, 'text'],
      ['t', 0, p1, 'text'],
      ['t', 0, p2, 'text'],
      ['r1', 1, null, 'hi'],
    ]);
  });

  it('gives a ticket without attachments one text item', () => {
    expect(conversationItems(data({ attachmentUrl: null }, [])).map((i) => i.attachmentUrl)).toEqual([null]);
  });

  // Conversion is strict: a missing part or a wrong type, such as the status '1' given as text,
  // throws instead of giving a shorter conversation.
  it.each([
    ['no data object', null],
    ['no ticket', { tfeedbackReplyList: [] }],
    ['a missing reply list', { tfeedback: { id: 't' } }],
    ['a reply of the wrong form', data({}, [{ id: 5 }])],
    ['a ticket of the wrong form', data({ status: '1' })],
  ])('fails on %s', (_name, d) => {
    expect(() => conversationItems(d)).toThrow();
  });
});

describe('getReplyList', () => {
  const latestTicket = () => feedbacks.all().at(-1)!.id;

  it('loads a ticket’s conversation from the backend', async () => {
    await vm.getReplyList(latestTicket(), true);
    // The ticket makes the first three items, its text and two images; the last two are replies,
    // and their 1 and 0 come from the records.
    expect(vm.replyList.map((i) => [i.replyType, i.attachmentUrl])).toEqual([
      [0, null],
      [0, '/profile/upload/2026/01/20/feedback_a.png'],
      [0, '/profile/upload/2026/01/20/feedback_b.jpg'],
      [1, null],
      [0, null],
    ]);
    expect(demoControl.requests('/app/reply/list').at(-1)!.body).toEqual({ feedbackId: latestTicket() });
  });

  it('a first load empties the list at once; a poll keeps it until the reply', async () => {
    await vm.getReplyList(latestTicket(), true);
    const poll = vm.getReplyList(latestTicket(), false);
    // Read while the poll is still running: the five items stay on screen, so polling does not
    // make the conversation flicker.
    expect(vm.replyList).toHaveLength(5);
    await poll;
    const first = vm.getReplyList(latestTicket(), true);
    // With `true` the list is emptied before the request is answered, so another ticket's
    // conversation is not shown meanwhile.
    expect(vm.replyList).toEqual([]);
    await first;
    expect(vm.replyList).toHaveLength(5);
  });

  it('keeps the list on another code and on a reply of the wrong form', async () => {
    await vm.getReplyList(latestTicket(), true);
    const shown = vm.replyList;
    // A refused ticket resolves and keeps the list; the reply without its reply list below
    // rejects, yet keeps the list as well.
    await vm.getReplyList('not-mine', false);
    expect(vm.replyList).toBe(shown);
    serveInTurn('/app/reply/list', [[0, { code: 200, data: { tfeedback: { id: 't' } } }]]);
    await expect(vm.getReplyList(latestTicket(), false)).rejects.toThrow();
    expect(vm.replyList).toBe(shown);
  });

  it('a late reply for the ticket opened before is dropped', async () => {
    serveInTurn('/app/reply/list', [
      [60, { code: 200, data: data('A') }],
      [0, { code: 200, data: data('B') }],
    ]);
    const a = vm.getReplyList('A', true);
    // Makes sure the request for A arrives first and takes the 60 ms reply, so that it ends after
    // B's.
    await new Promise((r) => setTimeout(r, 10));
    await vm.getReplyList('B', true);
    await a;
    expect(ids(vm.replyList)).toEqual(['B']);
  });

  it('an older poll never replaces a newer one', async () => {
    serveInTurn('/app/reply/list', [
      [60, { code: 200, data: data('old') }],
      [0, { code: 200, data: data('new') }],
    ]);
    // Both polls ask for the same ticket, so comparing ticket ids would not tell them apart; the
    // order of the calls has to decide.
    const older = vm.getReplyList('t', false);
    await vm.getReplyList('t', false);
    await older;
    expect(ids(vm.replyList)).toEqual(['new']);
  });

  function data(id: string) {
    // Converts to a single text item with the ticket's id, enough to see which reply won.
    return { tfeedback: { id }, tfeedbackReplyList: [] };
  }
});

describe('clearUserData', () => {
  it('removes the user, both tokens and every per-user list (the packages too), and keeps the device settings', async () => {
    // Stores are filled directly with entries of both kinds: those belonging to the user, which
    // must go, and those of the device, which must stay.
    fakes.secure.map.set('sdkToken', 'sdk-1');
    fakes.prefs.map.set('userInfo', '{"id":"1"}');
    fakes.prefs.map.set('hidden_device_ids', '["aa"]');
    fakes.prefs.map.set('app_locale_languageCode', 'en');
    fakes.prefs.map.set('app_locale_countryCode', 'US');
    fakes.prefs.map.set('agreement_accepted', 'true');
    fakes.prefs.map.set('home_guide_shown_v1', 'true');
    fakes.secure.map.set('remember_password', 'true');
    // Everything is loaded first; otherwise the empty lists checked after the sign-out would prove
    // nothing.
    await vm.refreshData();
    await vm.getUserImageList(demoId);
    await vm.getPackageList();
    await vm.getFeedbackList();
    await vm.getReplyList(feedbacks.all().at(-1)!.id, true);
    await vm.getWaveList('my');
    expect(vm.packageList.length).toBeGreaterThan(0);

    await vm.clearUserData();

    expect(vm.currentUser).toBeNull();
    expect(vm.userImageList).toBeNull();
    expect([vm.replyList, vm.feedbackList, vm.waveList]).toEqual([[], [], []]);
    // Paging returns to its starting state. If `feedbackHasMore` stayed off, the next user's first
    // page load would send nothing.
    expect([vm.feedbackPageNum, vm.feedbackHasMore, vm.feedbackTotal]).toEqual([1, true, null]);
    expect([vm.wavePageNum, vm.waveHasMore, vm.waveLoading, vm.waveTotal]).toEqual([1, true, false, null]);
    expect(vm.packageList).toEqual([]);
    for (const key of ['token', 'sdkToken']) {
      // Looked up in the store itself and through the wrapper, so neither may still hold a token.
      expect(fakes.secure.map.has(key)).toBe(false);
      expect(await SharedPreferencesUtil.getInstance().getString(key)).toBeNull();
    }
    expect(fakes.prefs.map.has('userInfo')).toBe(false);
    // The complete set of keys is compared, so a per-user entry left behind fails the test just
    // like a device setting that was lost.
    expect([...fakes.prefs.map.keys()].sort()).toEqual([
      'agreement_accepted',
      'app_locale_countryCode',
      'app_locale_languageCode',
      'hidden_device_ids',
      'home_guide_shown_v1',
    ]);
    expect(fakes.secure.map.has('remember_password')).toBe(true);
  });

  it('drops lists still loading for the user who left, and the next user can load at once', async () => {
    serveInTurn('/app/waveform/appUserList', [
      [60, { code: 200, rows: waveRows(['old-user']), total: 1 }],
      [0, { code: 200, rows: waveRows(['next-user']), total: 1 }],
    ]);
    const late = vm.getWaveList('my');
    const lateFeedback = vm.getFeedbackList();
    // Both requests are on their way when the user leaves; the waveform reply needs 60 ms and so
    // arrives after the lists were cleared.
    await new Promise((r) => setTimeout(r, 10));
    await vm.clearUserData();
    // The old request is still running, but the flag must be off already, or the next user's list
    // would appear to be loading.
    expect(vm.waveLoading).toBe(false);
    await Promise.all([late, lateFeedback]);
    expect([vm.waveList, vm.feedbackList]).toEqual([[], []]);
    await signIn(demoId);
    await vm.getWaveList('my');
    // The script's second reply goes to the new sign-in, and nothing of the first one is mixed in.
    expect(ids(vm.waveList)).toEqual(['next-user']);
  });

  it('clearUserInfo removes only the user', async () => {
    await vm.refreshData();
    fakes.prefs.map.set('userInfo', '{}');
    await vm.clearUserInfo();
    expect(vm.currentUser).toBeNull();
    expect(fakes.prefs.map.has('userInfo')).toBe(false);
    // The token stays, so requests can still be made as this user, in contrast to `clearUserData`.
    expect(await SharedPreferencesUtil.getInstance().getString('token')).not.toBeNull();
  });
});
