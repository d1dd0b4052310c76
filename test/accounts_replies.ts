// Unit tests (Node): replace or hold back the demo backend's answer to one path.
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

/**
 * Holds the next reply to `path` until the answered function is called; then the demo backend
 * answers as it would have, or with `body` when one is given (a reply that lands after the user
 * backed out of its overlay).
 */
export function holdReply(method: 'get' | 'post' | 'delete', path: string, body?: unknown): () => void {
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  demoServer.use(
    http[method](
      api(path),
      async () => {
        await gate;
        // Nothing answered here: the request goes on to the demo backend's own handler.
        return body === undefined ? undefined : HttpResponse.json(body as object);
      },
      { once: true },
    ),
  );
  return release;
}
