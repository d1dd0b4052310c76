// Scrolling a list of 500 waveform cards in the production demo build, in headless Chromium.
// How: build the demo app (production React, the demo backend in its service worker), serve it, sign in,
// make 500 waveforms, open the "my" list with all 500 loaded, start a card, then scroll by wheel input
// (200 px per wheel step, one frame each) from top to bottom and back. Long tasks (over 50 ms) of the
// whole scroll are reported with their cause: the long-task entry's attribution, the scripts that ran in
// that long animation frame (entry point, function, and its source through the build's source maps) and
// the app's own `performance.measure` spans that overlap it. The list must keep only a handful of cards
// mounted. Software raster in headless Chromium: an upper bound.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSignedInDemo, sourceNamer, type DemoPreview } from '../../../../test/demo_preview';

let app: DemoPreview | null = null;
let page: Page;

beforeAll(async () => {
  app = await openSignedInDemo(4700);
  page = app.page;
  await page.evaluate(() => {
    type Demo = {
      demoControl: { setPageSize(p: string, n: number): void };
      users: { find(f: (u: { phoneNumber: string }) => boolean): { id: string } };
      createWaveform(
        userId: string,
        s: { timestamp: number; strength: number }[],
        title: string,
        o: object,
      ): void;
    };
    const demo = (window as unknown as { __qorDemo: Demo }).__qorDemo;
    const me = demo.users.find((u) => u.phoneNumber === '13800138000').id;
    for (let i = 0; i < 500; i++) {
      const samples = Array.from({ length: 60 }, (_, k) => ({
        timestamp: 1_700_000_000_000 + k * 1000,
        strength: Math.round(50 + 45 * Math.sin(k / 5 + i)),
      }));
      demo.createWaveform(me, samples, '节奏大师', {
        createTime: `2030-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      });
    }
    demo.demoControl.setPageSize('/app/waveform/appUserList', 600);
  });
  // The user tab's shortcut opens the list, as a user would.
  await page.getByTestId('bottom-bar').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-shortcuts').getByRole('button', { name: '我的波形' }).click();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="wave-card"]').length > 0 &&
      !document.querySelector('.qor-overlay-entry'),
    null,
    { timeout: 60_000 },
  );
  await page.locator('[data-testid="wave-card"] [data-testid="play"]').first().click();
  await page.evaluate(() => {
    const w = window as unknown as Recorded;
    w.__longTasks = [];
    w.__frames = [];
    w.__mounted = 0;
    w.__steps = [];
    w.__spans = [];
    // The app's named spans (the demo backend's saving): cleared from the timeline as they are made.
    new PerformanceObserver((l) =>
      l.getEntries().forEach((m) => w.__spans.push({ name: m.name, start: m.startTime, end: m.startTime + m.duration })),
    ).observe({ type: 'measure' });
    // Each wheel input and the frame that follows it: the app's response to the input.
    addEventListener(
      'wheel',
      (e) => {
        const t = e.timeStamp;
        requestAnimationFrame((frame) => w.__steps.push([t, frame - t]));
      },
      { capture: true, passive: true },
    );
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        const a = (e as PerformanceEntry & { attribution?: { name: string; containerType: string; containerSrc: string }[] }).attribution ?? [];
        w.__longTasks.push({
          start: e.startTime,
          duration: e.duration,
          attribution: a.map((x) => [x.name, x.containerType, x.containerSrc].filter(Boolean).join(' ')).join('; '),
        });
      }),
    ).observe({ type: 'longtask' });
    // Long animation frames name the scripts that ran in them.
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        const f = e as PerformanceEntry & { scripts?: LoafScript[] };
        w.__frames.push({
          start: f.startTime,
          end: f.startTime + f.duration,
          scripts: (f.scripts ?? []).map((x) => ({
            invoker: x.invoker,
            fn: x.sourceFunctionName,
            url: x.sourceURL,
            pos: x.sourceCharPosition,
            duration: x.duration,
          })),
        });
      }),
    ).observe({ type: 'long-animation-frame' });
  });
  const list = page.getByTestId('refresh-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}, 300_000);

interface LoafScript {
  invoker: string;
  sourceFunctionName: string;
  sourceURL: string;
  sourceCharPosition: number;
  duration: number;
}
interface FrameScript {
  invoker: string;
  fn: string;
  url: string;
  pos: number;
  duration: number;
}
interface Recorded {
  __longTasks: { start: number; duration: number; attribution: string }[];
  __frames: { start: number; end: number; scripts: FrameScript[] }[];
  __mounted: number;
  /** [wheel input time, ms to the next frame] */
  __steps: number[][];
  __spans: { name: string; start: number; end: number }[];
}

afterAll(async () => {
  await app?.close();
});

test('scrolling a list of 500 cards by wheel', { timeout: 300_000 }, async ({ bench }) => {
  const total = await page.evaluate(() => document.querySelectorAll('[data-testid="wave-card"]').length);
  expect(total).toBeGreaterThan(0);
  let down = true;
  const result = await bench('wheel 200 px + one frame', async () => {
    await page.mouse.wheel(0, down ? 200 : -200);
    const { top, max } = await page.evaluate(async () => {
      const w = window as unknown as Recorded;
      await new Promise((r) => requestAnimationFrame(r));
      w.__mounted = Math.max(w.__mounted, document.querySelectorAll('[data-testid="wave-card"]').length);
      const list = document.querySelector<HTMLElement>('[data-testid="refresh-list"]')!;
      return { top: list.scrollTop, max: list.scrollHeight - list.clientHeight };
    });
    if (top >= max - 1) down = false;
    if (top <= 0) down = true;
  }).run({ iterations: 1400, time: 0 });
  await page.waitForTimeout(200); // the last frames' entries arrive
  const rec = await page.evaluate(() => {
    const w = window as unknown as Recorded;
    return {
      longTasks: w.__longTasks,
      frames: w.__frames,
      spans: w.__spans,
      first: w.__steps[0]?.[0] ?? 0,
      toFrame: w.__steps.map(([, d]) => d!).sort((a, b) => a - b),
      slow: w.__steps.filter(([, d]) => d! > 50),
      mounted: w.__mounted,
      height: document.querySelector<HTMLElement>('[data-testid="refresh-list"]')!.scrollHeight,
    };
  });
  const name = await sourceNamer(app!);
  const at = (t: number) => Math.round(t - rec.first);
  const causes = rec.longTasks
    .filter((t) => t.start >= rec.first)
    .map((t) => {
      const end = t.start + t.duration;
      const scripts = rec.frames
        .filter((f) => f.start < end && f.end > t.start)
        .flatMap((f) => f.scripts)
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((x) => `${Math.round(x.duration)} ms ${x.invoker}${x.fn ? ` → ${x.fn}` : ''} at ${name(x.url, x.pos)}`);
      const own = rec.spans.filter((m) => m.start < end && m.end > t.start).map((m) => m.name);
      return [
        `  ${Math.round(t.duration)} ms at ${at(t.start)} ms${t.attribution ? ` [${t.attribution}]` : ''}`,
        ...scripts.map((x) => `    script: ${x}`),
        ...(own.length ? [`    app: ${[...new Set(own)].join(', ')}`] : []),
      ].join('\n');
    });
  const q = (p: number) => (rec.toFrame[Math.min(rec.toFrame.length - 1, Math.floor(p * rec.toFrame.length))] ?? 0).toFixed(1);
  console.log(
    `500 cards (${rec.height} px), ${rec.toFrame.length} wheel inputs: input to next frame median ${q(0.5)} ms, p99 ${q(0.99)} ms; ` +
      `${causes.length} long tasks; at most ${rec.mounted} cards mounted; step with its round trips ${result.latency.mean.toFixed(1)} ms; ` +
      `inputs over 50 ms to their frame ${JSON.stringify(rec.slow.map(([a, d]) => [at(a!), Math.round(d!)]))}`,
  );
  if (causes.length) console.log(`long tasks and what ran in them:\n${causes.join('\n')}`);
  // Long tasks depend on the machine's load: reported against the goal, not asserted.
  console.log(`goal of no long tasks: ${causes.length === 0 ? 'met' : 'missed'}`);
  expect(rec.mounted).toBeLessThan(12);
});
