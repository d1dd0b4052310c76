/*
 * Exercises the search page's state against the demo backend, checking both the rows shown and the
 * requests recorded. Searches start loads that are not returned to the caller, so the tests poll
 * the lists' status or loading flag before looking at rows. Slowed replies show that an older
 * search cannot overwrite a newer one, and waits longer than the store's sending delay show how a
 * burst of taps ends up as one request or none. Signing in anew before each test supplies the
 * user's own id and the ids of others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoControl, follows, forumPosts, hasEdge, postLikes, users } from '../demo_backend';
import { settle, signInForum, until as waitUntil, wait, type ForumFixture } from '../../test/forum_kit';
import { ForumSearchViewModel } from './forum_search_view_model';

let f: ForumFixture;
beforeEach(async () => {
  f = await signInForum();
});

/**
 * A condition gets 4000 ms to come true unless the test sets another limit.
 */
const until = (cond: () => boolean, ms = 4000) => waitUntil(cond, ms);
/**
 * A GET is read from its query string, where values are text, and other methods from their body.
 * That is why a page number is expected as '1' in the user lists and as 1 in the post list.
 */
const sent = (path: string) =>
  demoControl
    .requests(path)
    .map((r) => (r.method === 'GET' ? Object.fromEntries(new URLSearchParams(r.search)) : r.body));
const nick = (id: string) => users.get(id)!.nickName;

describe('searching', () => {
  it('searches the shown tab only; the other tab searches the new keyword when next shown', async () => {
    const vm = new ForumSearchViewModel('global');
    expect(vm.search('   ')).toBe(false);
    expect(demoControl.requests('/app/forum')).toHaveLength(0);

    vm.search(' 飞行 ');
    await until(() => vm.posts.status === 'ready');
    // The keyword went in with spaces around it and is sent trimmed.
    expect(sent('/app/forum/post/list')).toEqual([
      { pageNum: 1, pageSize: 10, mode: 'latest', keyword: '飞行' },
    ]);
    expect(vm.posts.items.length).toBeGreaterThan(0);
    expect(vm.posts.items.every((p) => `${p.title}${p.content}`.includes('飞行'))).toBe(true);

    vm.switchTab('users');
    await until(() => vm.users.status === 'ready');
    expect(sent('/app/forum/user/search')).toEqual([{ keyword: '飞行', pageNum: '1', pageSize: '10' }]);

    // Back and forth without a new search: nothing is sent, both lists stay.
    const before = demoControl.requests('/app/forum').length;
    vm.switchTab('posts');
    vm.switchTab('users');
    vm.switchTab('posts');
    expect(demoControl.requests('/app/forum')).toHaveLength(before);

    vm.search('小鹿');
    // Checked before any waiting: the search unmarks and empties the hidden tab at once, so rows
    // for the old keyword cannot show under the new one.
    expect(vm.searched.users).toBe(false);
    expect(vm.users.items).toHaveLength(0);
    await until(() => !vm.posts.loading);
    vm.switchTab('users');
    await until(() => vm.users.status === 'ready');
    expect(sent('/app/forum/user/search').at(-1)).toEqual({ keyword: '小鹿', pageNum: '1', pageSize: '10' });
    expect(vm.users.items.map((u) => u.nickName)).toEqual(['夜航小鹿']);
  });

  it('a new search drops the reply of the older one still on its way', async () => {
    const vm = new ForumSearchViewModel('global');
    demoControl.slow('/app/forum/post/list', 400);
    vm.search('飞行');
    // Lets the first request leave and take the 400 ms delay, so that the second search is
    // answered ahead of it.
    await wait(50);
    vm.search('开箱');
    await until(() => vm.posts.status === 'ready' && !vm.posts.loading);
    await wait(500); // the slow reply has come and gone
    expect(vm.posts.items.length).toBeGreaterThan(0);
    expect(vm.posts.items.every((p) => `${p.title}${p.content}`.includes('开箱'))).toBe(true);
    expect(vm.posts.pageNum).toBe(1);
    expect(vm.posts.loading).toBe(false);
  });

  // The users request for Luna is held for 400 ms while a posts search for Captain clears that
  // list. After 500 ms the late reply has arrived and must have left the list empty; showing the
  // tab then loads it for Captain.
  it('a posts search voids a users reply still on its way, and the users tab reloads when shown', async () => {
    const vm = new ForumSearchViewModel('global');
    vm.search('Luna');
    await until(() => !vm.posts.loading);
    demoControl.slow('/app/forum/user/search', 400);
    vm.switchTab('users');
    await wait(50);
    vm.switchTab('posts');
    vm.search('Captain');
    await wait(500);
    expect(vm.users.items).toHaveLength(0);
    vm.switchTab('users');
    await until(() => vm.users.status === 'ready');
    expect(vm.users.items.map((u) => u.nickName)).toEqual(['Captain Mo']);
  });

  it('a failed first page is an error to retry, not an empty result; paging goes on to the end', async () => {
    const vm = new ForumSearchViewModel('global');
    demoControl.fail('/app/forum/post/list', 'network');
    vm.search('记录');
    await until(() => !vm.posts.loading);
    expect(vm.posts.status).toBe('error');
    // An empty list alone does not count as an empty result; the load must also have succeeded, or
    // the page would claim there are no matches after a network failure.
    expect(vm.posts.isEmpty).toBe(false);
    // The failure applied to one request only, and the tab still counts as searched, so retry asks
    // for page 1 again and gets a full page of 10.
    await vm.retry('posts');
    expect(vm.posts.items).toHaveLength(10);
    const total = vm.posts.total;
    while (vm.posts.hasMore) await vm.loadMore('posts');
    expect(vm.posts.items).toHaveLength(total);
    const calls = demoControl.requests('/app/forum/post/list').length;
    // All rows are in, so the list has to turn this call down without a request.
    await vm.loadMore('posts');
    expect(demoControl.requests('/app/forum/post/list')).toHaveLength(calls);

    vm.search('没有这样的帖子');
    await until(() => !vm.posts.loading);
    expect(vm.posts.isEmpty).toBe(true);
  });
});

describe('scopes', () => {
  it("the user's own scope searches only their posts and has no users tab", async () => {
    const vm = new ForumSearchViewModel('user', f.me);
    // Without a users tab this call changes nothing, and the search below goes to the posts.
    vm.switchTab('users');
    expect(vm.shownTab).toBe('posts');
    vm.search('记录');
    await until(() => vm.posts.status === 'ready');
    expect(sent('/app/forum/user/posts')).toEqual([
      { userId: f.me, pageNum: '1', pageSize: '10', keyword: '记录' },
    ]);
    expect(demoControl.requests('/app/forum/user/search')).toHaveLength(0);
    expect(vm.posts.items.every((p) => p.userId === f.me)).toBe(true);
  });

  it("on another user's profile the users tab lists whom they follow that match", async () => {
    const owner = f.others[0]!;
    const vm = new ForumSearchViewModel('userProfile', owner);
    // There is no keyword yet, so this only changes the tab; the search that follows then goes
    // straight to the users.
    vm.switchTab('users');
    vm.search('o');
    await until(() => vm.users.status === 'ready');
    expect(sent('/app/forum/user/following')).toEqual([
      { userId: owner, pageNum: '1', pageSize: '10', keyword: 'o' },
    ]);
    const followed = vm.users.items.map((u) => u.id!);
    expect(followed.length).toBeGreaterThan(0);
    // Each row is checked against the backend's own follow edges and nicknames, ignoring case, so
    // a list that skipped the owner or the keyword would fail.
    for (const id of followed) {
      expect(hasEdge(follows, owner, id)).toBe(true);
      expect(nick(id).toLowerCase()).toContain('o');
    }
  });
});

describe('toggles', () => {
  it('a burst of taps sends one follow (or none when it ends where it began); closing sends what is pending', async () => {
    const vm = new ForumSearchViewModel('global');
    vm.switchTab('users');
    vm.search('Luna');
    await until(() => vm.users.status === 'ready');
    const luna = vm.users.items[0]!;
    // The seeded state may be either, so the expectations are relative to it: 12 followers become
    // 13 after a follow or 11 after an unfollow.
    const start = luna.followed === true;
    const followers = luna.followerCount ?? 0;

    vm.toggleFollow(luna.id!);
    expect(vm.users.items[0]!.followed).toBe(!start);
    expect(vm.users.items[0]!.followerCount).toBe(followers + (start ? -1 : 1));
    vm.toggleFollow(luna.id!);
    vm.toggleFollow(luna.id!);
    // Longer than the store's delay. Three taps end opposite to the start, which makes one
    // request.
    await wait(700);
    await settle();
    expect(sent('/app/forum/follow')).toEqual([{ followingId: luna.id }]);
    expect(hasEdge(follows, f.me, luna.id!)).toBe(!start);

    // An even number of taps ends on the state the server already has, so the count of requests
    // stays at one.
    vm.toggleFollow(luna.id!);
    vm.toggleFollow(luna.id!);
    await wait(700);
    expect(sent('/app/forum/follow')).toHaveLength(1);
    expect(vm.users.items[0]!.followed).toBe(!start);

    vm.toggleFollow(luna.id!);
    // Closing does not wait for the delay: the tap just made is sent at once, as the second
    // request.
    vm.onClose();
    await settle();
    expect(sent('/app/forum/follow')).toHaveLength(2);
  });

  it('a refused like restores the post', async () => {
    const vm = new ForumSearchViewModel('global');
    vm.search('记录');
    await until(() => vm.posts.status === 'ready');
    const p = vm.posts.items[0]!;
    const liked = p.liked === true;
    // Set before the tap because the request leaves later, from the store; the tap itself still
    // shows at once.
    demoControl.fail('/app/forum/post/like', 'status500');
    vm.toggleLike(p.id!);
    expect(vm.posts.items[0]!.liked).toBe(!liked);
    await wait(700);
    await until(() => vm.posts.items[0]!.liked === liked);
    // The row was read before the tap, so its count is the one the refusal has to bring back.
    expect(vm.posts.items[0]!.likeCount).toBe(p.likeCount);
    expect(hasEdge(postLikes, f.me, p.id!)).toBe(liked);
    // The post still exists in the backend, so the like was refused by the forced failure and not
    // for want of a post.
    expect(forumPosts.get(p.id!)).toBeDefined();
  });
});
