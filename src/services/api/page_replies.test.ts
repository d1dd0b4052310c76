/*
 * Checks how the page calls treat a 200 reply whose rows are missing or are no list. Each case
 * signs in first, overrides one path on the demo server, runs its call from the table and looks at
 * the PageResult. Missing rows give an empty success or a failure depending on the caller, while
 * rows of the wrong type fail for all of them.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../demo_backend/envelope';
import { demoServer } from '../../demo_backend/node';
import { signInForum } from '../../../test/forum_kit';
import { listComments, listReplies } from './comment_api';
import { listFollows, searchUsers } from './forum_user_api';
import { notificationPage } from './notification_api';
import { listBanners, listPosts, listUserPosts } from './post_api';
import type { PageResult } from '../../model/page_result';

beforeEach(async () => {
  await signInForum();
});

/** Every page endpoint, with the path the server answers on. */
const CALLERS: [string, string, () => Promise<PageResult<unknown>>][] = [
  ['notifications', '/app/notification/list', () => notificationPage(2, 10, false)],
  ['the feed', '/app/forum/post/list', () => listPosts({ pageNum: 2, pageSize: 10, mode: 'latest' })],
  ['a user\'s posts', '/app/forum/user/posts', () => listUserPosts('posts', { userId: 'u', pageNum: 2, pageSize: 10 })],
  ['a follow list', '/app/forum/user/followers', () => listFollows('followers', 'u', 2, 20)],
  ['the user search', '/app/forum/user/search', () => searchUsers('a', 2, 10)],
  ['comments', '/app/forum/comment/list', () => listComments('p', 'default', 2)],
  ['replies', '/app/forum/comment/replies', () => listReplies('p', 'c', 1, 200)],
  ['banners', '/app/carousel/list', () => listBanners()],
];
// Comments keep their paging and banners what they show when a reply has no rows.
const KEEP_WITHOUT_ROWS = new Set(['comments', 'replies', 'banners']);

describe('a 200 page reply without rows', () => {
  it.each(CALLERS)('%s', async (name, path, call) => {
    // Both verbs are overridden because the table mixes GET calls, such as the follow list, with
    // POST calls, such as the feed; one handler alone would miss the others.
    demoServer.use(
      http.get(api(path), () => HttpResponse.json({ code: 200, total: 30 })),
      http.post(api(path), () => HttpResponse.json({ code: 200, total: 30 })),
    );
    const r = await call();
    // The total of 30 in the reply is dropped: without rows the result says 0, so the count never
    // promises rows that did not come.
    if (KEEP_WITHOUT_ROWS.has(name)) expect(r.ok).toBe(false);
    else expect(r).toEqual({ ok: true, rows: [], total: 0 });
  });

  it.each(CALLERS)('rows that are no list fail: %s', async (_name, path, call) => {
    demoServer.use(
      http.get(api(path), () => HttpResponse.json({ code: 200, rows: 'x', total: 3 })),
      http.post(api(path), () => HttpResponse.json({ code: 200, rows: 'x', total: 3 })),
    );
    expect((await call()).ok).toBe(false);
  });
});
