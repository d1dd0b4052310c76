import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER_ID, demo, pauseClock, signInAndPlayAMinute, stepClock } from './helpers';
import { openSignedIn } from './signed_in';

/** The demo build's API address (.env.demo); the service worker answers it. */
const API = 'https://api.demo.qor.local';

/** Signed in as the demo account, on the tab shell. */
async function openShell(page: Page): Promise<void> {
  await openSignedIn(page);
  await expect(page.getByTestId('tabs')).toBeVisible();
}

/** Signs in on the sign-in page and records a minute in play mode, saved with the tag `tag`; returns its id. */
async function recordInPlayMode(page: Page, tag: string): Promise<string> {
  await signInAndPlayAMinute(page);
  await page.getByRole('button', { name: /保存波形/ }).click();
  const dialog = page.getByTestId('tag-dialog');
  await expect(page.getByText('波形保存成功')).toBeVisible();
  await dialog.getByRole('button', { name: tag }).click();
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('play-mode')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Real time from here on: the lists' timers and route transitions run by themselves.
  await page.clock.resume();
  return demo<string>(
    page,
    `const me = ${DEMO_USER_ID};
     return demo.waveforms.all().filter((w) => w.userId === me).sort((a, b) => Number(b.id) - Number(a.id))[0].id;`,
  );
}

/** Opens a list as the app does: the square from the home tab, the user's own lists from the user tab. */
async function openList(page: Page, listType: 'home' | 'my' | 'collect'): Promise<void> {
  const bar = page.getByTestId('bottom-bar');
  if (listType === 'home') {
    await bar.getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '波形广场' }).click();
  } else {
    await bar.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('user-shortcuts').getByRole('button', { name: listType === 'my' ? '我的波形' : '波形收藏' }).click();
  }
  await expect(
    page.locator(`[data-testid="waveform-list-page"][data-list-type="${listType}"]`),
  ).toBeVisible();
  await expect(page.locator('[data-route="/WaveformListPage"]')).toHaveCount(1);
}

async function back(page: Page): Promise<void> {
  await page.locator('[data-route="/WaveformListPage"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/WaveformListPage"]')).toHaveCount(0);
}

/** Saves a recording through the save endpoints, as play mode does, and gives it its tag. */
async function saveWaveform(page: Page, strengths: number[], title: string): Promise<string> {
  return page.evaluate(
    async ({ api, strengths, title }) => {
      // The mock worker starts once the page is idle; the app's own requests wait for it, this one (through the worker) must too.
      await (window as unknown as { __qorDemoReady?: Promise<void> }).__qorDemoReady;
      const start = Date.now();
      const token = localStorage.getItem('qor_secure.token') ?? '';
      const headers = { 'Content-Type': 'application/json', Authorization: token };
      const samples = strengths.map((strength, i) => ({ timestamp: start + i * 1000, strength }));
      const saved = await (
        await fetch(api + '/app/waveform/saveWaveform', {
          method: 'POST',
          headers,
          body: JSON.stringify(samples),
        })
      ).json();
      const rows = saved.data as { id: string; waveformId: string }[];
      await fetch(api + '/app/waveform/updateWaveformTitle', {
        method: 'POST',
        headers,
        body: JSON.stringify(rows.map((r) => ({ id: r.id, title }))),
      });
      return rows[0]!.waveformId;
    },
    { api: API, strengths, title },
  );
}

const card = (page: Page, id: string) => page.locator(`[data-testid="wave-card"][data-waveform-id="${id}"]`);

test.describe('waveform library', () => {
  test('a saved waveform is published to the square, liked, collected, un-collected and deleted', async ({
    page,
  }) => {
    const id = await recordInPlayMode(page, '节奏大师');

    await openList(page, 'my');
    const mine = card(page, id);
    await expect(mine).toBeVisible();
    await expect(mine.getByTestId('wave-tag')).toHaveText('节奏大师');
    await expect(mine.getByTestId('wave-duration')).toHaveText(/^01:0\d$/);
    await expect(mine.getByTestId('publish-state')).toHaveText('未发布');
    await mine.getByRole('button', { name: '发布波形' }).click();
    await expect(mine.getByTestId('publish-state')).toHaveText('已发布');
    await expect(mine.getByRole('button', { name: '取消发布' })).toBeVisible();
    await back(page);

    await openList(page, 'home');
    const square = card(page, id);
    await expect(square).toBeVisible();
    await expect(square.getByTestId('like')).toHaveText('0');
    await square.getByTestId('like').click();
    await expect(square.getByTestId('like')).toHaveText('1');
    await expect(square.getByTestId('like')).toHaveAttribute('aria-pressed', 'true');
    await square.getByTestId('favourite').click();
    await expect(square.getByTestId('favourite')).toHaveText('1');
    await expect(square.getByTestId('favourite').locator('img')).toHaveAttribute(
      'src',
      'images/user/icon_collect_active.png',
    );
    // withdrawing the like lowers the count again
    await square.getByTestId('like').click();
    await expect(square.getByTestId('like')).toHaveText('0');
    await expect(square.getByTestId('like')).toHaveAttribute('aria-pressed', 'false');
    await back(page);

    await openList(page, 'collect');
    const favourite = card(page, id);
    await expect(favourite).toBeVisible();
    await expect(favourite.getByTestId('favourite')).toHaveText('1');
    await favourite.getByTestId('favourite').click();
    await expect(favourite).toHaveCount(0);
    await back(page);

    await openList(page, 'my');
    await card(page, id).getByRole('button', { name: '删除', exact: true }).click();
    const dialog = page.getByTestId('delete-waveform-dialog');
    await expect(dialog).toContainText('确定要删除该波形吗？');
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await expect(card(page, id)).toHaveCount(0);
    await back(page);
    await openList(page, 'home');
    await expect(page.getByTestId('wave-card').first()).toBeVisible();
    await expect(card(page, id)).toHaveCount(0);
  });

  test('a playing card sends its samples in time order; another card stops it; leaving stops the device', async ({
    page,
  }) => {
    await page.clock.install();
    await openShell(page);
    const a = await saveWaveform(page, [20, 50, 100], '腿软');
    const b = await saveWaveform(page, [5, 96], '太强了');
    await demo(
      page,
      `for (const id of ${JSON.stringify([a, b])}) demo.waveforms.update(id, { publishedFlag: 1 });`,
    );

    // Connect the simulated device from the list's "more" icon.
    await openList(page, 'home');
    await page.locator('[data-route="/WaveformListPage"]').getByRole('button', { name: '更多' }).click();
    await page.getByTestId('search-bar').click();
    await page.getByTestId('device-card').filter({ hasText: 'QOR-Wand' }).click();
    await expect(page.locator('[data-route="/AddDevicePage"]')).toHaveCount(0, { timeout: 10_000 });
    await page.evaluate(() => window.__qorDevice!.device.clearLog());

    // The page clock stands still from here: only the steps below move playback on, so a busy machine adds no samples.
    await pauseClock(page);
    // b was saved last, so it is on top; a below it
    await card(page, a).getByTestId('play').click();
    await expect(card(page, a)).toHaveAttribute('data-playing', 'true');
    await stepClock(page, 2300);
    await card(page, b).getByTestId('play').click();
    await expect(card(page, a)).toHaveAttribute('data-playing', 'false');
    await expect(card(page, b)).toHaveAttribute('data-playing', 'true');
    await stepClock(page, 300);
    await page.locator('[data-route="/WaveformListPage"]').getByRole('button', { name: '返回' }).click();
    await stepClock(page, 600);
    await expect(page.locator('[data-route="/WaveformListPage"]')).toHaveCount(0);

    const log = await page.evaluate(() =>
      window.__qorDevice!.device.log.map((e) => ({
        t: e.t,
        f: !e.frame.ok
          ? 'bad'
          : e.frame.command === 'strength'
            ? `${e.frame.gearIndex}/${e.frame.percent}`
            : e.frame.command,
      })),
    );
    const frames = log.map((e) => e.f);
    // a: 20 → gear 2, 50 → 6, 100 → 12, a second apart; then a's stop frames before b's first sample
    expect(frames).toEqual(['2/20', '6/50', '12/100', '2/20', '0/0', 'stop', '1/5', '0/0', 'stop']);
    const gap = (i: number) => log[i + 1]!.t - log[i]!.t;
    expect(gap(0)).toBeGreaterThan(900);
    expect(gap(0)).toBeLessThan(1200);
    expect(gap(1)).toBeGreaterThan(900);
    expect(gap(1)).toBeLessThan(1200);
    // the loop wraps 1 ms after the last sample
    expect(gap(2)).toBeLessThan(100);
  });

  test('the clone list switches its entries', async ({ page }) => {
    await openShell(page);
    await page.getByTestId('bottom-bar').getByRole('button', { name: '我的' }).click();
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '克隆列表' }).click();
    const list = page.getByTestId('clone-list-page');
    await expect(list.getByRole('heading', { name: '克隆列表' })).toHaveCount(0);
    await expect(list.getByRole('tab', { name: '正常声音' })).toHaveAttribute('aria-selected', 'true');
    const plays = list.getByTestId('normal-voices').getByTestId('voice-play');
    await plays.first().click();
    await expect(plays.first()).toHaveAttribute('aria-label', '暂停');
    await plays.first().click();
    await expect(plays.first()).toHaveAttribute('aria-label', '播放');
  });
});
