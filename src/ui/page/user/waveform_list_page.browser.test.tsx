/*
 * Mounts the waveform and clone list pages in a real browser and checks what they show and which
 * frames reach a fake Bluetooth device. A test seeds the demo backend with waveforms, opens a page
 * in a navigator, acts through clicks, pointer events or scrolling, and then polls until the page
 * or the device log has caught up. The setup before each test signs in, registers new view models,
 * connects the device and empties its log. Waveforms have to exist before the list is opened or
 * reloaded, because the page only shows what a request brought back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakes } from '../../../../test/platform_fakes';
import { mountInNavigator } from '../../../../test/mount_page';
import { Get } from '../../../core/locator';
import { pageRoute, type NavigatorState } from '../../../core/navigator';
import { createWaveform, DEMO_ACCOUNT, demoControl, issueToken, users, waveforms } from '../../../demo_backend';
import { JA_JP, LocaleService, ZH_CN, type AppLocale } from '../../../core/locale_service';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { UserViewModel } from '../../../view_model/user_view_model';
import { CloneListPage } from './clone_list_page';
import { playingNotifier } from './playing_notifier';
import { WaveformListPage } from './waveform_list_page';

/**
 * Id of the demo account, looked up again before each test; waveforms created with it turn up in
 * the "my" list.
 */
let me: string;
let home: HomeViewModel;

/**
 * Replaces the registered LocaleService, so it is called before the page is mounted; a later call
 * in a test overrides the Chinese set in the setup.
 */
function useLocale(locale: AppLocale) {
  Get.put(LocaleService, new LocaleService(() => locale)).setLocale(locale);
}

beforeEach(async () => {
  me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(me));
  useLocale(ZH_CN);
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  home = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  // Playback needs a connected device, or there would be no frames to check.
  await home.connectToDevice(fakes.ble.device.device);
  // Cleared after connecting, so that frames() holds only what the test itself causes.
  fakes.ble.device.clearLog();
  // The notifier belongs to a module and outlives a test; a leftover id would look like a card
  // that is still playing.
  playingNotifier.value = null;
  // Only the waveforms each test makes.
  for (const w of waveforms.all()) waveforms.update(w.id, { delFlag: 1 });
});

/**
 * Takes pairs of seconds and strength and gives samples with epoch milliseconds: secs([0, 50],
 * [125, 80]) yields two samples 125,000 ms apart.
 */
const secs = (...pairs: [number, number][]) =>
  pairs.map(([t, strength]) => ({ timestamp: 1_700_000_000_000 + t * 1000, strength }));

/**
 * Resolves once the page itself is visible, which says nothing about its rows; tests still poll
 * for cards afterwards. The manage row is on by default for "my" only.
 */
async function open(listType: string, showManage = listType === 'my'): Promise<NavigatorState> {
  const { nav } = await mountInNavigator();
  void nav.push(pageRoute(WaveformListPage, { showManage, listType }));
  await expect.element(page.getByTestId('waveform-list-page')).toBeVisible();
  return nav;
}

/**
 * Queries the document anew at each call, in document order. Rows far out of view are unmounted,
 * so the count can be smaller than the loaded list.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="wave-card"]')];
/**
 * Null both for a deleted card and for one that has been scrolled far away.
 */
const cardOf = (id: string) =>
  document.querySelector<HTMLElement>(`[data-testid="wave-card"][data-waveform-id="${id}"]`);
/**
 * Shortens the device log for comparison: a strength frame becomes "gear/percent", such as
 * "11/90", another valid frame its command name, and one that fails to decode "bad", which then
 * breaks the comparison.
 */
const frames = () =>
  fakes.ble.device.frames.map((f) =>
    f.ok && f.command === 'strength' ? `${f.gearIndex}/${f.percent}` : f.ok ? f.command : 'bad',
  );

describe('WaveformListPage', () => {
  it.each([
    ['my', '我的波形'],
    ['collect', '波形收藏'],
    ['home', '波形'],
  ])('the %s list is titled %s and shows "暂无数据" alone when empty', async (type, title) => {
    await open(type);
    // The match is exact because the title 波形 is also a part of the other two titles.
    await expect.element(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const state = page.getByTestId('waveform-list-state');
    await expect.element(state).toHaveAttribute('data-state', 'empty');
    await expect.element(state).toHaveTextContent('暂无数据');
    // The empty state replaces the load-more footer instead of standing above it.
    expect(document.querySelector('[data-testid="load-more-footer"]')).toBeNull();
  });

  it('draws the card inputs: author default, tag label, duration and the manage row', async () => {
    // 125 seconds between first and last sample give 2 full minutes and 5 seconds, hence "02:05"
    // below.
    const w = createWaveform(me, secs([0, 50], [125, 80]), '超温柔', { createTime: '2030-01-01 00:00:00' });
    // Done before the page loads its list, so the card gets no author name and falls back to 用户.
    users.update(me, { nickName: null as unknown as string });
    // No samples and no tag: a duration needs two samples, so this card reads "00:00". The older
    // createTime puts it second in the default newest-first order.
    createWaveform(me, [], null, { published: true, createTime: '2029-01-01 00:00:00' });
    await open('my');
    await expect.poll(() => cards().length).toBe(2);
    const first = cardOf(w.id)!;
    expect(first.textContent).toContain('用户');
    expect(first.querySelector('[data-testid="wave-tag"]')!.textContent).toBe('超温柔');
    expect(first.querySelector('[data-testid="wave-duration"]')!.textContent).toBe('02:05');
    expect(first.querySelector('[data-testid="publish-state"]')!.textContent).toBe('未发布');
    expect(first.textContent).toContain('发布波形');
    const empty = cards()[1]!;
    expect(empty.querySelector('[data-testid="wave-tag"]')).toBeNull();
    expect(empty.querySelector('[data-testid="wave-duration"]')!.textContent).toBe('00:00');
    expect(empty.querySelector('[data-testid="publish-state"]')!.textContent).toBe('已发布');
    expect(empty.textContent).toContain('取消发布');
    // every card has the height the list lays them out by
    const heights = cards().map((c) => c.getBoundingClientRect().height);
    // The list places its rows by one fixed extent, so a card without a tag must not be shorter
    // than one with a tag.
    expect(heights[0]).toBeCloseTo(heights[1]!);
  });

  it('shows a known tag in the current language and an unknown one as it is', async () => {
    useLocale(JA_JP);
    // Tags are stored as Chinese text. This one has a Japanese label; 自定义 below has none and is
    // shown unchanged.
    createWaveform(me, secs([0, 50], [1, 50]), '时长感人', {
      published: true,
      createTime: '2030-01-02 00:00:00',
    });
    createWaveform(me, secs([0, 50], [1, 50]), '自定义', {
      published: true,
      createTime: '2030-01-01 00:00:00',
    });
    await open('home');
    await expect
      .poll(() => cards().map((c) => c.querySelector('[data-testid="wave-tag"]')?.textContent))
      .toEqual(['長時間対応', '自定义']);
    // The home list opens without the manage row, so its cards carry the favourite button and no
    // publish state.
    expect(cards()[0]!.querySelector('[data-testid="favourite"]')).not.toBeNull();
    expect(cards()[0]!.querySelector('[data-testid="publish-state"]')).toBeNull();
  });

  it('a sort chip becomes the selected one; tapping it again keeps it', async () => {
    await open('home');
    const chip = (key: string) => document.querySelector<HTMLElement>(`[data-sort="${key}"]`)!;
    expect(chip('new').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '喜欢最多' }).click();
    expect(chip('like').getAttribute('aria-pressed')).toBe('true');
    expect(chip('new').getAttribute('aria-pressed')).toBe('false');
    // The pressed state is read at once, but colours are polled, which leaves time for a
    // transition to end.
    await expect.poll(() => getComputedStyle(chip('new')).color).toBe('rgb(102, 102, 102)');
    await expect.poll(() => getComputedStyle(chip('like')).backgroundColor).toBe('rgb(234, 101, 173)');
  });

  it('a playing card keeps its waveform when a card above it is deleted', async () => {
    // The two waveforms share no strength, so each frame tells which one is playing. Here 10 and
    // 20 would give gears 1 and 2; the lower card gives 90 × 12 / 100 = 10.8, gear 11, and 80 × 12
    // / 100 = 9.6, gear 10.
    const top = createWaveform(me, secs([0, 10], [1, 20]), null, { createTime: '2030-01-02 00:00:00' });
    const below = createWaveform(me, secs([0, 90], [1, 80]), null, { createTime: '2030-01-01 00:00:00' });
    await open('my');
    await expect.poll(() => cards().length).toBe(2);
    cardOf(below.id)!.querySelector<HTMLElement>('[data-testid="play"]')!.click();
    await expect.poll(() => cardOf(below.id)!.dataset.playing).toBe('true');
    cardOf(top.id)!.querySelector<HTMLElement>('.qor-wave-delete')!.click();
    // More than one button can be named 删除 at this point; the last in the document is the one in
    // the confirmation.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await expect.poll(() => cards().length).toBe(1);
    // The card moves from the second row to the first. It keeps playing because its list key comes
    // from the waveform id; a key made from the row number would hand its state to another
    // waveform.
    expect(cardOf(below.id)!.dataset.playing).toBe('true');
    expect(playingNotifier.value).toBe(below.id);
    // only the playing waveform's strengths went out: 90 and 80
    expect(frames().length).toBeGreaterThan(0);
    expect(frames().every((f) => f === '11/90' || f === '10/80')).toBe(true);
  });

  it('deleting the playing card stops the device', async () => {
    const w = createWaveform(me, secs([0, 60], [1, 70]), null, { createTime: '2030-01-02 00:00:00' });
    await open('my');
    await expect.poll(() => cards().length).toBe(1);
    cardOf(w.id)!.querySelector<HTMLElement>('[data-testid="play"]')!.click();
    cardOf(w.id)!.querySelector<HTMLElement>('.qor-wave-delete')!.click();
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await expect.poll(() => cards().length).toBe(0);
    // Stopping sends a zero strength first and the stop command after it. The frames may arrive
    // after the card is gone, hence the poll.
    await expect.poll(() => frames().slice(-2)).toEqual(['0/0', 'stop']);
    expect(playingNotifier.value).toBeNull();
  });

  it('scrolling a playing card far out of view disposes it with the stop frames', async () => {
    // Ten cards fit in one page of the list, so nothing more has to load, yet they are tall enough
    // together for the first to leave the mounted range. Starting the seconds at 10 keeps them two
    // digits long.
    for (let i = 0; i < 10; i++)
      createWaveform(me, secs([0, 40], [1, 50]), null, { createTime: `2030-01-01 00:00:${10 + i}` });
    await open('my');
    await expect.poll(() => cards().length).toBeGreaterThan(1);
    // Read from the page instead of taken from the loop, since the newest waveform, the last one
    // created, comes first.
    const firstId = cards()[0]!.dataset.waveformId!;
    cards()[0]!.querySelector<HTMLElement>('[data-testid="play"]')!.click();
    const list = page.getByTestId('refresh-list').element() as HTMLElement;
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => cardOf(firstId)).toBeNull();
    await expect.poll(() => frames().slice(-2)).toEqual(['0/0', 'stop']);
    list.scrollTop = 0;
    // Scrolling back mounts a new card, which must start idle and not resume the old playback. The
    // optional chaining covers the time before it is mounted.
    await expect.poll(() => cardOf(firstId)?.dataset.playing).toBe('false');
  });

  it('leaving the page stops the device at once', async () => {
    const w = createWaveform(me, secs([0, 60], [1, 70]), null, {
      published: true,
      createTime: '2030-01-02 00:00:00',
    });
    const nav = await open('home');
    await expect.poll(() => cards().length).toBe(1);
    cardOf(w.id)!.querySelector<HTMLElement>('[data-testid="play"]')!.click();
    // Waits for real playback first; otherwise the stop frames could not be tied to leaving the
    // page.
    await expect.poll(() => frames().length).toBeGreaterThan(0);
    nav.pop();
    await expect.poll(() => frames().slice(-2)).toEqual(['0/0', 'stop']);
    expect(playingNotifier.value).toBeNull();
  });
});

describe('pull-to-refresh and load-more', () => {
  // A function and not a constant, because the element exists only after a test has opened the
  // page.
  const list = () => page.getByTestId('refresh-list').element() as HTMLElement;
  const footer = () => document.querySelector<HTMLElement>('[data-testid="load-more-footer"]')!;
  // Sends a mouse event straight to the list, with the button held during press and moves and let
  // go on pointerup, as a real mouse reports it.
  const at = (type: string, y: number) =>
    list().dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerType: 'mouse',
        buttons: type === 'pointerup' ? 0 : 1,
        clientY: y,
      }),
    );
  /** A mouse drag on the list from `from` to `to`; released unless asked not to. */
  const pull = (from: number, to: number, release = true) => {
    at('pointerdown', from);
    // Five equal steps: from 100 to 400 the moves land on 160, 220, 280, 340 and 400, so the list
    // sees a drag and not one jump.
    for (let i = 1; i <= 5; i++) at('pointermove', from + ((to - from) * i) / 5);
    // Without the release the drag stays open, which lets a test read the text shown while the
    // pointer is still down.
    if (release) at('pointerup', to);
  };

  it('an empty list shows "暂无数据" and pulling down loads it again', async () => {
    await open('my');
    await expect.element(page.getByTestId('waveform-list-state')).toHaveTextContent('暂无数据');
    // Created only after the empty state has appeared, so nothing but a reload can bring it in.
    createWaveform(me, secs([0, 50], [3, 60]), '腿软', { createTime: '2030-01-01 00:00:00' });
    pull(100, 400);
    await expect.poll(() => cards().length).toBe(1);
    await expect
      .poll(() => document.querySelector('[data-testid="refresh-header"]')!.getAttribute('data-status'))
      .toBe('idle');
  });

  it.each(['network', 'status500'] as const)('a first page that fails (%s) shows an error with a retry, not "暂无数据"', async (fault) => {
    // A waveform does exist, so telling the user that there is no data would be false here.
    createWaveform(me, secs([0, 50], [3, 60]), '腿软', { createTime: '2030-01-01 00:00:00' });
    demoControl.fail('/app/waveform/appUserList', fault);
    await open('my');
    const state = page.getByTestId('waveform-list-state');
    await expect.element(state).toHaveAttribute('data-state', 'failed');
    expect(state.element().textContent).toContain('加载失败，请重试');
    // No pull-up hint under the error.
    expect(document.querySelector('[data-testid="load-more-footer"]')).toBeNull();
    // The fault is lifted before the tap, so the retry meets a working server.
    demoControl.clearFaults();
    await state.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => cards().length).toBe(1);
    await expect.element(state).toHaveAttribute('data-state', 'end');
  });

  it('scrolling to the end loads the next page; the last page leaves "没有更多数据了"', async () => {
    for (let i = 0; i < 14; i++)
      createWaveform(me, secs([0, 40], [1, 50]), null, { createTime: `2030-01-01 00:00:${10 + i}` });
    await open('my');
    const vm = Get.find(UserViewModel);
    // Counts the view model's rows and not the cards, because only part of a loaded page is
    // mounted.
    await expect.poll(() => vm.waveList.length).toBe(10);
    expect(footer().textContent).toBe('上拉加载更多');
    list().scrollTop = list().scrollHeight;
    // 14 waveforms at 10 to a page: the second page brings the remaining 4 and is the last.
    await expect.poll(() => vm.waveList.length).toBe(14);
    await expect.poll(() => footer().textContent).toBe('没有更多数据了');
    // a sort change allows loading again
    await page.getByRole('button', { name: '收藏最多' }).click();
    await expect.poll(() => footer().textContent).toBe('上拉加载更多');
  });

  it('pulling up at the end of a short list with more to come says "松开加载更多" and loads on release', async () => {
    createWaveform(me, secs([0, 40], [1, 50]), null, { createTime: '2030-01-01 00:00:00' });
    createWaveform(me, secs([0, 40], [1, 50]), null, { createTime: '2030-01-01 00:00:01' });
    // One row per page: two waveforms then make two pages, while the first row is too short to
    // scroll. Only the pull gesture can ask for the second page.
    demoControl.setPageSize('/app/waveform/appUserList', 1);
    await open('my');
    await expect.poll(() => cards().length).toBe(1);
    expect(footer().textContent).toBe('上拉加载更多');
    // Drags 200 px upwards and holds; loading has to wait for the release below.
    pull(600, 400, false);
    await expect.poll(() => footer().textContent).toBe('松开加载更多');
    at('pointerup', 400);
    await expect.poll(() => cards().length).toBe(2);
    await expect.poll(() => footer().textContent).toBe('没有更多数据了');
  });

  it('a page that fails says so under the rows; a tap on it loads the page', async () => {
    for (let i = 0; i < 14; i++)
      createWaveform(me, secs([0, 40], [1, 50]), null, { createTime: `2030-01-01 00:00:${10 + i}` });
    await open('my');
    const vm = Get.find(UserViewModel);
    await expect.poll(() => vm.waveList.length).toBe(10);
    // Set after the first page has arrived, so the fault hits page 2.
    demoControl.fail('/app/waveform/appUserList', 'network');
    list().scrollTop = list().scrollHeight;
    await expect.poll(() => footer().textContent).toBe('加载失败，请重试');
    // A failed page leaves the rows already loaded in place.
    expect(vm.waveList).toHaveLength(10);
    footer().click();
    await expect.poll(() => vm.waveList.length).toBe(14);
    await expect.poll(() => footer().textContent).toBe('没有更多数据了');
  });
});

describe('CloneListPage', () => {
  it('plays one entry of a tab at a time and keeps the other tab as it was', async () => {
    const { nav } = await mountInNavigator();
    void nav.push(pageRoute(CloneListPage, {}));
    await expect.element(page.getByTestId('clone-list-page')).toBeVisible();
    await expect
      .element(page.getByRole('tab', { name: '正常声音' }))
      .toHaveAttribute('aria-selected', 'true');
    // Looks inside one tab's list by its test id. Both lists can be queried after a tab change,
    // which the check on the other tab relies on.
    const buttons = (list: string) => [
      ...document.querySelectorAll<HTMLElement>(`[data-testid="${list}"] [data-testid="voice-play"]`),
    ];
    const states = (list: string) => buttons(list).map((b) => b.getAttribute('aria-label'));
    buttons('normal-voices')[0]!.click();
    // The label names what a tap would do, so 暂停 marks the entry that is playing.
    await expect.poll(() => states('normal-voices')).toEqual(['暂停', '播放']);
    buttons('normal-voices')[1]!.click();
    await expect.poll(() => states('normal-voices')).toEqual(['播放', '暂停']);
    await page.getByRole('tab', { name: '私密声音' }).click();
    await expect
      .element(page.getByRole('tab', { name: '私密声音' }))
      .toHaveAttribute('aria-selected', 'true');
    buttons('secret-voices')[0]!.click();
    await expect.poll(() => states('secret-voices')).toEqual(['暂停', '播放']);
    // Playing an entry in the second tab must not touch the first: one entry can be playing in
    // each tab.
    expect(states('normal-voices')).toEqual(['播放', '暂停']);
    // A second tap on the playing entry pauses it and starts no other.
    buttons('secret-voices')[0]!.click();
    await expect.poll(() => states('secret-voices')).toEqual(['播放', '播放']);
  });

  it('keeps 8 units above and below every entry, so two entries stand 16 units apart', async () => {
    const { nav } = await mountInNavigator();
    void nav.push(pageRoute(CloneListPage, {}));
    await expect.element(page.getByTestId('clone-list-page')).toBeVisible();
    const [first, second] = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="normal-voices"] [data-testid="voice-item"]'),
    ];
    const margin = parseFloat(getComputedStyle(first!).marginBottom);
    // With a margin of 0 the comparison below would also hold for entries that touch, so this has
    // to be ruled out first.
    expect(margin).toBeGreaterThan(0);
    // The distance is compared with the computed margin and not with fixed pixels: a margin of 8
    // px must give a gap of 16. It also shows that neighbouring margins add up instead of
    // collapsing into one.
    expect(second!.getBoundingClientRect().top - first!.getBoundingClientRect().bottom).toBeCloseTo(
      2 * margin,
      1,
    );
  });
});
