// Notifications of the demo backend: enough for three pages, some with formatting, pictures and
// links, and one carrying a script and an "intent:" link that the app must not run.
import { onSeed, table } from './db';
import { api, recordFields } from './envelope';

export interface DemoNotification {
  id: string;
  messageType: number;
  title: string;
  content: string;
  imgUrl: string | null;
  linkUrl: string | null;
  sendTime: string;
}

export const notifications = table<DemoNotification>('notifications');

export function notificationJson(n: DemoNotification): Record<string, unknown> {
  return {
    id: n.id,
    // The server sends these as text.
    messageType: String(n.messageType),
    title: n.title,
    content: n.content,
    imgUrl: n.imgUrl,
    linkUrl: n.linkUrl,
    sendTime: n.sendTime,
    status: '0',
    ...recordFields(n.sendTime),
  };
}

/** Newest first, as the server lists them. */
export function notificationsInOrder(): DemoNotification[] {
  return notifications.all().sort((a, b) => b.sendTime.localeCompare(a.sendTime) || Number(b.id) - Number(a.id));
}

const BODIES: string[] = [
  '<p>欢迎使用 <b>QOR</b>！连接设备后即可体验全部功能。</p>',
  '<p>新版本已发布：</p><ul><li>波形列表支持按热度排序</li><li>修复了偶尔断开连接的问题</li></ul>',
  '<p>本周末 <span style="color:#EA65AD">充值享 8 折</span>，活动截至周日 24:00。</p>',
  '<p>您的反馈已处理，感谢您的支持。</p>',
  '<p>社区新规：发布内容请遵守<a href="https://www.qor-app.com/rules">社区公约</a>。</p>',
  '<p>夜间模式小贴士：<i>设备加热</i>功能请在安全温度下使用。</p>',
];

onSeed(() => {
  const base = Date.UTC(2026, 0, 25, 9, 0, 0);
  for (let i = 0; i < 25; i++) {
    const t = new Date(base - i * 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    notifications.insert({
      id: String(5000 + i),
      messageType: i % 4 === 3 ? 2 : 1,
      title: `通知 ${i + 1}`,
      content: `${BODIES[i % BODIES.length]!}<p>（第 ${i + 1} 条）</p>`,
      imgUrl: i % 5 === 1 ? api(`/profile/upload/2026/01/25/notice_${i}.png`) : i === 7 ? '   ' : null,
      linkUrl: i % 4 === 0 ? 'https://www.qor-app.com/news/' + (i + 1) : i === 9 ? '  ' : null,
      sendTime: t,
    });
  }
  // What the sanitiser and the link rule are for.
  notifications.update('5002', {
    title: '活动通知',
    content:
      '<p onclick="window.__qorHacked = 1">限时活动进行中</p>' +
      '<script>window.__qorHacked = 1</script>' +
      '<img src="x" onerror="window.__qorHacked = 1">' +
      '<iframe src="https://example.com"></iframe>' +
      '<p><a href="javascript:window.__qorHacked = 1">立即参与</a></p>',
    linkUrl: 'intent://scan/#Intent;scheme=zxing;package=com.evil.app;end',
  });
});
