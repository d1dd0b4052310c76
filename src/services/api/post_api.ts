// Forum posts: the feed, one post, likes and favourites, a user's post lists, deleting.
import { isJsonMap } from '../../model/json_reader';
import { PostEntity } from '../../model/post_entity';
import { AdBannerEntrity } from '../../model/ad_banner_entrity';
import type { PageResult } from '../../model/page_result';
import { get, post, READ } from '../../utils/http_util';
import { dataOf, doneOf, pageOf, type ApiResult } from './api_result';

/** The feed's order: the server's pick, newest first, or only followed authors. */
export type PostListMode = 'recommended' | 'latest' | 'following';

export interface PostListQuery {
  pageNum: number;
  pageSize: number;
  mode: PostListMode;
  /** All categories when absent. */
  categoryId?: number | null;
  /** Sent only when not empty. */
  keyword?: string | null;
}

const readPost = (row: unknown): PostEntity => {
  if (!isJsonMap(row)) throw new Error('post is not an object');
  return PostEntity.fromJson(row);
};

/** One page of the feed. */
export async function listPosts(q: PostListQuery): Promise<PageResult<PostEntity>> {
  const body: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize, mode: q.mode };
  if (q.categoryId !== null && q.categoryId !== undefined) body.categoryId = q.categoryId;
  const keyword = q.keyword?.trim();
  if (keyword) body.keyword = keyword;
  return pageOf(await post('/app/forum/post/list', body, false, READ), readPost);
}

/** The banners of the forum's carousel; a reply without rows keeps those shown. */
export async function listBanners(): Promise<PageResult<AdBannerEntrity>> {
  return pageOf(await post('/app/carousel/list', {}, false, READ), (row) => AdBannerEntrity.fromJson(row), '', { rowsRequired: true });
}

/** Flips the signed-in user's like of the post (the server keeps the state). */
export async function likePost(postId: string): Promise<ApiResult<void>> {
  return doneOf(await post('/app/forum/post/like', { postId }));
}

/** Flips the signed-in user's favourite of the post. */
export async function collectPost(postId: string): Promise<ApiResult<void>> {
  return doneOf(await post('/app/forum/post/collect', { postId }));
}

/** One post; only a 200 reply with an object counts. */
export async function postDetail(postId: string): Promise<ApiResult<PostEntity>> {
  return dataOf(await post('/app/forum/post/detail', { postId }, false, READ), readPost);
}

/** Deletes one of the signed-in user's posts (the server checks the ownership). */
export async function deletePost(postId: string, showLoading = true): Promise<ApiResult<void>> {
  return doneOf(await post('/app/forum/post/delete', { postId }, showLoading));
}

/** The lists of a user's page: their posts, their favourites, their likes. */
export type UserPostList = 'posts' | 'collected' | 'liked';

export interface UserPostQuery {
  userId: string;
  pageNum: number;
  pageSize: number;
  keyword?: string | null;
}

export async function listUserPosts(kind: UserPostList, q: UserPostQuery): Promise<PageResult<PostEntity>> {
  const params: Record<string, unknown> = { userId: q.userId, pageNum: q.pageNum, pageSize: q.pageSize };
  const keyword = q.keyword?.trim();
  if (keyword) params.keyword = keyword;
  return pageOf(await get(`/app/forum/user/${kind}`, params, READ), readPost);
}

export interface NewPost {
  title: string;
  content: string;
  categoryId: number;
  /** 1 everyone, 0 only the author. */
  isPublic: number;
  /** Object names of the uploaded pictures, in screen order (always sent, possibly empty). */
  tmpObjectNames: string[];
}

/** Publishes a post; the reply's data is not read. */
export async function publishPost(p: NewPost): Promise<ApiResult<void>> {
  return doneOf(
    await post('/app/forum/post/publish', {
      title: p.title,
      content: p.content,
      categoryId: p.categoryId,
      isPublic: p.isPublic,
      tmpObjectNames: [...p.tmpObjectNames],
    }),
  );
}
