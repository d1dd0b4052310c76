/*
 * Runs the post, comment and user API functions against the demo backend and compares their
 * answers with the backend's own stores. A sign-in before each test sets the shared fixture, whose
 * `me` is the user that ownership, likes and follows are judged by. Many expectations are worked
 * out from the stores or from a reading taken before a change, so they follow the seed data
 * instead of fixed numbers. The request log shows what was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { categoryPins, demoControl, follows, forumComments, forumPosts, hasEdge, postLikes, type DemoPost } from '../../demo_backend';
import { get } from '../../utils/http_util';
import { memoryImage } from '../../platform/image_picker';
import { uploadToTmp } from '../image_upload_service';
import { publicPost, signInForum, type ForumFixture } from '../../../test/forum_kit';
import { addComment, deleteComment, likeComment, listComments, listReplies } from './comment_api';
import { followUser, listFollows, searchUsers, userProfile } from './forum_user_api';
import { collectPost, deletePost, likePost, listPosts, listUserPosts, postDetail } from './post_api';

let f: ForumFixture;
beforeEach(async () => {
  f = await signInForum();
});

/**
 * A post counts as public when all three flags agree; failing one is enough to drop it from the
 * shared total.
 */
const visibleToAll = (p: DemoPost) => p.delFlag === 0 && p.auditStatus === 1 && p.isHidden === 0;

describe('the seeded forum', () => {
  it('has 60 or more posts in all four categories, 0 to 9 pictures each, and a pin per category', () => {
    const posts = forumPosts.all();
    expect(posts.length).toBeGreaterThanOrEqual(60);
    expect(new Set(posts.map((p) => p.categoryId))).toEqual(new Set([1, 2, 3, 4]));
    expect(Math.max(...posts.map((p) => p.images.length))).toBe(9);
    expect(posts.some((p) => p.images.length === 0)).toBe(true);
    expect(categoryPins.all()).toHaveLength(4);
    expect(forumComments.filter((c) => c.parentId !== '').length).toBeGreaterThan(10);
    expect(follows.filter((e) => e.targetId === f.me).length).toBeGreaterThan(0);
  });
});

describe('feed', () => {
  it('pages with a total, filters by category and keyword, and orders by mode', async () => {
    const all = forumPosts.filter(visibleToAll).length;
    // Own posts that fail visibleToAll, so this count and `all` share no post and can be added.
    const mine = forumPosts.filter((p) => p.userId === f.me && !visibleToAll(p)).length;
    const p1 = await listPosts({ pageNum: 1, pageSize: 10, mode: 'latest' });
    const p2 = await listPosts({ pageNum: 2, pageSize: 10, mode: 'latest' });
    if (!p1.ok || !p2.ok) throw new Error('feed failed');
    expect(p1.total).toBe(all + mine); // own posts under review or hidden show to their author
    expect(p1.rows).toHaveLength(10);
    const times = [...p1.rows, ...p2.rows].map((p) => p.createTime!);
    // The times are compared as text. The copy matters because sort and reverse work in place and
    // would reorder the value under test.
    expect(times).toEqual([...times].sort().reverse());
    // Two pages of 10 give 20 distinct ids, which shows that page 2 repeats nothing from page 1.
    expect(new Set([...p1.rows, ...p2.rows].map((p) => p.id)).size).toBe(20);

    const cat = await listPosts({ pageNum: 1, pageSize: 50, mode: 'latest', categoryId: 3 });
    expect(cat.ok && cat.rows.every((p) => p.categoryId === 3)).toBe(true);
    const kw = await listPosts({ pageNum: 1, pageSize: 50, mode: 'latest', keyword: '心得' });
    // The length check is needed because `every` is true for an empty list.
    expect(kw.ok && kw.rows.length > 0 && kw.rows.every((p) => `${p.title}${p.content}`.includes('心得'))).toBe(true);
    const fol = await listPosts({ pageNum: 1, pageSize: 50, mode: 'following' });
    const followed = new Set(follows.filter((e) => e.userId === f.me).map((e) => e.targetId));
    expect(fol.ok && fol.rows.length > 0 && fol.rows.every((p) => followed.has(p.userId!))).toBe(true);
    // The latest logged request is the following feed; its body has no categoryId or keyword,
    // since that call passed neither.
    expect(demoControl.requests('/app/forum/post/list').at(-1)!.body).toEqual({ pageNum: 1, pageSize: 50, mode: 'following' });
  });

  it('like and collect flip on the server and the counts follow; a post under review refuses', async () => {
    const p = publicPost();
    const before = (await postDetail(p.id)) as { ok: true; data: { liked: boolean; likeCount: number } };
    expect((await likePost(p.id)).ok).toBe(true);
    const after = await postDetail(p.id);
    // From not liked with 7 likes this expects [true, 8]; from liked with 7 it expects [false, 6].
    // A failed reply makes the left side false, which cannot equal the pair.
    expect(after.ok && [after.data.liked, after.data.likeCount]).toEqual([
      !before.data.liked,
      before.data.likeCount + (before.data.liked ? -1 : 1),
    ]);
    // The second like undoes the first, so the stored edge must match the state read at the start.
    await likePost(p.id);
    expect(hasEdge(postLikes, f.me, p.id)).toBe(before.data.liked);
    expect((await collectPost(p.id)).ok).toBe(true);

    const review = forumPosts.find((x) => x.userId === f.me && x.auditStatus === 0)!;
    expect(await likePost(review.id)).toMatchObject({ ok: false, code: 500 });
  });

  it('a detail reply with an error code is a failure, and another user post cannot be deleted', async () => {
    expect(await postDetail('no-such-post')).toMatchObject({ ok: false, code: 500 });
    const other = forumPosts.find((p) => p.userId !== f.me)!;
    expect(await deletePost(other.id, false)).toMatchObject({ ok: false, code: 403 });
    const own = forumPosts.find((p) => p.userId === f.me)!;
    expect((await deletePost(own.id, false)).ok).toBe(true);
    expect((await postDetail(own.id)).ok).toBe(false);
  });
});

describe('comments', () => {
  // More than 20 top-level comments guarantee a full first page of 20. It is a function so that
  // the stores are read inside the test, after the sign-in.
  const busy = () => forumPosts.all().find((p) => visibleToAll(p) && forumComments.filter((c) => c.postId === p.id && !c.parentId).length > 20)!;

  it('pages in the query string under three orders', async () => {
    const p = busy();
    const pages = await Promise.all(
      (['default', 'latest', 'mostLiked'] as const).map((s) => listComments(p.id, s, 1, 20)),
    );
    const [def, latest, liked] = pages.map((r) => (r.ok ? r.rows : []));
    expect(def).toHaveLength(20);
    expect(def.map((c) => c.createTime)).toEqual([...def.map((c) => c.createTime)].sort());
    expect(latest.map((c) => c.createTime)).toEqual([...latest.map((c) => c.createTime)].sort().reverse());
    // Like counts need a numeric comparator, as the default sort compares text and would put 10
    // before 9. Equal counts may come in either order.
    const likes = liked.map((c) => c.likeCount!);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // The 'default' request is started first by the map, so it is expected at index 0. Paging
    // belongs in the query, which leaves just postId and sortType in the body.
    const req = demoControl.requests('/app/forum/comment/list')[0]!;
    expect(new URLSearchParams(req.search).get('pageSize')).toBe('20');
    expect(req.body).toEqual({ postId: p.id, sortType: 'default' });
  });

  it('adds a reply with pictures under the top-level comment, likes and deletes it', async () => {
    const p = busy();
    const top = forumComments.find((c) => c.postId === p.id && !c.parentId && c.userId !== f.me)!;
    const picture = await uploadToTmp(memoryImage('x.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])));
    const made = await addComment({ postId: p.id, content: '  回复一下 ', parentId: top.id, tmpObjectNames: [picture!.objectName] });
    if (!made.ok) throw new Error('add failed');
    // addComment sends the text with its spaces, yet the stored comment comes back trimmed. The
    // object name sent comes back as the picture's public URL, and replyUserId is null because the
    // call gave none.
    expect(made.data).toMatchObject({ parentId: top.id, replyUserId: null, content: '回复一下', imageUrls: [picture!.publicUrl] });
    // Replies run oldest first, so the new one is last; a page size of 200 keeps it on page 1.
    const replies = await listReplies(p.id, top.id, 1, 200);
    expect(replies.ok && replies.rows.at(-1)!.id).toBe(made.data.id);
    expect((await likeComment(made.data.id!)).ok).toBe(true);
    expect((await deleteComment(made.data.id!)).ok).toBe(true);
    // Deleting the same comment again is refused, so the like has to come before the first delete.
    expect(await deleteComment(made.data.id!)).toMatchObject({ ok: false });
    expect(await addComment({ postId: p.id, content: '   ' })).toMatchObject({ ok: false });
  });
});

describe('users', () => {
  it('follow flips and answers the state; profiles count; lists and search page', async () => {
    const other = f.others[5]!;
    const before = await userProfile(other);
    if (!before.ok) throw new Error('profile failed');
    const flipped = await followUser(other);
    // followUser answers the new state, not the old one: a user not followed before gives true,
    // and their follower count rises by one.
    expect(flipped).toEqual({ ok: true, data: !before.data.followed });
    const after = await userProfile(other);
    expect(after.ok && after.data.followerCount).toBe(before.data.followerCount! + (before.data.followed ? -1 : 1));
    expect(await followUser(f.me)).toMatchObject({ ok: false });

    const followers = await listFollows('followers', f.me, 1, 20);
    expect(followers.ok && followers.rows.length).toBeGreaterThan(0);
    const following = await listFollows('following', f.me, 1, 20);
    expect(following.ok && following.rows.every((u) => u.followed === true)).toBe(true);
    const found = await searchUsers('luna', 1, 10);
    // The lower-case query finds the nickname 'Luna' and nobody else.
    expect(found.ok && found.rows.map((u) => u.nickName)).toEqual(['Luna']);
    const liked = await listUserPosts('liked', { userId: other, pageNum: 1, pageSize: 10 });
    expect(liked.ok).toBe(true);
  });

  it('the category pin answers the pinned post through the encoded query', async () => {
    const reply = await get('/app/forum/category/pin', { categoryId: 2 });
    expect(reply.data).toMatchObject({ postId: categoryPins.get('2')!.postId });
    // Category 9 has no pin, and the reply carries null as its data.
    expect((await get('/app/forum/category/pin', { categoryId: 9 })).data).toBeNull();
  });
});
