/*
 * Tests a form's picture list with uploads that finish only when the test says so. `heldUploads`
 * supplies the upload function and keeps each promise open, which lets a test end uploads in any
 * order and remove, retry or dispose in between. Outcomes are read as `name:state` strings in list
 * order.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { memoryImage, type PickedImage } from '../platform/image_picker';
import type { UploadResult } from '../services/image_upload_service';
import { UploadImageList } from './upload_image_list';

/** Uploads that the test ends by hand, by file name. */
function heldUploads() {
  // Keyed by file name, so pictures in one test need different names; a second upload of the same
  // name would replace the first one's resolver.
  const waiting = new Map<string, (r: UploadResult | null) => void>();
  const upload = (f: PickedImage) => new Promise<UploadResult | null>((resolve) => waiting.set(f.name, resolve));
  const end = async (name: string, ok: boolean) => {
    // An upload that has not started has no resolver, and ending it throws. A null result stands
    // for a failed upload.
    waiting.get(name)!(ok ? { objectName: `tmp/${name}`, publicUrl: `https://store/${name}` } : null);
    waiting.delete(name);
    // Lets the list take in the result before the test looks at it.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { upload, end, waiting };
}

const img = (name: string) => memoryImage(name, 'x');
const states = (l: UploadImageList) => l.items.map((i) => `${i.file.name}:${i.state}`);

describe('picked pictures and their uploads', () => {
  it('asks the picker for the free places only, and refuses a pick when full', async () => {
    const h = heldUploads();
    const list = new UploadImageList(4, h.upload);
    fakes.images.next(img('a'), img('b'), img('c'));
    void list.pick();
    await Promise.resolve();
    expect(fakes.images.calls.at(-1)).toEqual({ kind: 'several', limit: 4 });
    await new Promise((r) => setTimeout(r, 0));
    expect(states(list)).toEqual(['a:uploading', 'b:uploading', 'c:uploading']);
    // Two pictures are offered, but three of four places are taken: the limit asked for is 4 - 3 =
    // 1 and only one is added.
    fakes.images.next(img('d'), img('e'));
    void list.pick();
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.images.calls.at(-1)).toEqual({ kind: 'several', limit: 1 });
    expect(list.items).toHaveLength(4);
    expect(list.canAddMore).toBe(false);
    expect(await list.pick()).toBe('full');
    // Still two calls: the refused pick never reached the picker.
    expect(fakes.images.calls).toHaveLength(2);
  });

  it('a cancelled pick adds nothing', async () => {
    const list = new UploadImageList(6, heldUploads().upload);
    expect(await list.pick()).toBe('none');
    expect(list.items).toEqual([]);
  });

  it('each result lands on its own picture, whatever was removed or finished before it', async () => {
    const h = heldUploads();
    const list = new UploadImageList(6, h.upload);
    list.add([img('a'), img('b'), img('c')]);
    // Uploads are tied to keys, not positions, since positions shift when a picture is removed.
    const running = list.items.map((it) => list.uploadItem(it.key));
    await h.end('a', true);
    list.remove(0); // a, done, goes
    await h.end('c', false);
    list.remove(list.items.findIndex((i) => i.file.name === 'b')); // b goes while it uploads
    // The result for b arrives after its removal and must neither bring it back nor land on c.
    await h.end('b', true);
    await Promise.all(running);
    expect(states(list)).toEqual(['c:failed']);
  });

  it('tmpObjectNames hold the uploaded pictures in screen order, nothing else', async () => {
    const h = heldUploads();
    const list = new UploadImageList(6, h.upload);
    list.add([img('a'), img('b'), img('c'), img('d')]);
    list.add([img('e')], 'pending');
    const running = list.items.slice(0, 4).map((it) => list.uploadItem(it.key));
    // finishing in reverse order does not change the order sent
    await h.end('d', true);
    await h.end('c', true);
    await h.end('b', false);
    // Waits for c and d only; a is still held, and waiting for it here would never end.
    await Promise.all([...running.slice(2)]);
    expect(states(list)).toEqual(['a:uploading', 'b:failed', 'c:done', 'd:done', 'e:pending']);
    expect(list.hasUploading).toBe(true);
    // d finished before c, yet c comes first, because the names follow the list and not the
    // finishing order.
    expect(list.tmpObjectNames).toEqual(['tmp/c', 'tmp/d']);
    await h.end('a', true);
    expect(list.tmpObjectNames).toEqual(['tmp/a', 'tmp/c', 'tmp/d']);
    expect(list.previewUrls).toEqual(['https://store/a', 'https://store/c', 'https://store/d']);
    expect(list.hasUploading).toBe(false);
    expect(list.hasFailed).toBe(true);
  });

  it('only a failed picture can be retried; it uploads again and keeps its place', async () => {
    const h = heldUploads();
    const list = new UploadImageList(6, h.upload);
    list.add([img('a'), img('b')]);
    const first = list.items.map((it) => list.uploadItem(it.key));
    await h.end('a', false);
    await h.end('b', true);
    await Promise.all(first);
    await list.retry(1); // done: nothing happens
    await list.retry(5); // no such picture
    // No open upload shows that neither call started one.
    expect(h.waiting.size).toBe(0);
    // Not awaited yet, because the retry ends only with its upload, which is ended below.
    const again = list.retry(0);
    expect(states(list)).toEqual(['a:uploading', 'b:done']);
    await h.end('a', true);
    await again;
    expect(states(list)).toEqual(['a:done', 'b:done']);
    expect(list.tmpObjectNames).toEqual(['tmp/a', 'tmp/b']);
  });

  it('once the form has gone, running uploads write nothing', async () => {
    const h = heldUploads();
    const list = new UploadImageList(6, h.upload);
    list.add([img('a')]);
    const running = list.uploadItem(list.items[0]!.key);
    list.dispose();
    await h.end('a', true);
    await running;
    // The result came after `dispose`, so the state stays as it was, even though the upload
    // succeeded.
    expect(states(list)).toEqual(['a:uploading']);
  });
});
