/*
 * Mounts a preview of an in-memory bitmap in the browser and follows its object address from
 * creation, through the img's src, to its release on unmount.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { memoryImage } from '../../platform/image_picker';
import { LocalImage } from './local_image';
import { tinyBmp } from '../../../test/tiny_bmp';

describe('local previews', () => {
  it('release their object address when the tile goes', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const released = vi.spyOn(URL, 'revokeObjectURL');
    const image = memoryImage('a.bmp', tinyBmp(), 'image/bmp');
    const screen = await render(<LocalImage image={image} fit="contain" />);
    // The address is made only after the picture's asynchronous read, so the test waits before
    // taking the last result.
    await vi.waitFor(() => expect(made).toHaveBeenCalled());
    const url = made.mock.results.at(-1)!.value as string;
    expect(screen.container.querySelector('img')!.getAttribute('src')).toBe(url);
    await screen.unmount();
    expect(released).toHaveBeenCalledWith(url);
    made.mockRestore();
    released.mockRestore();
  });
});
