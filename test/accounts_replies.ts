// Unit tests (Node): replace the demo backend's answer to one path.
import { http, HttpResponse } from 'msw';
import { api } from '../src/demo_backend/envelope';
import { demoServer } from '../src/demo_backend/node';

/** The next requests to `path` get this reply (an envelope, or a function making one). */
export function replyWith(
  method: 'get' | 'post',
  path: string,
  body: unknown | (() => unknown),
  times?: number,
): void {
  const handler = method === 'get' ? http.get : http.post;
  demoServer.use(
    handler(
      api(path),
      () => HttpResponse.json((typeof body === 'function' ? (body as () => unknown)() : body) as object),
      {
        once: times === 1,
      },
    ),
  );
}
