// The forum tab on a phone-class CPU, in the production demo build, in headless Chromium (375 × 812),
// each figure beside a reference measured in the same run:
// - the tab's first visit, from the tap on its slot to the first frame painted with a post card (the
//   tab chunks already loaded; the page reloaded before each visit), at 1× and with the CPU slowed 4×,
//   beside the same first screen's markup put in place by one script on a tap (no app at work);
// - 200 posts with pictures scrolled by wheel with the CPU slowed 4× (200 px a step, one frame each;
//   several passes, alternating with the references):
//   the frame intervals' p95 and the long tasks with the scripts that ran in them (through the build's
//   source maps), beside a static page of the same cards under the same pinned toolbar and tab bar
//   with no script (and, for scale, the cards alone);
// - the first post opened in a session (its page's code not loaded yet), from the tap on its card to the
//   first frame painted with the post's text, and each tab whose code was not loaded (the shell's idle
//   warm-up held off), from the tap on its slot to the first frame painted with its page, at 1× and 4×,
//   beside the same screen's markup, as first drawn, put in place by one script on a tap; goal at 1×:
//   under 100 ms;
// - the post page: its first replies are asked one after another and its comments appear once all have
//   returned (measured, not changed).
// Figures are printed, not asserted: they depend on the machine's load. Software raster: an upper bound.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { addBenchPosts, openSignedInDemo, sourceNamer, type DemoPreview } from '../../../../test/demo_preview';

const ROUNDS = Number(process.env.FORUM_TAB_RUNS ?? 7);
const SCROLL_STEPS = 150;
const SCROLL_PASSES = Number(process.env.FORUM_SCROLL_PASSES ?? 3);

let app: DemoPreview | null = null;
let page: Page;
let cdp: CDPSession;
let refContext: BrowserContext | null = null;
let ref: Page;
let refCdp: CDPSession;
let scriptsFetched = 0;

const LIST = '/app/forum/post/list';

beforeAll(async () => {
  app = await openSignedInDemo(4760);
  page = app.page;
  cdp = await page.context().newCDPSession(page);
  // While the flag is set, the shell's warm-up of the other tabs' code (in idle time) never runs.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench-hold-warm-up')) window.requestIdleCallback = (() => 0) as unknown as typeof requestIdleCallback;
  });
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scriptsFetched++;
  });
  await addBenchPosts(page, 200);
  await page.evaluate(() => {
    type Demo = {
      users: { find(f: (u: { phoneNumber: string }) => boolean): { id: string } };
      createPost(fields: Record<string, unknown>): { id: string };
      createComment(fields: Record<string, unknown>): { id: string };
    };
    const demo = (window as unknown as { __qorDemo: Demo }).__qorDemo;
    const me = demo.users.find((u) => u.phoneNumber === '13800138000').id;
    // The newest post: ten comments with two replies each, for the post page.
    const post = demo.createPost({ userId: me, title: 'Bench post with comments', content: 'Comments below.', createTime: '2032-01-01 00:00:00' });
    for (let i = 0; i < 10; i++) {
      const top = demo.createComment({ postId: post.id, userId: me, content: `comment ${i}`, createTime: `2032-01-01 00:${String(i).padStart(2, '0')}:00` });
      for (let k = 0; k < 2; k++)
        demo.createComment({ postId: post.id, userId: me, parentId: top.id, content: `reply ${k}`, createTime: `2032-01-01 01:${String(i).padStart(2, '0')}:0${k}` });
    }
  });
  // The reference pages: same origin, no service worker, nothing of the app.
  const browser = page.context().browser() as Browser;
  refContext = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  ref = await refContext.newPage();
  refCdp = await refContext.newCDPSession(ref);
}, 300_000);

afterAll(async () => {
  await refContext?.close();
  await app?.close();
});

const throttle = (s: CDPSession, rate: number) => s.send('Emulation.setCPUThrottlingRate', { rate });
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

/** From the tap on `tap` to the end of the first frame painted with `ready` in the document. */
async function tapToPaint(p: Page, tap: Locator, ready: string): Promise<number> {
  await p.evaluate((ready) => {
    const w = window as unknown as { __t0: number; __t1: number };
    w.__t0 = 0;
    w.__t1 = 0;
    addEventListener('pointerdown', (e) => (w.__t0 = e.timeStamp), { capture: true, once: true });
    const mo = new MutationObserver(() => {
      const el = document.querySelector(ready);
      if (!el) return;
      mo.disconnect();
      (window as unknown as { __readyHtml: string }).__readyHtml = el.outerHTML;
      // A task queued in a frame's callback runs once that frame has painted.
      requestAnimationFrame(() => setTimeout(() => (w.__t1 = performance.now()), 0));
    });
    mo.observe(document, { subtree: true, childList: true });
  }, ready);
  await tap.click();
  await p.waitForFunction(() => (window as unknown as { __t1: number }).__t1 > 0, null, { timeout: 60_000 });
  return p.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: number };
    return w.__t1 - w.__t0;
  });
}

/**
 * The app reloaded with the tab bar shown and nothing left to load; `setup` runs against the backend.
 * `holdWarmUp`: the other tabs' code stays unloaded.
 */
async function freshShell(setup = '', holdWarmUp = false) {
  await page.evaluate((hold) => (hold ? sessionStorage.setItem('bench-hold-warm-up', '1') : sessionStorage.removeItem('bench-hold-warm-up')), holdWarmUp);
  await page.reload();
  await page.waitForFunction(() => !!document.querySelector('[data-testid="tabs"]') && !!(window as unknown as { __qorDemo?: unknown }).__qorDemo);
  if (setup) await page.evaluate(`((demo) => { ${setup} })(window.__qorDemo)`);
  await page.waitForLoadState('networkidle');
}

/** The app's stylesheets and screen variables, for a reference page of its markup. */
async function pageHead(): Promise<string> {
  const { links, rootStyle } = await page.evaluate(() => ({
    links: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
    rootStyle: document.documentElement.getAttribute('style') ?? '',
  }));
  const head = `<base href="${app!.url}">${links.map((h) => `<link rel="stylesheet" href="${h}">`).join('')}`;
  return `<!doctype html><html style="${rootStyle.replace(/"/g, '&quot;')}"><head><meta charset="utf-8">${head}</head>`;
}

/**
 * A reference page that puts one of `markups` in place on a tap on its button (`window.__which` says
 * which); each is put in place once before, unseen, so that its pictures are in the cache as the app's are.
 */
async function tapReference(markups: string[]): Promise<string> {
  return (
    (await pageHead()) +
    `<body style="margin:0"><div id="screen" style="position:fixed;inset:0"></div>` +
    `<button id="tap" style="position:fixed;left:0;bottom:0;width:375px;height:60px;z-index:9">tap</button>` +
    markups.map((m, k) => `<template id="t${k}">${m}</template>`).join('') +
    `<script>const t=(k)=>document.getElementById('t'+k).innerHTML;` +
    `const s=document.getElementById('screen');s.style.visibility='hidden';s.innerHTML=[${markups.map((_, k) => k).join(',')}].map(t).join('');` +
    `setTimeout(()=>{s.innerHTML='';s.style.visibility='';},500);` +
    `document.getElementById('tap').addEventListener('click',()=>{s.innerHTML=t(window.__which||0);});` +
    `</script></body></html>`
  );
}

/** From the tap on the reference's button to the first frame painted with `ready` (the page reloaded first). */
async function referenceTap(rate: number, ready: string, which = 0): Promise<number> {
  await ref.reload();
  await ref.waitForLoadState('networkidle');
  await ref.waitForTimeout(600);
  await ref.evaluate((k) => ((window as unknown as { __which: number }).__which = k), which);
  await throttle(refCdp, rate);
  const ms = await tapToPaint(ref, ref.locator('#tap'), `#screen ${ready}`);
  await throttle(refCdp, 1);
  return ms;
}

async function openReference(html: string) {
  await ref.route(`${app!.url}__bench/**`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await ref.goto(`${app!.url}__bench/${Math.random()}`);
  await ref.waitForLoadState('networkidle');
}

interface Scroll {
  frames: number[];
  longTasks: { start: number; duration: number; attribution: string }[];
  loafs: { start: number; end: number; scripts: { invoker: string; fn: string; url: string; pos: number; duration: number }[] }[];
}

/** Records frame intervals, long tasks and long animation frames from now on. */
async function record(p: Page) {
  await p.evaluate(() => {
    const w = window as unknown as Scroll & { __rec: Scroll; __run: boolean };
    w.__rec = { frames: [], longTasks: [], loafs: [] };
    w.__run = true;
    let last = 0;
    const tick = (t: number) => {
      if (last) w.__rec.frames.push(t - last);
      last = t;
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        const a = (e as PerformanceEntry & { attribution?: { name: string; containerType: string; containerSrc: string }[] }).attribution ?? [];
        w.__rec.longTasks.push({
          start: e.startTime,
          duration: e.duration,
          attribution: a.map((x) => [x.name, x.containerType, x.containerSrc].filter(Boolean).join(' ')).join('; '),
        });
      }),
    ).observe({ type: 'longtask' });
    type Loaf = PerformanceEntry & {
      scripts?: { invoker: string; sourceFunctionName: string; sourceURL: string; sourceCharPosition: number; duration: number }[];
    };
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        const f = e as Loaf;
        w.__rec.loafs.push({
          start: f.startTime,
          end: f.startTime + f.duration,
          scripts: (f.scripts ?? []).map((x) => ({ invoker: x.invoker, fn: x.sourceFunctionName, url: x.sourceURL, pos: x.sourceCharPosition, duration: x.duration })),
        });
      }),
    ).observe({ type: 'long-animation-frame' });
  });
}

async function wheel(p: Page, s: CDPSession, over: string): Promise<Scroll> {
  const box = (await p.locator(over).boundingBox())!;
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await record(p);
  await throttle(s, 4);
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await p.mouse.wheel(0, 200);
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await throttle(s, 1);
  await p.waitForTimeout(300); // the last entries arrive
  return p.evaluate(() => {
    const w = window as unknown as { __rec: Scroll; __run: boolean };
    w.__run = false;
    return w.__rec;
  });
}

test('the forum tab on a phone-class CPU', { timeout: 900_000 }, async () => {
  // ---- first visit of the tab
  const visits: Record<'app' | 'reference', Record<1 | 4, number[]>> = { app: { 1: [], 4: [] }, reference: { 1: [], 4: [] } };
  let firstScreen = '';
  for (let i = 0; i < ROUNDS; i++) {
    for (const rate of [1, 4] as const) {
      await freshShell();
      await throttle(cdp, rate);
      visits.app[rate].push(await tapToPaint(page, page.locator('[data-slot="1"]'), '[data-testid="post-card"]'));
      await throttle(cdp, 1);
      if (!firstScreen) {
        await page.waitForLoadState('networkidle');
        firstScreen = await page.evaluate(() => document.querySelector('[data-testid="forum-page"]')!.outerHTML);
        await openReference(await tapReference([firstScreen]));
      }
      visits.reference[rate].push(await referenceTap(rate, '[data-testid="post-card"]'));
    }
  }

  // ---- the first post opened in a session, and tabs whose code was not loaded
  const SCREENS = [
    { name: 'first post open, tap → post text painted', ready: '[data-testid="post-detail-page"]:has(.qor-post-detail-text)' },
    ...(
      [
        [1, 'forum-page'],
        [3, 'message-page'],
        [4, 'user-page'],
      ] as const
    ).map(([slot, id]) => ({ name: `tab ${slot} (${id}), code not loaded, tap → page painted`, slot, ready: `[data-testid="${id}"]` })),
  ];
  /** One open in a fresh session: its time, the scripts fetched after the tap and the screen as first drawn. */
  const openOnce = async (screen: (typeof SCREENS)[number], rate: number) => {
    let tap: Locator;
    if ('slot' in screen) {
      await freshShell('', true);
      tap = page.locator(`[data-slot="${screen.slot}"]`);
    } else {
      await freshShell();
      await page.locator('[data-slot="1"]').click();
      tap = page.getByTestId('post-card').first().getByTestId('post-card-content');
      await tap.waitFor();
      await page.waitForLoadState('networkidle');
    }
    const before = scriptsFetched;
    await throttle(cdp, rate);
    const ms = await tapToPaint(page, tap, screen.ready);
    await throttle(cdp, 1);
    const markup = await page.evaluate(() => (window as unknown as { __readyHtml: string }).__readyHtml);
    await page.waitForLoadState('networkidle');
    return { ms, fetched: scriptsFetched - before, markup };
  };
  type Opened = { app: Record<1 | 4, number[]>; reference: Record<1 | 4, number[]>; fetched: number[] };
  const opened: Opened[] = SCREENS.map(() => ({ app: { 1: [], 4: [] }, reference: { 1: [], 4: [] }, fetched: [] }));
  // The screens as first drawn, for the reference page (a first open each, not counted).
  const markups: string[] = [];
  for (const screen of SCREENS) markups.push((await openOnce(screen, 1)).markup);
  await openReference(await tapReference(markups));
  for (let i = 0; i < ROUNDS; i++) {
    for (const rate of [1, 4] as const) {
      for (const [k, screen] of SCREENS.entries()) {
        const o = opened[k]!;
        const r = await openOnce(screen, rate);
        o.app[rate].push(r.ms);
        o.fetched.push(r.fetched);
        o.reference[rate].push(await referenceTap(rate, screen.ready, k));
      }
    }
  }

  // ---- the feed scrolled by wheel at 4×
  await freshShell(`demo.demoControl.setPageSize('${LIST}', 200)`);
  await page.locator('[data-slot="1"]').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="post-card"]').length > 0, null, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // Every card the feed mounts on the way, for the static page.
  await page.evaluate(() => {
    const w = window as unknown as { __cards: Map<string, string> };
    w.__cards = new Map();
    const take = () =>
      document.querySelectorAll<HTMLElement>('[data-testid="post-card"]').forEach((c) => {
        const id = c.dataset.postId ?? '';
        if (!w.__cards.has(id)) w.__cards.set(id, c.parentElement!.outerHTML.replace(/ style="[^"]*"/, ' style="position:relative"'));
      });
    take();
    new MutationObserver(take).observe(document, { subtree: true, childList: true });
  });
  const FEED = '[data-testid="forum-feed"]';
  const appScrolls = [await wheel(page, cdp, FEED)];
  const cards = await page.evaluate(() => [...(window as unknown as { __cards: Map<string, string> }).__cards.values()]);
  expect(cards.length).toBeGreaterThan(20);
  // What stays on the screen over the cards while they scroll: the pinned toolbar and the tab bar
  // (its blur is drawn again for every frame the cards move under it).
  const chrome = await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="bottom-bar"]')!;
    const r = bar.getBoundingClientRect();
    return {
      toolbar: document.querySelector('.qor-forum-toolbar-sticky')?.outerHTML ?? '',
      bar: `<div style="position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;z-index:10">${bar.outerHTML}</div>`,
    };
  });
  const staticPage = async (withChrome: boolean) => {
    await openReference(
      (await pageHead()) +
        `<body style="margin:0;background:#f5f5f5"><div id="feed" style="position:fixed;inset:0;overflow-y:auto">` +
        `${withChrome ? chrome.toolbar : ''}<div style="position:relative">${cards.join('')}</div></div>` +
        `${withChrome ? chrome.bar : ''}</body></html>`,
    );
    return wheel(ref, refCdp, '#feed');
  };
  // One pass's frame figures swing by a whole frame from run to run: several passes, alternating.
  const staticScrolls: Scroll[] = [];
  const cardsOnlyScrolls: Scroll[] = [];
  for (let i = 0; i < SCROLL_PASSES; i++) {
    if (i > 0) {
      await page.locator(FEED).evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(500);
      appScrolls.push(await wheel(page, cdp, FEED));
    }
    staticScrolls.push(await staticPage(true));
    cardsOnlyScrolls.push(await staticPage(false));
  }

  // ---- the post page: its first replies and its comments
  await freshShell();
  await page.locator('[data-slot="1"]').click();
  const card = page.locator('[data-testid="post-card"]').filter({ hasText: 'Bench post with comments' });
  await card.waitFor();
  // The demo answers in the page: each first-reply request is timed at the backend's handler.
  await page.evaluate(() => {
    type Handler = { info: { path?: unknown }; run(args: unknown): Promise<{ response?: unknown } | null> };
    const w = window as unknown as { __qorDemo: { handlers: Handler[] }; __replies: { start: number; end: number }[] };
    w.__replies = [];
    const handler = w.__qorDemo.handlers.find((x) => String(x.info.path).endsWith('/app/forum/comment/replies'))!;
    const run = handler.run.bind(handler);
    handler.run = async (args) => {
      const start = performance.now();
      const result = await run(args);
      if (result?.response) w.__replies.push({ start, end: performance.now() });
      return result;
    };
  });
  const shown = await tapToPaint(page, card.getByTestId('post-card-content'), '[data-testid="comment"]');
  const replies = await page.evaluate(() => (window as unknown as { __replies: { start: number; end: number }[] }).__replies);
  const atOnce = Math.max(0, ...replies.map((a) => replies.filter((b) => b.start < a.end && b.end > a.start).length));

  // ---- report
  const name = await sourceNamer(app!);
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const row = (label: string, a: string, b: string, goal = '') => console.log(`${label.padEnd(46)}${a.padStart(12)}${b.padStart(14)}   ${goal}`);
  console.log(`\n=== forum tab (production demo build, Chromium 375 × 812, medians of ${ROUNDS} alternating rounds)`);
  row('', 'app', 'reference');
  for (const rate of [1, 4] as const) {
    const a = median(visits.app[rate]);
    const goal = rate === 1 ? 120 : 600;
    row(`tap → first card painted, ${rate}× CPU`, ms(a), ms(median(visits.reference[rate])), `goal ≤ ${goal} ms: ${a <= goal ? 'met' : 'missed'}`);
  }
  const OPEN_GOAL = 100;
  for (const [k, screen] of SCREENS.entries()) {
    const o = opened[k]!;
    for (const rate of [1, 4] as const) {
      const a = median(o.app[rate]);
      row(
        `${screen.name}, ${rate}×`,
        ms(a),
        ms(median(o.reference[rate])),
        rate === 1 ? `goal < ${OPEN_GOAL} ms: ${a < OPEN_GOAL ? 'met' : 'missed'}` : '',
      );
    }
    // The code came with the tap: scripts fetched after it (none would mean the measure is void).
    if (Math.min(...o.fetched) === 0) console.log(`  ${screen.name}: some taps fetched no script (code already loaded): ${o.fetched.join(', ')}`);
  }
  const p95 = (runs: Scroll[]) => median(runs.map((s) => quantile(s.frames, 0.95)));
  const [appP95, staticP95] = [p95(appScrolls), p95(staticScrolls)];
  // Frame intervals come in whole display frames give or take a little jitter: compared in frames.
  const frames = (ms: number) => Math.round(ms / (1000 / 60));
  row(
    `wheel scroll at 4×, frame p95, median of ${SCROLL_PASSES}`,
    `${appP95.toFixed(1)} ms`,
    `${staticP95.toFixed(1)} ms`,
    `goal ≤ static page: ${frames(appP95)} vs ${frames(staticP95)} frames, ${frames(appP95) <= frames(staticP95) ? 'met' : 'missed'}`,
  );
  row('  static page without the toolbar and tab bar', '', `${p95(cardsOnlyScrolls).toFixed(1)} ms`);
  const tasks = (runs: Scroll[]) => runs.flatMap((s) => s.longTasks);
  const maxTask = (runs: Scroll[]) => Math.max(0, ...tasks(runs).map((t) => t.duration));
  row(
    'wheel scroll at 4×, long tasks, all passes',
    `${tasks(appScrolls).length} (${ms(maxTask(appScrolls))})`,
    `${tasks(staticScrolls).length} (${ms(maxTask(staticScrolls))})`,
    `goal of none: ${tasks(appScrolls).length === 0 ? 'met' : 'missed'}`,
  );
  console.log(`each pass's frame p95 (ms): app ${appScrolls.map((s) => quantile(s.frames, 0.95).toFixed(1)).join(', ')}; static page ${staticScrolls.map((s) => quantile(s.frames, 0.95).toFixed(1)).join(', ')}`);
  console.log(`static page: ${cards.length} cards the feed mounted on the way`);
  const causes = appScrolls.flatMap((pass) =>
    pass.longTasks.slice(0, 6).map((t) => {
      const end = t.start + t.duration;
      const scripts = pass.loafs
        .filter((f) => f.start < end && f.end > t.start)
        .flatMap((f) => f.scripts)
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((x) => `    script: ${Math.round(x.duration)} ms ${x.invoker}${x.fn ? ` → ${x.fn}` : ''} at ${name(x.url, x.pos)}`);
      return [`  ${Math.round(t.duration)} ms${t.attribution ? ` [${t.attribution}]` : ''}`, ...scripts].join('\n');
    }),
  );
  if (causes.length) console.log(`long tasks while scrolling the app's feed and the scripts that ran in them:\n${causes.join('\n')}`);
  console.log(
    `post page: ${replies.length} first-reply requests, at most ${atOnce} at once (one after another: ${atOnce <= 1 ? 'yes' : 'no'}); ` +
      `tap → comments painted ${ms(shown)} (1× CPU)`,
  );
  console.log(`all times (ms): ${JSON.stringify({ app: visits.app, reference: visits.reference })}`);
  const round = (xs: number[]) => xs.map((x) => Math.round(x));
  for (const [k, screen] of SCREENS.entries()) {
    const o = opened[k]!;
    console.log(`${screen.name} (ms): app 1× [${round(o.app[1])}], 4× [${round(o.app[4])}]; scripts fetched after the tap [${o.fetched}]`);
  }
});
