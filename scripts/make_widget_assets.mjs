// Draws the common components' images (eye icons, button backgrounds, default avatar) from SVG with
// the test Chromium. Run once: node scripts/make_widget_assets.mjs; the PNGs are committed.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.js';

/**
 * Both states share the group's grey round stroke. The open eye is an outline with a pupil that
 * swaps the stroke for a fill; the closed one is a single lid curve with three lashes.
 */
const eye = (open) => `
<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <g fill="none" stroke="#9A9A9A" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
  ${
    open
      ? `<path d="M5 30 C14 15 46 15 55 30 C46 45 14 45 5 30 Z"/><circle cx="30" cy="30" r="7.5" fill="#9A9A9A" stroke="none"/>`
      : `<path d="M6 24 C16 38 44 38 54 24"/><path d="M16 33 L11 40"/><path d="M30 37 L30 45"/><path d="M44 33 L49 40"/>`
  }
  </g>
</svg>`;

/**
 * Paints four layers, and their order matters: the base gradient, a glow near the right end, a
 * shine over the upper half, then a faint white rim. The radius of 49 is half the height of 98,
 * which makes the ends round. The rim's 2-unit stroke is centred on x = 2 and so covers 1 to 3,
 * starting exactly at the fill's edge.
 */
const pill = (from, to, glow) => `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="100" viewBox="0 0 600 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.85" cy="0.2" r="0.6">
      <stop offset="0" stop-color="${glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect x="1" y="1" width="598" height="98" rx="49" fill="url(#g)"/>
  <rect x="1" y="1" width="598" height="98" rx="49" fill="url(#glow)"/>
  <rect x="30" y="5" width="540" height="44" rx="22" fill="url(#shine)"/>
  <rect x="2" y="2" width="596" height="96" rx="48" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
</svg>`;

/**
 * The fill is set on the group, but each shape measures the gradient against its own box, so head
 * and shoulders both run from light to dark. The picture is a full square; any rounding is left to
 * whoever shows it.
 */
const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE9F5"/><stop offset="1" stop-color="#F8C6E0"/>
    </linearGradient>
    <linearGradient id="fg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F28CC3"/><stop offset="1" stop-color="#EA65AD"/>
    </linearGradient>
    <clipPath id="c"><rect width="160" height="160"/></clipPath>
  </defs>
  <rect width="160" height="160" fill="url(#bg)"/>
  <g clip-path="url(#c)" fill="url(#fg)">
    <circle cx="80" cy="64" r="27"/>
    <path d="M28 160 C28 118 52 100 80 100 C108 100 132 118 132 160 Z"/>
  </g>
</svg>`;

// Tab bar: only the message icon's shape (the bar paints it) and the publish button.
const message = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><mask id="m"><rect width="96" height="96" fill="#fff"/>
    <path d="M17 31 L48 54 L79 31" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </mask></defs>
  <rect x="8" y="18" width="80" height="60" rx="12" fill="#fff" mask="url(#m)"/>
</svg>`;

/**
 * The plus sign is centred on the canvas: its bars cross at 70, 46, half of 140 x 92, and each is
 * 36 units long. Move them together with the pill if the size changes.
 */
const publish = `
<svg xmlns="http://www.w3.org/2000/svg" width="140" height="92" viewBox="0 0 140 92">
  <defs>
    <linearGradient id="p" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F7A1CF"/><stop offset="1" stop-color="#E2509F"/>
    </linearGradient>
  </defs>
  <rect x="6" y="6" width="128" height="80" rx="40" fill="url(#p)"/>
  <rect x="7" y="7" width="126" height="78" rx="39" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
  <path d="M70 28 V64 M52 46 H88" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
</svg>`;

/**
 * Each entry is a path from the repository root, the SVG, and its width and height. The size must
 * repeat the one written in the SVG, as nothing here derives one from the other.
 */
const out = [
  ['public/images/home/toolbar/message.png', message, 96, 96],
  ['public/images/home/toolbar/publish.png', publish, 140, 92],
  ['public/images/login/icon_hide.png', eye(false), 60, 60],
  ['public/images/login/icon_look.png', eye(true), 60, 60],
  ['public/images/home/button_bg1.png', pill('#F7A1CF', '#EA65AD', '#FFD6EC'), 600, 100],
  ['public/images/home/button_bg2.png', pill('#FF9A8B', '#E2407F', '#FFE0A8'), 600, 100],
  ['public/images/user/avatar1.png', avatar, 160, 160],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage();
for (const [file, svg, width, height] of out) {
  // Sizes only the viewport; the PNG's own size comes from the svg element's attributes.
  await page.setViewportSize({ width, height });
  // Each call replaces the previous document, so the two pills can use the same gradient ids.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Captures the svg element alone and without the white page, which keeps the corners outside a
  // pill transparent.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log('wrote', file);
}
await browser.close();
