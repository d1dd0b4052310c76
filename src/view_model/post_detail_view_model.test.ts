/*
 * Runs the view model of an open post against the demo backend, comparing what it shows with what
 * the backend stored and which requests it received. Each test signs in anew, opens a post, acts
 * on it and then waits for the delayed or slowed requests to finish. The cases follow the
 * optimistic changes of likes and follows, refused comments, paging and sorting, and how replies
 * keep the comment's total and the post's count in step. Objects are often compared by identity,
 * since a change replaces a record by a copy and an untouched one must remain the same object.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../core/locator';
import { commentLikes, createComment, demoControl, follows, forumComments, forumPosts, hasEdge, postLikes } from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { publicPost, settle, signInForum, type ForumFixture, until, wait } from '../../test/forum_kit';
import { toastStore } from '../utils/toast_util';
import { CommentComposer } from './comment_composer';
import { ForumViewModel } from './forum_view_model';
import { ForumCommentSort, PostDetailViewModel } from './post_detail_view_model';

/**
 * Set again before each test; it holds the signed-in user's id and the ids of other users who can
 * write comments.
 */
let f: ForumFixture;
beforeEach(async () => {
  f = await signInForum();
});


/** A visible post with more than a page of top-level comments, several with replies. */
const busyPost = () =>
  forumPosts.all().find(
    (p) =>
      p.auditStatus === 1 &&
      p.isHidden === 0 &&
      forumComments.filter((c) => c.postId === p.id && !c.parentId).length > 20 &&
      forumComments.filter((c) => c.postId === p.id && c.parentId !== "").length > 4,
  )!;

/**
 * onInit returns no promise, so this polls until the post and the first page of comments have both
 * answered. Tests may then read either without waiting.
 */
async function opened(postId: string) {
  const vm = new PostDetailViewModel(postId);
  vm.onInit();
  await until(() => !vm.isLoading && !vm.isLoadingComments && vm.comments.status !== 'idle');
  return vm;
}

describe('the post', () => {
  // Feed and detail read the same record by post id. That is why the post is there before any
  // reply, and why a like made here is seen in the feed.
  it('shows the feed copy at once, then the server copy; likes write back into the feed', async () => {
    const feed = Get.put(ForumViewModel, new ForumViewModel());
    feed.onInit();
    await until(() => feed.posts.length > 0);
    const fromFeed = feed.posts.find((p) => p.isHidden !== 1 && p.auditStatus !== 0)!;
    const vm = new PostDetailViewModel(fromFeed.id!);
    vm.onInit();
    expect(vm.post).toBe(fromFeed);
    await until(() => !vm.isLoading);
    // The server's copy has replaced the shared record, so the object differs although the id is
    // the same.
    expect(vm.post).not.toBe(fromFeed);

    const liked = vm.post!.liked === true;
    vm.togglePostLike();
    // Looked up again because the like put a new record in place; fromFeed still holds the old
    // values.
    const shown = feed.posts.find((p) => p.id === fromFeed.id)!;
    expect([shown.liked, shown.likeCount]).toEqual([!liked, vm.post!.likeCount]);
    // Closing flushes the waiting like instead of dropping it. The request count of 1 also shows
    // that the timer does not send it a second time.
    vm.onClose(); // leaving within the delay still sends it, once
    await until(() => demoControl.requests('/app/forum/post/like').length === 1);
    await settle();
    expect(hasEdge(postLikes, f.me, fromFeed.id!)).toBe(!liked);
  });

  it('an error reply changes nothing and is told', async () => {
    const vm = await opened(publicPost().id);
    const before = vm.post;
    // The reply carries data beside its error code. That data must not reach the store, so the
    // post has to stay the very same object.
    demoServer.use(http.post(api('/app/forum/post/detail'), () => HttpResponse.json({ code: 500, msg: '帖子不存在', data: { id: 'x' } })));
    await vm.loadPostDetail();
    expect(vm.post).toBe(before);
    expect(vm.postError).toBe('帖子不存在');
  });

  it('a hidden or reviewed post cannot be liked', async () => {
    // A post of the user's own with audit status 0 can be opened, but the check before the toggle
    // turns the like away and liked stays false.
    const review = forumPosts.find((p) => p.userId === f.me && p.auditStatus === 0)!;
    const vm = await opened(review.id);
    vm.togglePostLike();
    expect(vm.post!.liked).toBe(false);
  });

  it('follow changes the pill at once; two taps send nothing, one sends one request', async () => {
    const other = await opened(publicPost().id);
    const author = other.post!.userId!;
    const was = other.post!.followed === true;
    other.toggleFollow();
    expect(other.post!.followed).toBe(!was);
    other.toggleFollow();
    expect(other.post!.followed).toBe(was);
    // The pause gives a pending follow time to go out, so finding no request means that the two
    // taps cancelled out rather than that one is still waiting.
    await wait(700);
    expect(demoControl.requests('/app/forum/follow')).toHaveLength(0);
    other.toggleFollow();
    await wait(700);
    await until(() => demoControl.requests('/app/forum/follow').length === 1);
    await settle();
    // The third tap is the one that counts: backend and screen must both hold the opposite of the
    // state before the first tap.
    expect([hasEdge(follows, f.me, author), other.post!.followed]).toEqual([!was, !was]);
  });
});

describe('a refused comment', () => {
  // Each row sets up one way to fail and the toast it must lead to. A reason given by the server
  // is shown in its own words; without one, or without any reply, the general text appears.
  it.each<[string, () => void, string]>([
    [
      'the server\'s reason',
      () => demoServer.use(http.post(api('/app/forum/comment/add'), () => HttpResponse.json({ code: 500, msg: '评论内容过长' }))),
      '评论内容过长',
    ],
    ['a refusal without one', () => demoServer.use(http.post(api('/app/forum/comment/add'), () => HttpResponse.json({ code: 500 }))), '评论失败，请重试'],
    ['a transport failure', () => demoControl.fail('/app/forum/comment/add', 'network'), '评论失败，请重试'],
  ])('tells %s', async (_, arrange, shown) => {
    const vm = await opened(publicPost().id);
    // Arranged after the post is open, so that the failure meets the comment request alone.
    arrange();
    const composer = new CommentComposer(vm);
    composer.setText('这条评论写得太长了');
    expect(await composer.send()).toBe(false);
    expect(toastStore.history.at(-1)).toMatchObject({ kind: 'error', text: shown });
    // The text stays in the composer after a failure, so the user can send it again without
    // retyping.
    expect(composer.text).toBe('这条评论写得太长了');
  });
});

describe('comments', () => {
  it('pages of 20 with first replies and their totals; more pages while below the total', async () => {
    const p = busyPost();
    const vm = await opened(p.id);
    expect(vm.commentList).toHaveLength(20);
    // A comment with more than one reply is needed here: with a single reply, the preview of one
    // and the full list would look alike.
    const withReplies = vm.commentList.find((c) => (c.replyTotal ?? 0) > 1)!;
    expect(withReplies.replies).toHaveLength(1);
    const total = forumComments.filter((c) => c.postId === p.id && !c.parentId).length;
    expect(vm.hasMore).toBe(total > 20);
    await vm.loadComments(false);
    // Two pages hold at most 40 comments. With 27 in the backend the list ends at 27, with 50 it
    // stands at 40.
    expect(vm.commentList).toHaveLength(Math.min(total, 40));
    // Page number and size travel in the query string, while the sort type is read from the body
    // further down.
    const q = new URLSearchParams(demoControl.requests('/app/forum/comment/list').at(-1)!.search);
    expect([q.get('pageNum'), q.get('pageSize')]).toEqual(['2', '20']);
  });

  it('a new sort while a slow page loads shows only the new order', async () => {
    const vm = await opened(busyPost().id);
    demoControl.slow('/app/forum/comment/list', 300);
    // The promise is kept so that the test can later wait until this outdated load has come to its
    // end.
    const stale = vm.loadComments(true); // default order, held back
    await wait(20);
    vm.setCommentSort(ForumCommentSort.latest);
    await until(() => vm.commentList.length > 0 && !vm.isLoadingComments);
    const latest = vm.commentList.map((c) => c.id);
    // Comparing sooner would prove little: the outdated reply must have had its chance to
    // overwrite the list.
    await stale;
    expect(vm.commentList.map((c) => c.id)).toEqual(latest);
    const times = vm.commentList.map((c) => c.createTime!);
    expect(times).toEqual([...times].sort().reverse());
    // Choosing the order already in use returns early, so the count of 'latest' requests below
    // stays at 1.
    vm.setCommentSort(ForumCommentSort.latest);
    await settle();
    expect(demoControl.requests('/app/forum/comment/list').filter((r) => (r.body as { sortType: string }).sortType === 'latest')).toHaveLength(1);
  });

  it('expanding loads every reply; a reply added while some are unloaded keeps the rest reachable', async () => {
    const vm = await opened(busyPost().id);
    // More than two replies are needed so that some remain unloaded after one is added. With 3 in
    // the backend, one is shown at first, and the addition makes it 2 of 4.
    const c = vm.commentList.find((x) => (x.replyTotal ?? 0) > 2)!;
    const total = c.replyTotal!;
    const count = vm.post!.commentCount!;
    const made = await vm.addComment({ content: '我也来', parentId: c.id, replyUserId: c.userId, replyNickName: c.nickName });
    expect(made).not.toBeNull();
    let now = vm.commentList.find((x) => x.id === c.id)!;
    // Two replies shown against a total + 1 means there is more to load, so the comment must not
    // be marked as expanded.
    expect([now.replies!.length, now.replyTotal, vm.expandedReplyIds.has(c.id!)]).toEqual([2, total + 1, false]);
    expect(vm.post!.commentCount).toBe(count + 1);

    await vm.expandReplies(c.id!);
    now = vm.commentList.find((x) => x.id === c.id)!;
    // The expansion replaces the replies with the server's list, which already includes the new
    // one, so it is not counted twice.
    expect(now.replies).toHaveLength(total + 1);
    expect(vm.expandedReplyIds.has(c.id!)).toBe(true);

    // Deleting a reply lowers the reply total and the post's count alike.
    expect(await vm.deleteComment(made!.id!, c.id)).toBe(true);
    now = vm.commentList.find((x) => x.id === c.id)!;
    expect([now.replies!.length, now.replyTotal, vm.post!.commentCount]).toEqual([total, total, count]);
  });

  it('a reply whose comment is no longer listed (another order is shown) still counts on the post', async () => {
    const vm = await opened(busyPost().id);
    const c = vm.commentList[0]!;
    vm.setCommentSort(ForumCommentSort.latest);
    await until(() => !vm.isLoadingComments && vm.commentList.length > 0);
    // Confirms the starting point: if the comment were on the first page of the new order, the
    // test would take the ordinary path.
    expect(vm.commentList.some((x) => x.id === c.id)).toBe(false);
    const shown = vm.commentList;
    const count = vm.post!.commentCount!;
    expect(await vm.addComment({ content: '回复', parentId: c.id, replyUserId: c.userId })).not.toBeNull();
    expect(vm.post!.commentCount).toBe(count + 1);
    // With no parent to write to, the rows are not touched at all, so the array itself is
    // unchanged and the post's count alone moves.
    expect(vm.commentList).toBe(shown);
  });

  it('a reply to a comment whose replies were all shown marks it expanded', async () => {
    const p = publicPost();
    const top = createComment({ postId: p.id, userId: f.others[0]!, content: 'top' });
    // One reply in total means that the preview of one already shows them all. Adding another
    // leaves nothing to load, so the comment counts as expanded with a total of 2.
    createComment({ postId: p.id, userId: f.others[1]!, parentId: top.id, replyUserId: top.userId, content: 'r1' });
    const vm = await opened(p.id);
    await until(() => vm.commentList.some((c) => c.id === top.id) || !vm.hasMore);
    // The new comment may lie on a later page, and a reply is added to a comment on screen only if
    // that comment is loaded.
    while (!vm.commentList.some((c) => c.id === top.id)) await vm.loadComments(false);
    await vm.addComment({ content: 'r2', parentId: top.id });
    const now = vm.commentList.find((c) => c.id === top.id)!;
    expect([now.replyTotal, vm.expandedReplyIds.has(top.id)]).toEqual([2, true]);
  });

  it('a reply is stored with the addressee the app sent, and none when it answers the comment itself', async () => {
    const p = publicPost();
    const top = createComment({ postId: p.id, userId: f.others[0]!, content: 'top' });
    const vm = await opened(p.id);
    const toComment = (await vm.addComment({ content: '回复评论', parentId: top.id }))!;
    const toReply = (await vm.addComment({ content: '回复回复', parentId: top.id, replyUserId: f.others[0]! }))!;
    // No addressee reads as null in the app, while the backend stores it as an empty string, as
    // the next check shows.
    expect([toComment.replyUserId, toComment.replyNickName]).toEqual([null, null]);
    expect(forumComments.get(toComment.id!)!.replyUserId).toBe('');
    expect(toReply.replyUserId).toBe(f.others[0]);
    expect(forumComments.get(toReply.id!)!.replyUserId).toBe(f.others[0]);
    // A reply named as the parent, or an unknown addressee, is refused rather than rewritten.
    expect(await vm.addComment({ content: 'x', parentId: toComment.id })).toBeNull();
    expect(await vm.addComment({ content: 'x', parentId: top.id, replyUserId: 'nobody' })).toBeNull();
  });

  // Under 'latest' the new comment is the newest and goes to the top; under the other orders it is
  // put after the loaded rows.
  it.each([
    [ForumCommentSort.latest, 'first'],
    [ForumCommentSort.mostLiked, 'last'],
  ])('a new comment under %s goes %s, and a later page does not show it twice', async (sort, where) => {
    const vm = await opened(busyPost().id);
    vm.setCommentSort(sort);
    await until(() => !vm.isLoadingComments && vm.commentList.length > 0);
    const made = (await vm.addComment({ content: '新评论', imageUrls: ['local.png'] }))!;
    // The picture's local address is shown when the server's reply lists no pictures.
    expect(made.imageUrls).toEqual(['local.png']);
    const ids = vm.commentList.map((c) => c.id);
    expect(where === 'first' ? ids[0] : ids.at(-1)).toBe(made.id);
    // Loading to the end makes sure that the page containing the new comment arrives; its id is
    // already known, so that row is skipped.
    while (vm.hasMore) await vm.loadComments(false);
    expect(vm.commentList.filter((c) => c.id === made.id)).toHaveLength(1);
  });

  it("a refused delete changes nothing", async () => {
    const vm = await opened(busyPost().id);
    const first = vm.commentList[0]!;
    demoControl.fail('/app/forum/comment/delete', 'status500');
    expect(await vm.deleteComment(first.id!)).toBe(false);
    // Identity is checked, so even a rewrite of the row with equal values would fail here.
    expect(vm.commentList[0]).toBe(first);
  });

  it('comment and reply likes change at once and commit once', async () => {
    const vm = await opened(busyPost().id);
    const c = vm.commentList.find((x) => x.replies && x.replies.length > 0)!;
    const reply = c.replies![0]!;
    vm.toggleCommentLike(reply.id!, c.id);
    const shown = vm.commentList.find((x) => x.id === c.id)!.replies![0]!;
    // The expected values come from the object read before the tap. An unliked reply with 3 likes
    // becomes liked with 4, and a liked one with 3 drops to 2.
    expect([shown.liked, shown.likeCount]).toEqual([!reply.liked, (reply.likeCount ?? 0) + (reply.liked ? -1 : 1)]);
    // Longer than the 600 that the view model gives its comment like toggle, so the request is due
    // by then.
    await wait(700);
    await until(() => demoControl.requests('/app/forum/comment/like').length === 1);
    await settle();
    expect(hasEdge(commentLikes, f.me, reply.id!)).toBe(!reply.liked);
    // An id that is not loaded ends the call before the toggle is reached, so no entry is left
    // waiting for it.
    vm.toggleCommentLike('missing');
    expect(vm._commentLikeToggle.has('missing')).toBe(false);
  });
});

describe('a comment of format characters only', () => {
  it('is not sent: zero-width spaces and direction marks do not make it non-empty', async () => {
    const vm = await opened(publicPost().id);
    const composer = new CommentComposer(vm);
    // String.trim would take off the outer spaces but leave these four format characters, so a
    // plain trim and length check would let the text through.
    composer.setText(' \u200B\u200E\u202E\u2060 ');
    expect(await composer.send()).toBe(false);
    expect(demoControl.requests('/app/forum/comment/add')).toEqual([]);
  });
});
