// One forum feed: the carousel, the category filter, the mode and the paged posts with their
// optimistic likes and favourites. The forum tab owns the untagged one; each category page its own.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { AdBannerEntrity } from '../model/ad_banner_entrity';
import { PostEntity } from '../model/post_entity';
import { listBanners, listPosts, type PostListMode } from '../services/api/post_api';
import { urlLauncherPlatform } from '../platform/url_launcher';
import { LogUtil } from '../utils/log_util';
import { PagedList, type PageLoader } from './paged_list';
import { PostStore } from './post_store';

export enum ForumMode {
  recommended = 'recommended',
  latest = 'latest',
  following = 'following',
}

export interface ForumViewModelOptions {
  initialCategoryId?: number | null;
  loadBannersOnInit?: boolean;
  store?: PostStore;
}

/** A paged list of posts whose rows are the store's records (stored as pages arrive, read through it). */
export function storedPostList(store: PostStore, load: PageLoader<PostEntity>): PagedList<PostEntity> {
  return new PagedList<PostEntity>((pageNum, pageSize) => store.loaded(load(pageNum, pageSize)), {
    pageSize: 10,
    read: store.current,
  });
}

/** Likes or favourites a post of this list (a post not in it is left alone). */
export function toggleListedPost(list: PagedList<PostEntity>, store: PostStore, postId: string, flag: 'liked' | 'collected'): void {
  const post = list.items.find((p) => p.id === postId);
  if (!post) return;
  if (flag === 'liked') store.toggleLike(post);
  else store.toggleCollect(post);
}

/** Like and favourite are open unless the post is hidden or still under review. */
export const canReactTo = (post: PostEntity): boolean => post.isHidden !== 1 && post.auditStatus !== 0;

export class ForumViewModel {
  readonly initialCategoryId: number | null;
  readonly loadBannersOnInit: boolean;
  banners: AdBannerEntrity[] = [];
  category: number | null = null;
  mode: ForumMode = ForumMode.latest;
  /** Sent only when not empty; no screen sets it (the search page asks on its own). */
  keyword = '';
  readonly list: PagedList<PostEntity>;
  private readonly store: PostStore;
  private closed = false;

  constructor(options: ForumViewModelOptions = {}) {
    this.initialCategoryId = options.initialCategoryId ?? null;
    this.loadBannersOnInit = options.loadBannersOnInit ?? true;
    this.store = options.store ?? PostStore.instance();
    this.list = storedPostList(this.store, (pageNum, pageSize) =>
      listPosts({ pageNum, pageSize, mode: this.mode as PostListMode, categoryId: this.category, keyword: this.keyword }),
    );
    makeObservable<ForumViewModel, 'setBanners'>(this, {
      banners: observableShallow,
      category: observable,
      mode: observable,
      keyword: observable,
      selectCategory: action,
      switchMode: action,
      setBanners: action,
    });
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
  /** The first page could not be loaded: the feed shows its error state. */
  get loadFailed(): boolean {
    return this.list.status === 'error';
  }

  onInit(): void {
    if (this.initialCategoryId !== null) this.category = this.initialCategoryId;
    if (this.loadBannersOnInit) void this.loadBanners();
    void this.loadPosts(true);
  }

  /** The same account is back after an expiry: the page that failed loads again, and the banners. */
  onSessionResume(): void {
    if (this.loadBannersOnInit && this.banners.length === 0) void this.loadBanners();
    void this.list.resume();
  }

  /** Sends likes and favourites still waiting for their commit. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.store.flush();
  }

  async loadBanners(): Promise<void> {
    const r = await listBanners();
    if (r.ok) this.setBanners(r.rows);
    else LogUtil.d(`轮播图加载失败: ${r.message ?? ''}`);
  }

  private setBanners(rows: AdBannerEntrity[]): void {
    this.banners = rows;
  }

  /** A banner's link opens outside the app, and only when it is an http or https address. */
  async openBannerLink(linkUrl: string): Promise<boolean> {
    const url = linkUrl.trim();
    if (!/^https?:\/\//i.test(url)) return false;
    const launcher = urlLauncherPlatform.get();
    if (!(await launcher.canLaunch(url))) return false;
    return launcher.launch(url);
  }

  /** Page 1 anew (rows on screen stay until it answers), or the next page. */
  loadPosts(refresh: boolean): Promise<void> {
    if (refresh) return this.list.refresh();
    return this.loadMore();
  }

  /** The next page; after a failed first page it asks for page 1 again. */
  loadMore(): Promise<void> {
    if (this.list.loading) return Promise.resolve();
    if (this.list.pageNum === 0) return this.list.refresh();
    return this.list.loadMore();
  }

  /** Always reloads, also for the current id. */
  selectCategory(id: number | null): Promise<void> {
    this.category = id;
    return this.list.reset();
  }

  switchMode(mode: ForumMode): Promise<void> {
    if (mode === this.mode) return Promise.resolve();
    this.mode = mode;
    return this.list.reset();
  }

  toggleLike(postId: string): void {
    toggleListedPost(this.list, this.store, postId, 'liked');
  }

  toggleCollect(postId: string): void {
    toggleListedPost(this.list, this.store, postId, 'collected');
  }
}
