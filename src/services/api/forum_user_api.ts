// Forum users: following, profiles, follow lists and user search.
import { isJsonMap } from '../../model/json_reader';
import type { PageResult } from '../../model/page_result';
import { UserProfileEntity } from '../../model/user_profile_entity';
import { get, post, READ } from '../../utils/http_util';
import { dataOf, pageOf, type ApiResult } from './api_result';

/** Flips whether the signed-in user follows the user; answers the new state. */
export async function followUser(followingId: string): Promise<ApiResult<boolean>> {
  return dataOf(await post('/app/forum/follow', { followingId }), (data) => {
    if (typeof data !== 'boolean') throw new Error('follow state is not a bool');
    return data;
  });
}

/** A user's profile with its four counts; only a 200 reply with an object counts. */
export async function userProfile(userId: string): Promise<ApiResult<UserProfileEntity>> {
  return dataOf(await get('/app/forum/user/profile', { userId }, READ), (data) => {
    if (!isJsonMap(data)) throw new Error('profile is not an object');
    return UserProfileEntity.fromJson(data);
  });
}

export type FollowListKind = 'following' | 'followers';

/** One page of the users a user follows, or of their followers (optionally by nickname). */
export async function listFollows(
  kind: FollowListKind,
  userId: string,
  pageNum: number,
  pageSize: number,
  keyword?: string | null,
): Promise<PageResult<UserProfileEntity>> {
  const params: Record<string, unknown> = { userId, pageNum, pageSize };
  const k = keyword?.trim();
  if (k) params.keyword = k;
  return pageOf(await get(`/app/forum/user/${kind}`, params, READ), (row) => UserProfileEntity.fromJson(row));
}

/** One page of users whose nickname holds the keyword. */
export async function searchUsers(keyword: string, pageNum: number, pageSize: number): Promise<PageResult<UserProfileEntity>> {
  const reply = await get('/app/forum/user/search', { keyword: keyword.trim(), pageNum, pageSize }, READ);
  return pageOf(reply, (row) => UserProfileEntity.fromJson(row));
}
