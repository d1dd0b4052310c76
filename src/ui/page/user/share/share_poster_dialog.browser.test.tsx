/*
 * These tests open the share poster dialog in a real browser, press its buttons and check what
 * reaches the platform fakes and the toast history. A test starts with openPoster, which sets the
 * locale, empties the toast history and waits until the poster is visible. Saved pictures are
 * checked by reading them back: the PNG or the on-screen SVG is drawn to a canvas and its pixels
 * go to a QR reader. Saving runs asynchronously, so its results are polled for.
 */
import jsQR from 'jsqr';
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../../core/app_config';
import { Get } from '../../../../core/locator';
import { JA_JP, LocaleService, ZH_CN, type AppLocale } from '../../../../core/locale_service';
import { toastStore } from '../../../../utils/toast_util';
import { mountInNavigator } from '../../../../../test/mount_page';
import { fakes } from '../../../../../test/platform_fakes';
import { showSharePosterDialog } from './share_poster_dialog';

const toasts = () => toastStore.history.map((t) => t.text);

/**
 * The navigator has to be mounted before showSharePosterDialog, which pushes its route onto the
 * root navigator. The toast history is one shared array, so it is emptied in place; without that,
 * exact comparisons such as toEqual(['复制成功']) could see toasts of an earlier test.
 */
async function openPoster(locale: AppLocale = ZH_CN) {
  Get.put(LocaleService, new LocaleService(() => locale), { permanent: true }).setLocale(locale);
  (toastStore.history as unknown[]).length = 0;
  const mounted = await mountInNavigator();
  showSharePosterDialog();
  await expect.element(mounted.screen.getByTestId('share-poster')).toBeVisible();
  return mounted;
}

/**
 * Draws the picture at its own size, so the width and height returned are image pixels. `text` is
 * null when no QR code is found.
 */
async function decode(png: Uint8Array): Promise<{ text: string | null; width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const data = g.getImageData(0, 0, bitmap.width, bitmap.height);
  return { text: jsQR(data.data, bitmap.width, bitmap.height)?.data ?? null, width: bitmap.width, height: bitmap.height };
}

beforeEach(() => {
  fakes.permissions.statuses.set('photos', 'notDetermined');
  fakes.permissions.statuses.set('storage', 'notDetermined');
});

describe('SharePosterDialog', () => {
  it('saves a PNG at three pixels per point whose QR code reads the download address', async () => {
    const { screen } = await openPoster();
    const poster = screen.container.querySelector('.qor-poster')!.getBoundingClientRect();
    await screen.getByRole('button', { name: '下载海报' }).click();
    await expect.poll(() => fakes.gallery.saved.length).toBe(1);
    const [{ png, options }] = fakes.gallery.saved as [{ png: Uint8Array; options: { quality: number; name: string } }];
    expect(options.quality).toBe(100);
    expect(options.name).toMatch(/^QOR_Poster_\d{13}$/);
    const image = await decode(png);
    expect(image.text).toBe(appConfig.downloadPageUrl);
    // The painter rounds in the same way: a poster 482 CSS pixels high gives an image of 1446.
    expect(image.width).toBe(Math.round(poster.width * 3));
    expect(image.height).toBe(Math.round(poster.height * 3));
    await expect.poll(toasts).toEqual(['海报已保存到相册']);
    await expect.element(screen.getByRole('button', { name: '下载海报' })).toBeVisible();
  });

  it('the QR code on screen reads the same address', async () => {
    const { screen } = await openPoster(JA_JP);
    const svg = screen.getByRole('img', { name: 'QRコード' }).element() as SVGSVGElement;
    const size = 600;
    const img = new Image();
    // The QR reader needs pixels, so the SVG is serialised and loaded as an image. Page styles do
    // not follow it there: the code must be readable from the SVG's own attributes.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await img.decode();
    const canvas = new OffscreenCanvas(size, size);
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0, size, size);
    expect(jsQR(g.getImageData(0, 0, size, size).data, size, size)?.data).toBe(appConfig.downloadPageUrl);
    await expect.element(screen.getByText('友達と一緒に楽しもう')).toBeVisible();
  });

  it('copies the address with a toast', async () => {
    const { screen } = await openPoster();
    await screen.getByRole('button', { name: '复制分享链接' }).click();
    expect(fakes.clipboard.writes).toEqual([appConfig.downloadPageUrl]);
    await expect.poll(toasts).toEqual(['复制成功']);
  });

  it('a tap repeated while its toast shows keeps one toast, and the toast leaves both buttons clear', async () => {
    const { screen } = await openPoster();
    const copy = screen.getByRole('button', { name: '复制分享链接' });
    await copy.click();
    await copy.click();
    await expect.poll(toasts).toEqual(['复制成功', '复制成功']);
    // The history holds both taps, while the page may show only one toast element with this text.
    const shown = [...document.querySelectorAll('[role="status"]')].filter((e) => e.textContent === '复制成功');
    expect(shown).toHaveLength(1);
    const t = shown[0]!.getBoundingClientRect();
    for (const name of ['复制分享链接', '下载海报']) {
      const b = screen.getByRole('button', { name }).element().getBoundingClientRect();
      // Two boxes are apart when one ends before the other begins on at least one axis; touching
      // edges count as apart.
      const apart = t.bottom <= b.top || t.top >= b.bottom || t.right <= b.left || t.left >= b.right;
      expect(apart, name).toBe(true);
    }
  });

  // Columns after the name: the answers to the photos and storage requests, the toast expected,
  // the number of pictures saved and how often the app settings were opened.
  it.each([
    ['only storage granted still saves', 'denied', 'granted', '海报已保存到相册', 1, 0],
    ['refused: asks for the permission', 'denied', 'denied', '需要存储权限才能保存海报', 0, 0],
    ['refused for good: the app settings open', 'permanentlyDenied', 'denied', '请在设置中开启存储权限', 0, 1],
  ] as const)('%s', async (_name, photos, storage, toast, saves, settings) => {
    fakes.permissions.answers.set('photos', photos);
    fakes.permissions.answers.set('storage', storage);
    const { screen } = await openPoster();
    await screen.getByRole('button', { name: '下载海报' }).click();
    await expect.poll(toasts).toEqual([toast]);
    expect(fakes.gallery.saved).toHaveLength(saves);
    expect(fakes.permissions.settingsOpened).toBe(settings);
  });

  it('a second tap while saving does nothing; a reply that is not a map is a failure; an error is told', async () => {
    const { screen } = await openPoster();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it. The
    // gate holds the save open long enough to look at the busy button.
    const gate = new Promise<void>((r) => (release = r));
    const save = fakes.gallery.saveImage.bind(fakes.gallery);
    fakes.gallery.saveImage = async (png, options) => {
      await gate;
      return save(png, options);
    };
    fakes.gallery.reply = 'ok';
    await screen.getByRole('button', { name: '下载海报' }).click();
    const busy = screen.getByRole('button', { name: '保存中...' });
    await expect.element(busy).toBeDisabled();
    // A direct DOM click does not wait for the button to become enabled, as the locator's click
    // would.
    (busy.element() as HTMLButtonElement).click();
    release();
    await expect.poll(toasts).toEqual(['保存失败，请重试']);
    // The fake recorded the picture although its reply counted as a failure; a length of 1 also
    // shows that the second tap started no other save.
    expect(fakes.gallery.saved).toHaveLength(1);
    fakes.gallery.error = new Error('disk full');
    await screen.getByRole('button', { name: '下载海报' }).click();
    await expect.poll(toasts).toEqual(['保存失败，请重试', '保存失败: disk full']);
  });

  it('a tap outside closes the poster', async () => {
    const { screen, nav } = await openPoster();
    (screen.container.querySelector('[data-route="/SharePosterDialog"] .qor-barrier') as HTMLElement).click();
    // Read without polling: the route must be gone by the time the click returns.
    expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage']);
  });
});
