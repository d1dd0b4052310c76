/*
 * Runs the profile and own-posts view models against the demo backend and compares what they show
 * with the backend's tables, its recorded requests and the toast history. A fresh sign-in comes
 * before each test and supplies the user ids. Replies are slowed, failed or held back to fix the
 * order in which answers arrive. Since onInit does not wait for its loads, tests poll for the
 * loaded state before acting on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoControl, follows, forumPosts, hasEdge, postLikes } from '../demo_backend';
import { holdReply } from '../../test/accounts_replies';
import { settle, signInForum, type ForumFixture, until, wait } from '../../test/forum_kit';
import { MyPostsViewModel } from './my_posts_view_model';
import { UserProfileViewModel } from './user_profile_view_model';
import { HttpManager } from '../utils/http_manager';
import { toastStore } from '../utils/toast_util';

let f: ForumFixture;
// The fixture is filled only when a test is about to run, so f.me and f.others must be read inside
// a test, not in a describe body.
beforeEach(async () => {
  f = await signInForum();
});


describe('UserProfileViewModel', () => {
  it('a tab switch while a slow first page loads ends with the new tab only', async () => {
    const other = f.others[2]!;
    demoControl.slow('/app/forum/user/posts', 300);
    const vm = new UserProfileViewModel(other);
    vm.onInit();
    await wait(20);
    await vm.switchTab('liked');
    // With the 20 ms above this passes the 300 ms delay, so the late first-tab reply has had its
    // chance to overwrite the liked list.
    await wait(350);
    expect(vm.currentTab).toBe('liked');
    expect(demoControl.requests('/app/forum/user/liked')).toHaveLength(1);
    const liked = new Set(forumPosts.filter((p) => hasEdge(postLikes, other, p.id)).map((p) => p.id));
    expect(vm.posts.every((p) => liked.has(p.id!))).toBe(true);
    // Choosing the tab already shown must not load again: the request count stays at 1.
    await vm.switchTab('liked');
    expect(demoControl.requests('/app/forum/user/liked')).toHaveLength(1);
    expect(vm.profile?.id).toBe(other);
  });

  it('follow changes the button and the follower count at once; two taps send nothing, one commits', async () => {
    const other = f.others[6]!;
    const vm = new UserProfileViewModel(other);
    vm.onInit();
    // toggleFollow does nothing while the profile is null, so tapping earlier would test nothing.
    await until(() => !!vm.profile);
    // Copied before the first tap because vm.profile is computed from the follow store and changes
    // with it. From not followed with 12 followers, one tap must give followed with 13.
    const { followed, followerCount } = vm.profile!;
    vm.toggleFollow();
    expect([vm.profile!.followed, vm.profile!.followerCount]).toEqual([!followed, followerCount! + (followed ? -1 : 1)]);
    vm.toggleFollow();
    await wait(700);
    expect(demoControl.requests('/app/forum/follow')).toHaveLength(0);
    vm.toggleFollow();
    vm.onClose(); // leaving within the delay still sends it
    await until(() => demoControl.requests('/app/forum/follow').length === 1);
    await settle();
    // Three taps are an odd number, so the stored edge ends opposite to where it began.
    expect(hasEdge(follows, f.me, other)).toBe(!followed);
  });

  it('an error reply keeps the profile', async () => {
    const vm = new UserProfileViewModel('no-such-user');
    await vm.loadProfile();
    expect([vm.profile, vm.isLoadingProfile]).toEqual([null, false]);
  });
});

describe('MyPostsViewModel', () => {
  it('never asks without a user id', async () => {
    const vm = new MyPostsViewModel('');
    vm.onInit();
    await vm.loadMore();
    expect(demoControl.requests('/app/forum/user/')).toHaveLength(0);
  });

  it('deletes an own post; the server refuses another user post and the list keeps it', async () => {
    const vm = new MyPostsViewModel(f.me);
    vm.onInit();
    await until(() => vm.posts.length > 0);
    const own = vm.posts[0]!;
    expect(await vm.deletePost(own.id!)).toBe(true);
    expect(vm.posts.some((p) => p.id === own.id)).toBe(false);
    expect(toastStore.history.at(-1)?.text).toBe('已删除');
    // Picked from the backend's table, so it need not be in vm.posts; the stored record's delFlag
    // shows the refusal changed nothing.
    const other = forumPosts.find((p) => p.userId !== f.me)!;
    expect(await vm.deletePost(other.id)).toBe(false);
    expect(toastStore.history.at(-1)?.text).toBe('只能删除自己的帖子');
    expect(forumPosts.get(other.id)!.delFlag).toBe(0);
  });

  it('a delete that fails on the way says "删除失败"; one the user backs out of still lands and is told', async () => {
    const vm = new MyPostsViewModel(f.me);
    vm.onInit();
    await until(() => vm.posts.length > 0);
    const own = vm.posts[0]!;
    for (const kind of ['network', 'status500', 'timeout'] as const) {
      HttpManager.instance.apiClient.defaults.timeout = 50;
      demoControl.fail('/app/forum/post/delete', kind);
      expect(await vm.deletePost(own.id!)).toBe(false);
      expect(toastStore.history.at(-1)).toMatchObject({ kind: 'error', text: '删除失败' });
    }
    HttpManager.resetForTests();
    const deletes = () => demoControl.requests('/app/forum/post/delete').length;
    // The failing attempts above may already be counted, so the final check compares against this
    // starting number.
    const sent = deletes();
    const release = holdReply('post', '/app/forum/post/delete');
    const p = vm.deletePost(own.id!);
    // The overlay must be up before it can be backed out of.
    await until(() => toastStore.loadings.length === 1);
    toastStore.backOutOfLoading();
    // A second delete of the same post while the first is on its way sends nothing.
    expect(await vm.deletePost(own.id!)).toBe(false);
    release();
    expect(await p).toBe(true);
    expect(toastStore.history.at(-1)).toMatchObject({ kind: 'success', text: '已删除' });
    expect(vm.posts.some((x) => x.id === own.id)).toBe(false);
    expect(deletes()).toBe(sent + 1);
  });
});
