/*
 * Checks that screens with separate view models agree on shared forum state, using the demo
 * backend as the server. The follow tests open one user on four screens, toggle from one of them,
 * and compare what all four show at once with what the backend holds after the delayed request.
 * Timing matters: a toggle changes the screens immediately, but its request leaves after the
 * store's 600 ms delay, so the tests wait 700 ms before they count requests. The last test deletes
 * a post through one list and expects it gone from three others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoControl, follows, forumPosts, hasEdge } from '../demo_backend';
import { settle, signInForum, until, wait, type ForumFixture } from '../../test/forum_kit';
import { ForumSearchViewModel } from './forum_search_view_model';
import { ForumViewModel } from './forum_view_model';
import { MyPostsViewModel } from './my_posts_view_model';
import { PostDetailViewModel } from './post_detail_view_model';
import { UserFollowListViewModel } from './user_follow_list_view_model';
import { UserProfileViewModel } from './user_profile_view_model';

let f: ForumFixture;
beforeEach(async () => {
  f = await signInForum();
});

const followRequests = () => demoControl.requests('/app/forum/follow');

/** A user the demo account follows, shown at once in a search row, its following list, its profile and the detail of one of its posts. */
async function oneUserOnFourScreens() {
  const user = f.others[0]!;
  const search = new ForumSearchViewModel('global');
  search.switchTab('users');
  // The text has to match the name of `f.others[0]`, because `row` looks that user up by id in the
  // results and assumes it is there.
  search.search('夜航小鹿');
  const list = new UserFollowListViewModel(f.me, 'following');
  list.onInit();
  const profile = new UserProfileViewModel(user);
  profile.onInit();
  const detail = new PostDetailViewModel(forumPosts.find((p) => p.userId === user && p.auditStatus === 1 && p.isHidden === 0)!.id);
  detail.onInit();
  // All four must have loaded before `shown` is called, since it reads the profile and the post
  // without null checks.
  await until(() => search.users.status === 'ready' && list.list.status === 'ready' && !!profile.profile && !!detail.post);
  // The row is looked up again on each call: the store builds a new entity when the follow state
  // differs, so a row kept from earlier could be out of date.
  const row = (l: { items: { id: string | null; followed: boolean | null }[] }) => l.items.find((u) => u.id === user)!;
  /** What each screen shows: search row, follow-list row, profile button, post header; and the profile's follower count. */
  const shown = () => [row(search.users).followed, row(list.list).followed, profile.profile!.followed, detail.post!.followed, profile.profile!.followerCount];
  return { user, search, list, profile, detail, shown };
}

describe('one follow state per user', () => {
  it("a follow changed on the profile shows on every screen of the user, and a row's next tap flips it back, on the server too", async () => {
    const { user, search, list, profile, shown } = await oneUserOnFourScreens();
    const count = profile.profile!.followerCount!;
    expect(shown()).toEqual([true, true, true, true, count]);

    profile.toggleFollow();
    // The count was sent while the user was followed, so the store shows it less one until a newer
    // count arrives.
    expect(shown()).toEqual([false, false, false, false, count - 1]);
    await wait(700);
    await until(() => followRequests().length === 1);
    await settle();
    expect(hasEdge(follows, f.me, user)).toBe(false);

    search.toggleFollow(user);
    expect(shown()).toEqual([true, true, true, true, count]);
    // A tap on another screen within the delay is the same burst: back where it began, nothing sent.
    list.toggleFollow(user);
    expect(shown()).toEqual([false, false, false, false, count - 1]);
    await wait(700);
    await settle();
    // The two taps cancelled out, so the total is still the one request from the profile's toggle.
    // An extra request would flip the follow on the server.
    expect(followRequests()).toHaveLength(1);

    list.toggleFollow(user);
    await wait(700);
    await until(() => followRequests().length === 2);
    await settle();
    expect(hasEdge(follows, f.me, user)).toBe(true);
    expect(shown()).toEqual([true, true, true, true, count]);
  });

  it('a profile loaded while a follow waits keeps the state shown, with the count the server now sends', async () => {
    const { user, profile, shown } = await oneUserOnFourScreens();
    const count = profile.profile!.followerCount!;
    profile.toggleFollow();
    // The server has not heard of the unfollow yet and still sends the user as followed. The
    // pending toggle keeps the shown state, and the count is again lowered by one.
    await profile.loadProfile();
    expect(shown()).toEqual([false, false, false, false, count - 1]);
    await wait(700);
    await until(() => followRequests().length === 1);
    await settle();
    await profile.loadProfile();
    // The server's count now includes the unfollow and arrives with the matching state, so no
    // adjustment is added; a second one would show `count - 2`.
    expect(shown()).toEqual([false, false, false, false, count - 1]);
    expect(hasEdge(follows, f.me, user)).toBe(false);
  });

  it('a refused follow puts every screen back, the follower count too', async () => {
    const { user, search, profile, shown } = await oneUserOnFourScreens();
    const count = profile.profile!.followerCount!;
    demoControl.fail('/app/forum/follow', 'status500');
    search.toggleFollow(user);
    expect(shown()).toEqual([false, false, false, false, count - 1]);
    await wait(700);
    await until(() => followRequests().length === 1);
    await settle();
    // The failed request makes the toggle write the old state back. That state matches the one the
    // count was sent with, so the count returns to its full value without a reload.
    expect(shown()).toEqual([true, true, true, true, count]);
    expect(hasEdge(follows, f.me, user)).toBe(true);
  });
});

describe('a deleted own post', () => {
  it('leaves the feed, the search, the profile and the own section', async () => {
    const mine = new MyPostsViewModel(f.me);
    mine.onInit();
    const feed = new ForumViewModel({ loadBannersOnInit: false });
    feed.onInit();
    const profile = new UserProfileViewModel(f.me);
    profile.onInit();
    await until(() => mine.list.status === 'ready' && feed.list.status === 'ready' && profile.list.status === 'ready');
    const id = feed.posts.find((p) => p.userId === f.me)!.id!;
    const search = new ForumSearchViewModel('user', f.me);
    // The opening characters of the post's own title serve as the query, so the post is sure to be
    // a match.
    search.search(forumPosts.get(id)!.title!.slice(0, 4));
    await until(() => search.posts.status === 'ready');
    const lists = [mine.list, feed.list, profile.list, search.posts];
    // Confirms that all four lists hold the post first; without this, its absence below would
    // prove nothing.
    for (const l of lists) expect(l.items.some((p) => p.id === id)).toBe(true);

    // The deletion goes through `mine` alone, and the other lists are checked straight after it
    // without being reloaded.
    expect(await mine.deletePost(id)).toBe(true);
    for (const l of lists) expect(l.items.some((p) => p.id === id)).toBe(false);
  });
});
