/*
 * Checks the comment header and the comment pictures in a real browser. The header is rendered
 * alone, because its menu is ordinary markup, while the pictures are mounted in a navigator,
 * because the viewer is a route pushed on it. Which picture the viewer shows is read from Swiper's
 * active slide in the DOM, and the dots are checked separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { mountInNavigator } from '../../../../../test/mount_page';
import { CommentHeader } from './comment_header';
import { CommentImages, viewerSlides } from './comment_images';

/**
 * Gives the attribute as written, not the resolved address, so it can be compared with the paths
 * in PICS. It is undefined while no viewer is open.
 */
const activeSrc = () => document.querySelector('[data-testid="image-viewer"] .swiper-slide-active img')?.getAttribute('src');

/**
 * The second address has spaces around it on purpose: the components must trim it before use.
 */
const PICS = ['/images/forum/demo/p01.jpg', ' /images/forum/demo/p02.jpg ', '/images/forum/demo/p03.jpg'];

describe('comment header', () => {
  it('counts 0 without a count; the menu checks the current order and reports a choice', async () => {
    const onSort = vi.fn();
    const screen = await render(<CommentHeader count={undefined} sort="latest" onSort={onSort} />);
    await expect.element(screen.getByText('共 0 条评论')).toBeVisible();
    await screen.getByRole('button', { name: '排序' }).click();
    await expect.element(screen.getByRole('menuitemradio', { name: '最新' })).toHaveAttribute('aria-checked', 'true');
    await expect.element(screen.getByRole('menuitemradio', { name: '默认' })).toHaveAttribute('aria-checked', 'false');
    await screen.getByRole('menuitemradio', { name: '最多点赞' }).click();
    // The order's value is reported, not the Chinese label that was clicked.
    expect(onSort).toHaveBeenCalledWith('mostLiked');
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    // Dismissing the menu chooses nothing.
    await screen.getByRole('button', { name: '排序' }).click();
    // Clicks near the corner of the layer instead of its centre, where a click lands by default.
    await screen.getByTestId('sort-menu-dismiss').click({ position: { x: 5, y: 5 } });
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    // Still the one call from the choice above.
    expect(onSort).toHaveBeenCalledTimes(1);
  });
});

describe('comment pictures', () => {
  it('two pictures wrap round through doubled pages; others as they are', () => {
    // Covers a single picture, the doubled pair and the first count that needs no doubling.
    expect([1, 2, 3].map(viewerSlides)).toEqual([[0], [0, 1, 0, 1], [0, 1, 2]]);
  });

  it('a thumbnail opens the viewer at its picture; one picture has no dots; a tap closes it', async () => {
    const { screen, nav } = await mountInNavigator(() => (
      <>
        <CommentImages urls={PICS} />
        <CommentImages urls={[PICS[0]!]} />
      </>
    ));
    await screen.getByRole('button', { name: '图片 3' }).first().click();
    const viewer = screen.getByTestId('image-viewer');
    await expect.element(viewer).toBeVisible();
    await expect.element(viewer.getByTestId('image-viewer-dots')).toBeVisible();
    // Waited for, since the slide becomes active only after Swiper has set itself up in the new
    // route.
    await vi.waitFor(() => expect(activeSrc()).toBe('/images/forum/demo/p03.jpg'));
    await viewer.click();
    // Two routes remain once the viewer's own has been removed.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    // Both sets have a thumbnail with this name; nth(1) takes the one of the single-picture set.
    await screen.getByRole('button', { name: '图片 1' }).nth(1).click();
    await expect.element(screen.getByTestId('image-viewer')).toBeVisible();
    await expect.element(screen.getByTestId('image-viewer-dots')).not.toBeInTheDocument();
  });

  it('the same address twice opens at the first of them', async () => {
    // The third thumbnail repeats the first address, so its lookup gives index 0.
    const { screen } = await mountInNavigator(() => <CommentImages urls={[PICS[1]!, PICS[0]!, PICS[1]!]} />);
    await screen.getByRole('button', { name: '图片 3' }).click();
    // Both ends of the list hold this address, so the source alone does not tell them apart; the
    // dot below does. The expected path is the trimmed one.
    await vi.waitFor(() => expect(activeSrc()).toBe('/images/forum/demo/p02.jpg'));
    // querySelector returns the first dot, which stands for picture 0.
    expect(document.querySelector('.qor-image-viewer-dot')!.classList.contains('qor-image-viewer-dot-on')).toBe(true);
  });
});
