/*
 * Drives the reply drawer in a browser against the demo backend, from typed text and picked
 * pictures to the body of the add request. The tests mount a navigator, open the drawer on a fresh
 * target through one of its two entry points, and then judge by the routes left, the request
 * bodies and the target's fields. Delays, failures and picked files are queued on the fakes before
 * the action that meets them, so that order must be kept. Sending is asynchronous, so its results
 * are waited for, not read at once.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fakes } from '../../../../../test/platform_fakes';
import { mountInNavigator } from '../../../../../test/mount_page';
import { publicPost, signInForum } from '../../../../../test/forum_kit';
import { demoControl, forumComments, objectStoreControl } from '../../../../demo_backend';
import { memoryImage } from '../../../../platform/image_picker';
import { addComment } from '../../../../services/api/comment_api';
import type { PostCommentEntity } from '../../../../model/post_comment_entity';
import type { NewCommentValues } from '../../../../view_model/comment_composer';
import { toastStore } from '../../../../utils/toast_util';
import { openReplyInput, showReplyDrawer } from './reply_drawer';

/**
 * All the picked pictures share these few bytes; only their names differ.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2]);
const jpg = (name: string) => memoryImage(name, JPEG);

/** The reply target and the add, as the post detail's view model holds them. */
class Target {
  replyTargetParentId = '';
  replyTargetUserId = '';
  replyTargetNickName = '';
  /**
   * What the drawer handed over, recorded before the request is made, so refused adds are listed
   * too.
   */
  added: { content: string; values: NewCommentValues }[] = [];
  constructor(readonly postId: string) {
    // The drawer is an observer that reads the nickname for its title, so the fields have to be
    // observable. They are already initialised when the constructor body runs.
    makeAutoObservable(this);
  }
  setReplyTarget(parentId: string, nickName: string, replyUserId: string) {
    this.replyTargetParentId = parentId;
    this.replyTargetNickName = nickName;
    this.replyTargetUserId = replyUserId;
  }
  clearReplyTarget() {
    this.setReplyTarget('', '', '');
  }
  /**
   * Passes the values on unchanged, so the recorded body shows what the drawer chose to send. A
   * refused add resolves to null instead of throwing.
   */
  async addComment({ content, ...values }: { content: string } & NewCommentValues): Promise<PostCommentEntity | null> {
    this.added.push({ content, values });
    const r = await addComment({ postId: this.postId, content, ...values });
    return r.ok ? r.data : null;
  }
}

const lastToast = () => toastStore.history.at(-1)?.text;
const addBodies = () => demoControl.requests('/app/forum/comment/add').map((r) => r.body);

/**
 * Made anew for each test, so no reply target or recorded add carries over.
 */
let target: Target;
// A stalled upload would otherwise hold the mock worker open past the last test.
afterEach(() => objectStoreControl.clear());
beforeEach(async () => {
  await signInForum();
  target = new Target(publicPost().id);
});

/**
 * Mounts first, since the drawer is pushed on the root navigator. Without `replyTo` the target is
 * left as it stands: `showReplyDrawer` does not clear it before opening.
 */
async function open(replyTo?: { parentId: string; name: string; userId?: string }) {
  const m = await mountInNavigator();
  if (replyTo) openReplyInput(target, replyTo.parentId, replyTo.name, replyTo.userId);
  else showReplyDrawer(target);
  const drawer = m.screen.getByTestId('reply-drawer');
  await expect.element(drawer).toBeVisible();
  return { ...m, drawer };
}

describe('reply drawer', () => {
  it('a comment on the post: titled 发表评论, focused, sent without a parent; it closes once added', async () => {
    const { drawer, nav } = await open();
    await expect.element(drawer.getByText('发表评论')).toBeVisible();
    const input = drawer.getByPlaceholder('发表爆论...');
    await expect.element(input).toHaveFocus();
    await userEvent.type(input, '  好帖  ');
    await drawer.getByRole('button', { name: '发送' }).click();
    // Only the first page left means the drawer removed its route, which happens after a
    // successful send.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage']));
    // The two spaces on either side are gone, and a parent id in the body would fail the
    // comparison.
    expect(addBodies()).toEqual([{ postId: target.postId, content: '好帖' }]);
  });

  it('the send shows busy until the comment is added; a tap meanwhile sends nothing more', async () => {
    // Holds the answer back for 600 ms; without that the busy state could pass before it is seen.
    demoControl.slow('/app/forum/comment/add', 600);
    const { drawer, nav } = await open();
    await userEvent.type(drawer.getByPlaceholder('发表爆论...'), '好帖');
    const send = drawer.getByRole('button', { name: '发送' });
    await send.click();
    await expect.element(send).toHaveAttribute('aria-busy', 'true');
    await expect.element(send).toBeDisabled();
    expect(send.element().querySelector('svg')).not.toBeNull();
    // The DOM's own click, because the driver's click would wait for the button to be enabled. On
    // a disabled button it does nothing, hence one request below.
    (send.element() as HTMLButtonElement).click();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage']));
    expect(addBodies()).toHaveLength(1);
  });

  it('a reply to a reply names its author and goes under the top-level comment', async () => {
    const top = forumComments.find((c) => c.postId === target.postId && !c.parentId)!;
    // Falls back to the top-level comment when it has no reply; only the user id is taken from
    // here.
    const reply = forumComments.find((c) => c.parentId === top.id) ?? top;
    const { drawer, nav } = await open({ parentId: top.id, name: '小飞侠', userId: reply.userId });
    await expect.element(drawer.getByText('回复 小飞侠')).toBeVisible();
    await userEvent.type(drawer.getByPlaceholder('发表爆论...'), '同意');
    await drawer.getByRole('button', { name: '发送' }).click();
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    // The parent is the top-level comment even though a reply's author is addressed; that author
    // travels only as `replyUserId`.
    expect(addBodies()).toEqual([{ postId: target.postId, content: '同意', parentId: top.id, replyUserId: reply.userId }]);
    expect(target.replyTargetNickName).toBe('');
    // The next drawer from the bottom bar is a comment on the post again.
    const again = await open();
    await expect.element(again.drawer.getByText('发表评论')).toBeVisible();
  });

  it('spaces only and no picture sends nothing; a picture alone is enough', async () => {
    const { drawer, nav } = await open();
    await userEvent.type(drawer.getByPlaceholder('发表爆论...'), '   ');
    await drawer.getByRole('button', { name: '发送' }).click();
    expect(addBodies()).toEqual([]);
    // Two routes are the first page and the drawer, so it is still open.
    expect(nav.routes).toHaveLength(2);
    fakes.images.next(jpg('a.jpg'));
    await drawer.getByRole('button', { name: '添加图片' }).click();
    // Sending is refused while a picture uploads, so the test waits for this state before tapping.
    await expect.element(drawer.getByTestId('upload-tile')).toHaveAttribute('data-state', 'done');
    await drawer.getByRole('button', { name: '发送' }).click();
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    const body = addBodies()[0] as { content: string; tmpObjectNames: string[] };
    expect(body.content).toBe('');
    expect(body.tmpObjectNames).toHaveLength(1);
    // The target receives the picture's URL as well as the temporary object name checked in the
    // body.
    expect(target.added[0]!.values.imageUrls).toHaveLength(1);
  });

  it('a failed picture blocks sending until it is retried; an uploading one can be removed', async () => {
    const { drawer, screen } = await open();
    await userEvent.type(drawer.getByPlaceholder('发表爆论...'), '看图');
    // Applies to the next upload, so it comes before the pick that starts one.
    objectStoreControl.failNext('status403');
    fakes.images.next(jpg('a.jpg'));
    await drawer.getByRole('button', { name: '添加图片' }).click();
    const tile = drawer.getByTestId('upload-tile');
    await expect.element(tile).toHaveAttribute('data-state', 'failed');
    await drawer.getByRole('button', { name: '发送' }).click();
    await expect.element(screen.getByText('有图片上传失败，请重试或删除后再发送')).toBeVisible();
    expect(addBodies()).toEqual([]);
    // A stalled upload stays in the uploading state, which leaves time to try sending and then to
    // remove the picture.
    objectStoreControl.failNext('stall');
    // Button labels count from one: the tile at index 0 is "重试 1".
    await tile.getByRole('button', { name: '重试 1' }).click();
    await expect.element(tile).toHaveAttribute('data-state', 'uploading');
    await drawer.getByRole('button', { name: '发送' }).click();
    expect(lastToast()).toBe('图片正在上传中，请稍候');
    expect(addBodies()).toEqual([]);
    // Removing the uploading picture calls its upload off; the text then goes alone.
    await tile.getByRole('button', { name: '删除图片 1' }).click();
    await expect.element(drawer.getByTestId('upload-tile')).not.toBeInTheDocument();
    await drawer.getByRole('button', { name: '发送' }).click();
    // The comparison also proves that no object name of the removed picture is sent.
    await vi.waitFor(() => expect(addBodies()).toEqual([{ postId: target.postId, content: '看图' }]));
  });

  it('a refused comment keeps the drawer, its text and pictures, and says so', async () => {
    demoControl.fail('/app/forum/comment/add', 'status500');
    const { drawer, nav, screen } = await open();
    await userEvent.type(drawer.getByPlaceholder('发表爆论...'), '会失败的评论');
    fakes.images.next(jpg('a.jpg'));
    await drawer.getByRole('button', { name: '添加图片' }).click();
    await expect.element(drawer.getByTestId('upload-tile')).toHaveAttribute('data-state', 'done');
    await drawer.getByRole('button', { name: '发送' }).click();
    await expect.element(screen.getByText('评论失败，请重试')).toBeVisible();
    // The drawer's route goes only after a successful add, so both routes remain and the user can
    // send again.
    expect(nav.routes).toHaveLength(2);
    await expect.element(drawer.getByPlaceholder('发表爆论...')).toHaveValue('会失败的评论');
    await expect.element(drawer.getByTestId('upload-tile')).toHaveAttribute('data-state', 'done');
  });

  it('the addressee\'s name is isolated from "回复 ": an override in it reorders nothing else', async () => {
    // U+202E turns the following text right to left. Nothing is sent here, so the parent id need
    // not belong to a real comment.
    const { drawer } = await open({ parentId: 'c1', name: '\u202Eevil' });
    const name = drawer.element().querySelector('.qor-reply-drawer-title bdi')!;
    // The character is kept in the name; only its reach is confined, by the `bdi` element.
    expect(name.textContent).toBe('\u202Eevil');
    expect(getComputedStyle(name).unicodeBidi).toBe('isolate');
  });

  it('four pictures hide the add button; closing by back discards everything and clears the target', async () => {
    const { drawer, nav } = await open({ parentId: 'c1', name: '某人' });
    fakes.images.next(jpg('a.jpg'), jpg('b.jpg'), jpg('c.jpg'));
    await drawer.getByRole('button', { name: '添加图片' }).click();
    await expect.element(drawer.getByTestId('upload-tile').nth(2)).toBeVisible();
    // The picker is offered the room left: 4 − 0 = 4 at first, then 4 − 3 = 1 after three
    // pictures.
    expect(fakes.images.calls.at(-1)).toEqual({ kind: 'several', limit: 4 });
    fakes.images.next(jpg('d.jpg'));
    await drawer.getByRole('button', { name: '添加图片' }).click();
    expect(fakes.images.calls.at(-1)).toEqual({ kind: 'several', limit: 1 });
    await expect.element(drawer.getByRole('button', { name: '添加图片' })).not.toBeInTheDocument();
    nav.handleSystemBack();
    // Waited for, because the target is cleared only once the promise of the pushed route
    // resolves.
    await vi.waitFor(() => expect(target.replyTargetParentId).toBe(''));
    expect(addBodies()).toEqual([]);
  });
});
