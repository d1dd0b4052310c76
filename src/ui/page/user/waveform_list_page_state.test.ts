/*
 * Drives the page state and the card actions without rendering anything, against the demo backend
 * and real view models. The first group covers paging, sorting and refreshing, the second what a
 * card does: publish, delete, like and favourite. Checks compare the request log, the backend's
 * records, the rows in the user view model and the toasts. That view model is shared through the
 * locator, so it is registered before a page state is built, and a test waits for the first page
 * before it acts on a row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../core/locator';
import {
  addInteraction,
  createWaveform,
  DEMO_ACCOUNT,
  demoControl,
  interactions,
  issueToken,
  users,
  waveforms,
} from '../../../demo_backend';
import { WaveEntrity } from '../../../model/wave_entrity';
import { holdReply } from '../../../../test/accounts_replies';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { toastStore } from '../../../utils/toast_util';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { UserViewModel } from '../../../view_model/user_view_model';
import { FAVOURITE, LIKE, WaveCardActions, failedText } from '../../../view_model/wave_card_view_model';
import { _WaveformListPageState } from './waveform_list_page_state';

let me: string;
/**
 * The same instance that the page states work on, so tests read rows, total and loading flag from
 * it directly.
 */
let vm: UserViewModel;

/**
 * Samples one second apart with a constant strength; these tests never look at the curve.
 */
const series = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ timestamp: 1_700_000_000_000 + i * 1000, strength: 50 }));

beforeEach(async () => {
  me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(me));
  // A new view model for each test, so no rows, page number or failure carry over from the one
  // before.
  vm = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
});

/**
 * Keeps only paths that end in "List", which leaves out publish, delete and the like, and reduces
 * each request to three fields so that toEqual can compare it exactly.
 */
const listRequests = () =>
  demoControl
    .requests('/app/waveform/')
    .filter((r) => /List$/.test(r.path))
    .map((r) => ({ path: r.path, search: r.search, body: r.body }));

/** `count` own waveforms, published, the newest last made. */
function ownWaves(count: number) {
  // A higher index gets a later second, so the last one made comes first under "new". The padding
  // keeps the times sortable as text, and the count has to stay within 60.
  for (let i = 0; i < count; i++)
    createWaveform(me, series(3), '腿软', {
      published: true,
      createTime: `2027-01-01 00:00:${String(i).padStart(2, '0')}`,
    });
}

describe('waveform list paging and sorting', () => {
  it('opens with page 1 sorted by "new", then pages on until the last page', async () => {
    ownWaves(23);
    const page = new _WaveformListPageState('my', true);
    page.initState();
    // initState returns nothing to await. waitFor tries its check at once, so this relies on the
    // loading flag being raised before initState returns.
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    // Counts the account's seeded waveforms along with the 23 made here. The total must not exceed
    // 30, or the third page would not be the last.
    const mine = waveforms.filter((w) => w.userId === me && w.delFlag === 0).length;
    expect(vm.waveList).toHaveLength(10);
    await page._onLoading();
    expect(page._refreshController.footerStatus).toBe('idle');
    expect(vm.waveList).toHaveLength(20);
    await page._onLoading();
    // the last page arrived: no more data although it added items
    expect(vm.waveList).toHaveLength(mine);
    expect(page._refreshController.footerStatus).toBe('noMore');
    // The log is emptied first, so the empty list below proves that a pull-up after the last page
    // sends nothing.
    demoControl.clearLog();
    await page._onLoading();
    expect(listRequests()).toEqual([]);
  });

  it('sends pageNum and pageSize in query and body with the sort key', async () => {
    ownWaves(12);
    const page = new _WaveformListPageState('my', true);
    page.initState();
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    await page._onLoading();
    // The page number and size travel twice, in the query and in the body, while the sort key is
    // in the body only.
    expect(listRequests()).toEqual([
      {
        path: '/app/waveform/appUserList',
        search: '?pageNum=1&pageSize=10',
        body: { pageNum: 1, pageSize: 10, sortType: 'new' },
      },
      {
        path: '/app/waveform/appUserList',
        search: '?pageNum=2&pageSize=10',
        body: { pageNum: 2, pageSize: 10, sortType: 'new' },
      },
    ]);
  });

  it.each([
    ['home', '/app/waveform/appPublishedList'],
    ['my', '/app/waveform/appUserList'],
    ['collect', '/app/waveform/favoritesList'],
  ])('the %s list loads from %s', async (type, path) => {
    new _WaveformListPageState(type, type === 'my').initState();
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    // Comparing the whole log also shows that opening a list sends exactly one list request.
    expect(listRequests().map((r) => r.path)).toEqual([path]);
  });

  it('a sort change reloads page 1 in the new order and allows loading again; the same chip sends nothing', async () => {
    ownWaves(15);
    const page = new _WaveformListPageState('my', true);
    page.initState();
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    await page._onLoading();
    expect(page._refreshController.footerStatus).toBe('noMore');
    demoControl.clearLog();
    // Tapping the chip already selected must not reload. A request that went out late would still
    // show up in the full comparison at the end.
    page._onSortChanged('new');
    expect(listRequests()).toEqual([]);
    page._onSortChanged('like');
    // Sort key and footer change at once, before the reply; only the rows have to wait for the
    // server.
    expect(page._sortType).toBe('like');
    expect(page._refreshController.footerStatus).toBe('idle');
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    await page._onLoading();
    // Page 1 followed by page 2 shows that the page count started over with the new order, and
    // that later pages keep that order.
    expect(listRequests().map((r) => [r.search, (r.body as { sortType: string }).sortType])).toEqual([
      ['?pageNum=1&pageSize=10', 'like'],
      ['?pageNum=2&pageSize=10', 'like'],
    ]);
  });

  it('a pull-down refresh reloads page 1 in the current order, ends the refresh and allows loading again', async () => {
    const page = new _WaveformListPageState('home', false);
    page.initState();
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    // Set by hand, since no pull takes place here; _onRefresh itself has to bring the header back
    // to idle.
    page._refreshController.setHeader('refreshing');
    page._refreshController.loadNoData();
    page._onSortChanged('collect');
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    demoControl.clearLog();
    // The promise covers the whole reload, so the checks can follow without waiting for the
    // loading flag.
    await page._onRefresh();
    expect(page._refreshController.headerStatus).toBe('idle');
    expect(page._refreshController.footerStatus).toBe('idle');
    expect(listRequests().map((r) => [r.search, (r.body as { sortType: string }).sortType])).toEqual([
      ['?pageNum=1&pageSize=10', 'collect'],
    ]);
  });

  it('a failed page says so and ends paging; the next pull-up asks for it again', async () => {
    ownWaves(15);
    const page = new _WaveformListPageState('my', true);
    page.initState();
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    // Set after the first page has arrived, so it is page 2 that fails.
    demoControl.fail('/app/waveform/appUserList', 'status500');
    await page._onLoading();
    expect(page._refreshController.footerStatus).toBe('failed');
    // The ten rows stay. waveHasMore turns false, which ends paging, while loadMoreFailed records
    // that this is a failure and not the end of the list.
    expect([vm.waveList.length, vm.waveHasMore, vm.wavePaging.loadMoreFailed]).toEqual([10, false, true]);
    // Unlike after the last page, a further pull-up does send a request here.
    await page._onLoading();
    // The seeded waveforms of the account are there too.
    expect(vm.waveList.length).toBeGreaterThan(10);
    expect(vm.waveList).toHaveLength(vm.waveTotal!);
    expect(page._refreshController.footerStatus).toBe('noMore');
    // Page 2 is asked for twice: a failure must not advance the page number, or its ten rows would
    // be skipped.
    expect(listRequests().map((r) => r.search)).toEqual([
      '?pageNum=1&pageSize=10',
      '?pageNum=2&pageSize=10',
      '?pageNum=2&pageSize=10',
    ]);
  });
});

describe('card actions', () => {
  // Returns only when the first page is in, because actionsFor looks its item up among the loaded
  // rows.
  async function openList(type: string) {
    const page = new _WaveformListPageState(type, type === 'my');
    page.initState();
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    return page;
  }
  // The waveform has to be on a loaded page; otherwise findIndex gives -1 and the card has no
  // item. Tests therefore date their own waveforms 2030, which puts them at the top.
  const actionsFor = (page: _WaveformListPageState, id: string, confirm = true) => {
    const position = vm.waveList.findIndex((w) => w.id === id);
    return new WaveCardActions({
      item: vm.waveList[position]!,
      position,
      listType: page.listType,
      userViewModel: vm,
      // Reloads through the page, so the list comes back in the order currently selected.
      reload: () => page._onRefresh(),
      // Answers the confirmation in place of the dialog.
      confirmDelete: async () => confirm,
    });
  };

  it('publish and cancel publishing change the card only after a reply with code 200', async () => {
    const w = createWaveform(me, series(3), '腿软', { createTime: '2030-01-01 00:00:00' });
    const page = await openList('my');
    const card = actionsFor(page, w.id);
    expect(card.publishedFlag).toBe(0);
    // With the flag at 0 the toggle publishes; at 1 the same call cancels publishing.
    await card._togglePublish();
    expect(card.publishedFlag).toBe(1);
    expect(waveforms.get(w.id)!.publishedFlag).toBe(1);
    expect(demoControl.requests('/app/waveform/published').map((r) => r.body)).toEqual([{ id: w.id }]);

    demoControl.fail('/app/waveform/cancelPublished', 'status500');
    await card._togglePublish();
    // The flag follows the reply, not the tap, so a failed cancel leaves the card published.
    expect(card.publishedFlag).toBe(1);
    // The client's words stay in the log; the card's own failure text shows.
    expect(toastStore.history.at(-1)).toMatchObject({ kind: 'error', text: failedText() });

    demoControl.fail('/app/waveform/cancelPublished', 'network');
    await card._togglePublish();
    expect(card.publishedFlag).toBe(1);
    expect(toastStore.history.at(-1)?.kind).toBe('error');

    // Succeeds although no fault was cleared, since each fail() call above was used up by one
    // request.
    await card._togglePublish();
    expect(card.publishedFlag).toBe(0);
    expect(waveforms.get(w.id)!.publishedFlag).toBe(0);
  });

  it('a refused publish shows the server message and keeps the card', async () => {
    const other = users.find((u) => u.id !== me)!;
    const page = await openList('my');
    // The card starts on a waveform of the user's own; syncItem then swaps in one that belongs to
    // someone else.
    const card = actionsFor(page, vm.waveList[0]!.id!);
    // the item names a waveform the server will not publish for this user
    card.syncItem(
      new WaveEntrity({ id: waveforms.find((w) => w.userId === other.id)!.id, publishedFlag: 0 }),
      0,
    );
    await card._togglePublish();
    expect(card.publishedFlag).toBe(0);
    // A refusal that carries a message is shown in the server's words, in contrast to the 500
    // above, which gives the card's general failure text.
    expect(toastStore.history.at(-1)).toMatchObject({ kind: 'error', text: '波形不存在' });
  });

  it('delete removes the waveform and its card; failures keep it with a toast', async () => {
    const w = createWaveform(me, series(3), '腿软', { createTime: '2030-01-01 00:00:00' });
    const page = await openList('my');
    const before = vm.waveTotal!;
    const card = actionsFor(page, w.id);
    // The fault is bound to the path of this one id, so the refusal further down is a genuine
    // answer of the backend.
    demoControl.fail(`/app/waveform/delete/${w.id}`, 'network');
    await card._confirmDelete();
    // The row is not removed ahead of the reply, so a failed request has nothing to restore.
    expect(vm.waveList.some((x) => x.id === w.id)).toBe(true);
    expect(toastStore.history.at(-1)?.kind).toBe('error');
    // a refusal shows the server's message
    const theirs = waveforms.find((x) => x.userId !== me)!;
    card.syncItem(new WaveEntrity({ id: theirs.id }), 0);
    await card._confirmDelete();
    expect(toastStore.history.at(-1)).toMatchObject({ kind: 'error', text: '波形不存在' });
    // Puts the card back on its own waveform after the detour, so that the last attempt can
    // succeed.
    card.syncItem(
      vm.waveList.find((x) => x.id === w.id)!,
      0,
    );
    await card._confirmDelete();
    expect(vm.waveList.some((x) => x.id === w.id)).toBe(false);
    expect(vm.waveTotal).toBe(before - 1);
    // The backend keeps the record and only marks it as deleted.
    expect(waveforms.get(w.id)!.delFlag).toBe(1);
  });

  it('backed out of under its overlay, a delete or publish still lands, applied even after the card went; its control busy till then', async () => {
    const w = createWaveform(me, series(3), '腿软', { createTime: '2030-01-01 00:00:00' });
    const page = await openList('my');
    const publish = actionsFor(page, w.id);
    // The reply is held back until release() is called, which keeps the request in flight for as
    // long as the test needs.
    let release = holdReply('post', '/app/waveform/published');
    // Not awaited here, because it cannot finish before the reply is released.
    const publishing = publish._togglePublish();
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    // Backing out removes the overlay but does not cancel the request, so the control has to stay
    // busy.
    expect(publish.publishing.busy).toBe(true);
    // Awaited while the first reply is still held, so this call must return on its own because of
    // the busy state. The request count below confirms that it sent nothing.
    await publish._togglePublish();
    release();
    await publishing;
    expect([publish.publishedFlag, waveforms.get(w.id)!.publishedFlag]).toEqual([1, 1]);
    expect(demoControl.requests('/app/waveform/published')).toHaveLength(1);

    const card = actionsFor(page, w.id);
    release = holdReply('delete', `/app/waveform/delete/${w.id}`);
    const deleting = card._confirmDelete();
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    expect(card.deleting.busy).toBe(true);
    await card._confirmDelete();
    // Disposed with the request under way. The removal still reaches the list because it is
    // applied in the view model, by id, and does not need a living card.
    card.dispose(); // scrolled away, or the page left
    release();
    await deleting;
    expect(vm.waveList.some((x) => x.id === w.id)).toBe(false);
    expect(demoControl.requests('/app/waveform/delete')).toHaveLength(1);
  });

  it('a declined confirmation sends nothing', async () => {
    const page = await openList('my');
    // The last argument makes the confirmation answer no.
    await actionsFor(page, vm.waveList[0]!.id!, false)._confirmDelete();
    expect(demoControl.requests('/app/waveform/delete')).toEqual([]);
  });

  it.each([
    ['an empty id', '', null],
    ['a blank id', '   ', null],
    ['an id with a slash and a query', '../1?x=1', '/app/waveform/delete/..%2F1%3Fx%3D1'],
  ])('delete with %s is sent as one path segment or not at all', async (_n, id, path) => {
    const page = await openList('my');
    const card = actionsFor(page, vm.waveList[0]!.id!);
    // Only the id is replaced; the row number stays valid, so the outcome depends on the id alone.
    card.syncItem(new WaveEntrity({ id }), 0);
    demoControl.clearLog();
    // Called directly, past the confirmation, to look at nothing but how the path is built.
    await card._deleteWaveform();
    if (path === null) {
      // Checks the whole /app/ prefix: with a blank id the path would name no waveform, so no
      // request may go out.
      expect(demoControl.requests('/app/')).toEqual([]);
      expect(toastStore.history.at(-1)).toMatchObject({ kind: 'error', text: '失败' });
    } else {
      // The slash becomes %2F, the question mark %3F and the equals sign %3D, while the dots stay.
      // Unencoded, "../1?x=1" would climb out of the delete path and turn into a query.
      expect(demoControl.requests('/app/waveform/delete').map((r) => r.path)).toEqual([path]);
    }
  });

  it('adding a like or favourite reloads the list with the new counts and own ids', async () => {
    const page = await openList('home');
    // Picks an order other than the default, so that the reload can be seen to keep it.
    page._onSortChanged('like');
    await vi.waitFor(() => expect(vm.waveLoading).toBe(false));
    // Neither liked nor favourited yet, so both taps below add something and do not remove it.
    const target = vm.waveList.find((w) => !w.myLikeInteractionId && !w.myCollectInteractionId)!;
    const likes = target.likeNum ?? 0;
    const card = actionsFor(page, target.id!);
    demoControl.clearLog();
    await card._handleInteraction(LIKE);
    expect(demoControl.requests('/app/interaction').map((r) => r.body)).toEqual([
      { interactiveType: 1, waveformId: target.id },
    ]);
    expect(listRequests().map((r) => (r.body as { sortType: string }).sortType)).toEqual(['like']);
    // Looked up again by id, since the reload brought new items and a higher like count may have
    // moved the row.
    const fresh = vm.waveList.find((w) => w.id === target.id)!;
    expect(fresh.likeNum).toBe(likes + 1);
    expect(fresh.myLikeInteractionId).toBeTruthy();
    // Does what a new render would do: hands the card the fresh item and its new position before
    // the next tap.
    card.syncItem(
      vm.waveList.find((w) => w.id === target.id)!,
      vm.waveList.findIndex((w) => w.id === target.id),
    );
    await card._handleInteraction(FAVOURITE);
    expect(vm.waveList.find((w) => w.id === target.id)!.myCollectInteractionId).toBeTruthy();
  });

  it('a failed add changes nothing and reloads nothing', async () => {
    const page = await openList('home');
    const target = vm.waveList.find((w) => !w.myLikeInteractionId)!;
    const card = actionsFor(page, target.id!);
    demoControl.fail('/app/interaction', 'status500');
    demoControl.clearLog();
    await card._handleInteraction(LIKE);
    expect(listRequests()).toEqual([]);
    // The backend holds no like either, so the failure left no half-made record behind.
    expect(
      interactions.filter((i) => i.userId === me && i.waveformId === target.id && i.interactiveType === 1),
    ).toEqual([]);
  });

  it('removing a like lowers its count on the item; in the favourites a removed favourite drops the card', async () => {
    const other = users.find((u) => u.id !== me)!;
    const theirs = createWaveform(other.id, series(4), '好嗨哦', {
      published: true,
      createTime: '2030-01-01 00:00:00',
    });
    const like = addInteraction(me, theirs.id, 1);
    // Type 2 is the favourite; without it the waveform would not be in the list opened here.
    addInteraction(me, theirs.id, 2);
    const page = await openList('collect');
    const total = vm.waveTotal!;
    const card = actionsFor(page, theirs.id);
    // Noted before the tap, because the removal lowers the count on the item.
    const likes = card.item.likeNum!;
    demoControl.clearLog();
    await card._handleInteraction(LIKE);
    // With an own like present the tap turns into a DELETE on the id of that like, not on the
    // waveform's id.
    expect(demoControl.requests('/app/interaction').map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', `/app/interaction/${like.id}`, {}],
    ]);
    const item = vm.waveList.find((w) => w.id === theirs.id)!;
    // Removing a like keeps the card even in the favourites; only the count and the own id change.
    expect([item.likeNum, item.myLikeInteractionId]).toEqual([likes - 1, null]);
    card.syncItem(item, vm.waveList.indexOf(item));
    await card._handleInteraction(FAVOURITE);
    // Here the favourite was the reason for being in the list, so the row goes and the total falls
    // by one.
    expect(vm.waveList.some((w) => w.id === theirs.id)).toBe(false);
    expect(vm.waveTotal).toBe(total - 1);
  });

  it('a removal acts on its own waveform even after the list moved under it', async () => {
    const other = users.find((u) => u.id !== me)!;
    const a = createWaveform(other.id, series(4), null, {
      published: true,
      createTime: '2030-01-02 00:00:00',
    });
    const b = createWaveform(other.id, series(4), null, {
      published: true,
      createTime: '2030-01-01 00:00:00',
    });
    addInteraction(me, a.id, 1);
    addInteraction(me, b.id, 1);
    const page = await openList('home');
    // Remembers the position of b from before the list moves.
    const card = actionsFor(page, b.id);
    // the item above goes away while the card still holds its old position
    vm.deleteWaveformById(a.id);
    // With a gone, b has moved up one row, so the card's old position now holds the waveform after
    // b. If a was row 0 and b row 1, b is now row 0 and the card still points at row 1. A removal
    // that went by position would change the wrong item.
    const aboveBefore = vm.waveList[card.position]!;
    await card._handleInteraction(LIKE);
    expect(vm.waveList.find((w) => w.id === b.id)!.myLikeInteractionId).toBeNull();
    expect(vm.waveList.find((w) => w.id === aboveBefore.id)).toEqual(aboveBefore);
  });

  it('an own interaction id goes out as one encoded path segment', async () => {
    const page = await openList('home');
    const card = actionsFor(page, vm.waveList[0]!.id!);
    // An own like id on the item makes the tap a removal, which puts that id into the path.
    card.syncItem(new WaveEntrity({ id: vm.waveList[0]!.id, myLikeInteractionId: 'a/b?c' }), 0);
    demoControl.clearLog();
    await card._handleInteraction(LIKE);
    // Slash and question mark are encoded, so the id cannot split into two segments or start a
    // query.
    expect(demoControl.requests('/app/interaction').map((r) => r.path)).toEqual([
      '/app/interaction/a%2Fb%3Fc',
    ]);
  });

  it('a disposed card does nothing', async () => {
    const page = await openList('my');
    const card = actionsFor(page, vm.waveList[0]!.id!);
    // Disposed before any action starts. A request already on its way still completes, as tested
    // above, but a disposed card must not begin a new one.
    card.dispose();
    demoControl.clearLog();
    await card._togglePublish();
    await card._handleInteraction(LIKE);
    await card._confirmDelete();
    expect(demoControl.requests('/app/')).toEqual([]);
  });
});
