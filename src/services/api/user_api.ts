// The signed-in user: the user record, profile images, coin packages, feedback tickets and a
// ticket's conversation. Replies of the wrong form throw (JsonFormatError) for the caller.
import { FeedbackEntrity } from '../../model/feedback_entrity';
import { FeedbackReply } from '../../model/feedback_reply';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../model/json_reader';
import { PackageEntity } from '../../model/package_entity';
import { UserCoverEntrity } from '../../model/user_cover_entrity';
import { UserInfo } from '../../model/user_info';
import { get, isOk, post, READ } from '../../utils/http_util';
import { failure, type ApiResult } from './api_result';

/** A page's `total`: absent or null gives null; anything but an integer is a reply of the wrong form. */
export function readTotal(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new JsonFormatError('total is not an integer');
}

export async function fetchUserInfo(): Promise<ApiResult<UserInfo>> {
  const reply = await get('/app/user/getInfo', undefined, READ);
  return isOk(reply) ? { ok: true, data: UserInfo.fromJson(reply.data as JsonMap) } : failure(reply);
}

export async function listUserImages(userId: string): Promise<ApiResult<UserCoverEntrity[]>> {
  const reply = await post('/app/image/list', { businessId: userId, businessType: 1 }, false, READ);
  return isOk(reply) ? { ok: true, data: UserCoverEntrity.fromJsonList(reply.rows) } : failure(reply);
}

export async function listPackages(): Promise<ApiResult<PackageEntity[]>> {
  const reply = await post('/app/package/list', {}, false, READ);
  return isOk(reply) ? { ok: true, data: PackageEntity.fromJsonList(reply.rows) } : failure(reply);
}

export interface FeedbackPage {
  rows: FeedbackEntrity[];
  /** null when the server sent none. */
  total: number | null;
}

/** One page of the user's tickets (the page goes in the query and the body); a missing rows is an empty page. */
export async function listFeedback(pageNum: number, pageSize: number, showLoading: boolean): Promise<ApiResult<FeedbackPage>> {
  const reply = await post(`/app/feedback/list?pageNum=${pageNum}&pageSize=${pageSize}`, { pageNum, pageSize }, showLoading, READ);
  if (!isOk(reply)) return failure(reply);
  return { ok: true, data: { rows: FeedbackEntrity.fromJsonList(reply.rows ?? []), total: readTotal(reply.total) } };
}

// The server paths of uploaded images; the lookahead keeps ", " as the separator.
const UPLOAD_PATH = /(\/profile\/upload\/\d{4}\/\d{1,2}\/\d{1,2}\/.*?\.(?:jpg|jpeg|png|gif|webp))(?=, |$)/gi;

/** The image paths of a ticket's `attachmentUrl`, in order. */
export function attachmentPaths(raw: string | null): string[] {
  const text = (raw ?? '').trim();
  if (!text) return [];
  const found = [...text.matchAll(UPLOAD_PATH)].map((m) => m[1]!);
  if (found.length) return found;
  if (text.includes(', ')) {
    return text
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '' && p.includes('/profile/upload/'));
  }
  return [text];
}

/** The conversation of a ticket: its text, one item per image, then the replies. */
export function conversationItems(data: unknown): FeedbackReply[] {
  if (!isJsonMap(data)) throw new JsonFormatError('reply list: data is not an object');
  const ticket = data.tfeedback;
  if (!isJsonMap(ticket)) throw new JsonFormatError('reply list: tfeedback is not an object');
  // Every item built from the ticket is the user's side.
  const own: JsonMap = { ...ticket, replyType: 0 };
  const first = FeedbackReply.fromJson(own);
  const paths = attachmentPaths(first.attachmentUrl);
  first.attachmentUrl = null;
  const images = paths.map((p) => {
    const item = FeedbackReply.fromJson(own);
    item.attachmentUrl = p;
    return item;
  });
  const replies = FeedbackReply.fromJsonList(data.tfeedbackReplyList);
  return [first, ...images, ...replies];
}

/** A ticket's conversation. */
export async function listFeedbackReplies(feedbackId: string, showLoading: boolean): Promise<ApiResult<FeedbackReply[]>> {
  const reply = await post('/app/reply/list', { feedbackId }, showLoading, READ);
  return isOk(reply) ? { ok: true, data: conversationItems(reply.data) } : failure(reply);
}
