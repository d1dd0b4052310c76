/*
 * Runs the forum feed's view model against the demo backend: loading and paging under the mode and
 * category filters, optimistic likes and favourites, and the opening of banner links. Most tests
 * begin with a helper that initialises the view model and waits for its first load, then compare
 * the posts held with the list requests recorded. Delays and failures are set on the backend
 * before the call they are meant for. The reaction tests wait 700 ms, past the store's delay,
 * before counting requests.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '../demo_backend/envelope';
import { demoControl, forumPosts, hasEdge, postLikes } from '../demo_backend';
import { demoServer } from '../demo_backend/node';
import { fakes } from '../../test/platform_fakes';
import { settle, signInForum, type ForumFixture, until, wait } from '../../test/forum_kit';
import { ForumMode, ForumViewModel } from './forum_view_model';

let f: ForumFixture;
beforeEach(async () => {
  f = await signInForum();
});

const listBodies = () => demoControl.requests('/app/forum/post/list').map((r) => r.body as Record<string, unknown>);

async function started(options?: ConstructorParameters<typeof ForumViewModel>[0]) {
  const vm = new ForumViewModel(options);
  vm.onInit();
  // Gives the first load a chance to begin; otherwise the loading flag could still be false and
  // the wait below would end before any post arrived.
  await wait(0);
  await until(() => !vm.isLoading);
  return vm;
}


describe('loading the feed', () => {
  it('starts with banners and page 1, pages on, and filters by mode and category', async () => {
    const vm = await started();
    expect(vm.banners.length).toBeGreaterThan(1);
    expect(vm.posts).toHaveLength(10);
    // An exact match, so the unfiltered feed must not send a categoryId key at all.
    expect(listBodies()[0]).toEqual({ pageNum: 1, pageSize: 10, mode: 'latest' });
    await vm.loadMore();
    expect(vm.posts).toHaveLength(20);
    expect(listBodies()[1]).toMatchObject({ pageNum: 2 });

    await vm.switchMode(ForumMode.latest); // the current mode: nothing is sent
    expect(listBodies()).toHaveLength(2);
    await vm.selectCategory(2);
    await vm.selectCategory(2); // the same id reloads
    // The first two bodies are the pages loaded above. Both category calls start again at page 1,
    // although the feed had reached page 2.
    expect(listBodies().slice(2)).toEqual([
      { pageNum: 1, pageSize: 10, mode: 'latest', categoryId: 2 },
      { pageNum: 1, pageSize: 10, mode: 'latest', categoryId: 2 },
    ]);
    expect(vm.posts.every((p) => p.categoryId === 2)).toBe(true);
    await vm.selectCategory(null);
    // Clearing the filter drops the key instead of sending null.
    expect(listBodies().at(-1)).not.toHaveProperty('categoryId');
  });

  it('a category page starts on its category without banners', async () => {
    await started({ initialCategoryId: 3, loadBannersOnInit: false });
    expect(listBodies()[0]).toMatchObject({ categoryId: 3 });
    expect(demoControl.requests('/app/carousel/list')).toHaveLength(0);
  });

  it('pages until the total, and a load-more while one runs sends nothing', async () => {
    const vm = await started({ initialCategoryId: 4 });
    const total = vm.list.total;
    while (vm.hasMore) {
      void vm.loadMore();
      // The call above has already started a load, so this one must be ignored; a second request
      // would break the count below.
      void vm.loadMore();
      await until(() => !vm.isLoading);
    }
    expect(vm.posts).toHaveLength(total);
    // One request for each started ten, the first load included: a total of 23 would take 3
    // requests, the last bringing 3 rows.
    expect(listBodies()).toHaveLength(Math.ceil(total / 10));
    await vm.loadMore();
    expect(listBodies()).toHaveLength(Math.ceil(total / 10));
  });

  it('a reset voids the running request: a slow page of the old filter never shows', async () => {
    const vm = await started();
    demoControl.slow('/app/forum/post/list', 300);
    const stale = vm.loadMore(); // page 2 of "latest", held back
    // Lets the page 2 request leave first, so the delay falls on it and not on the request of the
    // new mode.
    await wait(20);
    await vm.switchMode(ForumMode.following); // answers at once
    // Noted before the held page arrives, so the comparison after it shows whether the late rows
    // were added or took the place of these.
    const following = vm.posts.map((p) => p.id);
    await stale;
    expect(vm.posts.map((p) => p.id)).toEqual(following);
    expect(vm.mode).toBe(ForumMode.following);
    // The voided request must not leave the loading flag set either, or later load-more calls
    // would be ignored.
    expect(vm.isLoading).toBe(false);

    // A slow refresh superseded by a category change: only the category's page lands.
    demoControl.slow('/app/forum/post/list', 300);
    const slowRefresh = vm.loadPosts(true);
    await wait(20);
    await vm.selectCategory(1);
    await slowRefresh;
    expect(vm.posts.length).toBeGreaterThan(0);
    expect(vm.posts.every((p) => p.categoryId === 1)).toBe(true);
  });

  it('a failed first page shows the error state, and load-more asks for page 1 again', async () => {
    // Has to come before the helper, which loads the first page straight away.
    demoControl.fail('/app/forum/post/list', 'network');
    const vm = await started();
    // Although there are no posts, hasMore stays true, which keeps load-more available as a way to
    // try again.
    expect([vm.posts.length, vm.loadFailed, vm.hasMore]).toEqual([0, true, true]);
    await vm.loadMore();
    expect(vm.posts).toHaveLength(10);
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 1 });
  });

  it('a malformed post is skipped, the rest of the page shows', async () => {
    const good = { id: 'a', title: 'ok', images: [] };
    // Two of the four rows are unusable: one has a text for its like count, the other is a bare
    // number. Each is dropped on its own, and the order of the good rows is kept.
    demoServer.use(
      http.post(api('/app/forum/post/list'), () =>
        HttpResponse.json({ code: 200, rows: [good, { id: 'b', likeCount: 'many' }, 7, { ...good, id: 'c' }], total: 4 }),
      ),
    );
    const vm = await started({ loadBannersOnInit: false });
    expect(vm.posts.map((p) => p.id)).toEqual(['a', 'c']);
  });
});

describe('likes and favourites', () => {
  const likeRequests = () => demoControl.requests('/app/forum/post/like');

  it('changes at once and reaches the server once per burst; two taps send nothing', async () => {
    const vm = await started();
    // Starts from a post not yet liked, so the first tap adds one; hidden posts and those with
    // auditStatus 0 are passed over.
    const post = vm.posts.find((p) => !p.liked && p.isHidden !== 1 && p.auditStatus !== 0)!;
    const id = post.id!;
    const count = post.likeCount!;
    vm.toggleLike(id);
    expect(vm.posts.find((p) => p.id === id)).toMatchObject({ liked: true, likeCount: count + 1 });
    expect(vm.posts.find((p) => p.id === id)).not.toBe(post); // a new object redraws the card
    vm.toggleLike(id);
    expect(vm.posts.find((p) => p.id === id)).toMatchObject({ liked: false, likeCount: count });
    await wait(700);
    // The second tap returned the post to the state the server has, so nothing is left to send
    // once the delay is over.
    expect(likeRequests()).toHaveLength(0);

    // Three taps come out as a single like: one request, and a count one above the start, not
    // three.
    for (let i = 0; i < 3; i++) vm.toggleLike(id);
    await wait(700);
    await until(() => likeRequests().length === 1 && hasEdge(postLikes, f.me, id));
    expect(vm.posts.find((p) => p.id === id)).toMatchObject({ liked: true, likeCount: count + 1 });
  });

  it('a refused commit puts the post back as it was before the burst', async () => {
    const vm = await started();
    const post = vm.posts.find((p) => p.isHidden !== 1 && p.auditStatus !== 0)!;
    // The failure waits for the delayed request; the tap shows its change first, and the refusal
    // then undoes both the flag and the count.
    demoControl.fail('/app/forum/post/collect', 'status500');
    vm.toggleCollect(post.id!);
    expect(vm.posts.find((p) => p.id === post.id)!.collected).toBe(!post.collected);
    await wait(700);
    await settle();
    expect(vm.posts.find((p) => p.id === post.id)).toMatchObject({ collected: post.collected, collectCount: post.collectCount });
  });

  it('a like made just before leaving reaches the server once', async () => {
    const vm = await started();
    const post = vm.posts.find((p) => p.isHidden !== 1 && p.auditStatus !== 0)!;
    const before = hasEdge(postLikes, f.me, post.id!);
    vm.toggleLike(post.id!);
    vm.onClose();
    // A second close must not send the like again, since a repeated toggle could undo it on the
    // server.
    vm.onClose();
    await until(() => likeRequests().length === 1);
    await settle();
    expect(hasEdge(postLikes, f.me, post.id!)).toBe(!before);
    // An id without a row in the feed has nothing to toggle, so the request count stays at one.
    vm.toggleLike('not-in-the-feed');
    await wait(700);
    expect(likeRequests()).toHaveLength(1);
  });
});

describe('banner links', () => {
  // Only http and https addresses may reach the launcher; a script address, an app scheme and an
  // empty link answer false.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/b', true],
    ['javascript:alert(1)', false],
    ['qor://settings', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    // No onInit is needed, as opening a link does not depend on the feed.
    const vm = new ForumViewModel();
    expect(await vm.openBannerLink(url)).toBe(opens);
    // The answer alone is not enough: a refused link must also leave the launcher unused, and an
    // accepted one is passed on once and unchanged.
    expect(fakes.urls.launched).toEqual(opens ? [url] : []);
  });
});

// Checks the demo data, not the view model. The signed-in user comes from the setup before each
// test, so this relies on it like the others.
it('seeded posts under review are the author’s own', () => {
  expect(forumPosts.filter((p) => p.auditStatus === 0).every((p) => p.userId === f.me)).toBe(true);
});
