/*
 * Fills in the report form, submits it to the demo backend and compares what the backend recorded,
 * the last toast and the fields left in the form. Pictures come from a queue in the fake picker
 * and upload through the demo object store, whose next upload can be told to stall or fail. That
 * order has to be set before the pick, because a picture starts uploading as soon as it is listed.
 * Signing in before each test also yields the post that gets reported.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { publicPost, settle, signInForum } from '../../test/forum_kit';
import { demoControl, forumComments, objectStoreControl } from '../demo_backend';
import { forumReports } from '../demo_backend/handlers/forum_contribute';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { memoryImage } from '../platform/image_picker';
import { toastStore } from '../utils/toast_util';
import { ForumReportViewModel, REPORT_REASONS } from './forum_report_view_model';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1]);
const jpg = (name: string) => memoryImage(name, JPEG);
/**
 * Undefined when nothing has been shown yet, so a missing toast fails the comparison instead of
 * throwing.
 */
const lastToast = () => toastStore.history.at(-1)?.text;
/**
 * The recorded report bodies in order; an empty array proves that a submit was stopped before the
 * request.
 */
const bodies = () => demoControl.requests('/app/forum/report').map((r) => r.body);

let postId: string;
beforeEach(async () => {
  await signInForum();
  postId = publicPost().id;
});

describe('ForumReportViewModel', () => {
  it('a reason alone sends null text and no picture key; a post is target type 1', async () => {
    const vm = new ForumReportViewModel('post', postId);
    vm.chooseReason('其 他');
    vm.setDescription('   ');
    expect(await vm.submit()).toBe(true);
    // The three spaces reduce to an empty text, which submit turns into null. An extra
    // tmpObjectNames key would fail this comparison even with an empty array, so the key itself
    // has to be absent.
    expect(bodies()).toEqual([{ targetType: 1, targetId: postId, reasonType: '其 他', reasonText: null }]);
    expect(forumReports.all()).toHaveLength(1);
  });

  it('a comment is target type 2; the text is trimmed and the uploaded pictures go in order', async () => {
    const comment = forumComments.find((c) => c.postId === postId)!;
    const vm = new ForumReportViewModel('comment', comment.id);
    fakes.images.next(jpg('a.jpg'), jpg('b.jpg'));
    await vm.pickImages();
    vm.chooseReason(REPORT_REASONS[3]);
    vm.setDescription('  广告链接 ');
    expect(await vm.submit()).toBe(true);
    // The object names are read back from the list, so this checks that none is missing and that
    // their order is kept, whatever the names look like.
    expect(bodies()[0]).toEqual({
      targetType: 2,
      targetId: comment.id,
      reasonType: '垃圾广告',
      reasonText: '广告链接',
      tmpObjectNames: vm.images.items.map((i) => i.objectName),
    });
  });

  // The rows follow the order of the checks in submit: reason first, then running uploads, then
  // failed ones. The first row has two obstacles at once and must name the missing reason.
  it.each<[string, (vm: ForumReportViewModel) => Promise<void>, string]>([
    ['no reason, even with a picture uploading', async (vm) => {
      objectStoreControl.failNext('stall');
      fakes.images.next(jpg('a.jpg'));
      // Not awaited, since the pick ends only with its uploads and this one stalls; settle gives
      // the picture time to enter the list.
      void vm.pickImages();
      await settle();
    }, '请选择举报原因'],
    ['a picture still uploading', async (vm) => {
      vm.chooseReason('私加好友');
      objectStoreControl.failNext('stall');
      fakes.images.next(jpg('a.jpg'));
      void vm.pickImages();
      await settle();
    }, '图片上传中，请稍候'],
    ['a picture whose upload failed', async (vm) => {
      vm.chooseReason('私加好友');
      objectStoreControl.failNext('status500');
      // Only one of the two uploads fails, so one good picture does not make up for a failed one.
      fakes.images.next(jpg('a.jpg'), jpg('b.jpg'));
      await vm.pickImages();
    }, '有图片上传失败，请重试或删除后再提交'],
  ])('sends nothing with %s', async (_, arrange, text) => {
    const vm = new ForumReportViewModel('post', postId);
    await arrange(vm);
    expect(await vm.submit()).toBe(false);
    expect(lastToast()).toBe(text);
    expect(bodies()).toEqual([]);
    // Two of the rows leave an upload stalled; disposing ends it before the next test.
    vm.dispose();
  });

  it('a failed picture that is removed no longer blocks the report', async () => {
    const vm = new ForumReportViewModel('post', postId);
    vm.chooseReason('私加好友');
    objectStoreControl.failNext('status500');
    fakes.images.next(jpg('a.jpg'), jpg('b.jpg'));
    await vm.pickImages();
    // Found by state, not by position, so it does not matter which of the two uploads failed.
    vm.images.remove(vm.images.items.findIndex((i) => i.state === 'failed'));
    expect(await vm.submit()).toBe(true);
    expect((bodies()[0] as { tmpObjectNames: string[] }).tmpObjectNames).toHaveLength(1);
  });

  it('with three pictures no more are picked', async () => {
    const vm = new ForumReportViewModel('post', postId);
    fakes.images.next(jpg('a.jpg'), jpg('b.jpg'));
    await vm.pickImages();
    fakes.images.next(jpg('c.jpg'), jpg('d.jpg'));
    await vm.pickImages();
    // The picker is asked for the free places: 3 - 0 = 3 at first, then 3 - 2 = 1, although two
    // more pictures are queued.
    expect(fakes.images.calls.map((c) => (c.kind === 'several' ? c.limit : c.source))).toEqual([3, 1]);
    await vm.pickImages();
    expect(lastToast()).toBe('最多上传 3 张图片');
    expect(vm.images.items).toHaveLength(3);
  });

  // Only the first reply carries words of its own; the other two fall back to the fixed text.
  it.each<[string, () => void, string]>([
    ['a refusal shows the server text', () => demoServer.use(http.post(api('/app/forum/report'), () => HttpResponse.json({ code: 500, msg: '您已举报过该内容' }))), '您已举报过该内容'],
    ['a refusal without text', () => demoServer.use(http.post(api('/app/forum/report'), () => HttpResponse.json({ code: 500 }))), '提交失败，请稍后重试'],
    ['a transport failure', () => demoControl.fail('/app/forum/report', 'network'), '提交失败，请稍后重试'],
  ])('%s and keeps the form', async (_, arrange, text) => {
    const vm = new ForumReportViewModel('post', postId);
    vm.chooseReason('违规违法');
    vm.setDescription('说明');
    arrange();
    expect(await vm.submit()).toBe(false);
    expect(lastToast()).toBe(text);
    // With submitting back at false the same form can be sent again; left at true, it would make
    // submit return early.
    expect([vm.reason, vm.description, vm.submitting]).toEqual(['违规违法', '说明', false]);
  });

  it('a report of something that does not exist is refused by the demo', async () => {
    const vm = new ForumReportViewModel('comment', 'no-such-comment');
    vm.chooseReason('违规违法');
    expect(await vm.submit()).toBe(false);
    // This text comes from the backend's reply, as the view model has no such message.
    expect(lastToast()).toBe('评论不存在或已删除');
  });
});
