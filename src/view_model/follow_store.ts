// One follow state per user id, read by every screen that shows one (search and follow-list rows,
// profiles, post headers): a follow made on one shows on all, and since the server flips the follow
// on each request, the state shown is always the one the next tap flips.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../core/locator';
import { registerSessionScoped } from '../core/session_scope';
import type { PageResult } from '../model/page_result';
import { UserProfileEntity } from '../model/user_profile_entity';
import { followUser } from '../services/api/forum_user_api';
import { DebouncedToggle } from '../utils/debounced_toggle';
import { LogUtil } from '../utils/log_util';

interface FollowRecord {
  /** What the screens show. */
  readonly followed: boolean;
  /** The follower count the server last sent (null: none yet), and the follow state it was sent with. */
  readonly count: number | null;
  readonly countFollowed: boolean;
}

export class FollowStore {
  private readonly records = observable.map<string, FollowRecord>({}, { deep: false });
  private readonly toggler = new DebouncedToggle(600);

  /** The app's store; made on first use. */
  static instance(): FollowStore {
    return Get.findOrPut(FollowStore, () => new FollowStore(), { permanent: true });
  }

  constructor() {
    makeObservable<FollowStore, 'write'>(this, { sawPost: action, sawUser: action, write: action, reset: action });
    registerSessionScoped('FollowStore', { reset: () => this.reset(), holdsUserData: () => this.records.size > 0 });
  }

  /** Whether the signed-in user follows the user; undefined while nothing is known. */
  followed(userId: string): boolean | undefined {
    return this.records.get(userId)?.followed;
  }

  /** The user's follower count as shown (the server's, moved by the follow since); null while none is known. */
  followerCount(userId: string): number | null {
    const r = this.records.get(userId);
    if (!r || r.count === null) return null;
    return Math.max(0, r.count + (r.followed === r.countFollowed ? 0 : r.followed ? 1 : -1));
  }

  /** What a user row or profile (of the user `id`) reads as: its follow state and follower count as stored. */
  readonly user = (u: UserProfileEntity, id = u.id): UserProfileEntity => {
    const followed = id ? this.followed(id) : undefined;
    if (followed === undefined) return u;
    const followerCount = this.followerCount(id!) ?? u.followerCount;
    if (u.followed === followed && u.followerCount === followerCount) return u;
    return new UserProfileEntity({ ...u, followed, followerCount });
  };

  /**
   * The follow state of a post's author as the server just sent it. A follow still pending keeps
   * what the screens show; an unknown state (null) changes nothing.
   */
  sawPost(userId: string | null, followed: boolean | null): void {
    if (!userId || followed === null || this.toggler.has(userId)) return;
    const old = this.records.get(userId);
    this.write(userId, followed, old ? old.count : null, old ? old.countFollowed : followed);
  }

  /** A user as the server just sent them (a profile of the user `id`, a row of a list). */
  sawUser(u: UserProfileEntity, id = u.id): void {
    if (!id) return;
    const old = this.records.get(id);
    const sent = u.followed ?? old?.followed ?? false;
    const shown = old && this.toggler.has(id) ? old.followed : sent;
    if (u.followerCount === null) this.write(id, shown, old ? old.count : null, old ? old.countFollowed : sent);
    else this.write(id, shown, u.followerCount, sent);
  }

  /** Stores the rows of a page as they arrive. */
  async loadedUsers(request: Promise<PageResult<UserProfileEntity>>): Promise<PageResult<UserProfileEntity>> {
    const r = await request;
    if (r.ok) for (const u of r.rows) this.sawUser(u);
    return r;
  }

  /**
   * Follows or unfollows a user at once on every screen; one request follows the last tap of a burst
   * by its delay, and a failed one puts the state back.
   */
  toggle(userId: string): void {
    this.toggler.toggle(
      this.followed(userId) ?? false,
      0,
      userId,
      (value) => {
        const old = this.records.get(userId);
        this.write(userId, value, old ? old.count : null, old ? old.countFollowed : !value);
      },
      async () => {
        const r = await followUser(userId);
        if (!r.ok) LogUtil.d(`关注失败: ${userId}`);
        return r.ok;
      },
    );
  }

  /** Sends the follows still inside their delay (a screen that shows them closes). */
  flush(): void {
    this.toggler.flush();
  }

  /** Forgets every user and every follow still inside its delay, unsent (the session ended). */
  reset(): void {
    this.toggler.cancel();
    this.records.clear();
  }

  private write(userId: string, followed: boolean, count: number | null, countFollowed: boolean): void {
    this.records.set(userId, { followed, count, countFollowed });
  }
}
