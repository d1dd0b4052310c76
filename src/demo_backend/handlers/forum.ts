// The forum endpoints: feed, post detail, comments and replies, likes, favourites, follows,
// category pins, user pages and search.
import { http } from 'msw';
import { api, fail, jsonBody, listOf, ok, timeText } from '../envelope';
import { withUser } from '../session';
import { users } from '../users';
import { claimUploads } from '../object_store';
import {
  categoryPins,
  commentJson,
  commentLikes,
  commentVisibleTo,
  createComment,
  edgesOf,
  edgesTo,
  flipEdge,
  follows,
  forumComments,
  forumPosts,
  forumUserJson,
  liveComment,
  livePost,
  postCollects,
  postJson,
  postLikes,
  postVisibleTo,
  type DemoComment,
  type DemoPost,
} from '../forum';

/** The query string's parameters with the JSON body's over them (lists take theirs from either). */
async function paramsOf(request: Request): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  // A name given twice in the query keeps its last value.
  new URL(request.url).searchParams.forEach((v, k) => (out[k] = v));
  if (request.method !== 'GET') Object.assign(out, await jsonBody(request));
  return out;
}

/**
 * Numbers become strings, so an id sent as 12 or as "12" ends up the same; null and undefined
 * become the empty string.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

function page<T>(list: T[], params: Record<string, unknown>, toJson: (row: T) => unknown) {
  // A missing, non-numeric or zero page number becomes 1, and so does a negative one.
  const num = Math.max(1, Math.floor(Number(params.pageNum)) || 1);
  // Missing, non-numeric or zero gives 10 rows; a negative size is raised to 1 and 900 is cut to
  // 500.
  const size = Math.min(500, Math.max(1, Math.floor(Number(params.pageSize)) || 10));
  // Page 2 of size 10 takes indexes 10 to 19. Only those rows are turned into JSON, while the
  // total is the length of the whole list, so callers must filter before they call this.
  return listOf(list.slice((num - 1) * size, num * size).map(toJson), list.length);
}

// Times are "yyyy-MM-dd HH:mm:ss": their code units sort as the times do (no collation needed).
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Times stop at whole seconds, so rows of the same second are ordered by id, higher first. Ids are
 * compared as numbers: as text "10" would sort below "9".
 */
const newestFirst = (a: { createTime: string; id: string }, b: { createTime: string; id: string }) =>
  byText(b.createTime, a.createTime) || Number(b.id) - Number(a.id);
/**
 * The exact reverse, ties included.
 */
const oldestFirst = (a: { createTime: string; id: string }, b: { createTime: string; id: string }) =>
  -newestFirst(a, b);

/**
 * An empty keyword matches every post. The line break between title and content stops a match from
 * running across the two: title "ab" with content "cd" is not found by "bc".
 */
const matches = (p: DemoPost, keyword: string) =>
  !keyword || `${p.title}\n${p.content}`.toLowerCase().includes(keyword.toLowerCase());

/**
 * A like is worth 2, a favourite 3 and 500 views 1: 3 likes, 2 favourites and 250 views give 6 + 6
 * + 0.5 = 12.5.
 */
const score = (p: DemoPost) =>
  edgesTo(postLikes, p.id).length * 2 + edgesTo(postCollects, p.id).length * 3 + p.viewCount / 500;

/** The posts of a user's page (own, favourites, likes) that the viewer may see, newest first. */
function userPosts(kind: 'posts' | 'collected' | 'liked') {
  return http.get(
    api(`/app/forum/user/${kind}`),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      const userId = text(q.userId);
      if (!userId || !users.get(userId)) return fail(500, '用户不存在');
      const keyword = text(q.keyword);
      let list: DemoPost[];
      if (kind === 'posts') list = forumPosts.rowsWith('userId', userId).sort(newestFirst);
      else {
        // Newest like or favourite first.
        const edges = edgesOf(kind === 'liked' ? postLikes : postCollects, userId).sort(
          (a, b) => byText(b.createTime, a.createTime) || byText(b.id, a.id),
        );
        // Keeps the order of the edges, so the list follows when a post was liked or collected,
        // not when it was written. Edges whose post is no longer in the table are dropped.
        list = edges.map((e) => forumPosts.get(e.targetId)).filter((p): p is DemoPost => !!p);
      }
      // Visibility is judged for the viewer, not for the owner of the page, and before paging, so
      // the total counts only posts the viewer may see.
      list = list.filter((p) => postVisibleTo(p, viewerId) && matches(p, keyword));
      return page(list, q, (p) => postJson(p, viewerId));
    }),
  );
}

/** Followers or followings of a user, newest first, optionally filtered by nickname. */
function followList(kind: 'following' | 'followers') {
  return http.get(
    api(`/app/forum/user/${kind}`),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      const userId = text(q.userId);
      if (!userId || !users.get(userId)) return fail(500, '用户不存在');
      const keyword = text(q.keyword).toLowerCase();
      // An edge runs from the follower (`userId`) to the followed user (`targetId`), so the two
      // lists read the same table from opposite ends.
      const edges = (kind === 'following' ? edgesOf(follows, userId) : edgesTo(follows, userId)).sort((a, b) =>
        byText(b.createTime, a.createTime),
      );
      // Takes the far end of each edge: whom the user follows, or who follows the user. With a
      // keyword, an id without a user counts as an empty nickname and drops out.
      const ids = edges
        .map((e) => (kind === 'following' ? e.targetId : e.userId))
        .filter((id) => !keyword || (users.get(id)?.nickName ?? '').toLowerCase().includes(keyword));
      return page(ids, q, (id) => forumUserJson(id, viewerId));
    }),
  );
}

/**
 * Likes and favourites share this handler and differ only in path and edge table.
 */
function flipPost(path: string, table: typeof postLikes) {
  return http.post(
    api(path),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const p = livePost(body.postId);
      // A post the caller may not see gets the same reply as a missing one.
      if (!p || !postVisibleTo(p, userId)) return fail(500, '帖子不存在');
      // Passing the visibility check is not enough: a post its viewer can open is still refused
      // here while it is hidden or its audit status is 0.
      if (p.isHidden === 1 || p.auditStatus === 0) return fail(500, '该帖子暂不可操作');
      return ok(flipEdge(table, userId, p.id));
    }),
  );
}

export const forumHandlers = [
  // Seeded pictures are the app's own files; an address made from the server base goes there.
  http.get(api('/images/forum/*'), ({ request }) => {
    const path = new URL(request.url).pathname;
    // Outside a browser there is no `location`; the redirect still needs an absolute address, so a
    // local origin stands in.
    const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
    return Response.redirect(new URL(path, origin).href, 302);
  }),

  http.post(
    api('/app/forum/post/list'),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      // A mode other than "recommended" or "following" behaves as "latest": no extra filter,
      // newest first.
      const mode = text(q.mode) || 'latest';
      const keyword = text(q.keyword);
      // Empty values are caught before conversion because Number('') and Number(null) are both 0,
      // which would filter on category 0 instead of showing all.
      const categoryId = q.categoryId === undefined || q.categoryId === null || q.categoryId === '' ? null : Number(q.categoryId);
      // Collected once per request, so the filter does a set lookup for each post instead of
      // searching the edges again.
      const followed = new Set(edgesOf(follows, viewerId).map((e) => e.targetId));
      const list = forumPosts.filter(
        (p) =>
          postVisibleTo(p, viewerId) &&
          (categoryId === null || p.categoryId === categoryId) &&
          matches(p, keyword) &&
          (mode !== 'following' || followed.has(p.userId)),
      );
      if (mode === 'recommended') {
        // Scores are worked out once per post before sorting; in the comparator, the edge lookups
        // would be repeated for each comparison. Equal scores fall back to newest first.
        const scores = new Map(list.map((p) => [p.id, score(p)]));
        list.sort((a, b) => scores.get(b.id)! - scores.get(a.id)! || newestFirst(a, b));
      } else list.sort(newestFirst);
      return page(list, q, (p) => postJson(p, viewerId));
    }),
  ),

  flipPost('/app/forum/post/like', postLikes),
  flipPost('/app/forum/post/collect', postCollects),

  http.post(
    api('/app/forum/post/detail'),
    withUser(async ({ request }, viewerId) => {
      const body = await jsonBody(request);
      const p = livePost(body.postId);
      if (!p || !postVisibleTo(p, viewerId)) return fail(500, '帖子不存在或已删除');
      // Every successful request counts as a view, repeats and the author's own included, and
      // views feed the recommended order.
      forumPosts.update(p.id, { viewCount: p.viewCount + 1 });
      return ok(postJson(p, viewerId));
    }),
  ),

  http.post(
    api('/app/forum/post/delete'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const p = livePost(body.postId);
      if (!p) return fail(500, '帖子不存在或已删除');
      if (p.userId !== userId) return fail(403, '只能删除自己的帖子');
      // The row stays in the table and is only marked as deleted. Its comments, likes and
      // favourites are not touched here.
      forumPosts.update(p.id, { delFlag: 2, updateTime: timeText(Date.now()) });
      return ok();
    }),
  ),

  http.post(
    api('/app/forum/comment/list'),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      const p = livePost(q.postId);
      if (!p || !postVisibleTo(p, viewerId)) return fail(500, '帖子不存在');
      const sort = text(q.sortType) || 'default';
      // Top-level comments only, so the total leaves replies out; those are fetched per comment
      // from the replies endpoint.
      const list = forumComments.filter((c) => c.postId === p.id && !c.parentId && commentVisibleTo(c, viewerId));
      // Any sort type besides "latest" and "mostLiked" gives oldest first, which also settles ties
      // between equally liked comments.
      if (sort === 'latest') list.sort(newestFirst);
      else if (sort === 'mostLiked')
        list.sort((a, b) => edgesTo(commentLikes, b.id).length - edgesTo(commentLikes, a.id).length || oldestFirst(a, b));
      else list.sort(oldestFirst);
      return page(list, q, (c) => commentJson(c, viewerId));
    }),
  ),

  http.post(
    api('/app/forum/comment/replies'),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      const parentId = text(q.parentId);
      // The test for a non-empty parent matters when the request names none: an empty `parentId`
      // would otherwise match the top-level comments of every post.
      const list = forumComments
        .filter((c) => c.parentId !== '' && c.parentId === parentId && commentVisibleTo(c, viewerId))
        .sort(oldestFirst);
      return page(list, q, (c) => commentJson(c, viewerId));
    }),
  ),

  http.post(
    api('/app/forum/comment/add'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const p = livePost(body.postId);
      if (!p || !postVisibleTo(p, userId)) return fail(500, '帖子不存在');
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      // Entries that are not strings, or are empty, are dropped without an error and do not count
      // towards the limit of four.
      const names = Array.isArray(body.tmpObjectNames) ? body.tmpObjectNames.filter((n) => typeof n === 'string' && n) : [];
      // A picture without text is enough, and so is text without a picture.
      if (!content && names.length === 0) return fail(500, '评论内容不能为空');
      // Measured after trimming and in UTF-16 units, so most emoji count as two or more. This
      // check and the next come before the pictures are claimed, so a comment refused by them
      // claims none.
      if (content.length > 1000) return fail(500, '评论内容过长');
      if (names.length > 4) return fail(500, '最多上传 4 张图片');
      // Only pictures the caller really uploaded may be named.
      const imageUrls = claimUploads(userId, names);
      // One refused name refuses the whole comment. Text-only comments pass an empty list through
      // the same call.
      if (!imageUrls) return fail(500, '图片不存在或未上传');
      // Stored as sent: a reply names its top-level comment, and an addressee only when it answers a reply.
      const parentId = text(body.parentId);
      // An addressee without a parent comment is ignored, not refused.
      const replyUserId = parentId ? text(body.replyUserId) : '';
      if (parentId) {
        const parent = liveComment(parentId);
        // Keeps threads one level deep and within one post. To answer reply 12 under comment 5,
        // the client sends 5 as the parent and the author of reply 12 as the addressee; sending 12
        // as the parent is refused.
        if (!parent || parent.postId !== p.id || parent.parentId) return fail(500, '评论不存在或已删除');
      }
      if (replyUserId && !users.get(replyUserId)) return fail(500, '用户不存在');
      const c: DemoComment = createComment({
        postId: p.id,
        userId,
        parentId,
        replyUserId,
        content,
        imageUrls,
      });
      return ok(commentJson(c, userId));
    }),
  ),

  http.post(
    api('/app/forum/comment/delete'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const c = liveComment(body.commentId);
      if (!c) return fail(500, '评论不存在或已删除');
      // Read straight from the table, so the post's author is still recognised when the post
      // itself is marked as deleted.
      const post = forumPosts.get(c.postId);
      // Both the comment's author and the post's author may delete. If the post row is missing,
      // only the comment's author can.
      if (c.userId !== userId && post?.userId !== userId) return fail(403, '只能删除自己的评论');
      forumComments.update(c.id, { delFlag: 2 });
      // Replies go with their top-level comment. One pass is enough because a reply cannot have
      // replies of its own.
      if (!c.parentId) for (const r of forumComments.filter((r) => r.parentId === c.id)) forumComments.update(r.id, { delFlag: 2 });
      return ok();
    }),
  ),

  http.post(
    api('/app/forum/comment/like'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const c = liveComment(body.commentId);
      if (!c || !commentVisibleTo(c, userId)) return fail(500, '评论不存在或已删除');
      // A hidden comment that this user can still see gets its own message instead of "not found".
      if (c.isHidden === 1) return fail(500, '该评论暂不可操作');
      return ok(flipEdge(commentLikes, userId, c.id));
    }),
  ),

  http.post(
    api('/app/forum/follow'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const target = text(body.followingId);
      if (!target || !users.get(target)) return fail(500, '用户不存在');
      // Both ids are strings by now, so a caller's own id sent as a number is caught too.
      if (target === userId) return fail(500, '不能关注自己');
      return ok(flipEdge(follows, userId, target));
    }),
  ),

  http.get(
    api('/app/forum/category/pin'),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      const pin = categoryPins.get(text(q.categoryId));
      const p = pin ? livePost(pin.postId) : undefined;
      // No pin, a pinned post that is gone and one the viewer may not see all answer success with
      // null, so the client has a single empty case.
      if (!p || !postVisibleTo(p, viewerId)) return ok(null);
      return ok({ postId: p.id, title: p.title, categoryId: p.categoryId });
    }),
  ),

  userPosts('posts'),
  userPosts('collected'),
  userPosts('liked'),
  followList('following'),
  followList('followers'),

  http.get(
    api('/app/forum/user/profile'),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      // There is no separate user check: an empty result from `forumUserJson` is what marks an
      // unknown user.
      const json = forumUserJson(text(q.userId), viewerId);
      return json ? ok(json) : fail(500, '用户不存在');
    }),
  ),

  http.get(
    api('/app/forum/user/search'),
    withUser(async ({ request }, viewerId) => {
      const q = await paramsOf(request);
      const keyword = text(q.keyword).toLowerCase();
      // Without a keyword the result is empty, since every nickname contains the empty string.
      // Nicknames match in part but ids only as a whole: "12" finds user 12, and user 123 only if
      // the nickname contains it.
      const list = keyword
        ? users
            .all()
            .filter((u) => u.nickName.toLowerCase().includes(keyword) || u.id === keyword)
            .sort((a, b) => Number(a.id) - Number(b.id))
        : [];
      return page(list, q, (u) => forumUserJson(u.id, viewerId));
    }),
  ),
];
