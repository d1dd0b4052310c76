// The user-centre endpoints: profile edits, profile images, account cancellation, forum statistics.
import { isJsonMap } from '../../model/json_reader';
import { del, get, pathSegment, post, READ } from '../../utils/http_util';
import { dataOf, doneOf, type ApiResult } from './api_result';

/** One field of the profile, as text (the server parses numbers itself). */
export type ProfileField = 'nickName' | 'sign' | 'sex' | 'age' | 'weight' | 'area' | 'picture';

/** Saves one profile field; `id` is left out while the user is not known. */
export async function editProfile(
  id: string | null | undefined,
  field: ProfileField,
  value: string,
  showLoading = true,
): Promise<ApiResult<void>> {
  const body: Record<string, string> = {};
  if (id) body.id = id;
  body[field] = value;
  return doneOf(await post('/app/user/edit', body, showLoading));
}

/** Attaches uploaded objects to the user as cover pictures. */
export async function addProfileImages(userId: string | null, objectNames: string[]): Promise<ApiResult<void>> {
  const reply = await post(
    '/app/image/add',
    { businessType: 1, businessId: userId, tmpObjectNames: objectNames },
    true,
  );
  return doneOf(reply);
}

/** Deletes one cover; an image without an id sends nothing. */
export async function deleteProfileImage(imageId: string | null | undefined): Promise<ApiResult<void>> {
  const segment = pathSegment(imageId);
  if (segment === null) return { ok: false, code: -3, message: '' };
  return doneOf(await del(`/app/image/${segment}`));
}

/** Asks the server to cancel the account (it is kept through a cooldown in which a sign-in withdraws it). */
export async function cancelAccount(): Promise<ApiResult<void>> {
  return doneOf(await post('/app/user/logOut', undefined, true));
}

/** Withdraws a cancellation still in its cooldown (any sign-in does this); nothing else changes. */
export async function withdrawCancellation(): Promise<ApiResult<void>> {
  return doneOf(await post('/app/user/cancelLogOut'));
}

export interface ForumStats {
  followingCount: number;
  followerCount: number;
  likeCollectCount: number;
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The forum counts of a user: following, followers, likes plus collections. */
export async function forumStats(userId: string): Promise<ApiResult<ForumStats>> {
  const reply = await get('/app/forum/user/profile', { userId }, READ);
  return dataOf(reply, (data) => {
    const d = isJsonMap(data) ? data : {};
    return {
      followingCount: count(d.followingCount),
      followerCount: count(d.followerCount),
      likeCollectCount: count(d.likedCount) + count(d.collectedCount),
    };
  });
}
