// Draws the share poster onto a canvas (the saved PNG), with the layout the dialog shows.
import { qrMatrix, type QrMatrix } from '../../../../utils/qr_matrix';

/** Heights in design units, top to bottom. */
export const POSTER_LAYOUT = {
  top: 30,
  logo: 40,
  logoGap: 8,
  afterLogo: 18,
  slogan: 26,
  afterSlogan: 20,
  box: 280,
  boxPadding: 8,
  afterBox: 20,
  caption: 24,
  bottom: 24,
} as const;

/** Not scaled: pixels round the modules inside the white box. */
export const QR_QUIET_ZONE = 10;

export const posterHeightUnits = (): number => {
  const l = POSTER_LAYOUT;
  return l.top + l.logo + l.afterLogo + l.slogan + l.afterSlogan + l.box + l.afterBox + l.caption + l.bottom;
};

export interface PosterContent {
  headline: string;
  slogan: string;
  caption: string;
  url: string;
  fontFamily: string;
}

let measurer: CanvasRenderingContext2D | null = null;

/** The font size at which one line of `text` fits `maxWidthPx` (never above `basePx`). */
export function fittedFontPx(text: string, weight: string, basePx: number, maxWidthPx: number, family: string): number {
  measurer ??= document.createElement('canvas').getContext('2d');
  if (!measurer) return basePx;
  measurer.font = `${weight} ${basePx}px ${family}`;
  const width = measurer.measureText(text).width;
  return width <= maxWidthPx ? basePx : Math.floor((basePx * maxWidthPx * 10) / width) / 10;
}

/** The width a line of the poster may take: the poster less 12 units at each side. */
export const lineWidthPx = (posterWidthPx: number, unit: number): number => posterWidthPx - 24 * unit;

async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

function roundedRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/** The modules one pixel each, for a crisp scaled draw without gaps between squares. */
function qrBitmap(m: QrMatrix): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = m.size;
  c.height = m.size;
  const g = c.getContext('2d')!;
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, m.size, m.size);
  g.fillStyle = '#000000';
  for (let r = 0; r < m.size; r++) for (let col = 0; col < m.size; col++) if (m.isDark(r, col)) g.fillRect(col, r, 1, 1);
  return c;
}

/**
 * Paints the poster `widthPx` wide (design units scaled by `unit` pixels) at `ratio` image pixels
 * per logical pixel, and answers it as PNG bytes.
 */
export async function renderPosterPng(
  content: PosterContent,
  widthPx: number,
  unit: number,
  ratio = 3,
): Promise<Uint8Array | null> {
  const l = POSTER_LAYOUT;
  const heightPx = posterHeightUnits() * unit;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(widthPx * ratio);
  canvas.height = Math.round(heightPx * ratio);
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.scale(ratio, ratio);
  const [bg, logo] = await Promise.all([loadImage('images/user/poster_bg.png'), loadImage('images/user/poster_logo.png')]);

  roundedRect(g, 0, 0, widthPx, heightPx, 6);
  g.clip();
  g.drawImage(bg, 0, 0, widthPx, heightPx);

  const cx = widthPx / 2;
  let y = l.top * unit;
  g.fillStyle = '#FFFFFF';
  g.textBaseline = 'middle';
  g.font = `bold ${20 * unit}px ${content.fontFamily}`;
  const headlineWidth = g.measureText(content.headline).width;
  const rowWidth = l.logo * unit + l.logoGap * unit + headlineWidth;
  const rowLeft = cx - rowWidth / 2;
  g.drawImage(logo, rowLeft, y, l.logo * unit, l.logo * unit);
  g.textAlign = 'left';
  g.fillText(content.headline, rowLeft + (l.logo + l.logoGap) * unit, y + (l.logo * unit) / 2);
  y += (l.logo + l.afterLogo) * unit;

  g.textAlign = 'center';
  const line = lineWidthPx(widthPx, unit);
  g.font = `600 ${fittedFontPx(content.slogan, '600', 20 * unit, line, content.fontFamily)}px ${content.fontFamily}`;
  g.fillText(content.slogan, cx, y + (l.slogan * unit) / 2);
  y += (l.slogan + l.afterSlogan) * unit;

  const box = l.box * unit;
  const boxLeft = cx - box / 2;
  g.fillStyle = '#FFFFFF';
  roundedRect(g, boxLeft, y, box, box, 8 * unit);
  g.fill();
  const inner = box - 2 * l.boxPadding * unit;
  const modules = inner - 2 * QR_QUIET_ZONE;
  g.imageSmoothingEnabled = false;
  g.drawImage(qrBitmap(qrMatrix(content.url)), boxLeft + l.boxPadding * unit + QR_QUIET_ZONE, y + l.boxPadding * unit + QR_QUIET_ZONE, modules, modules);
  y += (l.box + l.afterBox) * unit;

  g.fillStyle = '#FFFFFF';
  g.font = `600 ${fittedFontPx(content.caption, '600', 18 * unit, line, content.fontFamily)}px ${content.fontFamily}`;
  g.fillText(content.caption, cx, y + (l.caption * unit) / 2);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
