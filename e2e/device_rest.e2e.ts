/*
 * Multiplies a table of ways to drive the device by a table of ways to end the session, nine tests
 * in all, then covers a change of account, a lost link without a session and a token that expired
 * between runs. In the nine, openHome signs in, connects and waits for the AI hook, a driver sets
 * the device going, an end closes the session, and the frame log tells whether anything still
 * drives it. The device and the backend each keep a log that grows through a test, so it is
 * cleared before the stretch to be judged.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEMO_USER_ID, demo, openApp, signIn } from './helpers';
import { openSignedIn } from './signed_in';

// Whatever drives the simulated device (a waveform card, play mode with the heater on, the AI
// companion), the device rests when the session ends or is suspended, and nothing drives it while
// the sign-in page shows. The same account signing in again can drive it again.

type AiHook = { command(cmd: string): Promise<void>; readonly signedInUser: string | null; consume(p: object): Promise<void> };
/**
 * The hooks are optional in the type because the app puts them on `window` at run time; a call
 * through `!` fails the test if its hook is missing.
 */
type HookWindow = Window & { __qorAi?: AiHook; __qorSettings?: { open(): void }; __qorFeedback?: { openRecords(): void } };

/**
 * Picks three fields out of the device's state, so that toEqual can demand the exact triple
 * whatever else the state holds.
 */
const deviceState = (page: Page) =>
  page.evaluate(() => {
    const s = window.__qorDevice!.device.state;
    return { gear: s.gear, strength: s.strength, heater: s.heater };
  });
/** Frames since the log was cleared that drive the device (anything but rest). */
const drivingFrames = (page: Page) =>
  page.evaluate(() =>
    window.__qorDevice!.device.frames
      .filter((f) => f.ok && ((f.command === 'strength' && (f.gearIndex > 0 || f.percent > 0)) || (f.command === 'heating' && f.heating)))
      .map((f) => (f.ok && f.command === 'strength' ? `s${f.gearIndex}/${f.percent}` : 'heat:on')),
  );
/**
 * drivingFrames looks at everything since the last clear. A check for silence therefore clears
 * after the device has come to rest, or the frames of the earlier drive would count.
 */
const clearLog = (page: Page) => page.evaluate(() => window.__qorDevice!.device.clearLog());
/**
 * The command is passed as an argument because the function runs inside the page and cannot see
 * the test's variables.
 */
const ai = (page: Page, cmd: string) => page.evaluate((c) => (window as HookWindow).__qorAi!.command(c), cmd);
const signInPage = (page: Page) => page.locator('[data-route="/LoginPage"]');
/**
 * Lists the pages in document order, with those lying under the top one, so that two lists show
 * whether a page was added or dropped.
 */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Connects the simulated device from the home page's link button. */
async function connect(page: Page): Promise<void> {
  await page.locator('[data-guide="guide_link_device"]').click();
  await page.getByTestId('search-bar').click();
  await page.getByTestId('device-card').filter({ hasText: 'QOR-Wand' }).click();
  await expect(page.locator('[data-route="/AddDevicePage"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-status')).toHaveAttribute('data-connected', 'true');
}

/** Signed in on the home page with the device connected and the AI companion signed in. */
async function openHome(page: Page): Promise<void> {
  await openSignedIn(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await connect(page);
  // The home page can show before the AI companion has signed in. Without this wait a driver could
  // send its command too early.
  await page.waitForFunction(() => !!(window as HookWindow).__qorAi?.signedInUser);
}

/**
 * Each driver returns only once the page or the device's state shows that it is being driven.
 * Without that, the later check for rest could pass on a device that never moved.
 */
const drivers: Record<string, (page: Page) => Promise<void>> = {
  'a playing card': async (page) => {
    await page.getByRole('button', { name: '波形广场' }).click();
    const card = page.getByTestId('wave-card').first();
    await card.getByTestId('play').click();
    await expect(card).toHaveAttribute('data-playing', 'true');
    await expect.poll(async () => (await deviceState(page)).strength).toBeGreaterThan(0);
  },
  'play mode with the heater on': async (page) => {
    await page.locator('[data-guide="guide_device_settings"]').click();
    await expect(page.getByTestId('play-canvas')).toBeVisible();
    await page.getByRole('button', { name: /开启加热/ }).click();
    await expect.poll(async () => (await deviceState(page)).heater).toBe(true);
  },
  'the AI companion at gear 12 with the heater on': async (page) => {
    // The three commands add up to one state: gear 12, strength 41 and the heater on. The poll
    // waits for the whole triple, so a command without effect shows.
    await ai(page, '0A');
    await ai(page, '1B');
    await ai(page, '14');
    await expect.poll(() => deviceState(page)).toEqual({ gear: 12, strength: 41, heater: true });
  },
};

/**
 * Each entry only sets the end in motion; the caller waits for the sign-in page. The keys become
 * part of test names, and two entries are also looked up by key further down.
 */
const ends: Record<string, (page: Page) => Promise<void>> = {
  'the login expires': async (page) => {
    await demo(page, `demo.expireTokensOf(${DEMO_USER_ID});`);
    // Any request meets it: here the feedback records opening over the page.
    await page.evaluate(() => (window as HookWindow).__qorFeedback!.openRecords());
  },
  'the user signs out': async (page) => {
    await page.evaluate(() => (window as HookWindow).__qorSettings!.open());
    await page.getByRole('button', { name: '退出登录' }).click();
    // The confirming button has the same name as the one that opened the dialog, hence the search
    // inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  },
  'the account is cancelled': async (page) => {
    await page.evaluate(() => (window as HookWindow).__qorSettings!.open());
    await page.getByRole('button', { name: '注销账号' }).click();
    const notes = page.getByTestId('logout-notes-page');
    await notes.getByRole('checkbox').click();
    await notes.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  },
};

test.describe('the device rests with the session', () => {
  for (const [driverName, drive] of Object.entries(drivers)) {
    for (const [endName, end] of Object.entries(ends)) {
      test(`${driverName}: ${endName}`, async ({ page }) => {
        await openHome(page);
        await drive(page);
        await end(page);
        await expect(signInPage(page)).toBeVisible();
        // At rest within a second.
        await expect.poll(() => deviceState(page), { timeout: 1000 }).toEqual({ gear: 0, strength: 0, heater: false });
        // Nothing drives it while the sign-in page shows, not even the AI companion's commands.
        await clearLog(page);
        await ai(page, '08');
        await ai(page, '14');
        // Silence has no event to wait for, so two seconds pass before the log is read.
        await page.waitForTimeout(2000);
        expect(await drivingFrames(page)).toEqual([]);
        await expect(page.locator('[data-playing="true"]')).toHaveCount(0);

        // The same account back: the device can be driven again.
        await signIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
        await expect(signInPage(page)).toHaveCount(0);
        await ai(page, '08');
        // The log was empty at the check above and has not been cleared since, so a driving frame
        // found here came after it.
        await expect.poll(() => drivingFrames(page)).not.toEqual([]);
      });
    }
  }
});

test.describe('the next account and the AI companion', () => {
  test("A's login expires, B registers and signs in while B's AI token fails: nothing of B carries A's token, nothing is charged to A", async ({ page }) => {
    await openHome(page);
    const a = await demo<string>(page, `return ${DEMO_USER_ID};`);
    // Read while A is still signed in, because the expiry wipes it from storage; the copy is
    // compared with request headers later.
    const tokenOfA = await page.evaluate(() => localStorage.getItem('qor_secure.sdkToken'));
    expect(tokenOfA).toMatch(/^sdk\./);
    const balanceOfA = () => demo<number>(page, `return demo.users.get(${JSON.stringify(a)}).balance;`);
    const before = await balanceOfA();

    // The request log is cleared in the same snippet, so that what A's session sent while it was
    // valid is not counted.
    await demo(page, `demo.expireTokensOf(${DEMO_USER_ID}); demo.demoControl.clearLog();`);
    await page.evaluate(() => (window as HookWindow).__qorFeedback!.openRecords());
    await expect(signInPage(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('qor_secure.sdkToken'))).toBeNull();
    expect(await page.evaluate(() => (window as HookWindow).__qorAi!.signedInUser)).toBeNull();

    // B registers and signs in; B's AI token cannot be had.
    const phone = '13911113333';
    await signInPage(page).getByRole('button', { name: '注册', exact: true }).click();
    const reg = page.locator('[data-route="/RegisterPage"]');
    await reg.getByPlaceholder('请输入手机号').fill(phone);
    await reg.getByTestId('send-code').click();
    // The countdown on the button shows that the code has gone out; only then is it fetched with
    // lastCode.
    await expect(reg.getByTestId('send-code')).toHaveText(/重新获取\(\d+s\)/);
    await reg.getByPlaceholder('请输入验证码').fill(await demo<string>(page, `return demo.lastCode('${phone}')`));
    await reg.getByPlaceholder('请输入密码').fill('userb1234');
    await reg.getByPlaceholder('请再次输入密码').fill('userb1234');
    await reg.getByRole('button', { name: '注册', exact: true }).click();
    await expect(reg).toHaveCount(0);
    // Set up before B signs in, so that the sign-in already meets the failure. The poll below then
    // waits until a token was really asked for, so the charge comes after that attempt.
    await demo(page, `demo.demoControl.fail('/sdk/getToken', 'status500', 20);`);
    await signIn(page, phone, 'userb1234');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => demo<number>(page, `return demo.demoControl.requests('/sdk/getToken').length;`)).toBeGreaterThan(0);

    // The SDK asks for a charge meanwhile.
    await page.evaluate(() => (window as HookWindow).__qorAi!.consume({ consumeId: 'e2e-b-1', clientCoin: 7 }));
    // Gives a wrong charge time to reach the backend before the requests and the balance are
    // checked.
    await page.waitForTimeout(1500);
    const withA = await demo<number>(
      page,
      `return demo.demoControl.requests().filter((r) => r.headers['sdk-token'] === ${JSON.stringify(tokenOfA)}).length;`,
    );
    expect(withA).toBe(0);
    expect(await balanceOfA()).toBe(before);
    expect(await demo<number>(page, `return demo.demoControl.requests('/sdk/system').length;`)).toBe(0);
    // The start-date button keeps saying why it waits.
    await page.locator('[data-guide="guide_start_date"]').click();
    await expect(page.getByRole('status').filter({ hasText: '请等待初始化完成' })).toBeVisible();
  });
});

test.describe('signed in is a state, not a page name', () => {
  // The wording of the first item does real work: the test looks for 'registration' in it to
  // choose the page to open, so a row renamed without that word would take the reset path.
  for (const [how, leave] of [
    ['after sign-out, on the registration page', ends['the user signs out']!],
    ['after an expiry, on the reset page', ends['the login expires']!],
  ] as const) {
    test(`${how}, the lost-link dialog ends on the sign-in pages`, async ({ page }) => {
      await openHome(page);
      await leave(page);
      await expect(signInPage(page)).toBeVisible();
      const next = how.includes('registration') ? '注册' : '忘记密码';
      await signInPage(page).getByRole('button', { name: next, exact: true }).click();
      const top = page.locator(how.includes('registration') ? '[data-route="/RegisterPage"]' : '[data-route="/ResetPasswordPage"]');
      await expect(top).toBeVisible();
      // Taken before the link drops. What lies beneath depends on how the session ended, so the
      // list is compared with itself later and not with fixed names.
      const stack = await routes(page);
      await page.evaluate(() => window.__qorDevice!.dropLink());
      const dialog = page.getByTestId('bluetooth-disconnect-dialog');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toHaveCount(0);
      // No new tab shell without a session: the pages are as they were (an expiry keeps its own beneath).
      expect(await routes(page)).toEqual(stack);
      await expect(top).toBeVisible();
      await top.getByRole('button', { name: '返回' }).click();
      await expect(signInPage(page)).toBeVisible();
    });
  }

  test('a stored token that expired between runs: the same account signing in gets a home page that loads its devices and reconnects', async ({ page }) => {
    // A real sign-in keeps the token and the user's record; the device is registered to the account.
    await openApp(page, { agreed: true, prefs: { home_guide_shown_v1: 'true' } });
    await signIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await demo(page, `demo.addDeviceRecord(${DEMO_USER_ID}, 'C4:5D:83:A1:0B:2E', 'QOR-Wand'); demo.expireTokensOf(${DEMO_USER_ID});`);
    // The next run starts with the stored token, which the server no longer takes.
    await page.reload();
    await expect(signInPage(page)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '登录已过期，请重新登录' })).toBeVisible();
    // From here on the log holds only newer requests; otherwise those of the rejected run could
    // satisfy the loop below.
    await demo(page, 'demo.demoControl.clearLog();');
    await signIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    await expect(signInPage(page)).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    for (const path of ['/app/selectByUserId', '/sdk/getToken', '/app/carousel/list'])
      await expect.poll(() => demo<number>(page, `return demo.demoControl.requests('${path}').length;`)).toBeGreaterThan(0);
    // No button is pressed here: the link has to come from the home page's own reconnection, so it
    // gets 20 s.
    await expect(page.getByTestId('home-status')).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
    // `?? null` matters: a missing hook would give undefined, which not.toBeNull accepts, and the
    // poll would end too early.
    await expect.poll(() => page.evaluate(() => (window as HookWindow).__qorAi?.signedInUser ?? null)).not.toBeNull();
  });
});
