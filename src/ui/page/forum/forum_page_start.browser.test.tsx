import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Swiper as SwiperCore } from 'swiper';
import { fakes } from '../../../../test/platform_fakes';
import { signInForum } from '../../../../test/forum_kit';
import { mountInNavigator } from '../../../../test/mount_page';
import { pageRoute } from '../../../core/navigator';
import { demoControl } from '../../../demo_backend';
import { formatCardDate } from '../../../utils/forum_format';
import { ForumPage } from './forum_page';

// Counts the cards' date texts made: one per card drawn.
vi.mock('../../../utils/forum_format', async (original) => {
  const real = await original<typeof import('../../../utils/forum_format')>();
  return { ...real, formatCardDate: vi.fn(real.formatCardDate) };
});

beforeEach(async () => {
  await signInForum();
});

const cards = () => document.querySelectorAll('[data-testid="post-card"]').length;
const carousel = () => document.querySelector<HTMLElement & { swiper?: SwiperCore }>('.qor-forum-banner-swiper')?.swiper ?? null;

async function openForum() {
  const { nav } = await mountInNavigator();
  void nav.push(pageRoute(ForumPage, {}));
  return nav;
}

describe('forum tab start', () => {
  // Reads of layout while React commits (layout effects, ref callbacks) force the browser to lay the
  // page out before it can paint; those made before the first cards have painted are recorded.
  const reads: string[] = [];
  const restores: (() => void)[] = [];
  let painted = false;
  beforeEach(() => {
    reads.length = 0;
    painted = false;
    const watch = () =>
      requestAnimationFrame(() => {
        if (cards() > 0) setTimeout(() => (painted = true), 0);
        else watch();
      });
    watch();
    const forced = () => !painted && /commitLayoutEffectOnFiber|commitHookLayoutEffects/.test(new Error().stack ?? '');
    const spy = (proto: object, name: string) => {
      const d = Object.getOwnPropertyDescriptor(proto, name)!;
      const wrapped = d.get
        ? {
            get(this: Element) {
              if (forced()) reads.push(name);
              return d.get!.call(this);
            },
          }
        : {
            value(this: Element, ...args: unknown[]) {
              if (forced()) reads.push(name);
              return (d.value as (...a: unknown[]) => unknown).apply(this, args);
            },
          };
      Object.defineProperty(proto, name, { ...d, ...wrapped });
      restores.push(() => Object.defineProperty(proto, name, d));
    };
    for (const n of ['offsetTop', 'offsetHeight', 'offsetWidth']) spy(HTMLElement.prototype, n);
    for (const n of ['clientHeight', 'clientWidth', 'scrollHeight', 'getBoundingClientRect']) spy(Element.prototype, n);
  });
  afterEach(() => {
    for (const r of restores.splice(0)) r();
  });

  it('paints the header, tiles, toolbar and first cards without reading layout on the way', async () => {
    await openForum();
    await expect.poll(() => painted).toBe(true);
    expect(reads).toEqual([]);
  });

  it('starts the carousel only once the first cards have painted', async () => {
    demoControl.slow('/app/forum/post/list', 600);
    await openForum();
    // The banners are in; the first one stands still until the feed shows.
    await expect.poll(() => document.querySelectorAll('[data-testid="forum-banner-slide"]').length).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(cards()).toBe(0);
    expect(carousel()).toBeNull();
    await expect.poll(cards).toBeGreaterThan(0);
    await expect.poll(() => carousel()?.autoplay.running).toBe(true);
  });

  it('slides only while the banner is in view and the app in the foreground', async () => {
    await openForum();
    await expect.poll(() => carousel()?.autoplay.running).toBe(true);
    const feed = document.querySelector<HTMLElement>('[data-testid="forum-feed"]')!;
    feed.scrollTop = 1500;
    await expect.poll(() => carousel()!.autoplay.running).toBe(false);
    feed.scrollTop = 0;
    await expect.poll(() => carousel()!.autoplay.running).toBe(true);

    fakes.app.setActive(false);
    expect(carousel()!.autoplay.running).toBe(false);
    fakes.app.setActive(true);
    expect(carousel()!.autoplay.running).toBe(true);
  });
});

describe('feed cards', () => {
  it('a like redraws its own card and no other', async () => {
    await openForum();
    await expect.poll(cards).toBeGreaterThan(2);
    await new Promise((r) => setTimeout(r, 300));
    const drawn = vi.mocked(formatCardDate);
    drawn.mockClear();
    const like = document.querySelector<HTMLElement>('[data-testid="post-card"] [data-testid="post-card-like"]')!;
    const pressed = like.getAttribute('aria-pressed');
    like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).not.toBe(pressed);
    await new Promise((r) => setTimeout(r, 300));
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
