// Pictures go straight to the object store: ask the backend for a presigned address, PUT the bytes
// there from a bare client, keep the object name. The object names then travel as `tmpObjectNames`
// (or `picture`) with the request that creates the post, comment, report, feedback or image.
//
// Use: `await uploadImage(picked, { folder: 'tmp', rule: 'fourTypes', needPublicUrl: true })`
//   post, comment and report pictures: folder 'tmp', rule 'fourTypes', needPublicUrl true;
//   avatar: folder 'profile', rule 'twoTypes', showLoading true, maxBytes 10 MiB, backslashNames true;
//   covers: folder 'profile/cover', rule 'twoTypes', maxBytes 10 MiB, backslashNames true;
//   feedback pictures: folder 'feedback', rule 'twoTypes', backslashNames true.
// It never throws and shows nothing; the answer says whether (and roughly why) it failed. Lists of
// pictures with their upload states are `UploadImageList` (view_model/upload_image_list.ts).
import axios from 'axios';
import { appConfig } from '../core/app_config';
import { registerSessionScoped } from '../core/session_scope';
import { imagePickerPlatform, type PickedImage } from '../platform/image_picker';
import { LogUtil } from '../utils/log_util';
import { failureText } from './api/api_result';
import { presign, UPLOAD_STALL_MS } from './api/upload_api';

/** Which content types the store is told about: four for forum pictures, two for the user centre's. */
export type ContentTypeRule = 'fourTypes' | 'twoTypes';

export interface UploadOptions {
  folder: string;
  rule: ContentTypeRule;
  /** A reply without `publicUrl` fails the upload. */
  needPublicUrl?: boolean;
  /** The loading overlay while the address is requested. */
  showLoading?: boolean;
  /** Pictures larger than this (as picked) are refused before anything is sent. */
  maxBytes?: number;
  /** Names are also cut after their last "\" (some pickers hand over Windows-style names). */
  backslashNames?: boolean;
  /** How long the address request and the PUT may go without progress (tests shorten it). */
  stallMs?: number;
  /** Aborting it calls the upload off (a removed picture, back under the form's overlay). */
  signal?: AbortSignal;
}

export interface UploadResult {
  objectName: string;
  publicUrl: string;
}

/** `cancelled`: the caller called it off; nothing to tell. */
export type UploadFailure = 'tooLarge' | 'unreadable' | 'refused' | 'failed' | 'cancelled';

/** A refused address may carry the server's `message` for the user. */
export type UploadOutcome = ({ ok: true } & UploadResult) | { ok: false; reason: UploadFailure; message?: string };

// ---- names and content types ----

/** The name sent as `fileName`: the picker's name, else the path's last segment. */
export function uploadFileName(image: Pick<PickedImage, 'name' | 'path'>, backslashNames = false): string {
  let name = image.name || image.path.slice(image.path.lastIndexOf('/') + 1);
  if (backslashNames) name = name.slice(name.lastIndexOf('\\') + 1);
  return name;
}

/** The lower-case text after the last "."; "jpg" for a name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'jpg' : name.slice(dot + 1).toLowerCase();
}

/** The content type a name's extension stands for under a rule. */
export function contentTypeFor(ext: string, rule: ContentTypeRule): string {
  if (ext === 'png') return 'image/png';
  if (rule === 'fourTypes' && (ext === 'gif' || ext === 'webp')) return `image/${ext}`;
  return 'image/jpeg';
}

const ALLOWED: Record<ContentTypeRule, readonly string[]> = {
  fourTypes: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'],
  twoTypes: ['image/jpeg', 'image/png'],
};

/** What the bytes really are, from their first bytes; '' when they are no picture known here. */
export function sniffContentType(head: Uint8Array): string {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  const text = (i: number, s: string) => at(i, ...Array.from(s, (c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (text(0, 'GIF87a') || text(0, 'GIF89a')) return 'image/gif';
  if (text(0, 'RIFF') && text(8, 'WEBP')) return 'image/webp';
  if (text(0, 'BM')) return 'image/bmp';
  if (text(4, 'ftyp')) {
    const brand = String.fromCharCode(...head.slice(8, 12));
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
    if (brand === 'avif') return 'image/avif';
  }
  return '';
}

export interface PreparedUpload {
  fileName: string;
  contentType: string;
  body: Blob;
  converted: boolean;
}

/**
 * The name, label and bytes that go to the store. A picture whose real type the rule allows is
 * labelled with that type; any other (HEIC, BMP, WebP or GIF under the two-type rule, unknown) is
 * re-encoded as JPEG and its name ends in ".jpg", so the label always matches the bytes.
 */
export async function prepareUpload(
  file: Blob,
  fileName: string,
  rule: ContentTypeRule,
  toJpeg: (b: Blob) => Promise<Blob>,
): Promise<PreparedUpload> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const real = sniffContentType(head);
  if (ALLOWED[rule].includes(real)) return { fileName, contentType: real, body: file, converted: false };
  const body = await toJpeg(file);
  const dot = fileName.lastIndexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  return { fileName: `${base || 'image'}.jpg`, contentType: 'image/jpeg', body, converted: true };
}

// ---- the PUT ----

/** An upload address the PUT may use: absolute http(s), and https only in production builds. */
export function isUsableUploadUrl(url: string, production = appConfig.production): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (!production && u.protocol === 'http:');
  } catch {
    return false;
  }
}

/** Only 200 to 299 is an upload; a redirect (which is never followed) is a failure too. */
export const isUploadStatus = (status: PutOutcome): boolean =>
  typeof status === 'number' && status >= 200 && status <= 299;

/** What a PUT ended with: the reply's status, or none (transport failure, stall, redirect); or called off. */
export type PutOutcome = number | undefined | 'cancelled';

export interface PutOptions {
  /** The PUT fails when no bytes move, up or down, for this long, whatever the picture's size. */
  stallMs?: number;
  signal?: AbortSignal;
}

/** Fires `onStall` once `ms` pass without a `kick`; `stop` ends it. */
function stallTimer(ms: number, onStall: () => void): { kick: () => void; stop: () => void } {
  let timer = setTimeout(onStall, ms);
  return {
    kick: () => {
      clearTimeout(timer);
      timer = setTimeout(onStall, ms);
    },
    stop: () => clearTimeout(timer),
  };
}

/**
 * PUTs the bytes from a client made for this one upload: no base address, no interceptors, none of
 * the app's headers. Where the web view has XMLHttpRequest its progress keeps the upload alive;
 * elsewhere (tests under Node) the PUT goes through fetch and the limit counts from the start.
 */
export function putObject(uploadUrl: string, body: Blob, contentType: string, options: PutOptions = {}): Promise<PutOutcome> {
  const stallMs = options.stallMs ?? UPLOAD_STALL_MS;
  if (options.signal?.aborted) return Promise.resolve('cancelled');
  return typeof XMLHttpRequest === 'function'
    ? putWithXhr(uploadUrl, body, contentType, stallMs, options.signal)
    : putWithFetch(uploadUrl, body, contentType, stallMs, options.signal);
}

function putWithXhr(url: string, body: Blob, contentType: string, stallMs: number, signal?: AbortSignal): Promise<PutOutcome> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let stalled = false;
    const end = (outcome: PutOutcome, why?: string) => {
      watch.stop();
      signal?.removeEventListener('abort', onAbort);
      // The address itself must not reach the log: only what went wrong.
      if (why) LogUtil.d(`图片上传失败: ${why}`);
      resolve(outcome);
    };
    const onAbort = () => xhr.abort();
    const watch = stallTimer(stallMs, () => {
      stalled = true;
      xhr.abort();
    });
    xhr.upload.onprogress = () => watch.kick();
    xhr.onprogress = () => watch.kick();
    xhr.onload = () => {
      // A redirect the web view followed is no upload to this address.
      const moved = !!xhr.responseURL && xhr.responseURL !== new URL(url).href;
      if (moved) end(undefined, 'redirect');
      else end(xhr.status || undefined, isUploadStatus(xhr.status) ? undefined : String(xhr.status));
    };
    xhr.onerror = () => end(undefined, 'network');
    xhr.onabort = () => (stalled ? end(undefined, 'stall') : end('cancelled'));
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.open('PUT', url);
    xhr.setRequestHeader('Content-Type', contentType);
    xhr.send(body);
  });
}

async function putWithFetch(url: string, body: Blob, contentType: string, stallMs: number, signal?: AbortSignal): Promise<PutOutcome> {
  const client = axios.create({
    adapter: 'fetch',
    maxRedirects: 0,
    validateStatus: (s) => s < 400,
    transformRequest: [(d: unknown) => d],
    responseType: 'text',
  });
  const abort = new AbortController();
  let stalled = false;
  const watch = stallTimer(stallMs, () => {
    stalled = true;
    abort.abort();
  });
  const onAbort = () => abort.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const reply = await client.put(url, body, {
      headers: { 'Content-Type': contentType, Accept: '*/*' },
      signal: abort.signal,
    });
    if (!isUploadStatus(reply.status)) LogUtil.d(`图片上传失败: ${reply.status}`);
    return reply.status;
  } catch (e) {
    if (abort.signal.aborted && !stalled) return 'cancelled';
    const status = axios.isAxiosError(e) ? e.response?.status : undefined;
    LogUtil.d(`图片上传失败: ${stalled ? 'stall' : status ?? (e as Error)?.name ?? 'error'}`);
    return status;
  } finally {
    watch.stop();
    signal?.removeEventListener('abort', onAbort);
  }
}

// ---- one upload ----

// The account's uploads: sign-out, cancellation or another account calls them all off. An expiry
// leaves them running, since the store needs no login and the same account may come back to them.
let accountUploads = new AbortController();
let running = 0;
registerSessionScoped('image uploads', {
  reset: () => {
    accountUploads.abort();
    accountUploads = new AbortController();
  },
  holdsUserData: () => running > 0,
});

export async function uploadImage(image: PickedImage, options: UploadOptions): Promise<UploadOutcome> {
  const signal = options.signal ? AbortSignal.any([options.signal, accountUploads.signal]) : accountUploads.signal;
  running++;
  try {
    return await uploadOnce(image, { ...options, signal });
  } finally {
    running--;
  }
}

async function uploadOnce(image: PickedImage, options: UploadOptions): Promise<UploadOutcome> {
  const name = uploadFileName(image, options.backslashNames);
  let file: Blob;
  try {
    file = await image.read();
  } catch (e) {
    LogUtil.d(`读取图片失败: ${String(e)}`);
    return { ok: false, reason: 'unreadable' };
  }
  if (options.maxBytes !== undefined && file.size > options.maxBytes) return { ok: false, reason: 'tooLarge' };
  let prepared: PreparedUpload;
  try {
    const picker = imagePickerPlatform.get();
    prepared = await prepareUpload(file, name, options.rule, (b) => picker.toJpeg(b));
  } catch (e) {
    LogUtil.d(`图片转换失败: ${String(e)}`);
    return { ok: false, reason: 'unreadable' };
  }
  if (options.signal?.aborted) return { ok: false, reason: 'cancelled' };
  const address = await presign(
    { fileName: prepared.fileName, contentType: prepared.contentType, folder: options.folder },
    {
      needPublicUrl: options.needPublicUrl ?? false,
      showLoading: options.showLoading,
      signal: options.signal,
      timeoutMs: options.stallMs,
    },
  );
  if (!address.ok) {
    if (address.cancelled) return { ok: false, reason: 'cancelled' };
    LogUtil.d(`获取上传地址失败: ${address.code}`);
    // The server's reason, when it refused with one (a transport failure has none to show).
    const message = failureText(address, '');
    return { ok: false, reason: 'refused', ...(message ? { message } : {}) };
  }
  const { uploadUrl, objectName, publicUrl } = address.data;
  if (!isUsableUploadUrl(uploadUrl)) {
    LogUtil.d('上传地址不可用');
    return { ok: false, reason: 'refused' };
  }
  const status = await putObject(uploadUrl, prepared.body, prepared.contentType, {
    stallMs: options.stallMs,
    signal: options.signal,
  });
  if (status === 'cancelled') return { ok: false, reason: 'cancelled' };
  if (!isUploadStatus(status)) return { ok: false, reason: 'failed' };
  return { ok: true, objectName, publicUrl };
}

/** The forum's uploads (post, comment, reply and report pictures): a result or null. */
export async function uploadToTmp(
  image: PickedImage,
  options: { signal?: AbortSignal; stallMs?: number } = {},
): Promise<UploadResult | null> {
  const r = await uploadImage(image, { folder: 'tmp', rule: 'fourTypes', needPublicUrl: true, ...options });
  return r.ok ? { objectName: r.objectName, publicUrl: r.publicUrl } : null;
}
