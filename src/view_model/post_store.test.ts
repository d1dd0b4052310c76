/*
 * Checks that the feed, search, profile and detail view models agree on a post because they read
 * the same store. Each test signs in afresh against the demo backend, loads one post into both
 * feed and search, acts on one screen and reads the others. Screen state is checked right after a
 * tap; requests and stored edges are checked after the 600 ms delay has run out or a closing
 * screen has flushed it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionScope } from '../core/session_scope';
import { demoControl, follows, forumPosts, hasEdge, postLikes } from '../demo_backend';
import { settle, signInForum, until, wait, type ForumFixture } from '../../test/forum_kit';
import { ForumSearchViewModel } from './forum_search_view_model';
import { ForumViewModel } from './forum_view_model';
import { PostDetailViewModel } from './post_detail_view_model';
import { PostStore } from './post_store';
import { UserProfileViewModel } from './user_profile_view_model';

let f: ForumFixture;
beforeEach(async () => {
  f = await signInForum();
});

/**
 * A function, so that each call reads the requests made up to then.
 */
const likeRequests = () => demoControl.requests('/app/forum/post/like');

async function feedAndSearch() {
  const feed = new ForumViewModel({ loadBannersOnInit: false });
  feed.onInit();
  await until(() => feed.list.status === 'ready');
  // Takes a post that is not hidden, has an auditStatus other than 0 and has a title to search
  // for.
  const post = feed.posts.find((p) => p.isHidden !== 1 && p.auditStatus !== 0 && p.title)!;
  const search = new ForumSearchViewModel('global');
  search.search(post.title!);
  await until(() => search.posts.status === 'ready');
  // The tests compare two lists holding the same post, so a search that missed it must fail here.
  expect(search.posts.items.some((p) => p.id === post.id)).toBe(true);
  return { feed, search, post, id: post.id! };
}

/**
 * Reads a null like as not liked, so the pairs compare cleanly.
 */
const shownIn = (list: { items: { id: string | null; liked: boolean | null; likeCount: number | null }[] }, id: string) => {
  const p = list.items.find((x) => x.id === id)!;
  return [p.liked === true, p.likeCount];
};

describe('one record per post', () => {
  it('a like in the search shows on the feed card; the next tap there takes it back, on screen and on the server', async () => {
    const { feed, search, post, id } = await feedAndSearch();
    const liked = post.liked === true;
    const count = post.likeCount!;
    search.toggleLike(id);
    // An unliked post with 4 likes must read true and 5, a liked one false and 3, on the feed that
    // was not tapped.
    expect(shownIn(feed.list, id)).toEqual([!liked, count + (liked ? -1 : 1)]);
    // 700 ms outlasts the 600 ms delay of the switch.
    await wait(700);
    await until(() => likeRequests().length === 1);
    await settle();
    expect(hasEdge(postLikes, f.me, id)).toBe(!liked);

    feed.toggleLike(id);
    // The second tap starts from the record the first one wrote, so state and count return to
    // their starting values.
    expect(shownIn(feed.list, id)).toEqual([liked, count]);
    expect(shownIn(search.posts, id)).toEqual([liked, count]);
    await wait(700);
    await until(() => likeRequests().length === 2);
    await settle();
    expect(hasEdge(postLikes, f.me, id)).toBe(liked);
  });

  it('taps on two screens within the delay are one burst: two taps send nothing', async () => {
    const { feed, search, id } = await feedAndSearch();
    search.toggleLike(id);
    feed.toggleLike(id);
    await wait(700);
    await settle();
    // Both taps reach the same switch under the same id and end where they began, so there is
    // nothing to send.
    expect(likeRequests()).toHaveLength(0);
  });

  it('the detail shows the listed record at once and its comment count reaches the lists', async () => {
    const { feed, search, id } = await feedAndSearch();
    const detail = new PostDetailViewModel(id);
    // toBe asks for the very same object, and before onInit, so no request can have supplied it.
    expect(detail.post).toBe(feed.posts.find((p) => p.id === id));
    detail.onInit();
    // The count is read after both loads end, as a late post answer would replace the record.
    // Ruling out idle makes sure the comment list has really loaded.
    await until(() => !detail.isLoading && !detail.isLoadingComments && detail.comments.status !== 'idle');
    const count = detail.post!.commentCount ?? 0;
    expect(await detail.addComment({ content: '同感' })).not.toBeNull();
    for (const list of [feed.list, search.posts]) expect(list.items.find((p) => p.id === id)!.commentCount).toBe(count + 1);
  });

  it('a new load replaces the record, but a switch still waiting keeps what the screens show', async () => {
    const { feed, search, post, id } = await feedAndSearch();
    // Changes the title on the server alone; the screens learn of it through the reload below.
    forumPosts.update(id, { title: '改过的标题' });
    search.toggleLike(id);
    // Reloads while the like is still waiting, so the server's rows carry the old like state,
    // which put must not let through.
    await feed.loadPosts(true);
    const shown = feed.posts.find((p) => p.id === id)!;
    expect([shown.title, shown.liked === true]).toEqual(['改过的标题', post.liked !== true]);
    // The search was not reloaded; it gets the new title from the shared record.
    expect(search.posts.items.find((p) => p.id === id)!.title).toBe('改过的标题');
    await wait(700);
    await until(() => likeRequests().length === 1);
    await settle();
    expect(hasEdge(postLikes, f.me, id)).toBe(post.liked !== true);
  });

  it("a follow from the profile shows on the author's posts, and the detail's next tap takes it back", async () => {
    const { feed, post } = await feedAndSearch();
    const author = post.userId!;
    const was = post.followed === true;
    const profile = new UserProfileViewModel(author);
    profile.onInit();
    await until(() => !!profile.profile && profile.list.status === 'ready');
    profile.toggleFollow();
    // Covers the author's posts in both lists, since the follow state belongs to the author.
    for (const p of [...feed.posts, ...profile.posts].filter((x) => x.userId === author)) expect(p.followed).toBe(!was);
    await wait(700);
    await until(() => demoControl.requests('/app/forum/follow').length === 1);
    await settle();

    // Works without onInit, because the feed has already stored the record the detail reads.
    const detail = new PostDetailViewModel(post.id!);
    detail.toggleFollow();
    expect(feed.posts.find((p) => p.id === post.id)!.followed).toBe(was);
    detail.onClose(); // leaving sends it at once
    await until(() => demoControl.requests('/app/forum/follow').length === 2);
    await settle();
    expect(hasEdge(follows, f.me, author)).toBe(was);
  });

  it('a session end forgets every record and follow state and sends no switch still waiting', async () => {
    const { feed, post, id } = await feedAndSearch();
    const store = PostStore.instance();
    feed.toggleLike(id);
    // This detail is not closed, as closing would send the waiting follow.
    new PostDetailViewModel(id).toggleFollow();
    // Names the session-scoped holders that report user data at the moment of the call.
    const holding = () => sessionScope.entries().filter(({ item }) => item.holdsUserData?.()).map(({ name }) => name);
    expect(holding()).toEqual(expect.arrayContaining(['PostStore', 'FollowStore']));
    sessionScope.resetAll();
    expect(holding()).toEqual([]);
    expect([store.get(id), store.follows.followed(post.userId!)]).toEqual([undefined, undefined]);
    // Waits past the delay, so a switch that was left running would show up as a request.
    await wait(700);
    await settle();
    expect([...likeRequests(), ...demoControl.requests('/app/forum/follow')]).toHaveLength(0);
  });
});
