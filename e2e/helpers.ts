import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/** Opens the app with stored values (preferences and secure store) already in place. */
export async function openApp(
  page: Page,
  opts: { agreed?: boolean; token?: string; prefs?: Record<string, string> } = {},
): Promise<void> {
  await page.addInitScript(
    ({ agreed, token, prefs }) => {
      if (sessionStorage.getItem('qor-e2e-seeded')) return;
      sessionStorage.setItem('qor-e2e-seeded', '1');
      if (agreed) localStorage.setItem('CapacitorStorage.agreement_accepted', 'true');
      if (token) localStorage.setItem('qor_secure.token', token);
      for (const [k, v] of Object.entries(prefs ?? {})) localStorage.setItem('CapacitorStorage.' + k, v);
    },
    { agreed: opts.agreed ?? false, token: opts.token ?? '', prefs: opts.prefs ?? {} },
  );
  await page.goto('/');
}

/** For code given to `demo`: the id of the demo account's user. */
export const DEMO_USER_ID = 'demo.users.find((u) => u.phoneNumber === demo.DEMO_ACCOUNT.phoneNumber).id';

/** Runs code against the demo backend inside the page. */
export async function demo<T>(page: Page, fn: string): Promise<T> {
  await page.waitForFunction(() => !!window.__qorDemo);
  return page.evaluate(`(async (demo) => { ${fn} })(window.__qorDemo)`) as Promise<T>;
}

/** Until no page or dialog is sliding or fading in or out (what a tap at a point lands on stays put). */
export async function routesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('.qor-route') || a.playState !== 'running'),
  );
}

/** From the signed-in shell: the feedback records, then the support chat of the first ticket (slid in). */
export async function openFirstTicketChat(page: Page): Promise<Locator> {
  await expect(page.getByTestId('tabs')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qorFeedback: { openRecords(): void } }).__qorFeedback.openRecords());
  await page.getByTestId('feedback-card').first().click();
  const chat = page.getByTestId('feedback-reply-page');
  await expect(chat).toBeVisible();
  await routesAtRest(page);
  return chat;
}

/** The account the demo backend seeds. */
export const DEMO_ACCOUNT = { phone: '13800138000', email: 'demo@qor.app', password: 'qor12345' };

const SIGN_IN_TEXTS = {
  zh: { emailTab: '邮箱登录', phone: '请输入手机号', email: '请输入邮箱', password: '请输入密码', agree: '我同意', login: '登录' },
  en: { emailTab: 'Email Login', phone: 'Enter phone number', email: 'Enter email', password: 'Enter password', agree: 'I agree', login: 'Login' },
};

/** Fills the sign-in page's form (the phone tab, or the e-mail tab with `email`), agrees and taps Login. */
export async function signIn(
  page: Page,
  account = DEMO_ACCOUNT.phone,
  password = DEMO_ACCOUNT.password,
  opts: { email?: boolean; remember?: boolean; locale?: 'zh' | 'en' } = {},
): Promise<void> {
  const t = SIGN_IN_TEXTS[opts.locale ?? 'zh'];
  const p = page.locator('[data-route="/LoginPage"]');
  if (opts.email) await p.getByRole('tab', { name: t.emailTab }).click();
  await p.getByPlaceholder(opts.email ? t.email : t.phone).fill(account);
  await p.getByPlaceholder(t.password).fill(password);
  // The remember box is labelled in Chinese in every language.
  if (opts.remember) await p.getByRole('checkbox', { name: '记住密码' }).click();
  await p.getByRole('checkbox', { name: t.agree }).click();
  await p.getByRole('button', { name: t.login, exact: true }).click();
}

/**
 * Stops the page's clock. After `page.clock.install()` it flows with real time, so on a slow machine
 * the time between two steps of a test would add timer ticks of its own; paused, only runFor moves it.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 100; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      // The clock passed the target before the call arrived: aim further ahead.
      if (ahead >= 10_000 || !String(e).includes('past')) throw e;
    }
  }
}

/** Moves a paused clock on by `ms` in steps of `step`, letting replies and writes land in between. */
export async function stepClock(page: Page, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await page.clock.runFor(Math.min(step, ms - t));
    await page.waitForTimeout(15);
  }
}

/**
 * Runs the page's clock forward by `ms` in small steps, so that replies and writes can land in between.
 * The clock stands still meanwhile (a busy machine adds nothing) and flows with real time again afterwards.
 */
export async function runClock(page: Page, ms: number, step = 500): Promise<void> {
  await pauseClock(page);
  await stepClock(page, ms, step);
  await page.clock.resume();
}

/** Opens play mode from the home page; returns the canvas box. */
export async function openPlayMode(page: Page) {
  await page.locator('[data-guide="guide_device_settings"]').click();
  const canvas = page.getByTestId('play-canvas');
  await expect(canvas).toBeVisible();
  await page.waitForTimeout(350); // the page's slide-in
  return (await canvas.boundingBox())!;
}

/**
 * A drag at height `y` of the canvas: down, a short sideways move, `holdMs` on the page clock, up.
 * The clock stands still from before the touch to the release, so a 1-s sampler ticks exactly
 * floor(holdMs / 1000) times while the finger is down.
 */
export async function dragAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  y: number,
  holdMs: number,
): Promise<void> {
  const x = box.x + box.width / 3;
  await page.mouse.move(x, box.y + y);
  await pauseClock(page);
  await page.mouse.down();
  await page.mouse.move(x + 10, box.y + y, { steps: 3 });
  await stepClock(page, holdMs, 250);
  await page.mouse.move(x + 20, box.y + y, { steps: 2 });
  await page.mouse.up();
  await page.clock.resume();
  await page.waitForTimeout(50);
}

/**
 * Signs in on the sign-in page (the page clock installed) and plays a minute in play mode, long
 * enough to save; the page is left open.
 */
export async function signInAndPlayAMinute(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page, { agreed: true, prefs: { home_guide_shown_v1: 'true' } });
  await signIn(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const box = await openPlayMode(page);
  await dragAt(page, box, box.height / 4, 1000);
  await runClock(page, 61_000, 1000);
}

/** Holds a finger on the target (near its top, where a row's text begins) past the 500-ms long press. */
export async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(10, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Saves a screenshot among the test's output files. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}
