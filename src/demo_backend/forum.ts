// The demo backend's forum: posts, comments with replies, likes, favourites, follows and the pinned
// post of each category, seeded so that every forum screen is full on first start.
import { banners } from './handlers/devices';
import { ensureSeeded, onSeed, table } from './db';
import { timeText } from './envelope';
import { createUser, users } from './users';
// Seeded after the waveform library, whose users come first.
import './waveforms';

export interface DemoPost {
  id: string;
  userId: string;
  categoryId: number;
  title: string;
  content: string;
  images: string[];
  viewCount: number;
  isPublic: number;
  status: number;
  /** 1 = hidden by moderation (only the author sees it). */
  isHidden: number;
  /** 0 under review, 1 passed, 2 rejected; only a passed post is shown to others. */
  auditStatus: number;
  auditRemark: string | null;
  delFlag: number;
  createTime: string;
  updateTime: string | null;
}

export interface DemoComment {
  id: string;
  postId: string;
  userId: string;
  /** The top-level comment of a reply; '' for a top-level comment. */
  parentId: string;
  /** The author of the reply answered ('' when none). */
  replyUserId: string;
  content: string;
  imageUrls: string[];
  isHidden: number;
  delFlag: number;
  createTime: string;
}

/** One user's like, favourite or follow; the id is made of both sides so it is unique. */
export interface DemoEdge {
  id: string;
  userId: string;
  targetId: string;
  createTime: string;
}

export interface DemoPin {
  /** The category id. */
  id: string;
  postId: string;
}

export const forumPosts = table<DemoPost>('forum_posts');
export const forumComments = table<DemoComment>('forum_comments');
export const postLikes = table<DemoEdge>('forum_post_likes');
export const postCollects = table<DemoEdge>('forum_post_collects');
export const commentLikes = table<DemoEdge>('forum_comment_likes');
/** `userId` follows `targetId`. */
export const follows = table<DemoEdge>('forum_follows');
export const categoryPins = table<DemoPin>('forum_category_pins');

export const FORUM_CATEGORY_IDS = [1, 2, 3, 4] as const;

// ---- edges ----

const edgeId = (userId: string, targetId: string) => `${userId}>${targetId}`;

export function hasEdge(t: typeof postLikes, userId: string, targetId: string): boolean {
  return t.get(edgeId(userId, targetId)) !== undefined;
}

/** Flips the user's edge to the target; answers the new state. */
export function flipEdge(t: typeof postLikes, userId: string, targetId: string, at = Date.now()): boolean {
  const id = edgeId(userId, targetId);
  if (t.get(id)) {
    t.delete(id);
    return false;
  }
  t.insert({ id, userId, targetId, createTime: timeText(at) });
  return true;
}

export const edgesTo = (t: typeof postLikes, targetId: string) => t.rowsWith('targetId', targetId);
export const edgesOf = (t: typeof postLikes, userId: string) => t.rowsWith('userId', userId);

// ---- visibility ----

export const livePost = (id: unknown): DemoPost | undefined => {
  const p = forumPosts.get(String(id ?? ''));
  return p && p.delFlag === 0 ? p : undefined;
};

/** Passed review and not hidden, or the viewer's own. */
export const postVisibleTo = (p: DemoPost, viewerId: string): boolean =>
  p.delFlag === 0 && (p.userId === viewerId || (p.auditStatus === 1 && p.isHidden !== 1 && p.isPublic === 1));

export const liveComment = (id: unknown): DemoComment | undefined => {
  const c = forumComments.get(String(id ?? ''));
  return c && c.delFlag === 0 ? c : undefined;
};

export const commentVisibleTo = (c: DemoComment, viewerId: string): boolean =>
  c.delFlag === 0 && (c.isHidden !== 1 || c.userId === viewerId);

export const commentCountOf = (postId: string): number =>
  forumComments.rowsWith('postId', postId).filter((c) => c.delFlag === 0 && c.isHidden !== 1).length;

// ---- JSON ----

export function postJson(p: DemoPost, viewerId: string): Record<string, unknown> {
  const author = users.get(p.userId);
  return {
    id: p.id,
    userId: p.userId,
    categoryId: p.categoryId,
    title: p.title,
    content: p.content,
    viewCount: p.viewCount,
    likeCount: edgesTo(postLikes, p.id).length,
    commentCount: commentCountOf(p.id),
    collectCount: edgesTo(postCollects, p.id).length,
    isPublic: p.isPublic,
    status: p.status,
    isHidden: p.isHidden,
    auditStatus: p.auditStatus,
    auditRemark: p.auditRemark,
    delFlag: p.delFlag,
    createTime: p.createTime,
    updateTime: p.updateTime,
    nickName: author?.nickName ?? null,
    picture: author?.picture ?? null,
    images: [...p.images],
    liked: hasEdge(postLikes, viewerId, p.id),
    collected: hasEdge(postCollects, viewerId, p.id),
    followed: hasEdge(follows, viewerId, p.userId),
  };
}

export function commentJson(c: DemoComment, viewerId: string): Record<string, unknown> {
  const author = users.get(c.userId);
  const answered = c.replyUserId ? users.get(c.replyUserId) : undefined;
  return {
    id: c.id,
    postId: c.postId,
    userId: c.userId,
    parentId: c.parentId || null,
    replyUserId: c.replyUserId || null,
    content: c.content,
    likeCount: edgesTo(commentLikes, c.id).length,
    isHidden: c.isHidden,
    delFlag: c.delFlag,
    createTime: c.createTime,
    nickName: author?.nickName ?? null,
    picture: author?.picture ?? null,
    replyNickName: answered?.nickName ?? null,
    liked: hasEdge(commentLikes, viewerId, c.id),
    imageUrls: [...c.imageUrls],
  };
}

/** A user as the profile, follow list and user search send them, seen by `viewerId`. */
export function forumUserJson(userId: string, viewerId: string): Record<string, unknown> | null {
  const u = users.get(userId);
  if (!u) return null;
  const own = forumPosts.rowsWith('userId', userId).filter((p) => p.delFlag === 0).map((p) => p.id);
  return {
    id: u.id,
    nickName: u.nickName,
    picture: u.picture,
    sign: u.sign,
    followingCount: edgesOf(follows, userId).length,
    followerCount: edgesTo(follows, userId).length,
    likedCount: own.reduce((n, id) => n + edgesTo(postLikes, id).length, 0),
    collectedCount: own.reduce((n, id) => n + edgesTo(postCollects, id).length, 0),
    followed: hasEdge(follows, viewerId, userId),
  };
}

// ---- writing ----

export function createPost(fields: Partial<DemoPost> & { userId: string }): DemoPost {
  const now = timeText(Date.now());
  return forumPosts.insert({
    id: String(7000 + Number(forumPosts.nextId())),
    categoryId: 1,
    title: '',
    content: '',
    images: [],
    viewCount: 0,
    isPublic: 1,
    status: 0,
    isHidden: 0,
    auditStatus: 1,
    auditRemark: null,
    delFlag: 0,
    createTime: now,
    updateTime: null,
    ...fields,
  });
}

export function createComment(fields: Partial<DemoComment> & { postId: string; userId: string }): DemoComment {
  return forumComments.insert({
    id: String(90000 + Number(forumComments.nextId())),
    parentId: '',
    replyUserId: '',
    content: '',
    imageUrls: [],
    isHidden: 0,
    delFlag: 0,
    createTime: timeText(Date.now()),
    ...fields,
  });
}

// ---- seed ----

/** Pictures drawn by scripts/make_forum_assets.sh: landscape, portrait and square ones. */
export const DEMO_PICTURES = Array.from({ length: 24 }, (_, i) => `/images/forum/demo/p${String(i + 1).padStart(2, '0')}.jpg`);
const AVATARS = Array.from({ length: 8 }, (_, i) => `/images/forum/demo/avatar${i + 1}.png`);

const PEOPLE = [
  ['夜航小鹿', '今天也要好好飞行'],
  ['Captain Mo', 'Night flights and slow mornings.'],
  ['云端漫步', '分享每一次起落'],
  ['橘子汽水', null],
  ['星野ユキ', 'まとめ担当です'],
  ['阿木', '认真做记录的人'],
  ['Luna', 'Just here for the stories.'],
  ['白桃乌龙', '官方活动常驻'],
] as const;

const TITLES: Record<number, string[]> = {
  1: ['周末的飞行日记', '今天的航线有点长', '晚安前的小确幸', '出差路上也没落下', '新到的配件开箱', '雨天适合慢慢来'],
  2: ['官方夏季活动开始啦', '新固件体验官招募', '打卡七天领徽章', '周年庆线上分享会', '晒图赢周边', '社区公约更新说明'],
  3: ['新手入门的五个建议', '档位怎么选更舒服', '波形录制的一点心得', '温度设置的经验分享', '清洁与保养指南', '连接不稳定的排查'],
  4: ['一次失败的尝试', '电量耗尽的尴尬瞬间', '蓝牙断开记录', '忘记充电的那天', '误触了最高档', '记录一次翻车现场'],
};

const BODIES = [
  '记录一下今天的感受，整体很顺利，细节还可以再调整。',
  '分享给大家参考，欢迎在评论区交流自己的经验。',
  'A short note for the record: everything went smoothly, and the new waveform felt just right.',
  '第一次发帖，有点紧张。用了一段时间，说说优点和不足：续航不错，连接偶尔需要重试，整体很满意。',
  '按照上次大家的建议调整了档位，效果明显好了很多，谢谢各位！附上几张图。',
  '今天的内容比较长。先说结论：慢一点，稳一点，比什么都重要。然后是过程：从准备到结束一共花了四十分钟，中间换了两次模式，最后还是回到了最熟悉的那一档。下次打算试试新的波形。',
  'まとめてみました。参考になれば嬉しいです。',
  '',
];

const COMMENTS = [
  '写得真好，收藏了',
  '同感！我也是这样',
  '请问用的是哪个档位？',
  'Thanks for sharing, very helpful.',
  '哈哈哈太真实了',
  '学到了，下次试试',
  '图片好好看',
  '支持一下～',
  '我的经验正好相反，可以多试几次',
  '期待更新',
];

/** A small deterministic generator, so every reset seeds the same forum. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

let seedUserIds: string[] = [];
/** The seeded forum users (besides the demo account), in creation order. */
export const forumSeedUserIds = (): string[] => {
  ensureSeeded();
  return [...seedUserIds];
};

onSeed(() => {
  const rand = seeded(11);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const demo = users.all()[0]!;
  seedUserIds = PEOPLE.map(([nickName, sign], i) =>
    createUser({ nickName, sign: sign ?? null, picture: AVATARS[i]!, sex: (i % 2) + 1 }).id,
  );
  const people = [demo.id, ...seedUserIds];

  // Everyone follows a few of the others; the demo account follows three and is followed by four.
  seedUserIds.forEach((id, i) => {
    for (const k of [1, 3]) flipEdge(follows, id, seedUserIds[(i + k) % seedUserIds.length]!);
    if (i < 4) flipEdge(follows, id, demo.id);
  });
  for (const id of seedUserIds.slice(0, 3)) flipEdge(follows, demo.id, id);

  // 72 posts, newest first by id order reversed; every 9th post belongs to the demo account.
  const start = Date.UTC(2026, 10, 1, 8, 0, 0);
  const posts: DemoPost[] = [];
  for (let i = 0; i < 72; i++) {
    const categoryId = FORUM_CATEGORY_IDS[i % 4]!;
    const own = i % 9 === 4;
    const userId = own ? demo.id : seedUserIds[Math.floor(rand() * seedUserIds.length)]!;
    const pictureCount = i % 10 === 3 ? 9 : Math.floor(rand() * 8) % 8 === 7 ? 0 : Math.floor(rand() * 5);
    const images = Array.from({ length: pictureCount }, () => pick(DEMO_PICTURES));
    const at = start + i * 7 * 3600_000 + Math.floor(rand() * 3600_000);
    posts.push(
      createPost({
        userId,
        categoryId,
        title: i % 11 === 10 ? '' : `${pick(TITLES[categoryId]!)}${i >= 24 ? ` · ${i + 1}` : ''}`,
        content: pick(BODIES),
        images,
        viewCount: Math.floor(rand() * 3000),
        // The demo account's own posts show the review and moderation notices.
        auditStatus: own && i === 13 ? 0 : own && i === 22 ? 2 : 1,
        auditRemark: own && i === 22 ? '图片不符合社区规范' : null,
        isHidden: own && i === 31 ? 1 : 0,
        createTime: timeText(at),
      }),
    );
  }

  for (const p of posts) {
    const likers = people.filter(() => rand() < 0.4);
    for (const u of likers) flipEdge(postLikes, u, p.id);
    for (const u of people.filter(() => rand() < 0.2)) flipEdge(postCollects, u, p.id);
  }

  // Comments: many on the first posts (to page through), a few elsewhere; some with replies.
  const base = Date.UTC(2026, 11, 1, 9, 0, 0);
  posts.forEach((p, i) => {
    const count = i >= 60 ? 26 : Math.floor(rand() * 6);
    for (let k = 0; k < count; k++) {
      const author = pick(people);
      const top = createComment({
        postId: p.id,
        userId: author,
        content: pick(COMMENTS),
        imageUrls: k % 7 === 2 ? [pick(DEMO_PICTURES)] : [],
        createTime: timeText(base + i * 60_000 + k * 3_600_000),
      });
      for (const u of people.filter(() => rand() < 0.25)) flipEdge(commentLikes, u, top.id);
      const replies = k % 3 === 0 ? Math.floor(rand() * 6) : 0;
      // The first reply answers the comment itself (no addressee); each later one the reply before it.
      let last = '';
      for (let r = 0; r < replies; r++) {
        const who = pick(people.filter((x) => x !== (last || top.userId)));
        createComment({
          postId: p.id,
          userId: who,
          parentId: top.id,
          replyUserId: last,
          content: pick(COMMENTS),
          createTime: timeText(base + i * 60_000 + k * 3_600_000 + (r + 1) * 600_000),
        });
        last = who;
      }
    }
  });

  // One pinned post per category: its most-liked post.
  for (const c of FORUM_CATEGORY_IDS) {
    const best = posts
      .filter((p) => p.categoryId === c && p.auditStatus === 1 && p.isHidden === 0)
      .sort((a, b) => edgesTo(postLikes, b.id).length - edgesTo(postLikes, a.id).length)[0]!;
    categoryPins.insert({ id: String(c), postId: best.id });
  }

  // The forum's carousel shares the home banners; the forum adds its own.
  for (const [k, linkUrl] of ['https://example.com/qor/summer', '', 'https://example.com/qor/guide'].entries())
    banners.insert({
      id: `forum-${k + 1}`,
      title: `活动 ${k + 1}`,
      imageUrl: `/images/forum/demo/banner${k + 1}.jpg`,
      linkUrl,
      sortOrder: 10 + k,
    });
});
