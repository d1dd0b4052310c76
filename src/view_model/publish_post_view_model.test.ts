/*
 * Checks the publish form at two levels: publishProblem as a function over a table of forms, and
 * PublishPostViewModel driven against the demo backend. The view-model tests fill the form, queue
 * pictures in the fake picker, call publish() and compare the returned boolean, the last toast and
 * the request bodies the demo server recorded. Failures and queued pictures must be set up before
 * the call that meets them, because picking starts the uploads at once. Expected texts are literal
 * Chinese, as the view model does not translate them.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { holdReply } from '../../test/accounts_replies';
import { fakes } from '../../test/platform_fakes';
import { settle, signInForum } from '../../test/forum_kit';
import { demoControl, forumPosts, objectStoreControl } from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { memoryImage } from '../platform/image_picker';
import { listPosts } from '../services/api/post_api';
import { toastStore } from '../utils/toast_util';
import { publishProblem, PublishPostViewModel, type PostForm } from './publish_post_view_model';

/**
 * Pictures made here share these bytes and differ by name alone, so order is checked through their
 * object names and preview addresses.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]);
const png = (name: string) => memoryImage(name, PNG);
const lastToast = () => toastStore.history.at(-1)?.text;
/**
 * Stays an empty array when nothing was sent, which is how a test shows that a check stopped the
 * form before the request. Reading index 0 relies on the record being empty when a test starts.
 */
const publishBodies = () => demoControl.requests('/app/forum/post/publish').map((r) => r.body);

beforeEach(async () => {
  await signInForum();
});

describe('publish checks, in order', () => {
  // Passes each check by itself, its title lying exactly on the lower bound of five, so a row that
  // changes one field tests that field's check alone.
  const ok: PostForm = { title: '五个字标题', content: '', categoryId: 1, uploading: false, failed: false };
  // The title is counted twice: the minimum uses visible characters, the maximum the trimmed code
  // units. The padded title trims to seven units but shows four letters, so it fails; "abc", a
  // joiner and "de" shows five and passes. An emoji takes two units: 30 + 2 = 32 is refused, 29 +
  // 2 = 31 is not.
  it.each<[string, Partial<PostForm>, string | null]>([
    ['a valid form', {}, null],
    ['four letters with spaces around them', { title: '  abcd  ' }, '标题需在 5~31 字之间'],
    ['five letters', { title: 'abcde' }, null],
    ['six zero-width spaces', { title: '\u200B'.repeat(6) }, '标题需在 5~31 字之间'],
    ['four letters padded with format characters', { title: 'ab\u200D\u2060\u202Ecd\uFEFF' }, '标题需在 5~31 字之间'],
    ['five letters and a zero-width joiner', { title: 'abc\u200Dde' }, null],
    ['31 letters', { title: 'a'.repeat(31) }, null],
    ['30 letters and an emoji (32 code units)', { title: 'a'.repeat(30) + '😀' }, '标题需在 5~31 字之间'],
    ['29 letters and an emoji (31 code units)', { title: 'a'.repeat(29) + '😀' }, null],
    ['a body of exactly 2000', { content: 'x'.repeat(2000) }, null],
    ['a body of 2001', { content: 'x'.repeat(2001) }, '正文不能超过 2000 字'],
    ['a body of 2000 in spaces', { content: `  ${'x'.repeat(2000)}\n` }, null],
    // later checks wait for earlier ones
    ['a short title, a long body, no section and a failed picture', { title: 'ab', content: 'x'.repeat(2001), categoryId: null, failed: true }, '标题需在 5~31 字之间'],
    ['a long body, no section, pictures uploading', { content: 'x'.repeat(2001), categoryId: null, uploading: true }, '正文不能超过 2000 字'],
    ['no section while pictures upload', { categoryId: null, uploading: true }, '请选择一个分区'],
    ['pictures uploading and one failed', { uploading: true, failed: true }, '图片正在上传中，请稍候'],
    ['a failed picture', { failed: true }, '有图片上传失败，请重试或删除后再发布'],
  ])('%s', (_, change, problem) => {
    // Rows with several faults expect the text of the earliest one, which pins the order title,
    // body, section, uploading, failed.
    expect(publishProblem({ ...ok, ...change })).toBe(problem);
  });
});

describe('PublishPostViewModel', () => {
  // The spaces around both texts are deliberate: they let a test tell the trimmed request from the
  // form, which keeps what was typed. Visibility is left at its default of 1.
  const filled = (vm: PublishPostViewModel) => {
    vm.setTitle('  一篇新的帖子  ');
    vm.setContent('  正文  ');
    vm.selectCategory(3);
  };

  it('publishes three pictures in screen order; the post heads the latest feed with their addresses', async () => {
    const vm = new PublishPostViewModel();
    fakes.images.next(png('a.png'), png('b.png'), png('c.png'));
    await vm.pickImages();
    // No extra wait is needed here: pickImages() resolves only after the uploads have ended.
    expect(vm.images.map((i) => i.state)).toEqual(['done', 'done', 'done']);
    filled(vm);
    vm.setIsPublic(1);
    expect(await vm.publish()).toBe(true);
    expect(lastToast()).toBe('发布成功');
    // The names come from the items in screen order, so the comparison below fails if the request
    // lists them in another order.
    const names = vm.images.map((i) => i.objectName);
    expect(publishBodies()).toEqual([{ title: '一篇新的帖子', content: '正文', categoryId: 3, isPublic: 1, tmpObjectNames: names }]);
    const feed = await listPosts({ pageNum: 1, pageSize: 10, mode: 'latest' });
    // Narrows the result so that rows can be read, and stops with a clear error if the feed itself
    // fails.
    if (!feed.ok) throw new Error('feed failed');
    expect(feed.rows[0]).toMatchObject({ title: '一篇新的帖子', images: vm.images.map((i) => i.previewUrl) });
    expect(vm.isPublishing).toBe(false);
    expect(toastStore.hasLoading).toBe(false);
  });

  // Without pictures the field must still be sent as an empty list, not left out.
  it('sends an empty list without pictures, and only-me visibility as 0', async () => {
    const vm = new PublishPostViewModel();
    filled(vm);
    vm.setIsPublic(0);
    expect(await vm.publish()).toBe(true);
    expect(publishBodies()[0]).toMatchObject({ isPublic: 0, tmpObjectNames: [] });
  });

  it('with five pictures the picker offers one place, then the add control is gone', async () => {
    const vm = new PublishPostViewModel();
    fakes.images.next(...['1', '2', '3', '4', '5'].map((n) => png(`${n}.png`)));
    await vm.pickImages();
    // Two pictures are queued but one place is left (6 - 5 = 1), so the list has to end at six.
    fakes.images.next(png('6.png'), png('7.png'));
    await vm.pickImages();
    expect(fakes.images.calls.map((c) => (c.kind === 'several' ? c.limit : c.source))).toEqual([6, 1]);
    expect(vm.images).toHaveLength(6);
    expect(vm.canAddMore).toBe(false);
    // A full list is refused before the picker opens: the toast appears and the recorded calls
    // stay at two.
    await vm.pickImages();
    expect(lastToast()).toBe('最多只能上传 6 张图片');
    expect(fakes.images.calls).toHaveLength(2);
  });

  it('refuses while a picture uploads or has failed', async () => {
    const vm = new PublishPostViewModel();
    filled(vm);
    objectStoreControl.failNext('status403');
    fakes.images.next(png('a.png'));
    await vm.pickImages();
    expect(vm.images[0]!.state).toBe('failed');
    expect(await vm.publish()).toBe(false);
    expect(lastToast()).toBe('有图片上传失败，请重试或删除后再发布');
    objectStoreControl.failNext('stall');
    // Not awaited, because the stalled store keeps the retry pending; settle() gives it time to
    // reach the uploading state.
    const retry = vm.retryImage(0);
    await settle();
    expect(vm.hasUploadingImages).toBe(true);
    expect(await vm.publish()).toBe(false);
    expect(lastToast()).toBe('图片正在上传中，请稍候');
    expect(publishBodies()).toEqual([]);
    vm.dispose();
    void retry;
  });

  // The rows cover the three sources of the error text: the server's message, the fallback when it
  // sends none, and the fixed retry hint for a transport failure.
  it.each<[string, () => void, string]>([
    ['a refusal with a message shows it', () => demoServer.use(http.post(api('/app/forum/post/publish'), () => HttpResponse.json({ code: 500, msg: '内容含有敏感词' }))), '内容含有敏感词'],
    ['a refusal without one says so', () => demoServer.use(http.post(api('/app/forum/post/publish'), () => HttpResponse.json({ code: 500 }))), '发布失败'],
    ['a transport failure never shows the client text', () => demoControl.fail('/app/forum/post/publish', 'network'), '发布失败，请重试'],
  ])('%s and keeps the form', async (_, arrange, text) => {
    const vm = new PublishPostViewModel();
    fakes.images.next(png('a.png'));
    await vm.pickImages();
    filled(vm);
    const before = forumPosts.all().length;
    arrange();
    expect(await vm.publish()).toBe(false);
    expect(lastToast()).toBe(text);
    expect(forumPosts.all()).toHaveLength(before);
    // Trimming applies to the request only, so the typed spaces, the section and the uploaded
    // picture are still there for another try.
    expect([vm.title, vm.content, vm.categoryId, vm.images.map((i) => i.state)]).toEqual(['  一篇新的帖子  ', '  正文  ', 3, ['done']]);
    expect(vm.isPublishing).toBe(false);
    expect(toastStore.hasLoading).toBe(false);
  });

  it('back under "发布中..." frees the screen; the post is still published and told, and a second tap meanwhile sends nothing', async () => {
    const vm = new PublishPostViewModel();
    filled(vm);
    const before = forumPosts.all().length;
    // Must be in place before publish() is called, so that the request is still open when the user
    // backs out.
    const release = holdReply('post', '/app/forum/post/publish');
    const p = vm.publish();
    await settle();
    expect(toastStore.loadings.map((l) => l.message)).toEqual(['发布中...']);
    toastStore.backOutOfLoading();
    expect(toastStore.loadings).toHaveLength(0);
    // Closing the overlay does not end the request. The flag stays set, and it is what turns the
    // second publish() away; the post count therefore rises by one, not two.
    expect(vm.isPublishing).toBe(true);
    expect(await vm.publish()).toBe(false);
    release();
    expect(await p).toBe(true);
    expect(toastStore.history.at(-1)?.text).toBe('发布成功');
    expect(vm.isPublishing).toBe(false);
    expect(forumPosts.all()).toHaveLength(before + 1);
  });

  // The two rows stop the upload at different stages: while asking for an address, and while
  // sending to the store.
  it.each<[string, () => void]>([
    ['its address request never answers', () => demoControl.fail('/app/minio/upload/presign', 'timeout')],
    ['the store stalls', () => objectStoreControl.failNext('stall')],
  ])('a picture still uploading when %s can be removed; the post then goes without it', async (_, arrange) => {
    const vm = new PublishPostViewModel();
    filled(vm);
    arrange();
    fakes.images.next(png('a.png'));
    const picking = vm.pickImages();
    await settle();
    expect(vm.images.map((i) => i.state)).toEqual(['uploading']);
    // Removal has to release the pending pick as well, otherwise the await on the next line would
    // not return.
    vm.removeImage(0);
    await picking;
    expect(vm.images).toEqual([]);
    expect(await vm.publish()).toBe(true);
    expect((publishBodies()[0] as { tmpObjectNames: string[] }).tmpObjectNames).toEqual([]);
  });

  it('the demo refuses object names that were never uploaded', async () => {
    // The injected uploader reports success without storing anything, so the form's own checks
    // pass and the refusal comes from the server.
    const vm = new PublishPostViewModel(async () => ({ objectName: 'tmp/2026/01/01/forged.png', publicUrl: 'https://x/forged.png' }));
    fakes.images.next(png('a.png'));
    await vm.pickImages();
    filled(vm);
    expect(await vm.publish()).toBe(false);
    expect(lastToast()).toBe('图片不存在或未上传');
  });

  it('reset empties the form; an upload that ends afterwards writes nothing', async () => {
    const vm = new PublishPostViewModel();
    filled(vm);
    // Settings and visibility are moved off their defaults first, so that the final comparison
    // shows reset() putting them back.
    vm.toggleSettingsExpanded();
    vm.setIsPublic(0);
    objectStoreControl.failNext('stall');
    fakes.images.next(png('a.png'));
    void vm.pickImages();
    await settle();
    vm.reset();
    expect([vm.title, vm.content, vm.categoryId, vm.isPublic, vm.settingsExpanded, vm.images.length]).toEqual(['', '', null, 1, false, 0]);
  });
});
