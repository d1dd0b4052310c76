/*
 * Drives the feedback form's view model against the demo backend and a faked image picker,
 * checking what a submission sends, what the user is told and what is left of the form afterwards.
 * The setup signs in the demo account and builds a new view model whose completion callback counts
 * into `closed`. A test then fills the form, arranges a reply or a failure, submits, and compares
 * the returned outcome with the toast history and with the requests and tickets the backend
 * recorded. The closing table covers the lookup that turns a type given as text into its name.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { holdReply } from '../../test/accounts_replies';
import { fakes } from '../../test/platform_fakes';
import { DEMO_ACCOUNT, demoControl, feedbacks, issueToken, objectStoreControl, users } from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { memoryImage } from '../platform/image_picker';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { toastStore } from '../utils/toast_util';
import { feedbackTexts, problemTypeNameOf } from './feedback_texts';
import { cutText, FeedbackViewModel } from './feedback_view_model';

let vm: FeedbackViewModel;
let closed: number;
let me: string;
const toasts = () => toastStore.history.map((t) => t.text);
const png = (name: string) => memoryImage(name, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]), 'image/png');
const added = () => demoControl.requests('/app/feedback/add');

beforeEach(async () => {
  me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(me));
  // The toast history belongs to a shared store, so it is emptied here; otherwise the exact
  // `toEqual` lists below would also hold toasts from earlier tests.
  toastStore.history.length = 0;
  closed = 0;
  vm = new FeedbackViewModel(() => closed++);
});

describe('the checks', () => {
  // A row holds the type to choose, the text typed and the toast expected, with null meaning the
  // form is accepted. The zero-width row has 12 code units that `trim` leaves in place, so a plain
  // length check would let it through. The row with format characters is also 12 units long but
  // has 9 visible ones, one short of the minimum.
  it.each<[string, number | null, string, string | null]>([
    ['no type', null, '这是一段足够长的描述', feedbackTexts.selectType()],
    ['spaces only', 1, '     ', feedbackTexts.enterDescription()],
    ['zero-width spaces only', 1, '\u200B'.repeat(12), feedbackTexts.enterDescription()],
    ['nine characters among format characters', 1, '123\u200B456\u200B789\u200B', feedbackTexts.descriptionLength()],
    ['nine characters', 1, ' 123456789 ', feedbackTexts.descriptionLength()],
    ['ten characters', 1, ' 1234567890 ', null],
  ])('%s', async (_name, type, text, told) => {
    // A null type skips the call, which leaves `feedbackType` at its initial null.
    if (type !== null) vm.selectType(type);
    vm.setDescription(text);
    await vm._submitFeedback();
    if (told) {
      expect(toasts()).toEqual([told]);
      expect(added()).toEqual([]);
    } else {
      expect(toasts()).toEqual([feedbackTexts.submitted()]);
      // The content arrives trimmed, and with no pictures the body has no `tmpObjectNames` key,
      // although the view model passes an empty list.
      expect(added()[0]!.body).toEqual({ feedbackType: 1, content: '1234567890' });
    }
  });

  it('keeps the first 500 characters of a paste, never half an emoji', () => {
    vm.setDescription('字'.repeat(600));
    expect(vm.description).toHaveLength(500);
    // The text is 501 code units long and unit 499 is the first half of the emoji, so the cut
    // moves back from 500 to 499.
    expect(cutText('a'.repeat(499) + '😀', 500)).toBe('a'.repeat(499));
  });
});

describe('submitting', () => {
  it('uploads the pictures in order, files the ticket with their names and closes', async () => {
    fakes.images.next(png('a.png')).next(png('b.png'));
    await vm._pickImage('gallery');
    await vm._pickImage('camera');
    vm.selectType(2);
    vm.setDescription('充值之后余额没有变化，请帮忙查看');
    expect(await vm._submitFeedback()).toBe('done');
    const body = added()[0]!.body as { tmpObjectNames: string[] };
    expect(body.tmpObjectNames).toHaveLength(2);
    expect(body.tmpObjectNames.every((n) => n.startsWith('feedback/'))).toBe(true);
    expect(closed).toBe(1);
    // The account may already own tickets, so the last one in the list is taken as the one just
    // filed.
    const ticket = feedbacks.filter((f) => f.userId === me).at(-1)!;
    expect(ticket.attachmentUrl!.split(', ')).toHaveLength(2);
    expect(ticket.status).toBe(0);
  });

  // The first row fails at the object store, the others at the ticket request. The expected toast
  // is the server's `msg` where the reply carries one, and the general failure text otherwise.
  it.each([
    ['a refused upload', () => objectStoreControl.failNext('status403'), feedbackTexts.submitFailed()],
    [
      'a refused ticket',
      () => demoServer.use(http.post(api('/app/feedback/add'), () => HttpResponse.json({ code: 500, msg: '描述包含敏感词' }))),
      '描述包含敏感词',
    ],
    ['a failing server', () => demoControl.fail('/app/feedback/add', 'status500'), feedbackTexts.submitFailed()],
    ['a lost ticket', () => demoControl.fail('/app/feedback/add', 'network'), feedbackTexts.submitFailed()],
  ])('%s keeps the form as filled', async (_name, arrange, told) => {
    fakes.images.next(png('a.png'));
    await vm._pickImage('gallery');
    vm.selectType(5);
    vm.setDescription('页面一直加载不出来，怎么办');
    // Runs after the form is filled, so the failure meets the submission and not the picking.
    arrange();
    expect(await vm._submitFeedback()).not.toBe('done');
    expect(toasts()).toEqual([told]);
    expect([vm.feedbackType, vm.description, vm.images.length]).toEqual([5, '页面一直加载不出来，怎么办', 1]);
    expect(closed).toBe(0);
    expect(toastStore.hasLoading).toBe(false);
  });

  it('a refused upload address shows the server\'s reason', async () => {
    vm.addPicked(png('a.png'));
    // Index 0 is a real choice: the submit compares the type with null, so a falsy index still
    // passes.
    vm.selectType(0);
    vm.setDescription('页面一直加载不出来，怎么办');
    demoServer.use(http.post(api('/app/minio/upload/presign'), () => HttpResponse.json({ code: 500, msg: '上传服务维护中' })));
    expect(await vm._submitFeedback()).toBe('uploadFailed');
    expect(toasts()).toEqual(['上传服务维护中']);
  });

  // The presign count shows which pictures are really uploaded. The first attempt stops at the
  // first picture (1), the second uploads all three and loses the ticket (1 + 3 = 4), and the
  // third reuses the stored names (still 4). The second form then adds one for x.png and one for
  // y.png, which makes 6.
  it('a retry keeps the names of pictures already uploaded; a removed picture is forgotten', async () => {
    for (const n of ['a.png', 'b.png', 'c.png']) vm.addPicked(png(n));
    vm.selectType(5);
    vm.setDescription('页面一直加载不出来，怎么办');
    const presigns = () => demoControl.requests('/app/minio/upload/presign').length;
    objectStoreControl.failNext('status500'); // the first picture fails once
    expect(await vm._submitFeedback()).toBe('uploadFailed');
    expect(presigns()).toBe(1);
    demoControl.fail('/app/feedback/add', 'network');
    expect(await vm._submitFeedback()).toBe('refused');
    expect(presigns()).toBe(4);
    const firstNames = (added()[0]!.body as { tmpObjectNames: string[] }).tmpObjectNames;
    expect(await vm._submitFeedback()).toBe('done');
    expect(presigns()).toBe(4);
    expect((added()[1]!.body as { tmpObjectNames: string[] }).tmpObjectNames).toEqual(firstNames);
    const again = new FeedbackViewModel();
    again.addPicked(png('x.png'));
    again.selectType(1);
    again.setDescription('页面一直加载不出来，怎么办');
    demoControl.fail('/app/feedback/add', 'network');
    await again._submitFeedback();
    again._removeImage(0);
    const picked = png('y.png');
    again.addPicked(picked);
    expect(await again._submitFeedback()).toBe('done');
    expect(presigns()).toBe(6);
  });

  it('back under "提交中..." while a picture uploads ends the attempt: the form stays, nothing is told or filed', async () => {
    vm.addPicked(png('a.png'));
    vm.selectType(2);
    vm.setDescription('页面一直加载不出来，怎么办');
    const before = feedbacks.filter((f) => f.userId === me).length;
    objectStoreControl.failNext('stall');
    const p = vm._submitFeedback();
    // Gives the attempt time to reach the stalled upload, so that backing out interrupts a
    // transfer already under way.
    await new Promise((r) => setTimeout(r, 150));
    expect(toastStore.loadings.map((l) => l.message)).toEqual(['提交中...']);
    expect(toastStore.backOutOfLoading()).toBe(true);
    expect(await p).toBe('cancelled');
    expect(toastStore.hasLoading).toBe(false);
    expect(toasts()).toEqual([]);
    expect([vm.feedbackType, vm.description, vm.images.length, vm.submitting]).toEqual([2, '页面一直加载不出来，怎么办', 1, false]);
    expect(feedbacks.filter((f) => f.userId === me)).toHaveLength(before);
    expect(closed).toBe(0);
  });

  it('back under "提交中..." once the ticket is sent: it is filed and told, and Submit sends nothing more meanwhile', async () => {
    vm.selectType(2);
    vm.setDescription('页面一直加载不出来，怎么办');
    const before = feedbacks.filter((f) => f.userId === me).length;
    // With no pictures the submit reaches the ticket request without waiting on anything, so its
    // last check for a cancelled overlay is already behind it when back is pressed. Holding the
    // reply keeps it in that state.
    const release = holdReply('post', '/app/feedback/add');
    const p = vm._submitFeedback();
    await vi.waitFor(() => expect(toastStore.loadings.map((l) => l.message)).toEqual(['提交中...']));
    expect(toastStore.backOutOfLoading()).toBe(true);
    expect(vm.submitting).toBe(true);
    // The `submitting` flag outlives the overlay and turns the second call away without a toast,
    // which is why a single toast is expected below.
    expect(await vm._submitFeedback()).toBe('invalid');
    release();
    expect(await p).toBe('done');
    expect(toasts()).toEqual([feedbackTexts.submitted()]);
    expect(feedbacks.filter((f) => f.userId === me)).toHaveLength(before + 1);
    expect(closed).toBe(1);
  });

  it('refuses a file that is no picture and holds at most four', async () => {
    fakes.images.next(memoryImage('scan.tiff', new Uint8Array(4)));
    await vm._pickImage('gallery');
    expect(toasts()).toEqual([feedbackTexts.imagesOnly()]);
    // The fifth picture is dropped silently, leaving 0 to 3; removing index 1 then leaves 0, 2 and
    // 3.
    for (let i = 0; i < 5; i++) vm.addPicked(png(`${i}.png`));
    expect(vm.images).toHaveLength(4);
    expect(vm.canAddImage).toBe(false);
    vm._removeImage(1);
    expect(vm.images.map((p) => p.name)).toEqual(['0.png', '2.png', '3.png']);
  });
});

describe('problemTypeNameOf', () => {
  // Null and text that is no number share one fallback name, while a number outside the list gives
  // an empty name.
  it.each([
    ['1', '支付失败/无法支付'],
    [null, '加载缓慢/失败/黑白屏'],
    ['abc', '加载缓慢/失败/黑白屏'],
    ['9', ''],
    ['-1', ''],
  ])('%j is %j', (type, name) => expect(problemTypeNameOf(type)).toBe(name));
});
