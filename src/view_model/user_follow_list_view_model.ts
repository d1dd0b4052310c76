// Who a user follows, or who follows them: pages of 20, and the optimistic follow of each row.
import type { UserProfileEntity } from '../model/user_profile_entity';
import { listFollows, type FollowListKind } from '../services/api/forum_user_api';
import { FollowStore } from './follow_store';
import { PagedList } from './paged_list';

/** Follows or unfollows a user of this list (a user not in it is left alone). */
export function toggleListedUser(list: PagedList<UserProfileEntity>, follows: FollowStore, userId: string): void {
  if (list.items.some((u) => u.id === userId)) follows.toggle(userId);
}

export class UserFollowListViewModel {
  readonly list: PagedList<UserProfileEntity>;
  private closed = false;

  constructor(
    readonly userId: string,
    readonly type: FollowListKind,
    private readonly follows: FollowStore = FollowStore.instance(),
  ) {
    // Rows read their follow state from the store, which takes each page's as it arrives.
    this.list = new PagedList((pageNum, pageSize) => follows.loadedUsers(listFollows(type, userId, pageNum, pageSize)), {
      pageSize: 20,
      read: follows.user,
    });
  }

  onInit(): void {
    void this.list.refresh();
  }

  /** The same account is back after an expiry: the page that failed loads again. */
  onSessionResume(): void {
    void this.list.resume();
  }

  loadMore(): Promise<void> {
    if (this.list.loading) return Promise.resolve();
    return this.list.pageNum === 0 ? this.list.refresh() : this.list.loadMore();
  }

  toggleFollow(userId: string): void {
    toggleListedUser(this.list, this.follows, userId);
  }

  /** Sends the follows still inside their delay. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.follows.flush();
  }
}
