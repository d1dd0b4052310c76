// Feedback tickets of the demo backend and their conversation.
import { onReset, table } from './db';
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
  /** 0 open, 1 handled. */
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

onReset(() => {
  const demo = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber);
  if (!demo) return;
  const topics: [string, string][] = [
    ['功能建议', '希望波形列表可以按时长排序'],
    ['设备问题', '设备偶尔连接不上，需要重启蓝牙'],
    ['账号问题', '绑定的手机号想更换'],
    ['其他', '客服回复很及时，谢谢'],
  ];
  for (let i = 0; i < 12; i++) {
    const [type, content] = topics[i % topics.length]!;
    createFeedback({
      userId: demo.id,
      feedbackType: type,
      title: type,
      content: `${content}（${i + 1}）`,
      contactInfo: DEMO_ACCOUNT.email,
      attachmentUrl:
        i === 11
          ? '/profile/upload/2026/01/20/feedback_a.png, /profile/upload/2026/01/20/feedback_b.jpg'
          : null,
      status: i % 3 === 0 ? 1 : 0,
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
