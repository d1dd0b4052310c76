// The category panel's geometry, in pixels, for a panel `width` wide (Part of the forum sections).
export interface CategoryLayout {
  sideInset: number;
  panelHeight: number;
  nameSize: number;
  gap: number;
  thumbSide: number;
  /** Height of one tile for the picture side. */
  tileHeight: number;
  /** Free height of the panel; 15/23 of it lies above the row, 8/23 below. */
  free: number;
}

export interface DesignScale {
  w: (n: number) => number;
  h: (n: number) => number;
  sp: (n: number) => number;
}

export const TILE_MIN_WIDTH = 56;

export function categoryLayout(width: number, underlineSelected: boolean, s: DesignScale): CategoryLayout {
  const sideInset = s.w(25);
  const inner = width - 2 * sideInset;
  const panelHeight = (width * 137) / 375;
  const nameSize = s.sp(underlineSelected ? 14 : 12);
  // The subtitle line is counted at 8 although it is drawn at 6.
  const tileHeight = (x: number) => s.h(8) + x + s.h(4) + s.sp(8) * 1.2 + s.h(2) + nameSize * 1.15 * 2;
  const gapFill = (inner - 4 * (panelHeight - tileHeight(0))) / 3;
  const gap = Math.max(
    Math.max(gapFill, s.w(8)),
    Math.max(Math.min((inner - 4 * s.w(TILE_MIN_WIDTH)) / 3, s.w(28)), s.w(8)),
  );
  const thumbSide = (inner - 3 * gap) / 4;
  const free = Math.max(panelHeight - tileHeight(thumbSide), 0);
  return { sideInset, panelHeight, nameSize, gap, thumbSide, tileHeight: tileHeight(thumbSide), free };
}

/** The filter bar's height and the height of its background's colour edge, for a screen `sw` wide. */
export const filterBarHeight = (sw: number) => (sw * 193) / 1125;
export const filterBarSplitY = (sw: number) => Math.min(Math.max((sw * 95) / 1125, 0), filterBarHeight(sw));

/** The active tab's orange top band: how much of a label `labelHeight` high lies above the colour edge. */
export function activeLabelBands(splitY: number, barHeight: number, bottomInset: number, labelHeight: number, dpr: number) {
  const d = Math.min(Math.max(dpr, 1), 1000);
  const top = barHeight - bottomInset - labelHeight;
  const a = Math.min(Math.max(splitY - top + 1 / d, 0), labelHeight);
  const b = Math.min(Math.max(labelHeight - a, 0), labelHeight);
  return { a, b };
}
