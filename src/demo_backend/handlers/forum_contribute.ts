// What users add to the forum: upload addresses and the store's PUT target, new posts, reports.
import { http, HttpResponse } from 'msw';
import { table } from '../db';
import { api, fail, jsonBody, ok, timeText } from '../envelope';
import { createPost, liveComment, livePost } from '../forum';
import {
  claimUploads,
  createPresign,
  FOLDERS,
  objectStoreControl,
  presigns,
  STORE_PREFIX,
  storedObjects,
} from '../object_store';
import { withUser } from '../session';
import { placeholderSvg } from '../user_centre';

/**
 * The slice counts from the start of the path, so STORE_PREFIX must be the very beginning of it.
 * Decoding makes the name equal to the key used in presigns and storedObjects.
 */
const objectNameOf = (request: Request): string =>
  decodeURIComponent(new URL(request.url).pathname.slice(STORE_PREFIX.length));

/**
 * Only the test trims; a value that passes keeps its outer spaces.
 */
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export interface DemoReport {
  id: string;
  userId: string;
  /** 1 a post, 2 a comment. */
  targetType: number;
  /**
   * A post id or a comment id, depending on targetType; the two are looked up in different places.
   */
  targetId: string;
  reasonType: string;
  /**
   * Null when the sender left the description out or sent null; an empty string is kept as it is.
   */
  reasonText: string | null;
  /**
   * What claimUploads returned for the names sent, not the names themselves.
   */
  images: string[];
  createTime: string;
}

export const forumReports = table<DemoReport>('forum_reports');

/**
 * Compared character for character, so a client must send the space inside the last entry too.
 */
export const REPORT_REASONS = ['圈钱交易', '私加好友', '色情低俗', '垃圾广告', '违规违法', '侮辱谩骂', '其 他'];

export const forumContributeHandlers = [
  http.post(
    api('/app/minio/upload/presign'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      if (!nonEmpty(body.fileName) || !nonEmpty(body.contentType)) return fail(500, '文件名和文件类型不能为空');
      if (!body.contentType.startsWith('image/')) return fail(500, '只能上传图片');
      // A missing or blank folder becomes tmp, while a folder that is given must be listed in
      // FOLDERS, so "../etc" is refused.
      const folder = nonEmpty(body.folder) ? body.folder : 'tmp';
      if (!FOLDERS.includes(folder)) return fail(500, '目录不允许');
      // The content type is recorded with the address, and the later PUT has to repeat it exactly.
      return ok(createPresign(userId, folder, body.fileName, body.contentType));
    }),
  ),

  http.post(
    api('/app/forum/post/publish'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      // A value that is not text counts as empty. For the title that fails the length check below;
      // for the content it passes, so a post may have a title alone.
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      // Length is taken after trimming: "  abcd  " counts as 4 and is refused.
      if (title.length < 5 || title.length > 31) return fail(500, '标题需在 5~31 字之间');
      if (content.length > 2000) return fail(500, '正文不能超过 2000 字');
      // Text is converted, so "3" passes as 3. A missing value becomes NaN, which is not in the
      // list.
      const categoryId = Number(body.categoryId);
      if (![1, 2, 3, 4].includes(categoryId)) return fail(500, '分区不存在');
      // Strict, unlike the category: "1" or true ends as null and is refused rather than read as a
      // choice of visibility.
      const isPublic = body.isPublic === 0 ? 0 : body.isPublic === 1 ? 1 : null;
      if (isPublic === null) return fail(500, '可见范围不正确');
      // An array is required even without pictures, so such a post sends an empty one.
      if (!Array.isArray(body.tmpObjectNames)) return fail(500, '参数错误');
      if (body.tmpObjectNames.length > 6) return fail(500, '最多只能上传 6 张图片');
      const images = claimUploads(userId, body.tmpObjectNames);
      // Null means that at least one name was not accepted. An empty list is truthy, so a post
      // without pictures goes on.
      if (!images) return fail(500, '图片不存在或未上传');
      const p = createPost({ userId, title, content, categoryId, isPublic, images });
      return ok({ id: p.id }, '发布成功');
    }),
  ),

  http.post(
    api('/app/forum/report'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const targetType = body.targetType;
      const targetId = typeof body.targetId === 'string' ? body.targetId : '';
      // Must be a number: "1" is refused. After this line the type can only be 1 or 2, which the
      // choice of lookup below relies on.
      if (targetType !== 1 && targetType !== 2) return fail(500, '举报对象类型不正确');
      const target = targetType === 1 ? livePost(targetId) : liveComment(targetId);
      if (!target) return fail(500, targetType === 1 ? '帖子不存在' : '评论不存在或已删除');
      if (typeof body.reasonType !== 'string' || !REPORT_REASONS.includes(body.reasonType)) return fail(500, '请选择举报原因');
      // Null and a missing value both mean no description; other values go on to the type and
      // length check.
      const reasonText = body.reasonText === null || body.reasonText === undefined ? null : body.reasonText;
      if (reasonText !== null && (typeof reasonText !== 'string' || reasonText.length > 200)) return fail(500, '描述不能超过 200 字');
      // Only arrays are counted here. Other values are left to claimUploads, which gives an empty
      // list for undefined and null for a bare string.
      if (Array.isArray(body.tmpObjectNames) && body.tmpObjectNames.length > 3) return fail(500, '最多上传 3 张图片');
      const images = claimUploads(userId, body.tmpObjectNames);
      if (!images) return fail(500, '图片不存在或未上传');
      forumReports.insert({
        id: forumReports.nextId(),
        userId,
        targetType,
        targetId,
        reasonType: body.reasonType,
        reasonText,
        images,
        createTime: timeText(Date.now()),
      });
      return ok(undefined, '举报成功');
    }),
  ),

  // The store: the signature stands for the object name and its content type, as a real store's does.
  http.put(api(STORE_PREFIX + '*'), async ({ request }) => {
    const objectName = objectNameOf(request);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    const bytes = new Uint8Array(await request.arrayBuffer());
    const contentType = request.headers.get('content-type') ?? '';
    // Recorded before any fault or check, so puts also holds the attempts that end in a refusal or
    // a failure.
    objectStoreControl.puts.push({ objectName, contentType, size: bytes.length, headers });
    // A fault taken here decides the answer before the signature is looked at, and each fault case
    // returns without storing anything. Only null goes on to the normal checks.
    switch (objectStoreControl.takeFault()) {
      case 'status403':
        return new HttpResponse('<Error><Code>AccessDenied</Code></Error>', { status: 403 });
      case 'status500':
        return new HttpResponse('<Error><Code>InternalError</Code></Error>', { status: 500 });
      case 'redirect':
        return new HttpResponse(null, { status: 302, headers: { Location: api('/elsewhere') } });
      case 'network':
        return HttpResponse.error();
      case 'stall':
        // The request stays open until stall resolves, then fails as a network error.
        await objectStoreControl.stall();
        return HttpResponse.error();
      case null:
        break;
    }
    const signed = presigns.get(objectName);
    const signature = new URL(request.url).searchParams.get('X-Amz-Signature');
    // A name that was never presigned and a signature that differs get the same 403.
    if (!signed || signed.signature !== signature) return new HttpResponse(null, { status: 403 });
    // An exact comparison: "image/png; charset=utf-8" does not match a signed "image/png".
    if (signed.contentType !== contentType) return new HttpResponse(null, { status: 403 });
    // A store refuses a request that carries a second way of signing.
    if (request.headers.has('authorization')) return new HttpResponse(null, { status: 400 });
    // The owner comes from the presign record, since the PUT carries no user token. Later claims
    // depend on this owner.
    storedObjects.insert({ id: objectName, userId: signed.userId, contentType, bytes });
    return new HttpResponse(null, { status: 200 });
  }),

  http.get(api(STORE_PREFIX + '*'), ({ request }) => {
    const objectName = objectNameOf(request);
    const o = storedObjects.get(objectName);
    if (o) return new HttpResponse(o.bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': o.contentType } });
    // An unknown object still answers 200 with a drawn picture, so a successful GET does not prove
    // that an upload arrived.
    return new HttpResponse(placeholderSvg(objectName), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
