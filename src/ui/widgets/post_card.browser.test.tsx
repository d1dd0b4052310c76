/*
 * Mounts post cards in a navigator and checks how pictures are laid out, where taps go, which
 * review notices appear, who may delete, and how direction-changing text is contained. Each test
 * builds its card with `card`, which pairs one post with a spy for every handler, then reads the
 * rendered elements or the spies' recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountInNavigator } from '../../../test/mount_page';
import { PostEntity } from '../../model/post_entity';
import { PostCard, type PostCardProps } from './post_card';

/**
 * Paths run from p01.jpg to p24.jpg and then repeat: index 0 gives p01, index 23 gives p24, index
 * 24 gives p01 again.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/images/forum/demo/p${String((i % 24) + 1).padStart(2, '0')}.jpg`);

/**
 * `fields` override the default post and `props`, spread last, override the card's default
 * handlers. The fixed 375-pixel wrapper keeps measured sizes independent of the browser window.
 */
function card(fields: Partial<PostEntity>, props: Partial<PostCardProps> = {}) {
  const calls = { like: vi.fn(), collect: vi.fn(), comment: vi.fn(), tap: vi.fn(), avatar: vi.fn(), del: vi.fn() };
  const post = new PostEntity({ id: 'p1', userId: 'u1', nickName: 'Ann', title: 'T', content: 'C', likeCount: 3, ...fields });
  const view = () => (
    <div style={{ width: 375 }}>
      <PostCard
        post={post}
        onLike={calls.like}
        onCollect={calls.collect}
        onComment={calls.comment}
        onTap={calls.tap}
        onAvatarTap={calls.avatar}
        onDelete={calls.del}
        {...props}
      />
    </div>
  );
  return { calls, view, post };
}

describe('PostCard pictures', () => {
  // At most three squares are shown and the badge counts the rest: 7 pictures leave 7 - 3 = 4,
  // hence "+4"; 3 pictures leave none, hence no badge.
  it.each([
    [2, 2, null],
    [3, 3, null],
    [7, 3, '+4'],
    [9, 3, '+6'],
  ])('%i pictures: %i squares, badge %s', async (n, squares, badge) => {
    const { view } = card({ images: pics(n) });
    const { screen } = await mountInNavigator(view);
    const row = screen.getByTestId('post-card-squares').element();
    expect(row.children).toHaveLength(squares);
    expect(row.textContent).toBe(badge ?? '');
    // Squares never grow beyond 120 units, and all three fit the row.
    for (const sq of Array.from(row.children)) expect((sq as HTMLElement).offsetWidth).toBeLessThanOrEqual(121);
  });

  it.each([
    ['/images/forum/demo/p01.jpg', 'landscape'],
    ['/images/forum/demo/p03.jpg', 'portrait'],
    ['/images/forum/demo/nothing-here.jpg', 'failed'],
  ])('a single picture %s shows as %s', async (url, shape) => {
    const { view } = card({ images: [url] });
    const { screen } = await mountInNavigator(view);
    // The shape is known only once the picture has loaded or failed, so it is polled before the
    // box is measured.
    await expect.poll(() => screen.getByTestId('post-card-single').element().getAttribute('data-shape')).toBe(shape);
    const box = screen.getByTestId('post-card-single').element() as HTMLElement;
    if (shape === 'landscape') expect(box.offsetWidth / box.offsetHeight).toBeCloseTo(16 / 9, 1);
    // A precision of -1 accepts heights within 5 pixels of 280; the landscape ratio above must be
    // within 0.05 of 16/9.
    if (shape === 'portrait') expect(box.offsetHeight).toBeCloseTo(280, -1);
  });
});

describe('PostCard taps and notices', () => {
  it('routes each tap; a card without text still opens from its pictures', async () => {
    const { view, calls, post } = card({ title: '', content: '', images: pics(2) });
    const { screen } = await mountInNavigator(view);
    await screen.getByTestId('post-card-like').click();
    await screen.getByTestId('post-card-comment').click();
    await screen.getByTestId('post-card-collect').click();
    await screen.getByTestId('post-card-header').click();
    await screen.getByTestId('post-card-squares').click();
    // Like, comment and favourite receive the post's id, while the header passes on the author's
    // id.
    expect([calls.like.mock.calls, calls.comment.mock.calls, calls.collect.mock.calls, calls.avatar.mock.calls]).toEqual([
      [['p1']],
      [['p1']],
      [['p1']],
      [['u1']],
    ]);
    // Opening the card hands over the whole post object, not its id.
    expect(calls.tap).toHaveBeenCalledWith(post);
    // With title and content both empty the text block is not rendered at all, so the pictures are
    // the place left to tap.
    expect(screen.container.querySelector('.qor-post-card-text')).toBeNull();
  });

  it('under review: the orange notice, like and favourite dimmed and inert, comments open', async () => {
    const { view, calls } = card({ auditStatus: 0 });
    const { screen } = await mountInNavigator(view);
    expect(screen.getByTestId('post-card-review').element().textContent).toBe('审核中，暂时仅自己可见');
    const like = screen.getByTestId('post-card-like').element() as HTMLButtonElement;
    // Both are checked because the dimmed look alone would not stop a tap.
    expect([like.disabled, getComputedStyle(like).opacity]).toEqual([true, '0.4']);
    await screen.getByTestId('post-card-comment').click();
    expect(calls.comment).toHaveBeenCalled();
    expect(calls.like).not.toHaveBeenCalled();
  });

  it('rejected and hidden shows both notices, the review one first; an empty remark no reason', async () => {
    const { view } = card({ auditStatus: 2, auditRemark: '', isHidden: 1 });
    const { screen } = await mountInNavigator(view);
    // The query returns elements in document order, so the comparison below also fixes which
    // notice comes first.
    const notices = Array.from(screen.container.querySelectorAll('.qor-post-card-notice')).map((n) => n.getAttribute('data-testid'));
    expect(notices).toEqual(['post-card-rejected', 'post-card-hidden']);
    expect(screen.container.querySelector('.qor-post-card-notice-reason')).toBeNull();
  });
});

/**
 * Counts the dialogs still in the document; waiting for 0 ensures the old one has gone before the
 * next is opened.
 */
const dialogs = () => document.querySelectorAll('[data-testid="delete-post-dialog"]').length;

describe('PostCard delete', () => {
  // `showDelete` is on in every row, so only the ids decide: spaces around the signed-in id are
  // ignored, and an empty id or another user's gets no button.
  it.each([
    [' u1 ', 'u1', true],
    ['', 'u1', false],
    ['u2', 'u1', false],
  ])('signed in as "%s" on a post of "%s": button %s', async (me, author, shown) => {
    const { view } = card({ userId: author }, { showDelete: true, currentUserId: me });
    const { screen } = await mountInNavigator(view);
    expect(screen.container.querySelector('[data-testid="post-card-delete"]') !== null).toBe(shown);
  });

  it('asks first: cancel and a barrier tap call nothing, confirm deletes', async () => {
    const { view, calls } = card({}, { showDelete: true, currentUserId: 'u1' });
    const { screen, nav } = await mountInNavigator(view);
    await screen.getByTestId('post-card-delete').click();
    await screen.getByText('取消').click();
    await expect.poll(dialogs).toBe(0);
    expect(calls.del).not.toHaveBeenCalled();
    await screen.getByTestId('post-card-delete').click();
    await expect.element(screen.getByText('确认删除帖子吗？')).toBeVisible();
    nav.pop(); // dismissed without an answer
    await expect.poll(dialogs).toBe(0);
    expect(calls.del).not.toHaveBeenCalled();
    await screen.getByTestId('post-card-delete').click();
    // The exact match is needed because the dialog's question also begins with these two
    // characters.
    await screen.getByText('确认', { exact: true }).click();
    // Polled, since the handler may run only after the dialog's answer has come back.
    await expect.poll(() => calls.del.mock.calls).toEqual([['p1']]);
  });
});

describe('PostCard user text', () => {
  it('a right-to-left override in a name, title or body stays inside it', async () => {
    // U+202E makes the text after it display right to left until its scope ends.
    const rlo = '\u202Eevil';
    const { view } = card({ nickName: rlo, title: rlo, content: rlo });
    const { screen } = await mountInNavigator(view);
    for (const cls of ['.qor-post-card-name', '.qor-post-card-title', '.qor-post-card-content']) {
      const el = screen.container.querySelector(cls)!;
      // The character must survive unchanged: the text is contained by styling, not altered.
      expect(el.textContent).toBe(rlo);
      // `isolate` ends the override at the element's edge, so neighbouring text keeps its own
      // order.
      expect(getComputedStyle(el).unicodeBidi).toBe('isolate');
    }
  });
});
