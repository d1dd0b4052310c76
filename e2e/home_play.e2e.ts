/*
 * These tests act on the home page and play mode as a user would, then compare the screen with the
 * frames the simulated device recorded. Each test signs in through signInDemo, which puts the
 * page's clock under test control before the app loads; runClock and dragAt rely on that.
 * reconnectViaPlayMode brings the registered device to a connected state, and the play mode group
 * does this before each of its tests. The device log is shared by all the steps of a test, so
 * clearDeviceLog comes right before the action whose frames are compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEMO_USER_ID, demo, dragAt, openApp, openPlayMode, runClock, shot, signIn } from './helpers';
import { slot } from './forum_kit';

// Demo mode at 375 × 812: the home page with its videos, guide and automatic reconnection, and play mode
// driving the simulated device.

const SIM_ID = 'C4:5D:83:A1:0B:2E';

/** Frames the simulated device accepted since its log was last cleared, as short texts. */
async function deviceFrames(page: Page): Promise<string[]> {
  // The mapping runs inside the page and hands back plain strings, so whole sequences can be
  // compared in order. A strength frame with gearIndex 0 and percent 50 becomes 's0/50'.
  return page.evaluate(() =>
    window.__qorDevice!.device.frames.map((f) => {
      // A frame that is not ok is kept as 'bad' rather than dropped, so an exact comparison of
      // deviceFrames fails on it.
      if (!f.ok) return 'bad';
      if (f.command === 'strength') return `s${f.gearIndex}/${f.percent}`;
      if (f.command === 'heating') return `heat:${f.heating ? 'on' : 'off'}`;
      // Whatever is neither strength, heating nor stopVibration ends up as 'stop'.
      return f.command === 'stopVibration' ? 'stopVib' : 'stop';
    }),
  );
}

const clearDeviceLog = (page: Page) => page.evaluate(() => window.__qorDevice!.device.clearLog());
/**
 * The prefix 's' also lets 'stopVib' and 'stop' through, so an unexpected stop during a drag
 * breaks the comparison. Heater frames and 'bad' are left out.
 */
const strengthFrames = async (page: Page) => (await deviceFrames(page)).filter((f) => f.startsWith('s'));

/** Signs the demo user in on the sign-in page; optionally registers the simulated device first. */
async function signInDemo(page: Page, opts: { registerDevice?: boolean; guideSeen?: boolean; locale?: 'zh' | 'en' } = {}): Promise<void> {
  // The clock has to be installed before the app loads, so that the app's timers are created on it
  // and runClock can move them.
  await page.clock.install();
  // Only an explicit false leaves the preference out. With the option missing, the guide counts as
  // already shown and does not cover the page in tests about something else.
  await openApp(page, { agreed: true, prefs: opts.guideSeen === false ? {} : { home_guide_shown_v1: 'true' } });
  // The record is added after the app has loaded, because demo waits for the page's backend
  // object, and before the sign-in, so it exists when the home page first opens. DEMO_USER_ID is a
  // piece of code, not an id: it is pasted in unquoted and evaluated in the page.
  if (opts.registerDevice) {
    await demo(page, `demo.addDeviceRecord(${DEMO_USER_ID}, '${SIM_ID}', 'QOR-Wand');`);
  }
  // The locale picks the texts by which the form is found; it does not switch the app's language.
  // Left undefined, it falls back to Chinese.
  await signIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password, { locale: opts.locale });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Opens a page above home and comes back: the home page scans and reconnects the registered device. */
async function reconnectViaPlayMode(page: Page): Promise<void> {
  // The buttons are looked up by their Chinese names, so this helper works only while the app runs
  // in Chinese.
  await page.getByRole('button', { name: '自己玩' }).click();
  await expect(page.getByTestId('play-mode')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('play-mode')).toHaveCount(0);
  // The state is read before the clock moves, so an existing connection costs no page time.
  // Otherwise up to 40 steps of 1 s pass, 40 s of page time at most.
  for (let i = 0; i < 40; i++) {
    if ((await page.getByTestId('home-status').getAttribute('data-connected')) === 'true') break;
    await runClock(page, 1000);
  }
  // The loop also ends when no connection came up in 40 turns; this check turns that case into a
  // failure.
  await expect(page.getByTestId('home-status')).toHaveAttribute('data-connected', 'true');
}

test.describe('home page', () => {
  test('plays the character video and switches characters with the fade', async ({ page }, info) => {
    await signInDemo(page);
    // A locator is resolved anew at each use, so after a switch of character the same constant
    // finds the new video.
    const current = page.getByTestId('home-video-current').locator('video');
    await expect(current).toHaveAttribute('data-asset', 'images/home/mp4/1.mp4');
    // A readyState of 2 or more means that the current picture has been decoded, so the check
    // covers a visible picture and not just a started player.
    await expect
      .poll(() => current.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.loop && v.muted))
      .toBe(true);
    await expect(page.getByTestId('home-status')).toHaveText('目前状态：暂未链接设备，请链接设备解锁更多功能！');
    await shot(page, info, 'home');

    await page.getByRole('button', { name: '角色3' }).click();
    await expect(page.getByRole('button', { name: '角色3' })).toHaveAttribute('aria-pressed', 'true');
    await expect(current).toHaveAttribute('data-asset', 'images/home/mp4/3.mp4');
    // The old video stays under the new one while it fades in, then goes.
    await expect(page.locator('.qor-home video')).toHaveCount(2);
    // The computed style is read, so this passes only if the stylesheet really applies the fade to
    // the element.
    expect(await page.getByTestId('home-video-current').evaluate((e) => getComputedStyle(e).animationName)).toBe('qor-home-video-fade');
    // Seven steps of 100 ms, with a short real pause after each one.
    await runClock(page, 700, 100);
    await expect(page.locator('.qor-home video')).toHaveCount(1);
    await expect.poll(() => current.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  });

  test('back on the home tab, the last picture stays until the new video plays (no black screen)', async ({ page }) => {
    await signInDemo(page);
    const current = page.getByTestId('home-video-current').locator('video');
    await expect.poll(() => current.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)).toBe(true);
    // Character 3 is chosen because the page starts with character 1 on its next showing. The
    // picture left behind and the video being loaded therefore differ.
    await page.getByRole('button', { name: '角色3' }).click();
    await runClock(page, 700, 100);
    await expect(page.locator('.qor-home video')).toHaveCount(1);
    // The video of the next showing arrives late.
    await page.route('**/images/home/mp4/*.mp4', async (route) => {
      // This delay runs in the test process, in real time, so moving the page's clock does not
      // shorten it. The route is set only now, after the earlier videos have loaded.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await slot(page, 1).click();
    // The home page must be gone before the way back, otherwise the second tap could meet the old
    // page and nothing would be built anew.
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await slot(page, 0).click();
    const still = page.getByTestId('video-still').locator('canvas');
    await expect(still).toHaveCount(1);
    await expect(page.locator('.qor-home-video-empty')).toHaveCount(0);
    // The still is the picture character 3's video showed: not black.
    const light = await still.evaluate((c: HTMLCanvasElement) => {
      // One pixel from the middle is enough. Its red, green and blue are added up, from 0 for
      // black to 765 for white, and the sum must exceed 60.
      const d = c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data;
      return d[0]! + d[1]! + d[2]!;
    });
    expect(light).toBeGreaterThan(60);
    // The choice of character 3 does not outlive the visit: the page asks for 1.mp4 again. The
    // attribute names the video and does not say that it plays, so the still is expected to be
    // there beside it.
    await expect(current).toHaveAttribute('data-asset', 'images/home/mp4/1.mp4', { timeout: 15_000 });
    await expect(still).toHaveCount(1);
  });

  test('shows the guide once: five taps end it, the next visit does not start it', async ({ page }, info) => {
    await signInDemo(page, { guideSeen: false });
    await runClock(page, 600, 100);
    const guide = page.getByTestId('home-guide');
    await expect(guide).toHaveAttribute('data-step', '1');
    await expect(page.getByTestId('home-guide-bubble')).toHaveText('蓝牙连接设备·Link Start！');
    await shot(page, info, 'guide');
    for (let step = 1; step <= 5; step++) {
      // Waiting for the step before each tap keeps a tap from landing while the previous step is
      // still shown. The fifth tap ends the guide.
      await expect(guide).toHaveAttribute('data-step', String(step));
      await page.mouse.click(30, 300);
    }
    await expect(guide).toHaveCount(0);
    // Another tab and back builds the page anew: no guide now.
    await page.getByRole('button', { name: '论坛' }).click();
    await page.getByRole('button', { name: '首页' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A count of 0 would pass at once, before a guide had time to start. These 800 ms are longer
    // than the 600 ms given to the first visit.
    await runClock(page, 800, 100);
    await expect(guide).toHaveCount(0);
    // The guide button starts it again.
    await page.getByRole('button', { name: '操作指南' }).click();
    await expect(guide).toHaveAttribute('data-step', '1');
  });

  test('reconnects the registered simulated device on returning from another page', async ({ page }) => {
    await signInDemo(page, { registerDevice: true });
    // The check below reads the calls once, without retrying, so the app first gets 2 s in which
    // it could have connected.
    await runClock(page, 2000);
    // Opening the page connects nothing by itself.
    expect(await page.evaluate(() => window.__qorDevice!.connectCalls.length)).toBe(0);
    await reconnectViaPlayMode(page);
    await expect(page.getByTestId('home-status')).toHaveText('目前状态：已链接设备，开始享受身临其境的约会~');
    expect(await page.evaluate(() => window.__qorDevice!.connectCalls)).toContain(SIM_ID);
  });
});

test.describe('play mode with the simulated device', () => {
  // The limit also covers the beforeEach hook, with its sign-in and reconnection. A run of 61 s in
  // steps of 1 s adds 61 real pauses on top.
  test.setTimeout(90_000);

  test.beforeEach(async ({ page }) => {
    await signInDemo(page, { registerDevice: true });
    await reconnectViaPlayMode(page);
    // The visit to play mode made for the reconnection may have left frames behind; each test
    // starts from an empty log.
    await clearDeviceLog(page);
  });

  test('drags at the top, middle and bottom reach the device as strengths', async ({ page }, info) => {
    const box = await openPlayMode(page);
    await clearDeviceLog(page);
    // Top: the first touch sends the start strength 50, the tick 100, the release 0.
    await dragAt(page, box, 1, 1000);
    // The gear is 0 as long as no level has been picked; the second number follows the height of
    // the finger.
    expect(await strengthFrames(page)).toEqual(['s0/50', 's0/100', 's0/0']);
    await shot(page, info, 'play-mode');
    // Middle: touch-down sends the strength of the last position (100), then 50.
    await clearDeviceLog(page);
    await dragAt(page, box, box.height / 2, 1000);
    expect(await strengthFrames(page)).toEqual(['s0/100', 's0/50', 's0/0']);
    // Bottom: 0 goes out as the 5 % floor; two ticks while held.
    await clearDeviceLog(page);
    // The order of the three drags matters: the first 50 expected here is the position left by the
    // middle drag. Holding for 2000 ms gives two ticks, hence 's0/5' twice.
    await dragAt(page, box, box.height - 1, 2000);
    expect(await strengthFrames(page)).toEqual(['s0/50', 's0/5', 's0/5', 's0/0']);
  });

  test('the level picker sends its gear commands', async ({ page }, info) => {
    const box = await openPlayMode(page);
    // With a hold of 0 the stepping loop does not run, so the sampler does not tick. What the
    // touch itself sends is dropped by the clearing below.
    await dragAt(page, box, box.height / 2, 0);
    await page.getByRole('button', { name: /震动调整/ }).click();
    const picker = page.getByTestId('level-picker');
    await expect(picker).toBeVisible();
    await clearDeviceLog(page);
    await picker.getByTestId('level-5').getByRole('button').click();
    await expect(picker.getByTestId('level-5').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, info, 'level-picker');
    await picker.getByTestId('level-8').getByRole('button').click();
    await picker.getByTestId('level-8').getByRole('button').click();
    // Picking a level sends its gear with strength 0, as no finger is down. Tapping level 8 a
    // second time switches it off, which gives 'stopVib' and leaves no level pressed.
    await expect.poll(() => deviceFrames(page)).toEqual(['s5/0', 's8/0', 'stopVib']);
    await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(0);
    // The chosen gear rides on later strengths of the canvas.
    await picker.getByTestId('level-3').getByRole('button').click();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    // Picking level 3 sends a frame of its own, which must not stand in front of the three frames
    // of the drag.
    await clearDeviceLog(page);
    await dragAt(page, box, 1, 1000);
    expect(await strengthFrames(page)).toEqual(['s3/50', 's3/100', 's3/0']);
  });

  test('the heater toggles', async ({ page }) => {
    await openPlayMode(page);
    await clearDeviceLog(page);
    // The button is found by test id because its label changes with each tap.
    const heater = page.getByTestId('heating-button').getByRole('button');
    await expect(heater).toContainText('开启加热');
    await heater.click();
    await expect(heater).toContainText('停止加热');
    await expect(heater).toContainText('Stop heating');
    await heater.click();
    await expect(heater).toContainText('开启加热');
    expect(await deviceFrames(page)).toEqual(['heat:on', 'heat:off']);
  });

  test('hiding the page (the app in the background) stops the device and the heater', async ({ page }) => {
    const box = await openPlayMode(page);
    const heater = page.getByTestId('heating-button').getByRole('button');
    await heater.click();
    await expect(heater).toContainText('停止加热');
    await dragAt(page, box, 100, 1000);
    await clearDeviceLog(page);
    // The property is set on the document itself and hides the browser's own value. It has to be
    // in place before the event goes out, since a listener reads it then; the browser sends no
    // event here, so the test dispatches one.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => deviceFrames(page)).toEqual(['stopVib', 's0/0', 'heat:off']);
    await expect(heater).toContainText('开启加热');
  });

  test('leaving before 60 s asks nothing and stops the device', async ({ page }) => {
    const box = await openPlayMode(page);
    await dragAt(page, box, 100, 1000);
    // Together with the 1 s of the drag this makes about 51 s of play, still below the 60 s from
    // which leaving asks a question.
    await runClock(page, 50_000);
    await clearDeviceLog(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('leave-question')).toHaveCount(0);
    await expect(page.getByTestId('play-mode')).toHaveCount(0);
    // Leaving sends the three stop commands twice, and the comparison fixes both their order and
    // their number. It polls because frames may still arrive after the page has gone.
    await expect.poll(() => deviceFrames(page)).toEqual(['stopVib', 's0/0', 'heat:off', 'stopVib', 's0/0', 'heat:off']);
  });

  test('after 60 s the back arrow and the system back ask the leave question; Exit leaves and stops the device', async ({
    page,
  }, info) => {
    const box = await openPlayMode(page);
    await dragAt(page, box, 100, 1000);
    // The drag's 1 s and these 60 s add up to 61 s, just past the limit.
    await runClock(page, 60_000, 1000);
    const question = page.getByTestId('leave-question');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(question).toBeVisible();
    await expect(question).toContainText('波形未保存，是否离开？');
    await shot(page, info, 'leave-question');
    await question.getByRole('button', { name: '继续玩耍' }).click();
    await expect(question).toHaveCount(0);
    // A tap outside leaves it open; the system back closes it.
    await page.keyboard.press('Escape');
    await expect(question).toBeVisible();
    await page.mouse.click(20, 60);
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('play-mode')).toBeVisible();

    await page.keyboard.press('Escape');
    // The question is open again at this point. Clearing only now means the log holds just what
    // Exit causes.
    await clearDeviceLog(page);
    await question.getByRole('button', { name: '退出' }).click();
    await expect(page.getByTestId('play-mode')).toHaveCount(0);
    await expect.poll(() => deviceFrames(page)).toEqual(['stopVib', 's0/0', 'heat:off', 'stopVib', 's0/0', 'heat:off']);
  });

  test('the system back with the level picker open closes the picker first', async ({ page }) => {
    const box = await openPlayMode(page);
    await dragAt(page, box, 100, 1000);
    // Past 60 s the system back would bring up the leave question. Without this run its absence
    // below would prove nothing about the picker.
    await runClock(page, 61_000, 1000);
    await page.getByRole('button', { name: /震动调整/ }).click();
    await expect(page.getByTestId('level-picker')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('level-picker')).toHaveCount(0);
    await expect(page.getByTestId('leave-question')).toHaveCount(0);
  });

  test('a save with a tag stores the waveform and leaves the page', async ({ page }, info) => {
    const box = await openPlayMode(page);
    // Straight after opening there is less than a minute of play, so the save is refused with a
    // message.
    await page.getByRole('button', { name: /保存波形/ }).click();
    await expect(page.getByText('玩耍时长不足1分钟，无法保存波形')).toBeVisible();
    await dragAt(page, box, box.height / 4, 1000);
    await runClock(page, 61_000, 1000);
    await page.getByRole('button', { name: /保存波形/ }).click();
    const dialog = page.getByTestId('tag-dialog');
    await expect(dialog).toBeVisible();
    // The waveform is reported as saved while the dialog is still open; the tag is sent afterwards
    // as a title.
    await expect(page.getByText('波形保存成功')).toBeVisible();
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请选择标签')).toBeVisible();
    await dialog.getByRole('button', { name: '超温柔' }).click();
    await dialog.getByRole('button', { name: '节奏大师' }).click();
    // Only one tag can be chosen: the second replaces the first. A second pressed button would
    // fail this check, because the locator must match a single element.
    await expect(dialog.locator('[aria-pressed="true"]')).toHaveText('节奏大师');
    await shot(page, info, 'tag-dialog');
    await clearDeviceLog(page);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('play-mode')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The ids come from the first title request, whose body may be text or already parsed. The
    // rows are then looked up in the backend's store, so the result shows what was stored and not
    // merely what was sent.
    const stored = await demo<{ count: number; titles: string[]; strengths: number[] }>(
      page,
      `const body = demo.demoControl.requests('/app/waveform/updateWaveformTitle')[0].body;
       const rows = (typeof body === 'string' ? JSON.parse(body) : body).map((r) => demo.waveSamples.get(r.id));
       return { count: rows.length, titles: [...new Set(rows.map((r) => r.title))], strengths: rows.map((r) => r.strength) };`,
    );
    expect(stored.titles).toEqual(['节奏大师']);
    // One second of drag and 61 s of clock make 62 samples at one a second. More are allowed,
    // because the clock flows on between the steps.
    expect(stored.count).toBeGreaterThanOrEqual(62);
    // The start strength is 50, a quarter of the way down gives 75, and after the release the
    // sample is 0.
    expect(stored.strengths.slice(0, 3)).toEqual([50, 75, 0]);
    await expect.poll(() => deviceFrames(page)).toEqual(['stopVib', 's0/0', 'heat:off', 'stopVib', 's0/0', 'heat:off']);
  });
});

test.describe('without a device, in English', () => {
  // This sets the browser's language, which the app follows. The locale given to signInDemo must
  // match it, or the form's fields are not found.
  test.use({ locale: 'en-US' });

  test('the home buttons are named in English', async ({ page }) => {
    await signInDemo(page, { locale: 'en' });
    // An exact name is required, as a plain one would also match a longer label containing it.
    for (const name of ['Add Device', 'Shop', 'Start Date', 'Play Alone', 'Waveform Square', 'Guide', 'Character 1', 'Character 5'])
      await expect(page.getByTestId('home-page').getByRole('button', { name, exact: true })).toBeVisible();
  });

  test('the heater says "Please connect device first"; drawing still works', async ({ page }) => {
    await signInDemo(page, { locale: 'en' });
    const box = await openPlayMode(page);
    await expect(page.getByRole('heading', { name: 'Play Alone' })).toBeVisible();
    await dragAt(page, box, 100, 1000);
    await page.getByTestId('heating-button').getByRole('button').click();
    await expect(page.getByText('Please connect device first')).toBeVisible();
    await expect(page.getByTestId('heating-button')).toContainText('Start heating');
    // Neither the drawing nor the heater tap may reach a device that is not connected, so the
    // whole log stays empty.
    expect(await page.evaluate(() => window.__qorDevice!.device.log.length)).toBe(0);
  });
});
