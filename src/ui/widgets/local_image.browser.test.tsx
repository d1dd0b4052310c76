import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { memoryImage } from '../../platform/image_picker';
import { LocalImage } from './local_image';

/** A 2 × 1 BMP, 24 bits, one red and one blue pixel. */
function tinyBmp(): Uint8Array {
  const rowBytes = 8; // 2 pixels × 3 bytes, padded to 4
  const size = 54 + rowBytes;
  const b = new Uint8Array(size);
  const v = new DataView(b.buffer);
  b.set([0x42, 0x4d]);
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, 2, true);
  v.setInt32(22, 1, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  v.setUint32(34, rowBytes, true);
  b.set([0, 0, 255, 255, 0, 0], 54); // BGR red, BGR blue
  return b;
}

describe('local previews', () => {
  it('release their object address when the tile goes', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const released = vi.spyOn(URL, 'revokeObjectURL');
    const image = memoryImage('a.bmp', tinyBmp(), 'image/bmp');
    const screen = await render(<LocalImage image={image} fit="contain" />);
    await vi.waitFor(() => expect(made).toHaveBeenCalled());
    const url = made.mock.results.at(-1)!.value as string;
    expect(screen.container.querySelector('img')!.getAttribute('src')).toBe(url);
    await screen.unmount();
    expect(released).toHaveBeenCalledWith(url);
    made.mockRestore();
    released.mockRestore();
  });
});
