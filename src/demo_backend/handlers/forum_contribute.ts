// What users add to the forum: upload addresses and the store's PUT target, reports.
import { delay, http, HttpResponse } from 'msw';
import { api, fail, jsonBody, ok } from '../envelope';
import {
  createPresign,
  FOLDERS,
  objectStoreControl,
  presigns,
  STORE_PREFIX,
  storedObjects,
} from '../object_store';
import { withUser } from '../session';
import { placeholderSvg } from '../user_centre';

const objectNameOf = (request: Request): string =>
  decodeURIComponent(new URL(request.url).pathname.slice(STORE_PREFIX.length));

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export const forumContributeHandlers = [
  http.post(
    api('/app/minio/upload/presign'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      if (!nonEmpty(body.fileName) || !nonEmpty(body.contentType)) return fail(500, '文件名和文件类型不能为空');
      if (!body.contentType.startsWith('image/')) return fail(500, '只能上传图片');
      const folder = nonEmpty(body.folder) ? body.folder : 'tmp';
      if (!FOLDERS.includes(folder)) return fail(500, '目录不允许');
      return ok(createPresign(userId, folder, body.fileName, body.contentType));
    }),
  ),

  // The store: the signature stands for the object name and its content type, as a real store's does.
  http.put(api(STORE_PREFIX + '*'), async ({ request }) => {
    const objectName = objectNameOf(request);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    const bytes = new Uint8Array(await request.arrayBuffer());
    const contentType = request.headers.get('content-type') ?? '';
    objectStoreControl.puts.push({ objectName, contentType, size: bytes.length, headers });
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
        await delay('infinite');
        return undefined;
      case null:
        break;
    }
    const signed = presigns.get(objectName);
    const signature = new URL(request.url).searchParams.get('X-Amz-Signature');
    if (!signed || signed.signature !== signature) return new HttpResponse(null, { status: 403 });
    if (signed.contentType !== contentType) return new HttpResponse(null, { status: 403 });
    // A store refuses a request that carries a second way of signing.
    if (request.headers.has('authorization')) return new HttpResponse(null, { status: 400 });
    storedObjects.insert({ id: objectName, userId: signed.userId, contentType, bytes });
    return new HttpResponse(null, { status: 200 });
  }),

  http.get(api(STORE_PREFIX + '*'), ({ request }) => {
    const objectName = objectNameOf(request);
    const o = storedObjects.get(objectName);
    if (o) return new HttpResponse(o.bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': o.contentType } });
    return new HttpResponse(placeholderSvg(objectName), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
