// Comments and replies of a post.
import { PostCommentEntity } from '../../model/post_comment_entity';
import type { PageResult } from '../../model/page_result';
import { isJsonMap } from '../../model/json_reader';
import { post, READ } from '../../utils/http_util';
import { dataOf, doneOf, pageOf, pageQuery, type ApiResult } from './api_result';

/** The comment list's order: oldest first, newest first, most liked first. */
export type CommentSortType = 'default' | 'latest' | 'mostLiked';

/** One page of a post's top-level comments (the page goes in the query, as the server reads it); a reply without rows leaves the paging where it was. */
export async function listComments(
  postId: string,
  sortType: CommentSortType,
  pageNum: number,
  pageSize = 20,
): Promise<PageResult<PostCommentEntity>> {
  const reply = await post(`/app/forum/comment/list?${pageQuery(pageNum, pageSize)}`, { postId, sortType }, false, READ);
  return pageOf(reply, (row) => PostCommentEntity.fromJson(row), '', { rowsRequired: true });
}

/** Replies under one top-level comment, oldest first. */
export async function listReplies(
  postId: string,
  parentId: string,
  pageNum: number,
  pageSize: number,
): Promise<PageResult<PostCommentEntity>> {
  const reply = await post(`/app/forum/comment/replies?${pageQuery(pageNum, pageSize)}`, { postId, parentId }, false, READ);
  return pageOf(reply, (row) => PostCommentEntity.fromJson(row), '', { rowsRequired: true });
}

export interface NewComment {
  postId: string;
  content: string;
  /** The top-level comment a reply goes under; absent or empty for a top-level comment. */
  parentId?: string | null;
  /** The author of the comment or reply answered. */
  replyUserId?: string | null;
  /** Object names of uploaded pictures. */
  tmpObjectNames?: string[] | null;
}

/** Adds a comment or reply; answers the stored comment. */
export async function addComment(c: NewComment): Promise<ApiResult<PostCommentEntity>> {
  const body: Record<string, unknown> = { postId: c.postId, content: c.content };
  if (c.parentId) body.parentId = c.parentId;
  if (c.replyUserId) body.replyUserId = c.replyUserId;
  if (c.tmpObjectNames && c.tmpObjectNames.length) body.tmpObjectNames = [...c.tmpObjectNames];
  return dataOf(await post('/app/forum/comment/add', body), (data) => {
    if (!isJsonMap(data)) throw new Error('comment is not an object');
    return PostCommentEntity.fromJson(data);
  });
}

export async function deleteComment(commentId: string): Promise<ApiResult<void>> {
  return doneOf(await post('/app/forum/comment/delete', { commentId }));
}

/** Flips the signed-in user's like of a comment or reply. */
export async function likeComment(commentId: string): Promise<ApiResult<void>> {
  return doneOf(await post('/app/forum/comment/like', { commentId }));
}
