/*
 * Runs the canvas conversion with the browser's real decoding: a tiny BMP must come out as a JPEG
 * of the same size, and bytes that are no picture must reject.
 */
import { describe, expect, it } from 'vitest';
import { imagePickerPlatform, JPEG_MAGIC } from './image_picker';
import { tinyBmp } from '../../test/tiny_bmp';

describe('the web form of the picker', () => {
  it('re-encodes a BMP as a JPEG the browser can show', async () => {
    imagePickerPlatform.reset();
    const web = imagePickerPlatform.get();
    const jpeg = await web.toJpeg(new Blob([tinyBmp() as Uint8Array<ArrayBuffer>], { type: 'image/bmp' }));
    // The fourth byte is left out because it can differ between JPEG encoders.
    expect(new Uint8Array(await jpeg.slice(0, 3).arrayBuffer())).toEqual(JPEG_MAGIC.slice(0, 3));
    const bitmap = await createImageBitmap(jpeg);
    expect([bitmap.width, bitmap.height]).toEqual([2, 1]);
  });

  it('refuses bytes that are no picture', async () => {
    imagePickerPlatform.reset();
    await expect(imagePickerPlatform.get().toJpeg(new Blob(['nope']))).rejects.toThrow();
  });
});
