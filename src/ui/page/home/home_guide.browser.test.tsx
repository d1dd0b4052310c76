/*
 * Runs the guide in a browser over five mounted buttons, checking its placement, its tap handling
 * and its search for a target. Each test makes its own keys, mounts buttons that fill them through
 * their refs, then starts the guide, which measures whatever element a key holds. The overlay
 * appears and steps on asynchronously, so the tests poll the document for its state. The running
 * entry is shared with the cleanup, which removes it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { HOME_GUIDE_SHOWN_KEY, isHomeGuideShown } from '../../../services/local_settings';
import { GlobalKey, showHomeGuide, type OverlayEntry } from './home_guide';

const labels = ['guide_link_device', 'guide_start_date', 'guide_device_settings', 'guide_wave_square', 'guide_guide_btn'];

function makeKeys() {
  // Taken apart by position, so the order of `labels` must match these names.
  const [linkDeviceKey, startDateKey, deviceSettingsKey, waveSquareKey, guideButtonKey] = labels.map((l) => new GlobalKey(l));
  return { linkDeviceKey: linkDeviceKey!, startDateKey: startDateKey!, deviceSettingsKey: deviceSettingsKey!, waveSquareKey: waveSquareKey!, guideButtonKey: guideButtonKey! };
}

/** Five buttons laid out like the home page's action area. */
async function mountButtons(keys: ReturnType<typeof makeKeys>, onTap = vi.fn(), sizes: Partial<Record<string, number>> = {}) {
  // An entry in `sizes` sets both width and height; 0 gives a connected button with empty bounds,
  // which the guide treats as not found.
  const box = (key: GlobalKey, top: number, width: number) => (
    <button
      key={key.label}
      ref={key.ref}
      data-label={key.label}
      onClick={() => onTap(key.label)}
      style={{ position: 'absolute', right: 6, top, width: sizes[key.label] ?? width, height: sizes[key.label] ?? 60, padding: 0, border: 0 }}
    />
  );
  const screen = await render(
    <div className="qor-toast-root" style={{ position: 'fixed', inset: 0 }}>
      {box(keys.linkDeviceKey, 500, 100)}
      {box(keys.startDateKey, 570, 230)}
      {box(keys.deviceSettingsKey, 640, 150)}
      {box(keys.waveSquareKey, 700, 70)}
      {box(keys.guideButtonKey, 760, 70)}
    </div>,
  );
  return { screen, onTap };
}

const guide = () => document.querySelector<HTMLElement>('[data-testid="home-guide"]');
/**
 * `data-step` counts from one, and it is absent while the guide is still looking for its target.
 */
const waitStep = (n: number) => expect.poll(() => guide()?.dataset.step).toBe(String(n));

let entry: OverlayEntry | null = null;
afterEach(() => {
  entry?.remove();
  entry = null;
});

describe('home guide', () => {
  it('walks five steps around the buttons, taking every tap, then removes itself and stores the flag', async () => {
    const keys = makeKeys();
    const { onTap } = await mountButtons(keys);
    expect(await isHomeGuideShown()).toBe(false);
    entry = showHomeGuide(keys);
    await waitStep(1);
    const target = keys.linkDeviceKey.current!.getBoundingClientRect();
    const frame = document.querySelector<HTMLElement>('[data-testid="home-guide-frame"]')!.getBoundingClientRect();
    // The frame stands 4 px outside the button on each side, so the button's 100 px width becomes
    // 108.
    expect([frame.left, frame.top, frame.width]).toEqual([target.left - 4, target.top - 4, target.width + 8]);
    const bubble = document.querySelector<HTMLElement>('[data-testid="home-guide-bubble"]')!;
    // Step 1 stands below its button, right edges aligned.
    expect(bubble.getBoundingClientRect().top).toBeCloseTo(target.bottom + 10, 0);
    expect(bubble.getBoundingClientRect().right).toBeCloseTo(target.right, 0);
    expect(bubble.textContent).toBe('蓝牙连接设备·Link Start！');

    const texts: string[] = [];
    for (let step = 1; step <= 5; step++) {
      await waitStep(step);
      texts.push(document.querySelector('[data-testid="home-guide-bubble"]')!.textContent!);
      // A tap on the highlighted button moves the guide on and never reaches the button.
      const r = steps[step - 1]!(keys).current!.getBoundingClientRect();
      // `elementFromPoint` picks what lies on top at the button's centre, as a real tap would; the
      // click then bubbles to the guide's own handler.
      document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    await expect.poll(() => entry!.mounted).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    expect(texts[3]).toBe('共享波形·让大神带飞！注意：只有在地图上，并且内容内容来自右上方，才会在此处显示');
    expect(texts[4]).toBe('我看懂了，单纯想再看一遍\n操作说明！');
    // The guide does not wait for the flag to be written when it removes itself, hence the poll.
    await expect.poll(() => SharedPreferencesUtil.getInstance().getBool(HOME_GUIDE_SHOWN_KEY)).toBe(true);
    expect(await isHomeGuideShown()).toBe(true);
  });

  it('finds a target that gets its size a little later', async () => {
    const keys = makeKeys();
    await mountButtons(keys, vi.fn(), { guide_link_device: 0 });
    entry = showHomeGuide(keys);
    // 50 ms falls before the first retry, which comes 80 ms after the first failed look.
    await new Promise((r) => setTimeout(r, 50));
    expect(guide()).toBeNull();
    keys.linkDeviceKey.current!.style.width = '100px';
    keys.linkDeviceKey.current!.style.height = '60px';
    await waitStep(1);
  });

  it('a target missing after the last retry leaves the overlay invisible and the page usable', async () => {
    const keys = makeKeys();
    const { onTap } = await mountButtons(keys, vi.fn(), { guide_link_device: 0 });
    entry = showHomeGuide(keys);
    // The first look and five retries 80 ms apart take a little over 400 ms before the guide gives
    // up.
    await expect.poll(() => document.querySelector('[data-testid="home-guide-pending"]')?.hasAttribute('data-gave-up')).toBe(true);
    expect(guide()).toBeNull();
    expect(entry.mounted).toBe(true);
    keys.startDateKey.current!.click();
    expect(onTap).toHaveBeenCalledWith('guide_start_date');
    // Growing now is too late: the guide looked six times.
    keys.linkDeviceKey.current!.style.width = '100px';
    keys.linkDeviceKey.current!.style.height = '60px';
    // Longer than two retry intervals, so a look still pending would have shown up.
    await new Promise((r) => setTimeout(r, 200));
    expect(guide()).toBeNull();
  });
});

/**
 * Declared below the tests that use it, which works because they run only after the whole module
 * has been evaluated. The order mirrors the guide's steps.
 */
const steps: ((k: ReturnType<typeof makeKeys>) => GlobalKey)[] = [
  (k) => k.linkDeviceKey,
  (k) => k.startDateKey,
  (k) => k.deviceSettingsKey,
  (k) => k.waveSquareKey,
  (k) => k.guideButtonKey,
];
