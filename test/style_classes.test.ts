// One owner per style class: the stylesheets of lazy chunks load in no fixed order, so a class that
// two components' stylesheets define takes whichever loaded last (the forum search bar turned into
// the add-device pill once the add-device page had been opened).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedClasses, type Sheet } from './css_classes';

/**
 * The recursive listing gives paths relative to `dir`; joining them to it makes them readable from
 * the working directory and lets the tests below compare them as 'src/…'.
 */
function filesUnder(dir: string, ends: RegExp): Sheet[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ends.test(f))
    .map((f) => ({ path: join(dir, f), text: readFileSync(join(dir, f), 'utf8') }));
}
const sheetsUnder = (dir: string) => filesUnder(dir, /\.css$/);

describe('style classes', () => {
  it('no class is defined by the stylesheets of two components', () => {
    const sheets = sheetsUnder('src');
    // Guards against an empty search, which would let the next check pass without looking at
    // anything.
    expect(sheets.length).toBeGreaterThan(10);
    // Comparing a plain object makes a failure print each shared class with its stylesheets.
    expect(Object.fromEntries(sharedClasses(sheets))).toEqual({});
  });

  // Each row gives stylesheets and the classes expected as shared, with paths in alphabetical
  // order. In the scope row, page.css styles .qor-widget-row under .qor-page, which other sheets
  // define, so it counts as a second definer of the row class but not of .qor-page. In the last
  // row page.css defines .qor-page itself, and no other sheet defines .qor-scan-running, so their
  // scoped rules do not count. Keyframe names never do: both sheets have qor-spin.
  it.each([
    [
      'the pair that broke the search bar',
      [
        { path: 'forum_search_page.css', text: '.qor-search-bar { display: flex; height: 36px; }' },
        { path: 'add_device.css', text: '.qor-search-bar { height: 60px; }\n@media (min-width: 1px) { .qor-search-bar img { width: 36px; } }' },
      ],
      { 'qor-search-bar': ['add_device.css', 'forum_search_page.css'] },
    ],
    [
      'a state or pseudo-class form and a compound',
      [
        { path: 'a.css', text: '.qor-x:hover, .qor-y[data-on="true"] { color: red; }' },
        { path: 'b.css', text: '.qor-z.qor-x { color: blue; } .qor-y::after { content: ""; }' },
      ],
      { 'qor-x': ['a.css', 'b.css'], 'qor-y': ['a.css', 'b.css'] },
    ],
    [
      'a scope the stylesheet does not own',
      [
        { path: 'widget.css', text: '.qor-widget-row { display: flex; } .qor-page { margin: 0; }' },
        { path: 'page.css', text: '.qor-page .qor-widget-row { display: block; }' },
        { path: 'other.css', text: '.qor-page { padding: 0; }' },
      ],
      { 'qor-page': ['other.css', 'widget.css'], 'qor-widget-row': ['page.css', 'widget.css'] },
    ],
    [
      'a widget placed in its page or a state of the same stylesheet; keyframes',
      [
        { path: 'widget.css', text: '.qor-widget-row { display: flex; } @keyframes qor-spin { from { opacity: 0 } }' },
        { path: 'page.css', text: '.qor-page { margin: 0; } .qor-page .qor-widget-row { display: block; }' },
        { path: 'scan.css', text: '.qor-scan-running .qor-widget-row { opacity: 1; } @keyframes qor-spin { to { opacity: 1 } }' },
      ],
      {},
    ],
  ])('%s', (_, sheets, shared) => {
    expect(Object.fromEntries(sharedClasses(sheets))).toEqual(shared);
  });

  // Each colour with a token is written out only where the token is made.
  it.each([
    ['the brand colour (--qor-brand, BRAND_COLOR)', /#ea65ad(?![0-9a-f])|\b234,\s*101,\s*173\b/i],
    ['the text colour (--qor-text, TEXT_COLOR)', /#333(?:333)?(?![0-9a-f])/i],
    ['the muted text colour (--qor-text-muted, TEXT_MUTED_COLOR)', /#999(?:999)?(?![0-9a-f])/i],
  ])('%s is written out only as its tokens', (_name, colour) => {
    const tokens = ['src/constant/app_style.css', 'src/constant/app_style.ts'];
    const offenders = filesUnder('src', /\.(css|tsx?)$/)
      // The demo backend's notices are the server's content, not the app's styles.
      .filter((f) => !tokens.includes(f.path) && !f.path.startsWith('src/demo_backend/') && !/\.(test|bench)\.tsx?$/.test(f.path))
      .filter((f) => colour.test(f.text))
      .map((f) => f.path);
    expect(offenders).toEqual([]);
  });
});
