// The forum feed with 500 posts with pictures, in the production demo build, in headless Chromium.
// How: build the demo app, serve it, sign in, add 500 posts (one to nine pictures each) to the demo
// backend, open the forum tab, then scroll 200 px per animation frame to the end and back (pages load
// on the way, as for a user). A PerformanceObserver counts long tasks (over 50 ms); the feed must keep
// only about a screenful of cards mounted. Then a like tap: from the tap to the next frame with the
// card redrawn. Software raster in headless Chromium: an upper bound.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { addBenchPosts, openSignedInDemo, type DemoPreview } from '../../../../test/demo_preview';

let app: DemoPreview | null = null;
let page: Page;

beforeAll(async () => {
  app = await openSignedInDemo(4700);
  page = app.page;
  await addBenchPosts(page, 500);
  await page.locator('[data-slot="1"]').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="post-card"]').length > 0, null, { timeout: 60_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[][]; __mounted: number };
    w.__longTasks = [];
    w.__mounted = 0;
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => w.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)])),
    ).observe({ type: 'longtask' });
  });
}, 300_000);

afterAll(async () => {
  await app?.close();
});

test('scrolling a feed of 500 posts with pictures', { timeout: 300_000 }, async ({ bench }) => {
  const result = await bench('scroll 200 px + one frame', () =>
    page.evaluate(async () => {
      const w = window as unknown as { __mounted: number; __down?: boolean; __turned?: boolean };
      const feed = document.querySelector<HTMLElement>('[data-testid="forum-feed"]')!;
      const max = feed.scrollHeight - feed.clientHeight;
      const ended = document.querySelector('[data-testid="forum-footer"][data-state="end"]');
      if (feed.scrollTop >= max - 1 && ended && w.__down !== false) {
        w.__down = false;
        (w as unknown as { __turnedAt: number }).__turnedAt = performance.now();
      }
      if (feed.scrollTop <= 0) w.__down = true;
      feed.scrollTop = Math.max(0, Math.min(max, feed.scrollTop + (w.__down === false ? -200 : 200)));
      await new Promise((r) => requestAnimationFrame(r));
      w.__mounted = Math.max(w.__mounted, document.querySelectorAll('[data-testid="post-card"]').length);
    }),
  ).run({ iterations: 2400, time: 0 });
  const { longTasks, mounted, height, loaded } = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[][]; __mounted: number };
    return {
      longTasks: w.__longTasks.map(
        ([s, d]) => `${d} ms ${s! < ((w as unknown as { __turnedAt?: number }).__turnedAt ?? Infinity) ? 'while pages loaded' : 'scrolling back'}`,
      ),
      mounted: w.__mounted,
      height: document.querySelector<HTMLElement>('[data-testid="forum-feed"]')!.scrollHeight,
      loaded: !!document.querySelector('[data-testid="forum-footer"][data-state="end"]'),
    };
  });
  console.log(
    `feed of 500+ posts (${height} px, all pages loaded: ${loaded}): mean step ${result.latency.mean.toFixed(1)} ms, long tasks [${longTasks.join(', ')}], at most ${mounted} cards mounted`,
  );
  // Long tasks depend on the machine's load: reported against the goal, not asserted.
  console.log(`goal of no long tasks: ${longTasks.length === 0 ? 'met' : 'missed'}`);
  expect(mounted).toBeLessThanOrEqual(8);
});

test('a like tap repaints its card', { timeout: 120_000 }, async ({ bench }) => {
  await page.evaluate(() => (document.querySelector<HTMLElement>('[data-testid="forum-feed"]')!.scrollTop = 0));
  // The feed mounts the cards at the top on the frame after the scroll; until then the cards of where
  // the last test left it are still mounted (far below the view), and one of them may be a post under
  // review, whose like does nothing.
  await page.waitForFunction(() => {
    const feed = document.querySelector<HTMLElement>('[data-testid="forum-feed"]')!;
    const box = feed.getBoundingClientRect();
    return [...feed.querySelectorAll('[data-testid="post-card"]')].some((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= box.top && r.bottom <= box.bottom;
    });
  });
  const frames: number[] = [];
  await bench('tap like: event, render and layout', async () => {
    frames.push(
      await page.evaluate(async () => {
        const feed = document.querySelector<HTMLElement>('[data-testid="forum-feed"]')!;
        const top = feed.getBoundingClientRect().top;
        // The first card fully in view whose like can be tapped.
        const card = [...document.querySelectorAll<HTMLElement>('[data-testid="post-card"]')].find((c) => {
          const r = c.getBoundingClientRect();
          return r.top >= top && r.bottom <= feed.getBoundingClientRect().bottom && !c.querySelector<HTMLButtonElement>('[data-testid="post-card-like"]')!.disabled;
        });
        if (!card) throw new Error('no card with a like to tap in view');
        const like = () => card.querySelector<HTMLButtonElement>('[data-testid="post-card-like"]')!;
        const before = like().getAttribute('aria-pressed');
        // The work of the tap: the event, the view model, the card's render and its layout.
        const changed = new Promise<void>((resolve) => {
          const mo = new MutationObserver(() => {
            if (like().getAttribute('aria-pressed') !== before) {
              mo.disconnect();
              resolve();
            }
          });
          mo.observe(card, { attributes: true, subtree: true, childList: true });
        });
        const t0 = performance.now();
        like().click();
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          changed,
          new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('a like tap changed nothing in 2 s')), 2000))),
        ]).finally(() => clearTimeout(timer));
        void card.offsetHeight;
        const t1 = performance.now();
        await new Promise((r) => requestAnimationFrame(r));
        return t1 - t0;
      }),
    );
  }).run({ iterations: 60, time: 0 });
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)]!;
  console.log(`like tap (event, render, layout): median ${sorted[sorted.length >> 1]!.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (one frame is 16.7 ms)`);
  console.log(`goal of under one frame: ${p95 < 16.7 ? 'met' : 'missed'}`);
});
