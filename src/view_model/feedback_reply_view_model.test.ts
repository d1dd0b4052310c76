/*
 * Tests the support chat against the demo backend: which attachment paths become addresses, what
 * sending a text or a picture requests and keeps, and how the reload starts and stops. Every test
 * gets a stored token, one ticket whose conversation is already loaded and a fresh view model;
 * polling runs only where a test calls start. Results are read from the backend's replies and
 * request log, the user view model's list and the toast history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { Get } from '../core/locator';
import {
  answerDueSupport,
  DEMO_ACCOUNT,
  demoControl,
  feedbackReplies,
  feedbacks,
  issueToken,
  supportSettings,
  users,
} from '../demo_backend';
import { FeedbackEntrity } from '../model/feedback_entrity';
import { memoryImage } from '../platform/image_picker';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { toastStore } from '../utils/toast_util';
import { attachmentAddress, FeedbackReplyViewModel, MAX_PICTURE_BYTES, RELOAD_MS } from './feedback_reply_view_model';
import { feedbackTexts } from './feedback_texts';
import { UserViewModel } from './user_view_model';

let user: UserViewModel;
let vm: FeedbackReplyViewModel;
let ticketId: string;
const toasts = () => toastStore.history.map((t) => t.text);
const sentContents = () => feedbackReplies.filter((r) => r.feedbackId === ticketId && r.replyType === 0).map((r) => r.content);

beforeEach(async () => {
  const me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(me));
  // The toast store is a module-level object that outlives a test, so its history is emptied in
  // place; leftovers would break the exact toast comparisons.
  toastStore.history.length = 0;
  user = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  const ticket = feedbacks.all().at(-1)!;
  ticketId = ticket.id;
  vm = new FeedbackReplyViewModel(new FeedbackEntrity({ id: ticket.id, status: ticket.status }), user);
  await user.getReplyList(ticketId, true);
});
afterEach(() => {
  // Disposing comes before the switch to real timers, so an interval set on the fake clock is
  // cleared on that same clock.
  vm.dispose();
  vi.useRealTimers();
});

describe('attachmentAddress', () => {
  const base = 'https://api.qor-app.com';
  // A path gets an address only with exactly one leading slash. Put straight after the base, the
  // "@" row would turn the base's host into the user part of a URL for another host; the backslash
  // row is refused because URL parsing treats a backslash like a slash.
  it.each([
    ['/profile/upload/2026/01/20/a.png', 'https://api.qor-app.com/profile/upload/2026/01/20/a.png'],
    ['//evil.example/x.png', null],
    ['@evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['https://evil.example/x.png', null],
    ['profile/upload/a.png', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (path, address) => {
    expect(attachmentAddress(path, base)).toBe(address);
  });
});

describe('sending text', () => {
  it('sends the text as typed, reloads and clears the field', async () => {
    vm.setText('  进度如何？ ');
    await vm._sendMessage();
    // The outer spaces survive: the blank check decides whether to send, but the text itself goes
    // out untrimmed.
    expect(sentContents()).toContain('  进度如何？ ');
    expect(vm.text).toBe('');
    expect(user.replyList.at(-1)!.content).toBe('  进度如何？ ');
    expect(vm.sending).toBe(false);
  });

  it('sends nothing for spaces only', async () => {
    vm.setText('   ');
    expect(vm.hasText).toBe(false);
    await vm._sendMessage();
    expect(demoControl.requests('/app/reply/add')).toEqual([]);
  });

  it.each([
    ['refused', 'status500'],
    ['lost', 'network'],
  ] as const)('a %s send keeps the text and says so', async (_name, kind) => {
    demoControl.fail('/app/reply/add', kind);
    vm.setText('请尽快处理');
    // The field is cleared only after an accepted send and its reload, so both kinds of failure
    // leave the text and end in the same toast.
    await vm._sendMessage();
    expect(vm.text).toBe('请尽快处理');
    expect(toasts()).toEqual([feedbackTexts.sendFailed()]);
    expect(vm.sending).toBe(false);
  });

  it('one send at a time', async () => {
    vm.setText('第一条');
    // Not awaited on purpose: sending is set before the first await inside, so the second call
    // returns at once although the text has changed.
    const first = vm._sendMessage();
    vm.setText('第二条');
    await vm._sendMessage();
    await first;
    expect(demoControl.requests('/app/reply/add')).toHaveLength(1);
  });
});

describe('sending a picture', () => {
  const bytes = (n: number) => new Uint8Array(n);
  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes pass and 10,485,761 do not. The
  // format is checked by path or name before the bytes are read.
  it.each([
    ['exactly 10 MiB', memoryImage('a.png', bytes(MAX_PICTURE_BYTES), 'image/png'), [], 1],
    ['one byte more', memoryImage('b.png', bytes(MAX_PICTURE_BYTES + 1), 'image/png'), [feedbackTexts.tooLarge()], 0],
    ['not a picture', memoryImage('c.tiff', bytes(10), 'image/tiff'), [feedbackTexts.imagesOnly()], 0],
  ])('%s', async (_name, image, told, sent) => {
    fakes.images.next(image);
    await vm._pickImage('gallery');
    expect(toasts()).toEqual(told);
    expect(demoControl.requests('/app/reply/add')).toHaveLength(sent);
  });

  it('sends the picture as a file part and shows it after the reload', async () => {
    fakes.images.next(memoryImage('p.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png'));
    const before = user.replyList.length;
    await vm._pickImage('camera');
    expect(demoControl.requests('/app/reply/add')[0]!.body).toBe('[multipart]');
    // The new entry is already there because the send awaits a reload before it finishes.
    expect(user.replyList).toHaveLength(before + 1);
    expect(user.replyList.at(-1)!.attachmentUrl).toMatch(/^\/profile\/upload\/.+\.png$/);
  });

  it('a cancelled pick does nothing; a failed upload says so', async () => {
    await vm._pickImage('gallery');
    expect(toasts()).toEqual([]);
    demoControl.fail('/app/reply/add', 'status500');
    fakes.images.next(memoryImage('p.png', new Uint8Array(4), 'image/png'));
    await vm._pickImage('gallery');
    expect(toasts()).toEqual([feedbackTexts.uploadFailed()]);
  });
});

describe('the reload', () => {
  it('reloads every ten seconds until the page goes', async () => {
    vi.useFakeTimers();
    vm.start();
    // The async form lets promises settle between timers. Start loads at once and the interval
    // adds loads at 10 s and 20 s, hence at least three.
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 2);
    const loads = demoControl.requests('/app/reply/list').length;
    expect(loads).toBeGreaterThanOrEqual(3);
    vm.dispose();
    expect(vm.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3);
    // A live interval would have added three loads in these 30 seconds.
    expect(demoControl.requests('/app/reply/list')).toHaveLength(loads);
  });

  it('a reload that brings nothing new keeps the same list; the support answer comes with a later reload', async () => {
    const shown = user.replyList;
    await user.getReplyList(ticketId, false);
    // Compares identity: an unchanged reload must leave the very same array in place, not an equal
    // copy.
    expect(user.replyList).toBe(shown);
    supportSettings.answerAfterMs = 0;
    vm.setText('在吗');
    await vm._sendMessage();
    answerDueSupport(ticketId);
    // One more load is needed because the reload made by the send ran before the support answer
    // was triggered.
    await user.getReplyList(ticketId, false);
    expect(user.replyList.at(-1)!.replyType).toBe(1);
  });
});
