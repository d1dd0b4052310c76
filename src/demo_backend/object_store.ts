// The demo's object store: presigned addresses, the bytes PUT to them, and the check that a request
// names only objects its caller really uploaded. Handlers that take `tmpObjectNames` (or an uploaded
// `picture`) call `claimUploads` and refuse the request when it answers null.
import { api } from './envelope';
import { table } from './db';
import { randomHex } from './session';

export interface DemoPresign {
  id: string; // the object name
  userId: string;
  contentType: string;
  signature: string;
}

export interface DemoObject {
  id: string; // the object name
  userId: string;
  contentType: string;
  bytes: Uint8Array;
}

// Bytes do not survive a reload of the demo; an address without bytes is drawn as a placeholder.
export const presigns = table<DemoPresign>('object_presigns', { persist: false });
export const storedObjects = table<DemoObject>('stored_objects', { persist: false });

export const STORE_PREFIX = '/demo-store/';

/** Where an object is read. */
export const objectUrl = (objectName: string): string => api(STORE_PREFIX + objectName);

export const FOLDERS = ['tmp', 'profile', 'profile/cover', 'feedback'];

function datePath(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}`;
}

/** A new object name under the folder and its signed upload address. */
export function createPresign(userId: string, folder: string, fileName: string, contentType: string) {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1]?.toLowerCase() ?? 'jpg';
  const objectName = `${folder}/${datePath(Date.now())}/${randomHex(12)}.${ext}`;
  const signature = randomHex(16);
  presigns.insert({ id: objectName, userId, contentType, signature });
  return {
    uploadUrl: `${objectUrl(objectName)}?X-Amz-Expires=600&X-Amz-SignedHeaders=content-type&X-Amz-Signature=${signature}`,
    objectName,
    publicUrl: objectUrl(objectName),
  };
}

/**
 * The public addresses of the named objects, in order, when every one was uploaded by this user;
 * null when any was not (never presigned, presigned but not uploaded, or someone else's).
 */
export function claimUploads(userId: string, names: unknown): string[] | null {
  if (names === undefined || names === null) return [];
  if (!Array.isArray(names)) return null;
  const urls: string[] = [];
  for (const n of names) {
    if (typeof n !== 'string') return null;
    const o = storedObjects.get(n);
    if (!o || o.userId !== userId) return null;
    urls.push(objectUrl(n));
  }
  return urls;
}

export type StoreFault = 'status403' | 'status500' | 'redirect' | 'stall' | 'network';

interface StorePut {
  objectName: string;
  contentType: string;
  size: number;
  headers: Record<string, string>;
}

const faults: { kind: StoreFault; times: number }[] = [];
const stalled: (() => void)[] = [];

/** Switches of the store for tests: failed or stalled PUTs, and what each PUT carried. */
export const objectStoreControl = {
  puts: [] as StorePut[],
  /** The next `times` PUTs end with `kind`. */
  failNext(kind: StoreFault, times = 1): void {
    faults.push({ kind, times });
  },
  /** Forgets the switches; stalled PUTs end (as a network failure) so nothing hangs on. */
  clear(): void {
    faults.length = 0;
    this.puts.length = 0;
    for (const release of stalled.splice(0)) release();
  },
  /** Tests: waits until `clear` releases it. */
  stall(): Promise<void> {
    return new Promise((resolve) => stalled.push(resolve));
  },
  /** Tests: the fault the next PUT meets, if any. */
  takeFault(): StoreFault | null {
    const f = faults[0];
    if (!f) return null;
    if (--f.times <= 0) faults.shift();
    return f.kind;
  },
};
