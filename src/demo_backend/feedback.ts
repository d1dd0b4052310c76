// Feedback tickets of the demo backend and their conversation.
import { onReset, onSeed, table } from './db';
import { DEMO_ACCOUNT, users } from './users';

export interface DemoFeedback {
  id: string;
  userId: string;
  feedbackType: string;
  title: string | null;
  content: string;
  contactInfo: string | null;
  /** Server paths joined by ", ", or null. */
  attachmentUrl: string | null;
  /** 0 pending, 1 processing, 2 resolved. */
  status: number;
  handleResult: string | null;
  feedbackTime: string;
}

export interface DemoFeedbackReply {
  id: string;
  feedbackId: string;
  /** 0 the user, 1 support. */
  replyType: number;
  content: string;
  attachmentUrl: string | null;
  createTime: string;
}

export const feedbacks = table<DemoFeedback>('feedbacks');
export const feedbackReplies = table<DemoFeedbackReply>('feedback_replies');

export function feedbackJson(f: DemoFeedback): Record<string, unknown> {
  return {
    id: f.id,
    userId: f.userId,
    feedbackType: f.feedbackType,
    title: f.title,
    content: f.content,
    contactInfo: f.contactInfo,
    attachmentUrl: f.attachmentUrl,
    status: f.status,
    handleResult: f.handleResult,
    handleBy: null,
    handleTime: null,
    feedbackTime: f.feedbackTime,
    delFlag: 0,
    createBy: f.userId,
    createTime: f.feedbackTime,
    updateBy: null,
    updateTime: null,
    remark: null,
  };
}

export function feedbackReplyJson(r: DemoFeedbackReply, ticket: DemoFeedback): Record<string, unknown> {
  return {
    ...feedbackJson(ticket),
    id: r.id,
    content: r.content,
    attachmentUrl: r.attachmentUrl,
    createTime: r.createTime,
    replyType: r.replyType,
  };
}

/** The ticket's replies, oldest first. */
export function repliesOf(feedbackId: string): DemoFeedbackReply[] {
  return feedbackReplies
    .filter((r) => r.feedbackId === feedbackId)
    .sort((a, b) => a.createTime.localeCompare(b.createTime) || Number(a.id) - Number(b.id));
}

export function createFeedback(fields: Omit<DemoFeedback, 'id'>): DemoFeedback {
  return feedbacks.insert({ id: String(7000 + Number(feedbacks.nextId())), ...fields });
}

export function addFeedbackReply(fields: Omit<DemoFeedbackReply, 'id'>): DemoFeedbackReply {
  return feedbackReplies.insert({ id: String(8000 + Number(feedbackReplies.nextId())), ...fields });
}

/** How the demo support behaves; tests change it. */
export const supportSettings = {
  /** A support answer shows with the first reload at least this long after the user's message. */
  answerAfterMs: 3000,
};

// Tickets waiting for a support answer: when it is due.
const pendingAnswers = new Map<string, number>();

/** After a message of the user, support answers once (with a reload after `answerAfterMs`). */
export function scheduleSupportAnswer(feedbackId: string, now = Date.now()): void {
  if (!pendingAnswers.has(feedbackId)) pendingAnswers.set(feedbackId, now + supportSettings.answerAfterMs);
}

/** Adds the support answer of a ticket whose time has come. */
export function answerDueSupport(feedbackId: string, now = Date.now()): void {
  const due = pendingAnswers.get(feedbackId);
  if (due === undefined || now < due) return;
  pendingAnswers.delete(feedbackId);
  addFeedbackReply({
    feedbackId,
    replyType: 1,
    content: '您好，客服已收到您的消息，我们会尽快为您处理。',
    attachmentUrl: null,
    createTime: new Date(now).toISOString().slice(0, 19).replace('T', ' '),
  });
}

onReset(() => {
  pendingAnswers.clear();
  supportSettings.answerAfterMs = 3000;
});

onSeed(() => {
  const demo = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber);
  if (!demo) return;
  // Problem types by their index, as the feedback form sends them.
  const topics: [string, string][] = [
    ['0', '首页加载很慢，有时一直白屏'],
    ['1', '微信支付时提示失败，无法完成支付'],
    ['2', '充值后余额没有变化'],
    ['5', '希望波形列表可以按时长排序'],
  ];
  for (let i = 0; i < 12; i++) {
    const [type, content] = topics[i % topics.length]!;
    createFeedback({
      userId: demo.id,
      feedbackType: type,
      title: null,
      content: `${content}（${i + 1}）`,
      contactInfo: DEMO_ACCOUNT.email,
      attachmentUrl:
        i === 11
          ? '/profile/upload/2026/01/20/feedback_a.png, /profile/upload/2026/01/20/feedback_b.jpg'
          : null,
      // 0 pending, 1 processing, 2 resolved
      status: i === 11 ? 1 : [2, 1, 0][i % 3]!,
      handleResult: i % 3 === 0 ? '已处理' : null,
      feedbackTime: `2026-01-${String(8 + i).padStart(2, '0')} 10:00:00`,
    });
  }
  const latest = feedbacks.all().at(-1)!;
  addFeedbackReply({
    feedbackId: latest.id,
    replyType: 1,
    content: '您好，我们已收到您的反馈，正在处理。',
    attachmentUrl: null,
    createTime: '2026-01-19 10:05:00',
  });
  addFeedbackReply({
    feedbackId: latest.id,
    replyType: 0,
    content: '好的，谢谢！',
    attachmentUrl: null,
    createTime: '2026-01-19 10:06:00',
  });
});
