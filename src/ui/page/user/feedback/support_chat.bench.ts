// A support conversation of 500 messages in the production demo build, in headless Chromium.
// How: build the demo app, serve it, sign in, add 500 messages to a ticket, open its chat from the
// records list and count long tasks (over 50 ms) while it opens and while it scrolls 200 px per
// frame to the end and back; then wait for one 10-second reload that brings nothing new and count the
// list's DOM changes (none means the list did not re-render). Software raster: an upper bound.
// Run: npx vitest bench --run --project unit src/ui/page/user/feedback/support_chat.bench.ts
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSignedInDemo, type DemoPreview } from '../../../../../test/demo_preview';

const MESSAGES = 500;
let app: DemoPreview | null = null;
let page: Page;

type W = Window & { __longTasks: number[]; __mutations: number };

beforeAll(async () => {
  app = await openSignedInDemo(4500);
  page = app.page;
  await page.waitForFunction(() => !!(window as unknown as { __qorFeedback?: unknown }).__qorFeedback);
  await page.evaluate((count) => {
    type Demo = {
      feedbacks: { all(): { id: string }[] };
      addFeedbackReply(r: object): void;
    };
    const demo = (window as unknown as { __qorDemo: Demo }).__qorDemo;
    const ticket = demo.feedbacks.all().at(-1)!;
    for (let i = 0; i < count; i++) {
      demo.addFeedbackReply({
        feedbackId: ticket.id,
        replyType: i % 3 === 0 ? 1 : 0,
        content: `第 ${i + 1} 条消息：设备连接后偶尔会断开，请问需要怎么处理？`.repeat(1 + (i % 3)),
        attachmentUrl: null,
        createTime: `2026-02-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      });
    }
    (window as unknown as { __qorFeedback: { openRecords(): void } }).__qorFeedback.openRecords();
  }, MESSAGES);
  await page.waitForSelector('[data-testid="feedback-card"]');
  await page.waitForFunction(() => !document.querySelector('.qor-overlay-entry, .qor-loading-box'));
}, 300_000);

afterAll(async () => {
  await app?.close();
});

test('a support conversation of 500 messages', { timeout: 300_000 }, async ({ bench }) => {
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.__longTasks = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longTasks.push(Math.round(e.duration)))).observe({
      type: 'longtask',
    });
  });
  const opened = Date.now();
  await page.locator('[data-testid="feedback-card"]').first().click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="chat-row"]').length >= n, MESSAGES + 3, {
    timeout: 60_000,
  });
  const openMs = Date.now() - opened;
  const openLongTasks = await page.evaluate(() => (window as unknown as W).__longTasks.splice(0));

  const result = await bench('scroll 200 px + one frame', () =>
    page.evaluate(async () => {
      const w = window as unknown as W & { __down?: boolean };
      const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
      const max = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= max - 1) w.__down = false;
      if (list.scrollTop <= 0) w.__down = true;
      list.scrollTop = Math.max(0, Math.min(max, list.scrollTop + (w.__down === false ? -200 : 200)));
      await new Promise((r) => requestAnimationFrame(r));
    }),
  ).run({ iterations: 600, time: 0 });
  const scrollLongTasks = await page.evaluate(() => (window as unknown as W).__longTasks.splice(0));

  // One reload of the unchanged conversation: the list must not change at all.
  const reloadsBefore = await page.evaluate(
    () => (window as unknown as { __qorDemo: { demoControl: { requests(p: string): unknown[] } } }).__qorDemo.demoControl.requests('/app/reply/list').length,
  );
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.__mutations = 0;
    new MutationObserver((m) => (w.__mutations += m.length)).observe(document.querySelector('[data-testid="chat-list"]')!, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __qorDemo: { demoControl: { requests(p: string): unknown[] } } }).__qorDemo.demoControl.requests('/app/reply/list').length > n,
    reloadsBefore,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(500);
  const mutations = await page.evaluate(() => (window as unknown as W).__mutations);

  console.log(
    `${MESSAGES} messages: opened in ${openMs} ms with long tasks [${openLongTasks.join(', ')}]; ` +
      `scroll step ${result.latency.mean.toFixed(1)} ms with long tasks [${scrollLongTasks.join(', ')}]; ` +
      `a reload without change made ${mutations} DOM changes`,
  );
  console.log(`goal of no long tasks: ${openLongTasks.length + scrollLongTasks.length === 0 ? 'met' : 'missed'}`);
  expect(mutations).toBe(0);
});
