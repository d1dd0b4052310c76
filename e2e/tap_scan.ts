import { expect, test, type Page } from '@playwright/test';

type Box = { left: number; top: number; right: number; bottom: number };

/** One control of the screen as the browser resolves taps to it. */
export interface TapControl {
  name: string;
  /** What it draws. */
  drawn: Box;
  /** The bounds of the points where a tap reaches it (empty when none does). */
  hit: Box;
  /** Its drawing and the room its area takes lie in view: what a tap reaches is measured whole. */
  inView: boolean;
  /** Controls whose taps reach points of its drawing. */
  coveredBy: string[];
  /** A text field: its area is no control's to take, and it keeps its own size. */
  field: boolean;
  /** The first of the given exceptions whose selector it matches, or -1. */
  exception: number;
}

export interface TapScan {
  route: string;
  controls: TapControl[];
  /** Neighbours whose areas meet. */
  overlaps: [string, string][];
}

/**
 * Reads the top route's controls: every button, link, checkbox, radio, switch and tab, and every
 * element with a click handler (React keeps an element's handlers on it as `__reactProps$…`). A role
 * without a handler of its own inside an element with one (the box of a tick box in its row) is that
 * element's part, not a control of its own; text fields are neighbours that keep their own size.
 * Then resolves each pixel of the screen to the control a tap there reaches, as `elementFromPoint`
 * does (so the pseudo-elements that widen a control count, and whatever lies on top takes the tap).
 */
function scanScreen(exceptionSelectors: string[]): TapScan {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const routes = [...document.querySelectorAll<HTMLElement>('.qor-navigator > [data-route]')].filter((r) => r.getAttribute('aria-hidden') !== 'true');
  const root = routes[routes.length - 1] ?? document.body;
  const reactProps = (el: Element): Record<string, unknown> | undefined => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key]) : undefined;
  };
  const handles = (el: Element) => typeof reactProps(el)?.onClick === 'function' || typeof (el as HTMLElement).onclick === 'function';
  const ROLE = 'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"]';
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.pointerEvents !== 'none' && !el.closest('[aria-hidden="true"]');
  };
  const FIELD = 'input:not([type="checkbox"], [type="radio"], [type="file"], [type="hidden"]), textarea, select, [contenteditable="true"]';
  const controls: Element[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (el.matches(FIELD)) {
      if (shown(el)) controls.push(el);
      continue;
    }
    const byRole = el.matches(ROLE);
    if (!byRole && !handles(el)) continue;
    if (byRole && !handles(el) && !el.matches('a[href], input')) {
      // A role whose taps its parent handles is part of that parent.
      let up = el.parentElement;
      while (up && up !== root && !handles(up)) up = up.parentElement;
      if (up && up !== root) continue;
    }
    if (shown(el)) controls.push(el);
  }
  const index = new Map<Element, number>(controls.map((c, i) => [c, i]));
  const owner = new Map<Element, number>();
  const ownerOf = (el: Element | null): number => {
    const path: Element[] = [];
    let found = -1;
    for (let e = el; e; e = e.parentElement) {
      const known = owner.get(e);
      if (known !== undefined) {
        found = known;
        break;
      }
      path.push(e);
      const i = index.get(e);
      if (i !== undefined) {
        found = i;
        break;
      }
    }
    for (const e of path) owner.set(e, found);
    return found;
  };
  // A tap at (x, y) lands on the pixel from x to x + 1. Points are read on a 4 px grid, and every
  // pixel of a cell whose corners do not all reach one control.
  const at = (x: number, y: number) => ownerOf(document.elementFromPoint(x, y));
  const S = 4;
  const cols = Math.ceil((w - 1) / S) + 1;
  const rows = Math.ceil((h - 1) / S) + 1;
  const cx = (i: number) => Math.min(i * S, w - 1);
  const cy = (j: number) => Math.min(j * S, h - 1);
  const corner = new Int16Array(cols * rows);
  for (let j = 0; j < rows; j++) for (let i = 0; i < cols; i++) corner[j * cols + i] = at(cx(i), cy(j));
  const grid = new Int16Array(w * h);
  for (let j = 0; j + 1 < rows; j++) {
    for (let i = 0; i + 1 < cols; i++) {
      const c = corner[j * cols + i]!;
      const same = corner[j * cols + i + 1] === c && corner[(j + 1) * cols + i] === c && corner[(j + 1) * cols + i + 1] === c;
      const x1 = i + 2 === cols ? w : cx(i + 1);
      const y1 = j + 2 === rows ? h : cy(j + 1);
      for (let y = cy(j); y < y1; y++) for (let x = cx(i); x < x1; x++) grid[y * w + x] = same ? c : at(x, y);
    }
  }

  const hits = controls.map(() => ({ left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity }));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = grid[y * w + x]!;
      if (i < 0) continue;
      const b = hits[i]!;
      if (x < b.left) b.left = x;
      if (x + 1 > b.right) b.right = x + 1;
      if (y < b.top) b.top = y;
      if (y + 1 > b.bottom) b.bottom = y + 1;
    }
  }
  const boxOf = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const drawn = controls.map(boxOf);
  // What of the screen a control's scroll views show: `seen` the whole of it, `open` the edges past
  // which their content goes on (an area cut there is so only until the view scrolls on).
  const clipOf = (el: Element): { seen: Box; open: Box } => {
    const seen = { left: 0, top: 0, right: w, bottom: h };
    const open = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (!/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
      const r = e.getBoundingClientRect();
      seen.left = Math.max(seen.left, r.left);
      seen.top = Math.max(seen.top, r.top);
      seen.right = Math.min(seen.right, r.right);
      seen.bottom = Math.min(seen.bottom, r.bottom);
      if (e.scrollLeft > 0) open.left = Math.max(open.left, r.left);
      if (e.scrollTop > 0) open.top = Math.max(open.top, r.top);
      if (e.scrollLeft + e.clientWidth < e.scrollWidth - 1) open.right = Math.min(open.right, r.right);
      if (e.scrollTop + e.clientHeight < e.scrollHeight - 1) open.bottom = Math.min(open.bottom, r.bottom);
    }
    return { seen, open };
  };
  // Scroll views and what floats (fixed or sticky) are layers: what scrolls passes under what does not.
  const layerOf = (el: Element): Element => {
    for (let e = el.parentElement; e && e !== root; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (/auto|scroll/.test(s.overflowX + s.overflowY) || s.position === 'fixed' || s.position === 'sticky') return e;
    }
    return root;
  };
  const layers = controls.map(layerOf);
  const nameOf = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    const cls = [...el.classList].find((c) => c.startsWith('qor-'));
    return [el.tagName.toLowerCase() + (id ? `[${id}]` : cls ? `.${cls}` : ''), label && `"${label}"`].filter(Boolean).join(' ');
  };
  const names = controls.map(nameOf);
  const inside = (a: Box, b: Box) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
  // A control inside another, in the tree or drawn on it, is a part of it, no neighbour; one of
  // another layer passes over or under it.
  const apart = (a: number, b: number) =>
    layers[a] !== layers[b] ||
    controls[a]!.contains(controls[b]!) ||
    controls[b]!.contains(controls[a]!) ||
    inside(drawn[a]!, drawn[b]!) ||
    inside(drawn[b]!, drawn[a]!);

  const result: TapControl[] = controls.map((el, i) => {
    const d = drawn[i]!;
    const c = clipOf(el);
    // The room its area takes: as far as it reaches under whatever lies on top, along the lines
    // through its middle, and no less than 44 × 44 about its middle.
    const padX = Math.max(0, (44 - (d.right - d.left)) / 2);
    const padY = Math.max(0, (44 - (d.bottom - d.top)) / 2);
    const cx = (d.left + d.right) / 2;
    const cy = (d.top + d.bottom) / 2;
    const reach = (x: number, y: number) => document.elementsFromPoint(x, y).some((e) => el.contains(e));
    const far = (from: number, step: number, probe: (v: number) => boolean) => {
      let v = from;
      while (Math.abs(v + step - from) <= 60 && probe(v + step)) v += step;
      return v;
    };
    const room = {
      left: Math.min(d.left - padX, far(Math.floor(d.left), -1, (x) => reach(x, cy))),
      top: Math.min(d.top - padY, far(Math.floor(d.top), -1, (y) => reach(cx, y))),
      right: Math.max(d.right + padX, far(Math.ceil(d.right) - 1, 1, (x) => reach(x, cy)) + 1),
      bottom: Math.max(d.bottom + padY, far(Math.ceil(d.bottom) - 1, 1, (y) => reach(cx, y)) + 1),
    };
    // Whole in view: drawn inside its scroll views, room for its area short of where they scroll on,
    // and nothing of another layer over it.
    let inView = inside(d, c.seen) && inside(room, c.open);
    const layer = layers[i]!;
    if (inView && layer !== root) {
      for (let y = Math.max(0, Math.floor(room.top)); inView && y < Math.min(h, room.bottom); y++) {
        for (let x = Math.max(0, Math.floor(room.left)); x < Math.min(w, room.right); x++) {
          const j = grid[y * w + x]!;
          if (j >= 0 && layers[j] !== layer && !controls[j]!.contains(el)) inView = false;
        }
      }
      for (const fx of [0, 0.5, 1]) {
        for (const fy of [0, 0.5, 1]) {
          const p = document.elementFromPoint(room.left + 1 + fx * (room.right - room.left - 2), room.top + 1 + fy * (room.bottom - room.top - 2));
          if (p && !layer.contains(p)) inView = false;
        }
      }
    }
    const coveredBy = new Set<string>();
    // The drawing within a pixel of its edges: a fractional edge is both boxes' to claim.
    for (let y = Math.max(0, Math.ceil(d.top) + 1); y < Math.min(h, d.bottom - 1); y++) {
      for (let x = Math.max(0, Math.ceil(d.left) + 1); x < Math.min(w, d.right - 1); x++) {
        const j = grid[y * w + x]!;
        // A neighbour's area, or what of a control holding it is drawn over it, where the control
        // itself lies under the tap (not in a rounded corner).
        if (j < 0 || j === i || (apart(i, j) && !controls[j]!.contains(el)) || coveredBy.has(names[j]!)) continue;
        if (document.elementsFromPoint(x, y).some((e) => el.contains(e))) coveredBy.add(names[j]!);
      }
    }
    const hit = hits[i]!.right > hits[i]!.left ? hits[i]! : { left: 0, top: 0, right: 0, bottom: 0 };
    const exception = exceptionSelectors.findIndex((s) => el.matches(s));
    return { name: names[i]!, drawn: d, hit, inView, coveredBy: [...coveredBy], field: el.matches(FIELD), exception };
  });

  // Two neighbours meet where one's area runs on under the other's, which a tap there never reaches.
  const overlaps = new Set<string>();
  const meet = (a: number, b: number) => {
    if (a === b || a < 0 || b < 0 || apart(a, b)) return;
    overlaps.add(a < b ? `${a} ${b}` : `${b} ${a}`);
  };
  // Under at a point and the four around it: a fractional edge, which both boxes may claim, is no overlap.
  const under = (x: number, y: number, i: number) =>
    [[0, 0], [1, 0], [-1, 0], [0, 1], [0, -1]].every(([dx, dy]) =>
      document.elementsFromPoint(x + dx!, y + dy!).some((e) => controls[i]!.contains(e)),
    );
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const here = grid[y * w + x]!;
      const right = x + 1 < w ? grid[y * w + x + 1]! : -1;
      const below = y + 1 < h ? grid[(y + 1) * w + x]! : -1;
      for (const [other, ox, oy] of [[right, x + 1, y], [below, x, y + 1]] as const) {
        if (here < 0 || other < 0 || here === other || apart(here, other)) continue;
        if (under(ox, oy, here) || under(x, y, other)) meet(here, other);
      }
    }
  }
  return {
    route: root.getAttribute('data-route') ?? '',
    controls: result,
    overlaps: [...overlaps].map((k) => k.split(' ').map((n) => names[Number(n)]!) as [string, string]),
  };
}

/** Waits until the screen stands still: no transition or finite animation running, two frames drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The top route's scroll views that can scroll, each with the offsets to read it at (a few screens' worth). */
function scrollStops(): [number, number[], number[]][] {
  const routes = [...document.querySelectorAll<HTMLElement>('.qor-navigator > [data-route]')].filter((r) => r.getAttribute('aria-hidden') !== 'true');
  const root = routes[routes.length - 1] ?? document.body;
  const w = window as unknown as { __tapScrollers?: Element[] };
  w.__tapScrollers = [];
  const stops = (size: number, view: number) => {
    const out: number[] = [];
    for (let k = 1; k <= 3 && out[out.length - 1] !== size - view; k++) out.push(Math.min(size - view, Math.round(view * 0.7 * k)));
    return out;
  };
  const found: [number, number[], number[]][] = [];
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    const s = getComputedStyle(el);
    const ys = /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 4 ? stops(el.scrollHeight, el.clientHeight) : [];
    const xs = /auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 4 ? stops(el.scrollWidth, el.clientWidth) : [];
    if (ys.length + xs.length === 0 || el.getBoundingClientRect().height < 1) continue;
    found.push([w.__tapScrollers.push(el) - 1, xs, ys]);
  }
  return found;
}

/** The screen with each control's reach (red) and drawing (blue), for a report of what failed. */
async function attachOverlay(page: Page, scan: TapScan, name: string): Promise<void> {
  await page.evaluate((scan) => {
    const layer = document.createElement('div');
    layer.id = 'tap-overlay';
    layer.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:99999';
    for (const c of scan.controls) {
      for (const [b, color] of [[c.hit, 'rgba(255,0,0,0.8)'], [c.drawn, 'rgba(0,0,255,0.6)']] as const) {
        const d = document.createElement('div');
        d.style.cssText = `position:absolute;left:${b.left}px;top:${b.top}px;width:${b.right - b.left}px;height:${b.bottom - b.top}px;outline:1px solid ${color}`;
        layer.appendChild(d);
      }
    }
    document.body.appendChild(layer);
  }, scan);
  await test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });
  await page.evaluate(() => document.getElementById('tap-overlay')?.remove());
}

/** Controls that cannot have 44 × 44 without meeting a neighbour, and the area each has instead. */
export interface TapException {
  /** A CSS selector of the controls. */
  selector: string;
  /** The least width and height of their reach. */
  min: [number, number];
  /** Which neighbours leave no more room. */
  why: string;
}

/** What fails on the screen: a control reached over less than 44 × 44, a drawing another takes taps from, neighbours that meet. */
function tapFaults(scan: TapScan, exceptions: TapException[] = []): string[] {
  const faults: string[] = [];
  for (const c of scan.controls) {
    if (!c.inView) continue;
    for (const by of c.coveredBy) faults.push(`${c.name}: ${by} takes taps on its drawing`);
    // What no tap reaches at all lies under something that covers it whole (a dialog, the guide).
    if (c.field || c.hit.right === 0) continue;
    const [mw, mh] = exceptions[c.exception]?.min ?? [44, 44];
    const hw = c.hit.right - c.hit.left;
    const hh = c.hit.bottom - c.hit.top;
    if (hw < mw || hh < mh) faults.push(`${c.name}: reached over ${hw} × ${hh}`);
  }
  for (const [a, b] of scan.overlaps) faults.push(`${a} and ${b} meet`);
  return faults.map((f) => `${scan.route} ${f}`);
}

/**
 * Checks every control the top route shows, `route`: as it stands, then with each of its scroll views
 * scrolled on a few steps (each control is judged where it shows whole), and the scroll put back.
 */
export async function expectTapTargets(page: Page, route: string, exceptions: TapException[] = []): Promise<void> {
  await expect(page.locator(`.qor-navigator > [data-route="${route}"]:not([aria-hidden="true"])`).last()).toBeVisible();
  const selectors = exceptions.map((e) => e.selector);
  const faults = new Set<string>();
  const scan = async (where: string) => {
    await settled(page);
    const found = await page.evaluate(scanScreen, selectors);
    expect(found.route, where).toBe(route);
    const now = tapFaults(found, exceptions).filter((f) => !faults.has(f));
    if (now.length > 0) await attachOverlay(page, found, `${route} ${where}`);
    for (const f of now) faults.add(f);
  };
  await scan('as shown');
  const scrollTo = (i: number, x: number, y: number) =>
    page.evaluate(([i, x, y]) => (window as unknown as { __tapScrollers: Element[] }).__tapScrollers[i!]!.scrollTo(x!, y!), [i, x, y]);
  for (const [i, xs, ys] of await page.evaluate(scrollStops)) {
    const [x0, y0] = await page.evaluate((i) => {
      const el = (window as unknown as { __tapScrollers: Element[] }).__tapScrollers[i]!;
      return [el.scrollLeft, el.scrollTop];
    }, i);
    for (const [x, y] of [...xs.map((x) => [x, y0!]), ...ys.map((y) => [x0!, y])]) {
      await scrollTo(i, x!, y!);
      await scan(`scroll view ${i} at ${x}, ${y}`);
    }
    await scrollTo(i, x0!, y0!);
  }
  expect([...faults]).toEqual([]);
}
