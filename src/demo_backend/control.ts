// Fault injection: tests (and the e2e window hook) tell the demo backend to fail a request.
import { delay, http, HttpResponse } from 'msw';

export type FaultKind = 'status500' | 'notJson' | 'jsonList' | 'timeout' | 'tokenExpired' | 'network';

interface Fault {
  match: (path: string, method: string) => boolean;
  kind: FaultKind | 'slow';
  times: number;
  /** For 'slow': how long the reply is held back. */
  ms?: number;
}

const faults: Fault[] = [];
const pageSizes = new Map<string, number>();

/** The page size a list endpoint answers with whatever the app asks (benchmarks load a long list at once). */
export function pageSizeOverride(path: string): number | undefined {
  return pageSizes.get(path);
}
const requestListeners: (() => void)[] = [];

/** Runs after every backend request (the demo saves its store then). */
export function onDemoRequest(fn: () => void): void {
  requestListeners.push(fn);
}
/** Every request the demo backend saw, newest last. */
export const requestLog: { method: string; path: string; search: string; headers: Record<string, string>; body: unknown }[] = [];

export const demoControl = {
  /** Fails the next `times` requests whose path starts with `pathPrefix` (or equals it). */
  fail(pathPrefix: string, kind: FaultKind, times = 1, method?: string): void {
    faults.push({
      match: (p, m) => p.startsWith(pathPrefix) && (!method || method.toUpperCase() === m),
      kind,
      times,
    });
  },
  /** Holds back the next `times` replies of `pathPrefix` by `ms` milliseconds; they then answer as usual. */
  slow(pathPrefix: string, ms: number, times = 1, method?: string): void {
    faults.push({
      match: (p, m) => p.startsWith(pathPrefix) && (!method || method.toUpperCase() === m),
      kind: 'slow',
      times,
      ms,
    });
  },
  clearFaults(): void {
    faults.length = 0;
    pageSizes.clear();
  },
  /** Pages of the list at `path` hold `size` rows, whatever the request asks. */
  setPageSize(path: string, size: number): void {
    pageSizes.set(path, size);
  },
  clearLog(): void {
    requestLog.length = 0;
  },
  requests(pathPrefix?: string) {
    return pathPrefix ? requestLog.filter((r) => r.path.startsWith(pathPrefix)) : [...requestLog];
  },
};

async function readBody(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  const type = request.headers.get('content-type') ?? '';
  try {
    if (type.includes('json')) return (await request.clone().json()) as unknown;
    if (type.includes('multipart')) return '[multipart]';
    return await request.clone().text();
  } catch {
    return undefined;
  }
}

export const faultHandler = http.all('*', async ({ request }) => {
  const url = new URL(request.url);
  if (!url.pathname.startsWith('/app/') && !url.pathname.startsWith('/sdk/')) return undefined;
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k] = v));
  requestLog.push({ method: request.method, path: url.pathname, search: url.search, headers, body: await readBody(request) });
  if (requestLog.length > 500) requestLog.shift();
  for (const fn of requestListeners) fn();
  const i = faults.findIndex((f) => f.match(url.pathname, request.method));
  if (i < 0) return undefined;
  const f = faults[i]!;
  if (--f.times <= 0) faults.splice(i, 1);
  switch (f.kind) {
    case 'status500':
      return HttpResponse.json({ code: 500, msg: 'Internal Server Error' }, { status: 500 });
    case 'notJson':
      return HttpResponse.text('<html>bad gateway</html>');
    case 'jsonList':
      return HttpResponse.json([1, 2, 3]);
    case 'tokenExpired':
      return HttpResponse.json({ code: 100000000, msg: '登录状态已过期' });
    case 'network':
      return HttpResponse.error();
    case 'timeout':
      await delay('infinite');
      return undefined;
    case 'slow':
      await delay(f.ms ?? 0);
      return undefined;
  }
});
