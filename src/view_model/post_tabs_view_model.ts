// A user's three post lists (their posts, favourites, likes) as tabs: one paged list that a tab
// switch resets, and the optimistic likes and favourites of its posts.
import { action, makeObservable, observable } from 'mobx';
import type { PostEntity } from '../model/post_entity';
import { collectPost, likePost, listUserPosts, type UserPostList } from '../services/api/post_api';
import { DebouncedToggle } from '../utils/debounced_toggle';
import { toggleListedPost } from './forum_view_model';
import { PagedList } from './paged_list';

export type UserPostTab = UserPostList;

export class PostTabsViewModel {
  readonly userId: string;
  currentTab: UserPostTab = 'posts';
  readonly list: PagedList<PostEntity>;
  readonly likeToggle = new DebouncedToggle(600);
  readonly collectToggle = new DebouncedToggle(600);
  protected closed = false;

  constructor(userId: string) {
    this.userId = userId;
    this.list = new PagedList<PostEntity>(
      (pageNum, pageSize) => listUserPosts(this.currentTab, { userId: this.userId, pageNum, pageSize }),
      { pageSize: 10 },
    );
    makeObservable(this, { currentTab: observable, switchTab: action });
  }

  get posts(): PostEntity[] {
    return this.list.items;
  }
  get isLoading(): boolean {
    return this.list.loading;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** No request goes out without a user. */
  loadPosts(refresh: boolean): Promise<void> {
    if (!this.userId) return Promise.resolve();
    if (refresh) return this.list.reset();
    return this.loadMore();
  }

  loadMore(): Promise<void> {
    if (!this.userId || this.list.loading) return Promise.resolve();
    if (this.list.pageNum === 0) return this.list.refresh();
    return this.list.loadMore();
  }

  switchTab(tab: UserPostTab): Promise<void> {
    if (tab === this.currentTab) return Promise.resolve();
    this.currentTab = tab;
    return this.loadPosts(true);
  }

  toggleLike(postId: string): void {
    toggleListedPost(this.list, postId, this.likeToggle, 'liked', 'likeCount', likePost);
  }

  toggleCollect(postId: string): void {
    toggleListedPost(this.list, postId, this.collectToggle, 'collected', 'collectCount', collectPost);
  }

  /** Sends the switches still inside their delay. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.likeToggle.dispose();
    this.collectToggle.dispose();
  }
}
