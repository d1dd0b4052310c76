// One forum feed: the carousel, the category filter, the mode and the paged posts with their
// optimistic likes and favourites. The forum tab owns the untagged one; each category page its own.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { AdBannerEntrity } from '../model/ad_banner_entrity';
import { PostEntity } from '../model/post_entity';
import { collectPost, likePost, listBanners, listPosts, type PostListMode } from '../services/api/post_api';
import { urlLauncherPlatform } from '../platform/url_launcher';
import { DebouncedToggle } from '../utils/debounced_toggle';
import { LogUtil } from '../utils/log_util';
import { PagedList } from './paged_list';

export enum ForumMode {
  recommended = 'recommended',
  latest = 'latest',
  following = 'following',
}

export interface ForumViewModelOptions {
  initialCategoryId?: number | null;
  loadBannersOnInit?: boolean;
}

/** A copy of the post through its JSON form with some keys overwritten (posts are never changed in place). */
export function copyPost(post: PostEntity, changes: Partial<Record<keyof PostEntity, unknown>>): PostEntity {
  return PostEntity.fromJson({ ...post.toJson(), ...changes } as Parameters<typeof PostEntity.fromJson>[0]);
}

/** Likes or favourites a listed post at once and sends the switch after its delay (a failed send puts it back). */
export function toggleListedPost(
  list: PagedList<PostEntity>,
  postId: string,
  toggle: DebouncedToggle,
  flag: 'liked' | 'collected',
  count: 'likeCount' | 'collectCount',
  commit: (postId: string) => Promise<{ ok: boolean }>,
): void {
  const post = list.items.find((p) => p.id === postId);
  if (!post) return;
  toggle.toggle(
    post[flag] === true,
    post[count] ?? 0,
    postId,
    (value, n) => {
      list.replaceWhere(postId, (p) => copyPost(p, { [flag]: value, [count]: n }));
    },
    async () => {
      const r = await commit(postId);
      if (!r.ok) LogUtil.d(`${flag === 'liked' ? '点赞' : '收藏'}失败: ${postId}`);
      return r.ok;
    },
  );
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
  readonly likeToggle = new DebouncedToggle(600);
  readonly collectToggle = new DebouncedToggle(600);
  private closed = false;

  constructor(options: ForumViewModelOptions = {}) {
    this.initialCategoryId = options.initialCategoryId ?? null;
    this.loadBannersOnInit = options.loadBannersOnInit ?? true;
    this.list = new PagedList<PostEntity>(
      (pageNum, pageSize) =>
        listPosts({ pageNum, pageSize, mode: this.mode as PostListMode, categoryId: this.category, keyword: this.keyword }),
      { pageSize: 10 },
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

  /** Flushes likes and favourites still waiting for their commit. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.likeToggle.dispose();
    this.collectToggle.dispose();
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
    toggleListedPost(this.list, postId, this.likeToggle, 'liked', 'likeCount', likePost);
  }

  toggleCollect(postId: string): void {
    toggleListedPost(this.list, postId, this.collectToggle, 'collected', 'collectCount', collectPost);
  }

  /** Replaces the post of this id by what `change` makes of it; false when it is not in the feed. */
  replacePost(postId: string, change: (post: PostEntity) => PostEntity): boolean {
    return this.list.replaceWhere(postId, change);
  }
}
