// Profile images, coin packages, feedback lists and waveform lists.
import { http, HttpResponse } from 'msw';
import { api, fail, jsonBody, listOf, ok, pageOf, pageParams } from '../envelope';
import { answerDueSupport, feedbackJson, feedbackReplyJson, feedbacks, repliesOf } from '../feedback';
import { claimUploads, STORE_PREFIX } from '../object_store';
import { withUser } from '../session';
import { users } from '../users';
import {
  addProfileImage,
  coinPackages,
  imageFiles,
  packageJson,
  placeholderSvg,
  profileImageJson,
  profileImages,
} from '../user_centre';
import { interactions, sortWaveforms, waveforms, waveJson, type DemoWaveform } from '../waveforms';

/** The most cover pictures one user may have (the app only stops offering more from six on). */
export const COVER_LIMIT = 9;
/**
 * Compared with a lower-cased nickname, so each entry must itself be lower case; "QOR官方" is caught
 * as "qor官方".
 */
const BLOCKED_NICKNAMES = ['admin', '管理员', '客服', 'qor官方'];

/**
 * The check on `ok` decides which member exists: a patch to store, or the message sent back.
 */
type EditResult = { ok: true; patch: Record<string, unknown> } | { ok: false; msg: string };

/** Each field of a profile edit as the server checks it; every value arrives as text. */
function profilePatch(userId: string, body: Record<string, unknown>): EditResult {
  // Only fields checked below get in, so an `id` or any other key in the body never reaches
  // `users.update`. The first bad field returns at once, and nothing of the edit is stored.
  const patch: Record<string, unknown> = {};
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : null);
  // Reads a number sent as text, decimals included; null means refused. Zero passes whatever the
  // range: for weight (30 to 200) "62.5" gives 62.5, "0" gives 0 and "12" gives null.
  const whole = (k: string, min: number, max: number): number | null => {
    const t = text(k);
    // Digits with an optional fraction only, so "", "-5" and "1e2" are refused before `Number`
    // could accept them.
    if (t === null || !/^\d+(\.\d+)?$/.test(t.trim())) return null;
    const n = Number(t);
    return n === 0 || (n >= min && n <= max) ? n : null;
  };
  // `in` tells a field left out, which stays as it is, from one sent as null, which is checked and
  // refused.
  if ('nickName' in body) {
    const name = text('nickName');
    const bare = name?.trim() ?? '';
    // The limit counts the text as typed, outer spaces included, because that is what gets stored;
    // the checks below compare the trimmed form.
    if (!name || bare === '' || name.length > 20) return { ok: false, msg: '昵称长度不正确' };
    if (BLOCKED_NICKNAMES.some((b) => bare.toLowerCase().includes(b))) return { ok: false, msg: '昵称违规' };
    // The user's own row is left out, so sending one's present nickname again is no clash.
    if (users.find((u) => u.id !== userId && u.nickName.trim().toLowerCase() === bare.toLowerCase()))
      return { ok: false, msg: '昵称已被使用' };
    patch.nickName = name;
  }
  if ('sign' in body) {
    const sign = text('sign');
    // An empty signature is allowed and clears the old one; a value that is not text is refused.
    if (sign === null || sign.length > 30) return { ok: false, msg: '签名不能超过 30 字' };
    patch.sign = sign;
  }
  if ('sex' in body) {
    const sex = text('sex');
    if (sex !== '1' && sex !== '2') return { ok: false, msg: '性别不正确' };
    patch.sex = Number(sex);
  }
  if ('age' in body) {
    const age = whole('age', 18, 100);
    // `whole` lets fractions through for the weight, so an age such as "25.5" has to be stopped
    // here.
    if (age === null || !Number.isInteger(age)) return { ok: false, msg: '年龄不正确' };
    patch.age = age;
  }
  if ('weight' in body) {
    const weight = whole('weight', 30, 200);
    if (weight === null) return { ok: false, msg: '体重不正确' };
    patch.weight = weight;
  }
  if ('area' in body) {
    const area = text('area')?.trim() ?? '';
    if (area === '' || area.length > 60) return { ok: false, msg: '地区不正确' };
    patch.area = area;
  }
  if ('picture' in body) {
    // Cover pictures also begin with "profile/", so their folder is excluded by name.
    // `claimUploads` serves only as a yes or no here; the path is stored with the store's prefix,
    // not as the full address it returns.
    const name = text('picture');
    // Only an avatar the caller uploaded to the avatar folder.
    if (!name || !name.startsWith('profile/') || name.startsWith('profile/cover/') || !claimUploads(userId, [name]))
      return { ok: false, msg: '头像不存在或未上传' };
    patch.picture = STORE_PREFIX + name;
  }
  // Reached when the body holds none of the known fields, for example only an `id`.
  if (Object.keys(patch).length === 0) return { ok: false, msg: '参数错误' };
  return { ok: true, patch };
}

/** A waveform list endpoint: the rows `pick` selects for the user, sorted and paged. */
function waveList(path: string, pick: (userId: string) => DemoWaveform[]) {
  // `pageParams` hands back the parsed body along with the page numbers, so `sortType` is taken
  // from there. Sorting comes before paging; otherwise each page would be ordered only within
  // itself.
  return http.post(
    api(path),
    withUser(async ({ request }, userId) => {
      const { pageNum, pageSize, body } = await pageParams(request);
      const rows = sortWaveforms(pick(userId), body.sortType ?? 'new').map((w) => waveJson(w, userId));
      return pageOf(rows, pageNum, pageSize);
    }),
  );
}

/**
 * Each route but the last is wrapped in `withUser`, which supplies the caller's id. The picture
 * route is not, as a picture element loads its address by a plain GET.
 */
export const userHandlers = [
  http.post(
    api('/app/user/edit'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      // One may edit only oneself.
      if (body.id !== undefined && String(body.id) !== userId) return fail(403, '无权修改该用户');
      const result = profilePatch(userId, body);
      if (!result.ok) return fail(500, result.msg);
      // Runs only once every field sent has passed.
      users.update(userId, result.patch);
      return ok(undefined, '修改成功');
    }),
  ),

  http.post(
    api('/app/image/add'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      if (Number(body.businessType) !== 1) return fail(500, '业务类型错误');
      // A missing `businessId` becomes "" and so fails the comparison too.
      if (String(body.businessId ?? '') !== userId) return fail(403, '无权为该用户添加图片');
      const names = body.tmpObjectNames;
      // Needed ahead of `claimUploads`, which answers a missing or empty list with an empty array;
      // that is truthy and would pass for success.
      if (!Array.isArray(names) || names.length === 0) return fail(500, '请选择图片');
      if (names.some((n) => typeof n !== 'string' || !n.startsWith('profile/cover/'))) return fail(500, '图片不存在或未上传');
      if (!claimUploads(userId, names)) return fail(500, '图片不存在或未上传');
      // With 7 covers held, 2 more make 9 and pass, while 3 more make 10 and none is added.
      const held = profileImages.filter((p) => p.userId === userId).length;
      // All or nothing: an add beyond the limit is refused whole.
      if (held + names.length > COVER_LIMIT) return fail(500, `最多上传 ${COVER_LIMIT} 张封面`);
      for (const n of names as string[]) addProfileImage(userId, STORE_PREFIX + n);
      return ok(undefined, '上传成功');
    }),
  ),

  http.delete(
    api('/app/image/:id'),
    withUser(({ params }, userId) => {
      const image = profileImages.get(String(params.id ?? ''));
      // Another user's picture is as good as absent.
      if (!image || image.userId !== userId) return fail(500, '图片不存在');
      profileImages.delete(image.id);
      return ok(undefined, '删除成功');
    }),
  ),

  http.post(
    api('/app/image/list'),
    withUser(async ({ request }) => {
      const body = await jsonBody(request);
      // This is the user named in the body, not the caller, so the list may be that of someone
      // else's profile.
      const userId = typeof body.businessId === 'string' ? body.businessId : String(body.businessId ?? '');
      if (!userId) return fail(500, '参数错误');
      const rows = profileImages
        .filter((p) => p.userId === userId)
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map(profileImageJson);
      return listOf(rows);
    }),
  ),

  http.post(
    api('/app/package/list'),
    withUser(() => listOf(coinPackages.filter((p) => p.status === 0).map(packageJson))),
  ),

  http.post(
    api('/app/feedback/list'),
    withUser(async ({ request }, userId) => {
      const { pageNum, pageSize } = await pageParams(request);
      // Newest first. Equal times fall back to the id compared as a number, so "10" comes before
      // "9", which a text comparison would reverse.
      const rows = feedbacks
        .filter((f) => f.userId === userId)
        .sort((a, b) => b.feedbackTime.localeCompare(a.feedbackTime) || Number(b.id) - Number(a.id))
        .map(feedbackJson);
      return pageOf(rows, pageNum, pageSize);
    }),
  ),

  http.post(
    api('/app/reply/list'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const ticket = feedbacks.get(String(body.feedbackId ?? ''));
      // Another user's ticket is as good as absent.
      if (!ticket || ticket.userId !== userId) return fail(500, '反馈不存在');
      // Must come before `repliesOf` is read below, so that an answer it adds is in this same
      // reply.
      answerDueSupport(ticket.id);
      return ok({
        tfeedback: feedbackJson(ticket),
        tfeedbackReplyList: repliesOf(ticket.id).map((r) => feedbackReplyJson(r, ticket)),
      });
    }),
  ),

  waveList('/app/waveform/appPublishedList', () =>
    waveforms.filter((w) => w.publishedFlag === 1 && w.delFlag === 0),
  ),
  waveList('/app/waveform/appUserList', (userId) =>
    waveforms.filter((w) => w.userId === userId && w.delFlag === 0),
  ),
  waveList('/app/waveform/favoritesList', (userId) => {
    // Type 2 marks a favourite in this list. The set makes each lookup cheap and counts a waveform
    // once even if two rows name it.
    const ids = new Set(
      interactions.filter((i) => i.userId === userId && i.interactiveType === 2).map((i) => i.waveformId),
    );
    // Another user's waveform stays in the favourites only while it is published.
    return waveforms.filter(
      (w) => ids.has(w.id) && w.delFlag === 0 && (w.publishedFlag === 1 || w.userId === userId),
    );
  }),

  // Uploaded images by server path; a path without a file gets a placeholder picture.
  http.get(api('/profile/*'), ({ request }) => {
    // The host and query are dropped, so a picture is found by its path alone.
    const path = new URL(request.url).pathname;
    const file = imageFiles.get(path);
    if (file)
      return new HttpResponse(file.bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'Content-Type': file.contentType },
      });
    // An unknown path is answered with a drawn picture and the default status 200, not an error,
    // so the screen shows no broken image.
    return new HttpResponse(placeholderSvg(path), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
