// Notifications, new feedback tickets and the support conversation: the user's replies (text or
// one picture) and a support answer that arrives with a later reload.
import { http } from 'msw';
import { api, fail, jsonBody, ok, pageOf, pageParams, timeText } from '../envelope';
import { addFeedbackReply, createFeedback, feedbacks, scheduleSupportAnswer } from '../feedback';
import { notificationJson, notificationsInOrder } from '../notifications';
import { claimUploads, storedObjects } from '../object_store';
import { randomHex, withUser } from '../session';
import { imageFiles } from '../user_centre';

/**
 * Relies on the time text starting with the date: "2026-01-05 …" is cut to "2026-01-05" and
 * becomes "2026/01/05".
 */
const datePath = (ms: number) => timeText(ms).slice(0, 10).replace(/-/g, '/');

/** Keeps picture bytes under a server path ("/profile/upload/…"), as the backend serves them. */
function keepPicture(bytes: Uint8Array, contentType: string, ext: string): string {
  const path = `/profile/upload/${datePath(Date.now())}/${randomHex(8)}.${ext}`;
  imageFiles.insert({ id: path, contentType, bytes });
  return path;
}

/**
 * Any type not named here gets jpg. This affects only the path, as the served type comes from the
 * contentType kept with the bytes.
 */
const extOf = (type: string) => (type === 'image/png' ? 'png' : type === 'image/gif' ? 'gif' : type === 'image/webp' ? 'webp' : 'jpg');

export const messageHandlers = [
  http.post(
    api('/app/notification/list'),
    withUser(async ({ request }) => {
      // The user id is not used: every signed-in user gets the same notifications, put in order
      // before the page is cut.
      const { pageNum, pageSize } = await pageParams(request);
      return pageOf(notificationsInOrder().map(notificationJson), pageNum, pageSize);
    }),
  ),

  http.post(
    api('/app/feedback/add'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const type = body.feedbackType;
      // Accepts the whole numbers 0 to 5 sent as numbers; "3" as text is refused, though the
      // ticket stores the type as text.
      if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 5) return fail(500, '问题类型无效');
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      // Counted after trimming, so spaces at the ends do not help to reach 10.
      if (content.length < 10 || content.length > 500) return fail(500, '描述需10-500字');
      const names = body.tmpObjectNames;
      // Must run before the lookup below, whose non-null mark is valid only for names that were
      // accepted here.
      if (claimUploads(userId, names) === null) return fail(500, '图片无效');
      const paths = (Array.isArray(names) ? (names as string[]) : []).map((n) => {
        const o = storedObjects.get(n)!;
        // The bytes are kept again under a /profile/upload path, so the ticket refers to server
        // paths and not to object names.
        return keepPicture(o.bytes, o.contentType, extOf(o.contentType));
      });
      const now = Date.now();
      const ticket = createFeedback({
        userId,
        feedbackType: String(type),
        title: null,
        content,
        contactInfo: null,
        attachmentUrl: paths.length ? paths.join(', ') : null,
        status: 0,
        handleResult: null,
        feedbackTime: timeText(now),
      });
      return ok({ id: ticket.id });
    }),
  ),

  http.post(
    api('/app/reply/add'),
    withUser(async ({ request }, userId) => {
      let form: FormData;
      try {
        // Throws when the body is not a form; the catch turns that into an ordinary failure
        // answer.
        form = await request.formData();
      } catch {
        return fail(500, '请求格式错误');
      }
      const ticket = feedbacks.get(String(form.get('feedbackId') ?? ''));
      // A ticket of another user gets the same answer as one that does not exist.
      if (!ticket || ticket.userId !== userId) return fail(500, '反馈不存在');
      if (ticket.status === 2) return fail(500, '问题已解决');
      const content = String(form.get('content') ?? '');
      const file = form.get('file');
      let attachmentUrl: string | null = null;
      // A text value in the file field is not an upload and falls to the content check. With a
      // picture the content may be blank.
      if (file && typeof file !== 'string') {
        // Either the type or the file name is enough, so a picture sent without a type still
        // passes by its ending.
        if (!file.type.startsWith('image/') && !/\.(jpe?g|png|gif|webp)$/i.test(file.name)) return fail(500, '只能上传图片');
        // An empty type is treated as image/jpeg, and extOf then gives jpg.
        const type = file.type || 'image/jpeg';
        attachmentUrl = keepPicture(new Uint8Array(await file.arrayBuffer()), type, extOf(type));
      } else if (!content.trim()) {
        return fail(500, '内容不能为空');
      }
      // One reading of the clock serves both calls, so the support answer is scheduled from the
      // same moment the reply carries.
      const now = Date.now();
      addFeedbackReply({ feedbackId: ticket.id, replyType: 0, content, attachmentUrl, createTime: timeText(now) });
      scheduleSupportAnswer(ticket.id, now);
      return ok();
    }),
  ),
];

