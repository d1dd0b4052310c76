/*
 * Checks the panel and filter bar geometry against worked numbers: the 375-wide design case, a
 * panel filled exactly, and the three positions of the colour edge.
 */
import { describe, expect, it } from 'vitest';
import { activeLabelBands, categoryLayout, filterBarHeight, filterBarSplitY } from './forum_category_layout';

/**
 * Identity scaling, so expected values read directly as design pixels.
 */
const unit = { w: (n: number) => n, h: (n: number) => n, sp: (n: number) => n };

describe('category panel and filter bar geometry', () => {
  it('on the design screen', () => {
    const l = categoryLayout(375, false, unit);
    expect(filterBarHeight(375)).toBeCloseTo(64.33, 2);
    expect(filterBarSplitY(375)).toBeCloseTo(31.67, 2);
    expect(l.panelHeight).toBe(137);
    expect(l.gap).toBe(28);
    expect(l.thumbSide).toBeCloseTo(60.25, 2);
    expect(l.free).toBeCloseTo(25.55, 2);
    expect((l.free * 15) / 23).toBeCloseTo(16.66, 2);
    expect((l.free * 8) / 23).toBeCloseTo(8.89, 2);
  });

  it('when the panel-filling gap is the largest, the tiles fill the panel exactly', () => {
    // A short, wide panel: the gap that fills its height wins.
    const l = categoryLayout(375, false, { ...unit, h: (n) => n * 3 });
    // Without its picture a tile takes 79.2, so the gap is 93.8 / 3 = 31.27, beating 28.
    expect(l.free).toBeCloseTo(0, 6);
    expect(l.tileHeight).toBeCloseTo(l.panelHeight, 6);
  });

  it.each([
    ['the edge above the text: all white', 0, 0, 30],
    ['the edge below the text: all orange', 64, 30, 0],
    ['the edge through the text', 31.67, 11.84, 18.16],
  ])('%s', (_, splitY, a, b) => {
    // The label's top is 64.33 - 14 - 30 = 20.33; 31.67 - 20.33 + 0.5 gives 11.84.
    const bands = activeLabelBands(splitY, 64.33, 14, 30, 2);
    expect(bands.a).toBeCloseTo(a, 1);
    expect(bands.b).toBeCloseTo(b, 1);
  });
});
