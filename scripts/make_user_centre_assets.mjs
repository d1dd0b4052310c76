// Draws the user centre's pictures from SVG with the test Chromium (ImageMagick's own SVG renderer
// has no gradients). Run once: node scripts/make_user_centre_assets.mjs; the images are committed.
import { copyFileSync, mkdirSync, unlinkSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import QRCode from 'qrcode';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.js';

/**
 * Filled into the SVG bodies when the table below is built, so a new colour shows up only after
 * the script runs again. The lighter and darker gradient stops around it are written out by hand,
 * and make_widget_assets.mjs spells the same colour itself; change those along with it.
 */
const BRAND = '#EA65AD';
/**
 * A run of SVG attributes, not CSS: it must stand inside a text tag. Without DejaVu Serif on the
 * machine Chromium falls back to another font, and the lettering comes out with other shapes and
 * widths.
 */
const FONT = 'font-family="DejaVu Serif" font-weight="bold"';
/**
 * Relative to the working directory, so start the script from the repository root. The trailing
 * slash is needed because file names are appended as plain strings.
 */
const dir = 'public/images/';
// recursive also creates the parent folders and accepts ones that already exist. The copy at the
// end needs more than this: user/avatar1.png must be there already, and make_widget_assets.mjs is
// the script that draws it.
mkdirSync(dir + 'user/v2', { recursive: true });

/** [file under public/images, width, height, viewBox, body] */
const out = [
  ['user/set_logo.png', 210, 210, '0 0 100 100', `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#F59AC9'/><stop offset='1' stop-color='${BRAND}'/></linearGradient></defs><rect width='100' height='100' fill='url(#g)'/><text x='50' y='61' text-anchor='middle' font-size='30' fill='#fff' ${FONT}>QOR</text>`],
  ['user/poster_logo.png', 120, 120, '0 0 100 100', `<circle cx='50' cy='50' r='48' fill='#fff'/><circle cx='50' cy='50' r='40' fill='${BRAND}'/><text x='50' y='60' text-anchor='middle' font-size='26' fill='#fff' ${FONT}>Q</text>`],
  ['user/poster_bg.png', 1029, 1800, '0 0 343 600', `<defs><linearGradient id='g' x1='0' y1='0' x2='0.6' y2='1'><stop offset='0' stop-color='#F7A3CF'/><stop offset='0.55' stop-color='${BRAND}'/><stop offset='1' stop-color='#A2428A'/></linearGradient></defs><rect width='343' height='600' fill='url(#g)'/><circle cx='300' cy='60' r='90' fill='#fff' fill-opacity='0.12'/><circle cx='30' cy='520' r='120' fill='#fff' fill-opacity='0.10'/><circle cx='320' cy='430' r='40' fill='#fff' fill-opacity='0.08'/>`],
  ['user/icon_sex1.png', 60, 60, '0 0 48 48', `<rect width='48' height='48' rx='10' fill='#E3F0FF'/><circle cx='21' cy='27' r='10' fill='none' stroke='#3D8BF2' stroke-width='3.5'/><path d='M28 20l9-9M29 11h8v8' fill='none' stroke='#3D8BF2' stroke-width='3.5' stroke-linecap='round' stroke-linejoin='round'/>`],
  ['user/icon_sex2.png', 60, 60, '0 0 48 48', `<rect width='48' height='48' rx='10' fill='#FFE9F5'/><circle cx='24' cy='19' r='10' fill='none' stroke='${BRAND}' stroke-width='3.5'/><path d='M24 29v12M18 36h12' fill='none' stroke='${BRAND}' stroke-width='3.5' stroke-linecap='round'/>`],
  ['user/icon_location.png', 48, 60, '0 0 32 40', `<path d='M16 2C8.3 2 3 7.8 3 15c0 9.5 13 23 13 23s13-13.5 13-23C29 7.8 23.7 2 16 2z' fill='${BRAND}'/><circle cx='16' cy='15' r='5' fill='#fff'/>`],
  ['user/v2/user-bg.png', 750, 1624, '0 0 375 812', `<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FBC6E2'/><stop offset='0.45' stop-color='#FDE7F2'/><stop offset='1' stop-color='#F5F5F5'/></linearGradient></defs><rect width='375' height='812' fill='url(#g)'/><circle cx='330' cy='90' r='110' fill='#fff' fill-opacity='0.25'/><circle cx='40' cy='260' r='70' fill='#fff' fill-opacity='0.2'/>`],
  ['user/v2/header.png', 1125, 132, '0 0 375 44', `<text x='16' y='31' font-size='22' fill='${BRAND}' ${FONT}>QOR</text><circle cx='86' cy='23' r='3' fill='${BRAND}' fill-opacity='0.5'/><circle cx='96' cy='23' r='2' fill='${BRAND}' fill-opacity='0.35'/>`],
  ['user/v2/userinfo-bg.png', 1125, 585, '0 0 375 195', `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ffffff' stop-opacity='0.92'/><stop offset='1' stop-color='#FFF2F9' stop-opacity='0.92'/></linearGradient></defs><rect x='12' y='22' width='351' height='168' rx='18' fill='url(#g)'/><path d='M12 120h351' stroke='#F3C4DD' stroke-width='1' stroke-dasharray='4 4'/>`],
  ['user/v2/settings-bg.png', 1125, 360, '0 0 375 120', `<rect x='12' y='10' width='351' height='105' rx='18' fill='#ffffff' fill-opacity='0.7'/>`],
  ['user/v2/btn-modify-info.png', 108, 108, '0 0 48 48', `<circle cx='22' cy='17' r='8' fill='${BRAND}'/><path d='M8 40c0-8 6-13 14-13 3 0 5 .6 7 1.7' fill='none' stroke='${BRAND}' stroke-width='4' stroke-linecap='round'/><path d='M30 40l2-6 9-9 4 4-9 9z' fill='#FFB400'/>`],
  ['user/v2/btn-my-collector.png', 108, 108, '0 0 48 48', `<path d='M24 5l5.6 12.1 13.2 1.5-9.8 9 2.7 13L24 34.1 12.3 40.6l2.7-13-9.8-9 13.2-1.5z' fill='#FFB400'/>`],
  ['user/v2/btn-my-wave.png', 108, 108, '0 0 48 48', `<path d='M4 24h6l4-12 6 24 6-30 6 26 4-8h8' fill='none' stroke='${BRAND}' stroke-width='4' stroke-linecap='round' stroke-linejoin='round'/>`],
  ['user/v2/btn-share.png', 108, 108, '0 0 48 48', `<circle cx='36' cy='11' r='6' fill='${BRAND}'/><circle cx='12' cy='24' r='6' fill='${BRAND}'/><circle cx='36' cy='37' r='6' fill='${BRAND}'/><path d='M17 21l14-7M17 27l14 7' stroke='${BRAND}' stroke-width='3.5'/>`],
  ['user/v2/btn-setting.png', 108, 108, '0 0 48 48', `<path d='M24 4l4 5 6-2 1 6 6 2-2 6 5 3-5 3 2 6-6 2-1 6-6-2-4 5-4-5-6 2-1-6-6-2 2-6-5-3 5-3-2-6 6-2 1-6 6 2z' fill='#7A7A8C'/><circle cx='24' cy='24' r='7' fill='#fff'/>`],
];

/**
 * playwright-core brings no browser along, so the path of the installed Chromium has to be given.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage();
// One picture after another, because they share a single page: its viewport and content belong to
// the current entry until the screenshot is written.
for (const [file, width, height, viewBox, body] of out) {
  await page.setViewportSize({ width, height });
  // The viewBox is the drawing's coordinate system and width and height are the PNG's pixels:
  // poster_bg maps 343 x 600 units onto 1029 x 1800 pixels, a scale of 3. With preserveAspectRatio
  // none the drawing fills the whole picture, so a size whose proportions differ from the viewBox
  // stretches it instead of leaving empty bands.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="none">${body}</svg>`;
  // Replaces the whole document, which is why several bodies can each define a gradient with the
  // id g. The zero margin puts the picture in the viewport's corner, where it fits exactly.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground drops the browser's white page, so what the SVG leaves unpainted, such as the
  // area around the round logo, stays transparent in the PNG.
  await page.locator('svg').screenshot({ path: dir + file, omitBackground: true });
  console.log('wrote', file);
}
// The steps below use no browser: the QR code is drawn by its own library and converted by
// ImageMagick.
await browser.close();

// About page: the contact QR picture (a real code of the support address).
await QRCode.toFile(dir + 'user/wx_code.png', 'https://qor.app/support', { margin: 2, width: 360, errorCorrectionLevel: 'M' });
// Turns the PNG into the JPEG that is kept. execFileSync throws when convert is missing or fails,
// so the PNG is deleted only after a successful conversion.
execFileSync('convert', [dir + 'user/wx_code.png', '-quality', '92', dir + 'user/wx_code.jpg']);
unlinkSync(dir + 'user/wx_code.png');
// The profile editor's default avatar.
copyFileSync(dir + 'user/avatar1.png', dir + 'home/avatar1.png');
