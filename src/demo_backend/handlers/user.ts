// Profile images, coin packages, feedback lists and waveform lists.
import { http, HttpResponse } from 'msw';
import { api, fail, jsonBody, listOf, ok, pageOf, pageParams } from '../envelope';
import { feedbackJson, feedbackReplyJson, feedbacks, repliesOf } from '../feedback';
import { withUser } from '../session';
import {
  coinPackages,
  imageFiles,
  packageJson,
  placeholderSvg,
  profileImageJson,
  profileImages,
} from '../user_centre';
import { interactions, sortWaveforms, waveforms, waveJson, type DemoWaveform } from '../waveforms';

/** A waveform list endpoint: the rows `pick` selects for the user, sorted and paged. */
function waveList(path: string, pick: (userId: string) => DemoWaveform[]) {
  return http.post(
    api(path),
    withUser(async ({ request }, userId) => {
      const { pageNum, pageSize, body } = await pageParams(request);
      const rows = sortWaveforms(pick(userId), body.sortType ?? 'new').map((w) => waveJson(w, userId));
      return pageOf(rows, pageNum, pageSize);
    }),
  );
}

export const userHandlers = [
  http.post(
    api('/app/image/list'),
    withUser(async ({ request }) => {
      const body = await jsonBody(request);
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
    const path = new URL(request.url).pathname;
    const file = imageFiles.get(path);
    if (file)
      return new HttpResponse(file.bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'Content-Type': file.contentType },
      });
    return new HttpResponse(placeholderSvg(path), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
