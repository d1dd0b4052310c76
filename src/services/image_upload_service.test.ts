/*
 * Drives the image upload from picture to stored object and checks how each step can end. An
 * upload reads the picture, settles its label from the bytes, asks the app backend for an address
 * and PUTs the bytes there. The tests place a failure, stall or cancellation at one of these
 * steps, then check the reason returned and which requests went out. The demo backend records
 * requests and stored bytes, and its failures are armed before the step they hit. The last group
 * calls putObject directly with a fake request object on fake time.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/fake_time';
import { fakes } from '../../test/platform_fakes';
import { demoControl, DEMO_ACCOUNT, issueToken, objectStoreControl, storedObjects, users } from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { STORE_PREFIX } from '../demo_backend/object_store';
import { JPEG_MAGIC, memoryImage } from '../platform/image_picker';
import { sessionScope } from '../core/session_scope';
import { LogUtil } from '../utils/log_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import {
  contentTypeFor,
  extensionOf,
  isUsableUploadUrl,
  prepareUpload,
  putObject,
  uploadFileName,
  uploadImage,
  uploadToTmp,
  type ContentTypeRule,
} from './image_upload_service';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 9, 9]);
const GIF = new TextEncoder().encode('GIF89a....');
/**
 * RIFF alone does not identify WebP: the telling WEBP text starts at offset 8, after four size
 * bytes.
 */
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const BMP = new TextEncoder().encode('BM\0\0\0\0\0\0');
/**
 * The ftyp marker starts at offset 4, so a check of the first bytes alone would not recognise this
 * picture.
 */
const HEIC = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 0, 0]);
const TEXT = new TextEncoder().encode('not a picture at all');

const logs: string[] = [];
let token: string;

// The token must be stored before an upload starts, because the address request carries it. The
// log array is emptied in place, since it is a constant that the sink and the tests share.
beforeEach(async () => {
  token = issueToken(users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id);
  await SharedPreferencesUtil.getInstance().setString('token', token);
  logs.length = 0;
  LogUtil.sink = (l) => logs.push(l);
});
afterEach(() => {
  LogUtil.sink = null;
});

/**
 * Read anew on each call, so an empty list means that no address has been asked for up to that
 * moment.
 */
const presignBodies = () => demoControl.requests('/app/minio/upload/presign').map((r) => r.body);

describe('names and content types', () => {
  // The extension is what follows the last dot, in lower case: archive.tar.Gif gives gif. Without
  // a dot it falls back to jpg. A type outside the rule is labelled JPEG, so gif becomes
  // image/jpeg under twoTypes.
  it.each<[string, string, string, string]>([
    // name, extension, four-type rule, two-type rule
    ['Photo.PNG', 'png', 'image/png', 'image/png'],
    ['a.jpeg', 'jpeg', 'image/jpeg', 'image/jpeg'],
    ['a.gif', 'gif', 'image/gif', 'image/jpeg'],
    ['a.webp', 'webp', 'image/webp', 'image/jpeg'],
    ['IMG_1.HEIC', 'heic', 'image/jpeg', 'image/jpeg'],
    ['scan.bmp', 'bmp', 'image/jpeg', 'image/jpeg'],
    ['no_dot', 'jpg', 'image/jpeg', 'image/jpeg'],
    ['archive.tar.Gif', 'gif', 'image/gif', 'image/jpeg'],
  ])('%s: extension %s, %s under four types, %s under two', (name, ext, four, two) => {
    expect(extensionOf(name)).toBe(ext);
    expect(contentTypeFor(ext, 'fourTypes')).toBe(four);
    expect(contentTypeFor(ext, 'twoTypes')).toBe(two);
  });

  // An empty name counts as missing and falls through to the path. Without the second argument a
  // backslash is an ordinary character, so C:\pics\z.png stays whole.
  it('takes the picker name, else the last path segment; backslashes only where asked', () => {
    expect(uploadFileName({ name: 'x.png', path: '/a/b/y.jpg' })).toBe('x.png');
    expect(uploadFileName({ name: '', path: '/a/b/y.jpg' })).toBe('y.jpg');
    expect(uploadFileName({ name: 'C:\\pics\\z.png', path: '' })).toBe('C:\\pics\\z.png');
    expect(uploadFileName({ name: 'C:\\pics\\z.png', path: '' }, true)).toBe('z.png');
  });
});

describe('labels match the bytes', () => {
  const toJpeg = (b: Blob) => fakes.images.toJpeg(b);
  // The cast only satisfies Blob's type, which wants a view on a plain ArrayBuffer; it changes
  // nothing at run time.
  const blob = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

  it.each<[string, Uint8Array, ContentTypeRule, string, string, boolean]>([
    ['Photo.PNG', PNG, 'fourTypes', 'Photo.PNG', 'image/png', false],
    ['a.gif', GIF, 'fourTypes', 'a.gif', 'image/gif', false],
    ['a.webp', WEBP, 'fourTypes', 'a.webp', 'image/webp', false],
    ['a.jpg', JPEG, 'twoTypes', 'a.jpg', 'image/jpeg', false],
    // a name that lies about its bytes is labelled by the bytes
    ['really_jpeg.png', JPEG, 'fourTypes', 'really_jpeg.png', 'image/jpeg', false],
    // types outside the rule are re-encoded as JPEG, and the name says so
    ['IMG_1.HEIC', HEIC, 'fourTypes', 'IMG_1.jpg', 'image/jpeg', true],
    ['scan.bmp', BMP, 'fourTypes', 'scan.jpg', 'image/jpeg', true],
    ['a.webp', WEBP, 'twoTypes', 'a.jpg', 'image/jpeg', true],
    ['a.gif', GIF, 'twoTypes', 'a.jpg', 'image/jpeg', true],
    ['mystery', TEXT, 'fourTypes', 'mystery.jpg', 'image/jpeg', true],
  ])('%s under %s goes as %s (%s)', async (name, bytes, rule, fileName, contentType, converted) => {
    const p = await prepareUpload(blob(bytes), name, rule, toJpeg);
    expect(p).toMatchObject({ fileName, contentType, converted });
    // Four bytes are enough to tell the two outcomes apart: converted pictures start with the JPEG
    // marker, the others still start with their own input bytes. really_jpeg.png keeps its name
    // and bytes, and only its label changes.
    const head = new Uint8Array(await p.body.slice(0, 4).arrayBuffer());
    if (converted) expect(head).toEqual(JPEG_MAGIC);
    else expect(head).toEqual(bytes.slice(0, 4));
  });

  it('a picture that cannot be decoded fails as unreadable, before any address is asked for', async () => {
    // HEIC is used because it has to go through the converter under fourTypes; a JPEG would be
    // sent as it is and would not meet this failure.
    fakes.images.undecodable = true;
    const r = await uploadImage(memoryImage('IMG.HEIC', HEIC), { folder: 'tmp', rule: 'fourTypes' });
    expect(r).toEqual({ ok: false, reason: 'unreadable' });
    expect(presignBodies()).toEqual([]);
  });
});

describe('one upload through the demo store', () => {
  it('asks for the address, PUTs the raw bytes with the label and none of the app headers', async () => {
    const r = await uploadToTmp(memoryImage('Photo.PNG', PNG, 'image/png'));
    expect(r).not.toBeNull();
    expect(presignBodies()).toEqual([{ fileName: 'Photo.PNG', contentType: 'image/png', folder: 'tmp' }]);
    expect(demoControl.requests('/app/minio/')[0]!.headers.authorization).toBe(token);
    const [put] = objectStoreControl.puts;
    expect(put).toMatchObject({ objectName: r!.objectName, contentType: 'image/png', size: PNG.length });
    // The login token goes to the app's own address endpoint, as checked above, and must not
    // travel on to the store with the PUT.
    expect(put!.headers.authorization).toBeUndefined();
    expect(put!.headers['sdk-token']).toBeUndefined();
    expect(r!.objectName.startsWith('tmp/')).toBe(true);
    expect(storedObjects.get(r!.objectName)!.bytes).toEqual(PNG);
    // Fetching the public address checks that it leads to the same object, which the lookup by
    // objectName alone cannot show.
    const served = await fetch(r!.publicUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('a HEIC photo reaches the store as JPEG under a JPEG name', async () => {
    const r = await uploadToTmp(memoryImage('IMG_7.HEIC', HEIC));
    expect(r).not.toBeNull();
    expect(presignBodies()[0]).toMatchObject({ fileName: 'IMG_7.jpg', contentType: 'image/jpeg' });
    expect(storedObjects.get(r!.objectName)!.bytes.slice(0, 4)).toEqual(JPEG_MAGIC);
  });

  // Success means 200 to 299. A redirect is a failure in itself, even though its target here would
  // answer 200.
  it.each<[number, boolean]>([
    [200, true],
    [204, true],
    [299, true],
    [302, false],
    [304, false],
    [403, false],
    [404, false],
    [500, false],
  ])('a PUT answered %i %s', async (status, succeeds) => {
    let redirected = 0;
    // These handlers take precedence over the demo store, while the address request still reaches
    // the demo backend. The body is null because a Response with status 204 or 304 may not have
    // one.
    demoServer.use(
      http.put(api(STORE_PREFIX + '*'), () =>
        new HttpResponse(null, { status, headers: status < 400 && status >= 300 ? { Location: api('/moved') } : {} }),
      ),
      http.all(api('/moved'), () => {
        redirected++;
        return new HttpResponse(null, { status: 200 });
      }),
    );
    expect((await uploadToTmp(memoryImage('a.jpg', JPEG))) !== null).toBe(succeeds);
    // Counts visits to the redirect target: if the PUT followed the 302, the upload could look
    // successful although the store had not taken the bytes.
    expect(redirected).toBe(0);
  });

  // Once an address has been issued, an error status, a redirect and a broken connection all give
  // the same reason, failed. The reason refused belongs to the address step.
  it.each(['status403', 'status500', 'redirect', 'network'] as const)('the store failing with %s fails the upload', async (kind) => {
    objectStoreControl.failNext(kind);
    expect(await uploadImage(memoryImage('a.jpg', JPEG), { folder: 'tmp', rule: 'fourTypes' })).toEqual({
      ok: false,
      reason: 'failed',
    });
  });

  it('a stalled PUT ends as a failure once nothing has moved for its limit', async () => {
    objectStoreControl.failNext('stall');
    const started = Date.now();
    const r = await uploadImage(memoryImage('a.jpg', JPEG), { folder: 'tmp', rule: 'fourTypes', stallMs: 200 });
    expect(r).toEqual({ ok: false, reason: 'failed' });
    // The bound is loose on purpose of timing noise, yet well under the 15 s that putObject waits
    // when no limit is passed, so it shows that stallMs takes effect.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('an address request that never answers fails after the upload limit, not the client\'s 180 s', async () => {
    // Just the two timer functions are faked; promises and the clock stay real, so the mocked
    // network can still proceed while the 16 s are advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      demoControl.fail('/app/minio/upload/presign', 'timeout');
      const r = uploadImage(memoryImage('a.jpg', JPEG), { folder: 'tmp', rule: 'fourTypes' });
      expect(await settle(r, 16_000)).toEqual({ ok: false, reason: 'refused' });
      expect(objectStoreControl.puts).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests that wait on a real setTimeout
      // would hang.
      vi.useRealTimers();
    }
  });

  it.each<[string, () => void]>([
    ['while the address is asked for', () => demoControl.fail('/app/minio/upload/presign', 'timeout')],
    ['while the store holds the PUT', () => objectStoreControl.failNext('stall')],
  ])('an upload called off %s ends as cancelled at once', async (_, arrange) => {
    arrange();
    const abort = new AbortController();
    const r = uploadImage(memoryImage('a.jpg', JPEG), { folder: 'tmp', rule: 'fourTypes', signal: abort.signal });
    await vi.waitFor(() => expect(demoControl.requests('/app/minio/upload/presign').length).toBe(1));
    // The recorded request shows only that the address was asked for. The extra 50 ms gives the
    // reply time to arrive and the PUT time to reach the stalled store before the abort.
    await new Promise((done) => setTimeout(done, 50));
    abort.abort();
    expect(await r).toEqual({ ok: false, reason: 'cancelled' });
  });

  it.each<[string, () => void, 'reset' | 'suspend', string]>([
    ['a sign-out calls off a PUT the store holds', () => objectStoreControl.failNext('stall'), 'reset', 'cancelled'],
    ['a sign-out calls off an address request', () => demoControl.slow('/app/minio/upload/presign', 300), 'reset', 'cancelled'],
    ['an expired login leaves the PUT running', () => demoControl.slow('/app/minio/upload/presign', 100), 'suspend', 'ok'],
  ])('%s', async (_, arrange, step, outcome) => {
    arrange();
    // The 3 s stall limit lies far beyond the 200 ms allowed below, so a held PUT that ends in
    // time was ended by the reset and not by its own timeout.
    const r = uploadImage(memoryImage('a.jpg', JPEG), { folder: 'tmp', rule: 'fourTypes', stallMs: 3_000 });
    await vi.waitFor(() => expect(demoControl.requests('/app/minio/upload/presign').length).toBe(1));
    await new Promise((done) => setTimeout(done, 50));
    const started = Date.now();
    // resetAll ends uploads under way as cancelled, while suspendAll lets them finish.
    if (step === 'reset') sessionScope.resetAll();
    else sessionScope.suspendAll();
    const result = await r;
    expect(result.ok ? 'ok' : result.reason).toBe(outcome);
    if (outcome === 'cancelled') expect(Date.now() - started).toBeLessThan(200);
    // The next account's uploads are not called off.
    expect((await uploadImage(memoryImage('b.jpg', JPEG), { folder: 'tmp', rule: 'fourTypes' })).ok).toBe(true);
  });

  it('a refused address carries the server\'s reason; a transport failure carries none', async () => {
    // The HTTP status is 200 here; the refusal is the code 500 inside the JSON body, and its msg
    // becomes the result's message.
    demoServer.use(http.post(api('/app/minio/upload/presign'), () => HttpResponse.json({ code: 500, msg: '上传服务维护中' })));
    expect(await uploadImage(memoryImage('a.jpg', JPEG), { folder: 'feedback', rule: 'twoTypes' })).toEqual({
      ok: false,
      reason: 'refused',
      message: '上传服务维护中',
    });
    // Removes the handler added above, which would otherwise answer the next request before the
    // armed network failure could act.
    demoServer.resetHandlers();
    demoControl.fail('/app/minio/upload/presign', 'network');
    // toEqual ignores keys whose value is undefined, so this holds whether message is left out or
    // set to undefined.
    expect(await uploadImage(memoryImage('a.jpg', JPEG), { folder: 'feedback', rule: 'twoTypes' })).toEqual({
      ok: false,
      reason: 'refused',
    });
  });

  // The last row answers with code 200 but no data: a success code without an address still ends
  // the upload before the store is contacted.
  it.each<[string, () => void]>([
    ['a refused address request', () => demoControl.fail('/app/minio/upload/presign', 'status500')],
    ['a transport failure of the address request', () => demoControl.fail('/app/minio/upload/presign', 'network')],
    ['an address reply without data', () => demoServer.use(http.post(api('/app/minio/upload/presign'), () => HttpResponse.json({ code: 200 })))],
  ])('%s fails before anything is PUT', async (_, arrange) => {
    arrange();
    expect(await uploadToTmp(memoryImage('a.jpg', JPEG))).toBeNull();
    expect(objectStoreControl.puts).toEqual([]);
  });

  it('an address reply without publicUrl fails a forum picture but not a feedback picture', async () => {
    demoServer.use(
      http.post(api('/app/minio/upload/presign'), async ({ request }) => {
        // Echoing the folder lets one handler serve both uploads, giving tmp/a.jpg and then
        // feedback/a.jpg. The address stays under STORE_PREFIX so that the PUT handler below
        // matches it.
        const body = (await request.json()) as { folder: string };
        return HttpResponse.json({
          code: 200,
          data: { uploadUrl: api(`${STORE_PREFIX}${body.folder}/a.jpg`), objectName: `${body.folder}/a.jpg` },
        });
      }),
      http.put(api(STORE_PREFIX + '*'), () => new HttpResponse(null, { status: 200 })),
    );
    expect(await uploadToTmp(memoryImage('a.jpg', JPEG))).toBeNull();
    // A feedback picture gets by with its objectName, so the missing address becomes an empty
    // string; uploadToTmp treats the same reply as a failure.
    expect(await uploadImage(memoryImage('a.jpg', JPEG), { folder: 'feedback', rule: 'twoTypes' })).toEqual({
      ok: true,
      objectName: 'feedback/a.jpg',
      publicUrl: '',
    });
  });

  it('a picture above the size limit is refused without a request', async () => {
    // PNG holds 11 bytes against a limit of 4, and twoTypes accepts PNG, so no conversion changes
    // the size.
    const r = await uploadImage(memoryImage('a.png', PNG), { folder: 'profile', rule: 'twoTypes', maxBytes: 4 });
    expect(r).toEqual({ ok: false, reason: 'tooLarge' });
    expect(presignBodies()).toEqual([]);
  });

  it('a picture that cannot be read fails as unreadable', async () => {
    // The rejected read must come back as a result with a reason; uploadImage itself does not
    // reject.
    const broken = { name: 'a.jpg', path: '/gone/a.jpg', read: () => Promise.reject(new Error('gone')) };
    expect(await uploadImage(broken, { folder: 'tmp', rule: 'fourTypes' })).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('the signed address never reaches the log, also when the PUT fails', async () => {
    objectStoreControl.failNext('status403');
    await uploadToTmp(memoryImage('a.jpg', JPEG));
    objectStoreControl.failNext('network');
    await uploadToTmp(memoryImage('a.jpg', JPEG));
    // Without this check an empty log would satisfy the next expectation and prove nothing.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toMatch(/X-Amz-Signature|demo-store/);
  });
});

describe('upload addresses', () => {
  // The second argument is true for production. Plain http passes in development only; a relative
  // path, another scheme or an empty string fails in both.
  it.each<[string, boolean, boolean]>([
    ['https://store.example/tmp/a.jpg?sig=1', true, true],
    ['http://store.example/tmp/a.jpg?sig=1', true, false],
    ['/tmp/a.jpg', false, false],
    ['javascript:alert(1)', false, false],
    ['', false, false],
  ])('%s: usable in development %s, in production %s', (url, dev, prod) => {
    expect(isUsableUploadUrl(url, false)).toBe(dev);
    expect(isUsableUploadUrl(url, true)).toBe(prod);
  });
});

/**
 * A stand-in for the web view's XMLHttpRequest: the test decides when bytes move and when the reply
 * comes, on fake time.
 */
class FakeXhr {
  /**
   * putObject creates the request itself, so the constructor leaves the newest instance here for
   * the test to reach. Each further putObject call replaces it.
   */
  static last: FakeXhr | null = null;
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseURL = '';
  aborted = false;
  url = '';
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  /**
   * Sending does nothing, so a request stays open until the test calls answer or a handler, or
   * until it is aborted.
   */
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Status and address are set before onload runs, because the handler reads them. Using the
   * requested URL as responseURL means that no redirect took place.
   */
  answer(status: number) {
    this.status = status;
    this.responseURL = this.url;
    this.onload?.();
  }
}

describe('the PUT in the web view: progress keeps it alive', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const URL_ = 'https://store.example/tmp/a.jpg?sig=1';

  // The two sizes, 10 KiB and 10 MiB, show that the limit does not grow with the picture. The
  // checks at 14.9 s and 15.1 s bracket it.
  it.each([10 * 1024, 10 * 1024 * 1024])('%i bytes with nothing moving fail after 15 s', async (size) => {
    const put = putObject(URL_, new Blob([new Uint8Array(size)]), 'image/jpeg');
    let ended = false;
    // A flag is used because awaiting the promise here would block before the fake clock could be
    // advanced.
    void put.then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(14_900);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await put).toBeUndefined();
    expect(FakeXhr.last!.aborted).toBe(true);
  });

  it('a slow upload whose bytes keep moving runs past 15 s and succeeds', async () => {
    const put = putObject(URL_, new Blob([new Uint8Array(1024)]), 'image/jpeg');
    // Relies on putObject creating its request synchronously, before the call returns.
    const xhr = FakeXhr.last!;
    // Six rounds of 10 s add up to 60 s. Each progress event restarts the 15 s wait; if it did
    // not, the upload would end during the second round.
    for (let t = 0; t < 60_000; t += 10_000) {
      await vi.advanceTimersByTimeAsync(10_000);
      xhr.upload.onprogress?.();
    }
    xhr.answer(200);
    expect(await put).toBe(200);
  });

  it('a redirect the web view followed is a failure; the caller\'s signal ends it as cancelled', async () => {
    const moved = putObject(URL_, new Blob([new Uint8Array(8)]), 'image/jpeg');
    // Set by hand instead of through answer, so that a status of 200 comes with a different final
    // address. The mismatch alone makes this a failure.
    FakeXhr.last!.status = 200;
    FakeXhr.last!.responseURL = 'https://elsewhere.example/x';
    FakeXhr.last!.onload?.();
    expect(await moved).toBeUndefined();
    const abort = new AbortController();
    const called = putObject(URL_, new Blob([new Uint8Array(8)]), 'image/jpeg', { signal: abort.signal });
    abort.abort();
    // putObject has three kinds of outcome: a status number, undefined for a failure, and this
    // string, which keeps a cancelled upload apart from a failed one.
    expect(await called).toBe('cancelled');
  });
});
