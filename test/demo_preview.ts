// The production demo build, served by `vite preview`, in a headless Chromium phone page: what the
// benchmarks that drive the whole app measure against.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { openSignedIn } from '../e2e/signed_in';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';

export interface DemoPreview {
  page: Page;
  /** `http://localhost:<port>/` */
  url: string;
  port: number;
  /** The build's output folder (its `assets/` hold the chunks and their source maps). */
  outDir: string;
  close(): Promise<void>;
}

const vite = join(process.cwd(), 'node_modules/.bin/vite');

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await new Promise<void>((resolve, reject) => get(url, (r) => (r.resume(), resolve())).on('error', reject));
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('preview did not start');
}

/** Builds the demo app in production form, serves it on a free-ish port and opens a 375 × 812 phone page. */
export async function openDemoPreview(portBase: number): Promise<DemoPreview> {
  const port = portBase + Math.floor(Math.random() * 200);
  const outDir = mkdtempSync(join(tmpdir(), 'qor-bench-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    server?.kill();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const built = spawnSync(
      vite,
      ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      // Vitest runs with NODE_ENV=test, which would give the build React's development form.
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (built.status !== 0) throw new Error('demo build failed');
    server = spawn(
      vite,
      ['preview', '--mode', 'demo', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
      { stdio: 'ignore' },
    );
    const url = `http://localhost:${port}/`;
    await waitForServer(url);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await ctx.newPage();
    return { page, url, port, outDir, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Adds `count` posts of the demo account, one to nine pictures each, newer than the seeded ones. */
export function addBenchPosts(page: Page, count: number): Promise<void> {
  return page.evaluate((count) => {
    type Demo = {
      users: { find(f: (u: { phoneNumber: string }) => boolean): { id: string } };
      createPost(fields: Record<string, unknown>): void;
      DEMO_PICTURES: string[];
    };
    const demo = (window as unknown as { __qorDemo: Demo }).__qorDemo;
    const me = demo.users.find((u) => u.phoneNumber === '13800138000').id;
    for (let i = 0; i < count; i++) {
      demo.createPost({
        userId: me,
        categoryId: (i % 4) + 1,
        title: `Bench post ${i}`,
        content: 'A few lines of text for the card, long enough to wrap onto a second line of the card body.',
        images: Array.from({ length: (i % 9) + 1 }, (_, k) => demo.DEMO_PICTURES[(i + k) % demo.DEMO_PICTURES.length]),
        createTime: `2031-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      });
    }
  }, count);
}

/** The preview signed in as the demo account, with its tab bar shown and its backend up. */
export async function openSignedInDemo(portBase: number): Promise<DemoPreview> {
  const app = await openDemoPreview(portBase);
  try {
    await openSignedIn(app.page, '', app.url);
    await app.page.waitForFunction(() => !!document.querySelector('[data-testid="tabs"]') && !!(window as { __qorDemo?: unknown }).__qorDemo);
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}

/** Names a script position of the build by its source (through the build's source maps), if it can. */
export async function sourceNamer(app: DemoPreview): Promise<(url: string, pos: number) => string> {
  type Consumer = { originalPositionFor(p: { line: number; column: number }): { source: string | null; line: number | null; name: string | null } };
  // Vite's own dependency, only to read the source maps; without it, positions stay in the build's files.
  const sm = (await import('source-map-js').catch(() => null)) as { SourceMapConsumer: new (m: unknown) => Consumer } | null;
  const make = sm ? (m: unknown) => new sm.SourceMapConsumer(m) : null;
  const cache = new Map<string, { text: string; map: Consumer | null }>();
  return (url, pos) => {
    const file = url.split('/').pop() ?? url;
    if (!url.includes(`localhost:${app.port}`) || pos < 0) return `${file}${pos >= 0 ? `@${pos}` : ''}`;
    let entry = cache.get(file);
    if (!entry) {
      const path = join(app.outDir, 'assets', file);
      const readMap = (): Consumer | null => {
        try {
          return make ? make(JSON.parse(readFileSync(`${path}.map`, 'utf8'))) : null;
        } catch {
          return null;
        }
      };
      entry = { text: readFileSync(path, 'utf8'), map: readMap() };
      cache.set(file, entry);
    }
    const before = entry.text.slice(0, pos);
    const line = before.split('\n').length;
    const column = pos - before.lastIndexOf('\n') - 1;
    const o = entry.map?.originalPositionFor({ line, column });
    if (!o?.source) return `${file}@${pos}`;
    return `${o.source.replace(/^(\.\.\/)+/, '').replace(/.*node_modules\//, '')}:${o.line}${o.name ? ` (${o.name})` : ''}`;
  };
}
