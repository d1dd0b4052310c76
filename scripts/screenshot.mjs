// Developer tool: screenshot a page of the running app at 375 × 812.
// node scripts/screenshot.mjs URL OUT.png [locale] [init-script]
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.js';

const [, , url, out, locale = 'zh-CN', init = ''] = process.argv;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
if (init) await page.addInitScript(init);
await page.goto(url);
await page.waitForTimeout(2500);
await page.screenshot({ path: out });
await browser.close();
