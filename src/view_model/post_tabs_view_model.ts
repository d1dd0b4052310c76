// A user's three post lists (their posts, favourites, likes) as tabs: one paged list that a tab
// switch resets, and the optimistic likes and favourites of its posts.
import { action, makeObservable, observable } from 'mobx';
import type { PostEntity } from '../model/post_entity';
import { listUserPosts, type UserPostList } from '../services/api/post_api';
import { storedPostList, toggleListedPost } from './forum_view_model';
import type { PagedList } from './paged_list';
import { PostStore } from './post_store';

export type UserPostTab = UserPostList;

export class PostTabsViewModel {
  readonly userId: string;
  currentTab: UserPostTab = 'posts';
  readonly list: PagedList<PostEntity>;
  protected closed = false;

  constructor(
    userId: string,
    protected readonly store: PostStore = PostStore.instance(),
  ) {
    this.userId = userId;
    this.list = storedPostList(store, (pageNum, pageSize) =>
      listUserPosts(this.currentTab, { userId: this.userId, pageNum, pageSize }),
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

  /** The same account is back after an expiry: the page that failed loads again. */
  onSessionResume(): void {
    if (this.userId) void this.list.resume();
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
    toggleListedPost(this.list, this.store, postId, 'liked');
  }

  toggleCollect(postId: string): void {
    toggleListedPost(this.list, this.store, postId, 'collected');
  }

  /** Sends the switches still inside their delay. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.store.flush();
  }
}
