// Who a user follows, or who follows them: pages of 20, and the optimistic follow of each row.
import { UserProfileEntity } from '../model/user_profile_entity';
import { listFollows, type FollowListKind } from '../services/api/forum_user_api';
import { PagedList } from './paged_list';
import { PostStore } from './post_store';

/** Follows or unfollows a user of a list through the store; the list's row shows it at once. */
export function toggleListedUser(list: PagedList<UserProfileEntity>, store: PostStore, userId: string): void {
  const row = list.items.find((u) => u.id === userId);
  if (!row) return;
  store.toggleFollow(userId, row.followed === true, row.followerCount ?? 0, (value, count) => {
    list.replaceWhere(userId, (u) => new UserProfileEntity({ ...u, followed: value, followerCount: count }));
  });
}

export class UserFollowListViewModel {
  readonly list: PagedList<UserProfileEntity>;
  private closed = false;

  constructor(
    readonly userId: string,
    readonly type: FollowListKind,
    private readonly store: PostStore = PostStore.instance(),
  ) {
    this.list = new PagedList((pageNum, pageSize) => listFollows(type, userId, pageNum, pageSize), { pageSize: 20 });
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
    toggleListedUser(this.list, this.store, userId);
  }

  /** Sends the follows still inside their delay. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.store.flush();
  }
}
