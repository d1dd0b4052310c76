// One record per post id, read by every list of posts and by the post detail: a like, favourite,
// comment count or follow made on one screen shows on all of them, and the debounced switches
// commit from the state the screens show. Lists keep their rows; `current` reads a row as its record,
// with its author's follow state from the follow store, or as gone once the post is deleted.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../core/locator';
import { registerSessionScoped } from '../core/session_scope';
import type { PageResult } from '../model/page_result';
import { PostEntity } from '../model/post_entity';
import type { ApiResult } from '../services/api/api_result';
import { collectPost, deletePost, likePost } from '../services/api/post_api';
import { DebouncedToggle } from '../utils/debounced_toggle';
import { LogUtil } from '../utils/log_util';
import { FollowStore } from './follow_store';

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
  /** Posts deleted in this session: no list shows them again, whatever page still carries them. */
  private readonly deleted = observable.set<string>();
  /** A record as its author's follow state shows it, made once per record and state. */
  private readonly followCopies = new WeakMap<PostEntity, PostEntity>();

  /** The app's store; made on first use. */
  static instance(): PostStore {
    return Get.findOrPut(PostStore, () => new PostStore(), { permanent: true });
  }

  constructor(readonly follows: FollowStore = FollowStore.instance()) {
    makeObservable<PostStore, 'write' | 'removed'>(this, { put: action, update: action, removed: action, reset: action, write: action });
    registerSessionScoped('PostStore', {
      reset: () => this.reset(),
      holdsUserData: () => this.records.size > 0 || this.deleted.size > 0,
    });
  }

  get(postId: string): PostEntity | undefined {
    const p = this.records.get(postId);
    return p && this.withFollow(p);
  }

  /** What a listed row reads as: the record of its id (the row itself when none is stored), null once deleted. */
  readonly current = (row: PostEntity): PostEntity | null => {
    if (!row.id) return row;
    if (this.deleted.has(row.id)) return null;
    return this.withFollow(this.records.get(row.id) ?? row);
  };

  private withFollow(p: PostEntity): PostEntity {
    const followed = p.userId ? this.follows.followed(p.userId) : undefined;
    if (followed === undefined || followed === p.followed) return p;
    let copy = this.followCopies.get(p);
    if (copy?.followed !== followed) {
      copy = copyPost(p, { followed });
      this.followCopies.set(p, copy);
    }
    return copy;
  }

  /**
   * A post as the server just sent it becomes the record of its id. A switch still pending keeps
   * the state the screens show, so its commit and the screens go on agreeing.
   */
  put(post: PostEntity): PostEntity {
    const id = post.id;
    if (!id || this.deleted.has(id)) return post;
    const old = this.records.get(id);
    const keep: Partial<Record<keyof PostEntity, unknown>> = {};
    for (const flag of ['liked', 'collected'] as const) {
      if (old && this.toggleOf(flag).has(id)) {
        keep[flag] = old[flag];
        keep[COUNT_OF[flag]] = old[COUNT_OF[flag]];
      }
    }
    const next = Object.keys(keep).length ? copyPost(post, keep) : post;
    this.records.set(id, next);
    // The author's other posts, profile and rows take the follow state the server just sent.
    this.follows.sawPost(next.userId, next.followed);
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

  /** Deletes a post; once the server agreed, it leaves every list and its record is forgotten. */
  async deletePost(postId: string): Promise<ApiResult<void>> {
    const r = await deletePost(postId, true);
    if (r.ok) this.removed(postId);
    return r;
  }

  private removed(postId: string): void {
    this.deleted.add(postId);
    this.records.delete(postId);
  }

  /** A renamed user's name on every post of theirs at once. */
  readonly renameAuthor = action((userId: string, nickName: string | null): void => {
    for (const p of [...this.records.values()]) if (p.userId === userId && p.nickName !== nickName) this.write(p, { nickName });
  });

  /** Sends the switches still inside their delay (a screen that shows them closes). */
  flush(): void {
    this.likeToggle.flush();
    this.collectToggle.flush();
    this.follows.flush();
  }

  /** Forgets every record and every switch still inside its delay, unsent (the session ended). */
  reset(): void {
    this.likeToggle.cancel();
    this.collectToggle.cancel();
    this.records.clear();
    this.deleted.clear();
  }

  private toggleOf(flag: Flag): DebouncedToggle {
    return flag === 'liked' ? this.likeToggle : this.collectToggle;
  }
}
