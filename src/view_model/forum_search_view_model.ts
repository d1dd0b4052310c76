// The search page's state: a posts tab and a users tab, each a paged list for the last submitted
// keyword, and the optimistic like, favourite and follow of the results.
import { action, makeObservable, observable } from 'mobx';
import type { PostEntity } from '../model/post_entity';
import { UserProfileEntity } from '../model/user_profile_entity';
import { listPosts, listUserPosts } from '../services/api/post_api';
import { listFollows, searchUsers } from '../services/api/forum_user_api';
import { toggleListedPost } from './forum_view_model';
import { toggleListedUser } from './user_follow_list_view_model';
import { PagedList, type PageLoader } from './paged_list';
import { PostStore } from './post_store';

/** Where a search looks: everything, one user's posts (the user's own tab), or another user's profile. */
export type ForumSearchScope = 'global' | 'user' | 'userProfile';
export type SearchTab = 'posts' | 'users';

const PAGE_SIZE = 10;

export class ForumSearchViewModel {
  tab: SearchTab = 'posts';
  /** The last submitted search text, trimmed. */
  keyword = '';
  /** Each tab holds results for the current keyword (a search on the other tab unmarks it). */
  searched: Record<SearchTab, boolean> = { posts: false, users: false };

  readonly posts: PagedList<PostEntity>;
  readonly users: PagedList<UserProfileEntity>;
  private closed = false;

  constructor(
    readonly scope: ForumSearchScope,
    readonly userId: string | null = null,
    private readonly store: PostStore = PostStore.instance(),
  ) {
    this.posts = new PagedList<PostEntity>(() => Promise.resolve({ ok: true, rows: [], total: 0 }), {
      pageSize: PAGE_SIZE,
      read: store.current,
    });
    this.users = new PagedList<UserProfileEntity>(() => Promise.resolve({ ok: true, rows: [], total: 0 }), {
      pageSize: PAGE_SIZE,
      read: store.follows.user,
    });
    makeObservable(this, {
      tab: observable,
      keyword: observable,
      searched: observable,
      search: action,
      switchTab: action,
    });
  }

  /** The scope has a users tab ("用户" for everyone, "关注" on another user's profile). */
  get hasUsersTab(): boolean {
    return this.scope !== 'user';
  }

  /** The tab whose results show: always posts in the user's own scope. */
  get shownTab(): SearchTab {
    return this.hasUsersTab ? this.tab : 'posts';
  }

  listOf(tab: SearchTab): PagedList<PostEntity> | PagedList<UserProfileEntity> {
    return tab === 'posts' ? this.posts : this.users;
  }

  /** Runs a search of the shown tab; blank text does nothing (answers false). */
  search(text: string): boolean {
    const keyword = text.trim();
    if (!keyword) return false;
    this.keyword = keyword;
    const target = this.shownTab;
    const other: SearchTab = target === 'posts' ? 'users' : 'posts';
    // The other tab's rows belong to an older keyword; a reply still coming for it is voided.
    this.searched = { ...this.searched, [target]: true, [other]: false };
    this.listOf(other).clear();
    this.start(target);
    return true;
  }

  switchTab(tab: SearchTab): void {
    if (tab === this.tab || (tab === 'users' && !this.hasUsersTab)) return;
    this.tab = tab;
    if (!this.keyword || this.searched[tab]) return;
    this.searched = { ...this.searched, [tab]: true };
    this.start(tab);
  }

  /** The next page of a tab (its list decides whether a request goes out). */
  loadMore(tab: SearchTab): Promise<void> {
    if (!this.searched[tab]) return Promise.resolve();
    const list = this.listOf(tab);
    if (list.status === 'error') return list.refresh();
    return list.loadMore();
  }

  /** The same account is back after an expiry: a searched tab's failed page loads again. */
  onSessionResume(): void {
    for (const tab of ['posts', 'users'] as const) if (this.searched[tab]) void this.listOf(tab).resume();
  }

  /** Page 1 again with the same keyword (the retry of a failed first load, a pull). */
  retry(tab: SearchTab): Promise<void> {
    if (!this.searched[tab]) return Promise.resolve();
    return this.listOf(tab).refresh();
  }

  toggleLike(postId: string): void {
    toggleListedPost(this.posts, this.store, postId, 'liked');
  }

  toggleCollect(postId: string): void {
    toggleListedPost(this.posts, this.store, postId, 'collected');
  }

  toggleFollow(userId: string): void {
    toggleListedUser(this.users, this.store.follows, userId);
  }

  /** Sends the changes still inside their delay. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.store.flush();
  }

  private start(tab: SearchTab): void {
    const keyword = this.keyword;
    if (tab === 'posts') void this.posts.reset(this.postLoader(keyword));
    else void this.users.reset(this.userLoader(keyword));
  }

  private postLoader(keyword: string): PageLoader<PostEntity> {
    const userId = this.userId ?? '';
    if (this.scope === 'global')
      return (pageNum, pageSize) => this.store.loaded(listPosts({ pageNum, pageSize, mode: 'latest', keyword }));
    return (pageNum, pageSize) => this.store.loaded(listUserPosts('posts', { userId, pageNum, pageSize, keyword }));
  }

  private userLoader(keyword: string): PageLoader<UserProfileEntity> {
    const userId = this.userId ?? '';
    const follows = this.store.follows;
    if (this.scope === 'global') return (pageNum, pageSize) => follows.loadedUsers(searchUsers(keyword, pageNum, pageSize));
    return (pageNum, pageSize) => follows.loadedUsers(listFollows('following', userId, pageNum, pageSize, keyword));
  }
}
