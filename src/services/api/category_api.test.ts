/*
 * Checks how a pin reply becomes a post or null, and that the category travels in the query. A
 * handler for the pin route is installed before fetchCategoryPin runs, so the reply passes through
 * the shared request helper.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../demo_backend/envelope';
import { demoServer } from '../../demo_backend/node';
import { fetchCategoryPin } from './category_api';

describe('fetchCategoryPin', () => {
  const serve = (reply: unknown) =>
    demoServer.use(
      http.get(api('/app/forum/category/pin'), () => HttpResponse.json(reply as Record<string, unknown>)),
    );

  // A numeric postId 123 is read as '123', and a missing title as ''. An empty or missing postId
  // gives null, and so does code 500 although its data holds a postId.
  it.each([
    [
      { code: 200, data: { postId: 123, title: 'Pinned' } },
      { postId: '123', title: 'Pinned' },
    ],
    [
      { code: 200, data: { postId: 'p9' } },
      { postId: 'p9', title: '' },
    ],
    [{ code: 200, data: { postId: '', title: 'x' } }, null],
    [{ code: 200, data: { title: 'x' } }, null],
    [{ code: 200, data: [1] }, null],
    [{ code: 200 }, null],
    [{ code: 500, msg: 'x', data: { postId: '1' } }, null],
  ])('%j gives %j', async (reply, expected) => {
    serve(reply);
    const info = await fetchCategoryPin(4);
    expect(info === null ? null : { postId: info.postId, title: info.title }).toEqual(expected);
  });

  it('asks for the category in the query', async () => {
    let query = '';
    demoServer.use(
      http.get(api('/app/forum/category/pin'), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ code: 200, data: null });
      }),
    );
    await fetchCategoryPin(7);
    expect(query).toBe('?categoryId=7');
  });
});
