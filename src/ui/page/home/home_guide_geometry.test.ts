/*
 * Checks bubble placement, tail clamping and corner radius against fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { bubblePlacement, bubbleTail } from './home_guide_geometry';

const R = { left: 200, top: 500, width: 100, height: 60 };

describe('home guide bubble', () => {
  it.each([
    ['top', { right: 75, top: 570 }],
    ['bottom', { right: 75, bottom: 322 }],
    ['left', { left: 310, bottom: 252 }],
    ['right', { right: 185, bottom: 252 }],
  ] as const)('tail %s: stands 10 px from the target', (side, expected) => {
    // The target ends at x 300, y 560, so tail top gives right 375 − 300 = 75 and top 560 + 10 =
    // 570.
    expect(bubblePlacement(side, R, 375, 812)).toEqual(expected);
  });

  it.each([
    ['top', 0.78, 200, 50, 156],
    ['top', 0.01, 200, 50, 19],
    ['top', 0.99, 200, 50, 181],
    ['right', 0.5, 180, 60, 30],
    ['right', 0.25, 180, 60, 19],
  ] as const)('tail %s at %s along %d × %d sits at %d, off the corner arcs', (side, pos, W, H, p) => {
    // With radius 10 the centre stays between 19 and L − 19, so 0.25 × 60 = 15 rises to 19.
    expect(bubbleTail(side, pos, W, H).p).toBeCloseTo(p);
  });

  it('the corner radius is 10, or half the body on a thin bubble', () => {
    expect(bubbleTail('top', 0.5, 200, 60).radius).toBe(10);
    // Less the 10 px tail strip the body is 14 high, and half of that is 7.
    expect(bubbleTail('top', 0.5, 200, 24).radius).toBe(7);
  });
});
