// Who a user follows, or who follows them: pages of 20, and the optimistic follow of each row.
import { UserProfileEntity } from '../model/user_profile_entity';
import { followUser, listFollows, type FollowListKind } from '../services/api/forum_user_api';
import { DebouncedToggle } from '../utils/debounced_toggle';
import { PagedList } from './paged_list';

export class UserFollowListViewModel {
  readonly list: PagedList<UserProfileEntity>;
  readonly followToggle = new DebouncedToggle(600);
  private closed = false;

  constructor(
    readonly userId: string,
    readonly type: FollowListKind,
  ) {
    this.list = new PagedList((pageNum, pageSize) => listFollows(type, userId, pageNum, pageSize), { pageSize: 20 });
  }

  onInit(): void {
    void this.list.refresh();
  }

  loadMore(): Promise<void> {
    if (this.list.loading) return Promise.resolve();
    return this.list.pageNum === 0 ? this.list.refresh() : this.list.loadMore();
  }

  toggleFollow(userId: string): void {
    const row = this.list.items.find((u) => u.id === userId);
    if (!row) return;
    this.followToggle.toggle(
      row.followed === true,
      row.followerCount ?? 0,
      userId,
      (value, count) => {
        this.list.replaceWhere(userId, (u) => new UserProfileEntity({ ...u, followed: value, followerCount: count }));
      },
      async () => (await followUser(userId)).ok,
    );
  }

  /** Sends the follows still inside their delay. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.followToggle.dispose();
  }
}
