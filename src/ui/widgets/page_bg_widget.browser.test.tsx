/*
 * Decodes the background picture, copies it to a canvas and samples opacity along the top, middle
 * and bottom rows, expecting nearly clear side edges and a solid centre.
 */
import { describe, expect, it } from 'vitest';

async function pixels(src: string) {
  const img = new Image();
  img.src = src;
  // Until decoding ends the natural size may be zero and there is nothing to draw.
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  // Each pixel comes back as red, green, blue and alpha bytes, so index 3 is the opacity, 0 to
  // 255.
  return { w: canvas.width, h: canvas.height, alphaAt: (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3]! };
}

describe('page background picture', () => {
  it('fades out at its left and right edges, so its inset shows no stripe against the page colour', async () => {
    const { w, h, alphaAt } = await pixels('images/page_bg.png');
    for (const y of [0, Math.floor(h / 2), h - 1]) {
      expect(alphaAt(0, y)).toBeLessThan(20);
      expect(alphaAt(w - 1, y)).toBeLessThan(20);
      expect(alphaAt(Math.floor(w / 2), y)).toBe(255);
      // A gradual fade, not a cut: a little way in it is partly see-through.
      const inner = alphaAt(Math.floor(w * 0.03), y);
      expect(inner).toBeGreaterThan(20);
      expect(inner).toBeLessThan(255);
    }
  });
});
