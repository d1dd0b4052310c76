// One record per post id, read by every list of posts and by the post detail: a like, favourite,
// comment count or follow made on one screen shows on all of them, and the debounced switches
// commit from the state the screens show. Lists keep their rows; `current` reads a row as its record.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../core/locator';
import { registerSessionScoped } from '../core/session_scope';
import type { PageResult } from '../model/page_result';
import { PostEntity } from '../model/post_entity';
import { followUser } from '../services/api/forum_user_api';
import { collectPost, likePost } from '../services/api/post_api';
import { type ApplyToggle, DebouncedToggle } from '../utils/debounced_toggle';
import { LogUtil } from '../utils/log_util';

/** A copy of the post through its JSON form with some keys overwritten (posts are never changed in place). */
function copyPost(post: PostEntity, changes: Partial<Record<keyof PostEntity, unknown>>): PostEntity {
  return PostEntity.fromJson({ ...post.toJson(), ...changes } as Parameters<typeof PostEntity.fromJson>[0]);
}

type Flag = 'liked' | 'collected';
const COUNT_OF = { liked: 'likeCount', collected: 'collectCount' } as const;

export class PostStore {
  private readonly records = observable.map<string, PostEntity>({}, { deep: false });
  private readonly likeToggle = new DebouncedToggle(600);
  private readonly collectToggle = new DebouncedToggle(600);
  /** Follows of users by user id, for every follow button (detail, profile, follow and search lists). */
  private readonly followToggle = new DebouncedToggle(600);

  /** The app's store; made on first use. */
  static instance(): PostStore {
    return Get.findOrPut(PostStore, () => new PostStore(), { permanent: true });
  }

  constructor() {
    makeObservable<PostStore, 'write' | 'followOnPosts'>(this, { put: action, update: action, followOnPosts: action, reset: action, write: action });
    registerSessionScoped('PostStore', { reset: () => this.reset(), holdsUserData: () => this.records.size > 0 });
  }

  get(postId: string): PostEntity | undefined {
    return this.records.get(postId);
  }

  /** What a listed row reads as: the record of its id, the row itself when none is stored. */
  readonly current = (row: PostEntity): PostEntity => (row.id ? (this.records.get(row.id) ?? row) : row);

  /**
   * A post as the server just sent it becomes the record of its id. A switch still pending keeps
   * the state the screens show, so its commit and the screens go on agreeing.
   */
  put(post: PostEntity): PostEntity {
    const id = post.id;
    if (!id) return post;
    const old = this.records.get(id);
    const keep: Partial<Record<keyof PostEntity, unknown>> = {};
    for (const flag of ['liked', 'collected'] as const) {
      if (old && this.toggleOf(flag).has(id)) {
        keep[flag] = old[flag];
        keep[COUNT_OF[flag]] = old[COUNT_OF[flag]];
      }
    }
    const follow = post.userId ? this.followToggle.pendingValue(post.userId) : undefined;
    if (follow !== undefined) keep.followed = follow;
    const next = Object.keys(keep).length ? copyPost(post, keep) : post;
    this.records.set(id, next);
    // The author's other posts take the follow state the server just sent.
    if (next.userId && next.followed !== null) this.followOnPosts(next.userId, next.followed);
    return next;
  }

  /** Stores the rows of a page as they arrive. */
  async loaded(request: Promise<PageResult<PostEntity>>): Promise<PageResult<PostEntity>> {
    const r = await request;
    return r.ok ? { ...r, rows: r.rows.map((p) => this.put(p)) } : r;
  }

  /** Writes some keys of a stored post (nothing when it is not stored). */
  update(postId: string, changes: Partial<Record<keyof PostEntity, unknown>>): void {
    const p = this.records.get(postId);
    if (p) this.write(p, changes);
  }

  private write(p: PostEntity, changes: Partial<Record<keyof PostEntity, unknown>>): void {
    this.records.set(p.id!, copyPost(p, changes));
  }

  toggleLike(row: PostEntity): void {
    this.togglePost(row, 'liked', likePost);
  }

  toggleCollect(row: PostEntity): void {
    this.togglePost(row, 'collected', collectPost);
  }

  /** Likes or favourites a post at once and sends the switch after its delay (a failed send puts it back). */
  private togglePost(row: PostEntity, flag: Flag, commit: (postId: string) => Promise<{ ok: boolean }>): void {
    const id = row.id;
    if (!id) return;
    const post = this.records.get(id) ?? this.put(row);
    const count = COUNT_OF[flag];
    this.toggleOf(flag).toggle(
      post[flag] === true,
      post[count] ?? 0,
      id,
      (value, n) => this.update(id, { [flag]: value, [count]: n }),
      async () => {
        const r = await commit(id);
        if (!r.ok) LogUtil.d(`${flag === 'liked' ? '点赞' : '收藏'}失败: ${id}`);
        return r.ok;
      },
    );
  }

  /**
   * Follows or unfollows a user at once, on every post of theirs and through `applyRow` on the
   * screen's own row (a profile, a user in a list); the request follows after the delay.
   */
  toggleFollow(userId: string, followed: boolean, followerCount: number, applyRow?: ApplyToggle): void {
    this.followToggle.toggle(
      followed,
      followerCount,
      userId,
      (value, count) => {
        this.followOnPosts(userId, value);
        applyRow?.(value, count);
      },
      async () => {
        const r = await followUser(userId);
        if (!r.ok) LogUtil.d(`关注失败: ${userId}`);
        return r.ok;
      },
    );
  }

  /** The follow state of a user's posts. */
  private followOnPosts(userId: string, value: boolean): void {
    for (const p of [...this.records.values()]) if (p.userId === userId && p.followed !== value) this.write(p, { followed: value });
  }

  /** A renamed user's name on every post of theirs at once. */
  readonly renameAuthor = action((userId: string, nickName: string | null): void => {
    for (const p of [...this.records.values()]) if (p.userId === userId && p.nickName !== nickName) this.write(p, { nickName });
  });

  /** Sends the switches still inside their delay (a screen that shows them closes). */
  flush(): void {
    this.likeToggle.flush();
    this.collectToggle.flush();
    this.followToggle.flush();
  }

  /** Forgets every record and every switch still inside its delay, unsent (the session ended). */
  reset(): void {
    this.likeToggle.cancel();
    this.collectToggle.cancel();
    this.followToggle.cancel();
    this.records.clear();
  }

  private toggleOf(flag: Flag): DebouncedToggle {
    return flag === 'liked' ? this.likeToggle : this.collectToggle;
  }
}
