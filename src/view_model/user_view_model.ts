// The signed-in user and the lists of the user centre, each with its load against the backend.
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import type { FeedbackEntrity } from '../model/feedback_entrity';
import type { FeedbackReply } from '../model/feedback_reply';
import type { PackageEntity } from '../model/package_entity';
import type { UserCoverEntrity } from '../model/user_cover_entrity';
import type { UserInfo } from '../model/user_info';
import { WaveEntrity } from '../model/wave_entrity';
import { isCancelled, type ApiResult } from '../services/api/api_result';
import {
  attachmentPaths,
  conversationItems,
  fetchUserInfo,
  listFeedback,
  listFeedbackReplies,
  listPackages,
  listUserImages,
} from '../services/api/user_api';
import { listWaveforms, waveListPath } from '../services/api/waveform_api';
import { PagedList } from './paged_list';
import { prompts } from '../core/prompt_port';
import { registerSessionScoped } from '../core/session_scope';
import { sessionState } from '../core/session_state';
import { SessionService } from '../services/session_service';
import { wechatTexts, type WechatResult } from '../services/wechat_service';
import { withdrawCancellation } from '../services/api/user_centre_api';
import { LogUtil } from '../utils/log_util';
import { FIXED_CHINESE, ToastUtil } from '../utils/toast_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { forgetSession, forgetUserRecord, storeUserRecord } from '../utils/session_record';
import { readRememberedSignIn, type RememberedSignIn } from '../services/local_settings';

export { attachmentPaths, conversationItems, waveListPath };

export type { RememberedSignIn };

/**
 * Orders the replies of one kind of load. A fresh load supersedes every load issued before it;
 * among overlapping loads a reply never replaces the result of a newer one.
 */
class LoadOrder {
  private issued = 0;
  private base = 0;
  private applied = 0;

  next(): number {
    return ++this.issued;
  }
  fresh(): number {
    this.base = ++this.issued;
    return this.base;
  }
  /** Drops every load issued so far. */
  invalidate(): void {
    this.base = ++this.issued;
  }
  canApply(n: number): boolean {
    return n >= this.base && n > this.applied;
  }
  markApplied(n: number): void {
    this.applied = n;
  }
  isLatest(n: number): boolean {
    return n === this.issued;
  }
}

/** Two conversations hold the same items, field for field. */
export function sameConversation(a: FeedbackReply[], b: FeedbackReply[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (JSON.stringify(a[i]!.toJson()) !== JSON.stringify(b[i]!.toJson())) return false;
  }
  return true;
}

/**
 * How a load ended for its caller: its answer was stored, it failed (the server refused, the request
 * failed on the way or the user called it off), or a newer load of the same kind had the last word.
 */
export type LoadOutcome = 'done' | 'failed' | 'superseded';

/** What a list's footer reads of where its loading stands. */
export type PagingState = Pick<PagedList<unknown>, 'status' | 'loading' | 'refreshing' | 'loadMoreFailed' | 'stopped'>;

export interface WaveListOptions {
  loadMore?: boolean;
  /** "init" shows the emptied list at once; anything else keeps it until the load ends. */
  operate?: string;
  sortType?: string;
}

export class UserViewModel {
  readonly preferences = SharedPreferencesUtil.getInstance();

  currentUser: UserInfo | null = null;
  replyList: FeedbackReply[] = [];
  packageList: PackageEntity[] = [];
  userImageList: UserCoverEntrity[] | null = null;
  feedbackTotal: number | null = null;

  private readonly _userOrder = new LoadOrder();
  private readonly _imageOrder = new LoadOrder();
  private readonly _packageOrder = new LoadOrder();
  private readonly _replyOrder = new LoadOrder();

  // The waveform list and the feedback list are paged lists; the names the screens read are views
  // of them. A call number tells a load's own answer from one a later call superseded.
  private _waves: PagedList<WaveEntrity>;
  private _waveQuery = { type: 'home', sortType: 'new' };
  private _waveCall = 0;
  private _waveFailedCall = 0;
  /** A failed load ends paging until the next fresh load. */
  private _waveEnded = false;
  private _waveTotalKnown = false;
  private readonly _feedback: PagedList<FeedbackEntrity>;
  private _feedbackCall = 0;
  private _feedbackShowLoading = false;
  private _feedbackLast: { call: number; rows: number; total: number | null } | null = null;
  /** A short page ends the list whatever the total says. */
  private _feedbackEnded = false;

  constructor() {
    this._waves = this._makeWaveList(10);
    this._feedback = new PagedList<FeedbackEntrity>((pageNum, pageSize) => this._loadFeedbackPage(pageNum, pageSize), {
      pageSize: 10,
    });
    makeObservable<UserViewModel, '_resetUserLists' | '_waves' | '_waveEnded' | '_waveTotalKnown' | '_feedbackEnded'>(this, {
      currentUser: observableRef,
      replyList: observableShallow,
      packageList: observableShallow,
      userImageList: observableShallow,
      feedbackTotal: observable,
      _waves: observableRef,
      _waveEnded: observable,
      _waveTotalKnown: observable,
      _feedbackEnded: observable,
      getReplyList: action,
      getWaveList: action,
      resetPagination: action,
      setWaveList: action,
      deleteWaveform: action,
      deleteWaveformById: action,
      clearUserInfo: action,
      _resetUserLists: action,
    });
    registerSessionScoped('UserViewModel', {
      reset: () => this._forgetUser(),
      resume: () => this._resumeLists(),
      holdsUserData: () =>
        this.currentUser !== null ||
        this.userImageList !== null ||
        [this.replyList, this.packageList, this.feedbackList, this.waveList].some((l) => l.length > 0),
    });
  }

  // ---- the waveform list ----

  private _makeWaveList(pageSize: number): PagedList<WaveEntrity> {
    return new PagedList<WaveEntrity>(
      async (pageNum, size) => {
        // Read when the request starts: each request goes to the list and order of its own call.
        const call = this._waveCall;
        const { type, sortType } = this._waveQuery;
        try {
          const result = await listWaveforms(type, { pageNum, pageSize: size, sortType });
          // Called off by the user, nothing failed: paging is not ended.
          if (!result.ok && !isCancelled(result)) this._waveFailedCall = call;
          return result.ok ? { ok: true, rows: result.data.rows, total: result.data.total } : result;
        } catch (e) {
          this._waveFailedCall = call;
          throw e;
        }
      },
      { pageSize },
    );
  }

  get waveList(): WaveEntrity[] {
    return this._waves.items;
  }
  set waveList(list: WaveEntrity[]) {
    runInAction(() => (this._waves.items = list));
  }

  get waveLoading(): boolean {
    return this._waves.loading;
  }

  /** The first page failed; the list page shows an error with a retry instead of "no data". */
  get waveLoadFailed(): boolean {
    return this._waves.status === 'error';
  }

  /** Where the waveform list's loading stands, for its footer. */
  get wavePaging(): PagingState {
    return this._waves;
  }

  get waveHasMore(): boolean {
    return !this._waveEnded && this._waves.hasMore;
  }
  set waveHasMore(value: boolean) {
    runInAction(() => (this._waveEnded = !value));
  }

  /** The page the next load-more asks for. */
  get wavePageNum(): number {
    const p = this._waves.pageNum;
    if (p === 0) return 1;
    return this.waveHasMore ? p + 1 : p;
  }

  get wavePageSize(): number {
    return this._waves.pageSize;
  }
  /** A new page size starts the list afresh (the scroll benchmark loads 500 cards at once). */
  set wavePageSize(size: number) {
    if (size === this._waves.pageSize) return;
    runInAction(() => (this._waves = this._makeWaveList(size)));
  }

  /** null until a page has told it. */
  get waveTotal(): number | null {
    return this._waveTotalKnown || this._waves.status === 'ready' ? this._waves.total : null;
  }
  set waveTotal(total: number | null) {
    runInAction(() => {
      this._waveTotalKnown = total !== null;
      this._waves.total = total ?? 0;
    });
  }

  // ---- the feedback list ----

  private async _loadFeedbackPage(pageNum: number, pageSize: number) {
    const call = this._feedbackCall;
    const result = await listFeedback(pageNum, pageSize, this._feedbackShowLoading);
    if (!result.ok) return result;
    const { rows, total } = result.data;
    this._feedbackLast = { call, rows: rows.length, total };
    return { ok: true as const, rows, total: total ?? 0 };
  }

  get feedbackList(): FeedbackEntrity[] {
    return this._feedback.items;
  }

  /** Where the feedback list's loading stands, for its footer. */
  get feedbackPaging(): PagingState {
    return this._feedback;
  }

  get feedbackPageSize(): number {
    return this._feedback.pageSize;
  }

  get feedbackHasMore(): boolean {
    return !this._feedbackEnded && this._feedback.hasMore;
  }

  /** The page the next load asks for. */
  get feedbackPageNum(): number {
    const p = this._feedback.pageNum;
    if (p === 0) return 1;
    return this.feedbackHasMore ? p + 1 : p;
  }

  /** Reloads the signed-in user; a reply of the wrong form fails for the caller. */
  refreshData(): Promise<LoadOutcome> {
    return this._applyReply(
      this._userOrder,
      this._userOrder.next(),
      fetchUserInfo(),
      (user) => {
        this.currentUser = user;
        // A start with a stored token learns here whose session it is.
        sessionState.learnAccount(user.id || null);
      },
    );
  }

  /**
   * Waits for the answer of load `n` and, unless it failed or a newer load of the same kind has
   * answered or superseded it, stores it with `store`. A reply of the wrong form fails for the
   * caller of the current load only.
   */
  private async _applyReply<T>(
    order: LoadOrder,
    n: number,
    request: Promise<ApiResult<T>>,
    store: (value: T) => void,
  ): Promise<LoadOutcome> {
    let result: ApiResult<T>;
    try {
      result = await request;
    } catch (e) {
      if (!order.canApply(n)) return 'superseded';
      throw e;
    }
    if (!order.canApply(n)) return 'superseded';
    if (!result.ok) return 'failed';
    const value = result.data;
    runInAction(() => {
      order.markApplied(n);
      store(value);
    });
    return 'done';
  }

  /** The sign-in that the last password sign-in asked to remember, or null. */
  rememberedSignIn(): Promise<RememberedSignIn> {
    return readRememberedSignIn();
  }

  /**
   * After a sign-in of any kind: a cancellation of this account still in its cooldown is withdrawn,
   * as the cancellation notice promises. The reply is not shown.
   */
  async withdrawCancellation(): Promise<void> {
    const result = await withdrawCancellation();
    LogUtil.d(`取消注销: ${result.ok ? 200 : result.code}`);
  }

  /**
   * What a WeChat result means for the user: a sign-in is stored and then shows the tab shell, or
   * the phone binding for an account without a phone number; a payment reloads the balance.
   */
  async onWechatResult(result: WechatResult): Promise<void> {
    if (result.kind === 'paid') {
      if (!result.ok) return;
      try {
        await this.refreshData();
      } catch (e) {
        LogUtil.d(`充值后刷新用户失败: ${String(e)}`);
      }
      return;
    }
    try {
      const session = SessionService.instance;
      await session.storeSession(result.token, result.user);
      await this.refreshData();
      await this.withdrawCancellation();
      ToastUtil.show('登录成功', FIXED_CHINESE);
      if (result.user.phoneNumber) session.openSignedInScreens();
      else prompts().askBindPhone();
    } catch (e) {
      // The token may be stored already; the user can still try again.
      LogUtil.d(`微信登录失败: ${String(e)}`);
      ToastUtil.show(wechatTexts.loginFailed());
    }
  }

  /** Keeps the user's record under "userInfo", without its token and password. */
  async saveUserInfo(user: UserInfo): Promise<boolean> {
    return storeUserRecord(user.toStoredJson());
  }

  async getUserImageList(userId: string): Promise<void> {
    // Each call may be for another user: only the latest one counts.
    await this._applyReply(
      this._imageOrder,
      this._imageOrder.fresh(),
      listUserImages(userId),
      (list) => (this.userImageList = list),
    );
  }

  getPackageList(): Promise<LoadOutcome> {
    return this._applyReply(
      this._packageOrder,
      this._packageOrder.next(),
      listPackages(),
      (list) => (this.packageList = list),
    );
  }

  /** The next feedback page, or page 1 again with `refresh`, which replaces the list when it arrives. */
  async getFeedbackList({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // A page load that is still running would load the same page twice.
    if (!refresh && (!this.feedbackHasMore || this._feedback.loading)) return;
    const call = ++this._feedbackCall;
    this._feedbackShowLoading = refresh || this.feedbackList.length === 0;
    const list = this._feedback;
    await (refresh || list.pageNum === 0 ? list.refresh() : list.loadMore());
    const last = this._feedbackLast;
    // Superseded, failed (the list and its paging stay) or voided by a sign-out.
    if (call !== this._feedbackCall || !last || last.call !== call) return;
    runInAction(() => {
      this.feedbackTotal = last.total;
      this._feedbackEnded = !(last.rows >= 10 && list.items.length < (last.total ?? 0));
    });
  }

  /** Loads a ticket's conversation; a reply of the wrong form fails for the caller and keeps the list. */
  getReplyList(feedbackId: string, isFirstLoad: boolean): Promise<LoadOutcome> {
    const n = isFirstLoad ? this._replyOrder.fresh() : this._replyOrder.next();
    if (isFirstLoad) {
      this.replyList = [];
    }
    return this._applyReply(
      this._replyOrder,
      n,
      listFeedbackReplies(feedbackId, isFirstLoad),
      // A reload that brings nothing new keeps the same items, so nothing redraws.
      (items) => (this.replyList = sameConversation(this.replyList, items) ? this.replyList : items),
    );
  }

  /**
   * Loads a waveform list: page 1 afresh, or the next page with `loadMore`. A fresh load supersedes
   * one still running; a page load while any load runs is dropped. A failed load ends paging.
   */
  async getWaveList(
    type: string,
    { loadMore = false, operate = 'init', sortType = 'new' }: WaveListOptions = {},
  ): Promise<void> {
    if (loadMore && (this.waveLoading || !this.waveHasMore)) return;
    const call = ++this._waveCall;
    this._waveQuery = { type, sortType };
    const list = this._waves;
    let load: Promise<void>;
    if (loadMore) {
      load = list.pageNum === 0 ? list.refresh() : list.loadMore();
    } else {
      this.resetPagination();
      if (operate === 'init') {
        this._waveTotalKnown = false;
        load = list.reset();
      } else {
        load = list.refresh();
      }
    }
    await load;
    // A superseded load leaves the list and its flags to the load that replaced it.
    if (call !== this._waveCall) return;
    runInAction(() => {
      if (this._waveFailedCall === call) this._waveEnded = true;
    });
  }

  resetPagination(): void {
    this._waveEnded = false;
  }

  // The position of the item to edit: found by its id when the caller knows it, since the list
  // may have been reloaded while the caller's request ran.
  private waveIndex(index: number, waveformId?: string | null): number {
    if (waveformId) return this.waveList.findIndex((w) => w.id === waveformId);
    return Number.isInteger(index) && index >= 0 && index < this.waveList.length ? index : -1;
  }

  /** A like (type 1) or collection (type 2) of the item was withdrawn. */
  setWaveList(index: number, type: number, waveformId?: string | null): void {
    const i = this.waveIndex(index, waveformId);
    if (i < 0) {
      LogUtil.d(`波形不在列表中: ${waveformId ?? index}`);
    } else if (type === 1 || type === 2) {
      const item = new WaveEntrity({ ...this.waveList[i]! });
      if (type === 1) {
        item.myLikeInteractionId = null;
        item.likeNum = Math.max(0, (item.likeNum ?? 0) - 1);
      } else {
        item.myCollectInteractionId = null;
        item.collectNum = Math.max(0, (item.collectNum ?? 0) - 1);
      }
      this.waveList[i] = item;
    }
  }

  deleteWaveform(index: number, waveformId?: string | null): void {
    const i = this.waveIndex(index, waveformId);
    if (i < 0) {
      LogUtil.d(`删除波形: 无效位置 ${waveformId ?? index}`);
      return;
    }
    this.waveList.splice(i, 1);
    if (this.waveTotal !== null && this.waveTotal > 0) this.waveTotal -= 1;
  }

  deleteWaveformById(waveformId: string | null | undefined): void {
    if (!waveformId) {
      LogUtil.d('删除波形: 空的波形 id');
      return;
    }
    const i = this.waveList.findIndex((w) => w.id === waveformId);
    if (i < 0) {
      LogUtil.d(`删除波形: 未找到 ${waveformId}`);
      return;
    }
    this.deleteWaveform(i);
  }

  async clearUserInfo(): Promise<void> {
    this.currentUser = null;
    this._userOrder.invalidate();
    await forgetUserRecord();
  }

  /** Nothing of this user stays for the next account on the phone (the session's end does this). */
  async clearUserData(): Promise<void> {
    this._forgetUser();
    await this.clearUserInfo();
    await forgetSession();
  }

  /**
   * The same account is back after its login expired: a list whose page failed loads that page
   * again, and a user whose load failed loads again.
   */
  private _resumeLists(): void {
    const { type, sortType } = this._waveQuery;
    if (this._waves.status === 'error') void this.getWaveList(type, { operate: 'refresh', sortType });
    else if (this._waves.loadMoreFailed) {
      runInAction(() => (this._waveEnded = false));
      void this.getWaveList(type, { loadMore: true, sortType });
    }
    if (this._feedback.status === 'error') void this.getFeedbackList({ refresh: true });
    else if (this._feedback.loadMoreFailed) {
      runInAction(() => (this._feedbackEnded = false));
      void this.getFeedbackList();
    }
    if (!this.currentUser) this.refreshData().catch((e: unknown) => LogUtil.d(`刷新用户失败: ${String(e)}`));
  }

  /** Everything of the account held here goes at once; loads still running are dropped. */
  private _forgetUser(): void {
    runInAction(() => {
      this.currentUser = null;
      this.packageList = [];
    });
    for (const order of [this._userOrder, this._packageOrder]) order.invalidate();
    this._resetUserLists();
  }

  private _resetUserLists(): void {
    for (const order of [this._imageOrder, this._replyOrder]) order.invalidate();
    this.userImageList = null;
    this.replyList = [];
    this._feedbackCall++;
    this._feedback.clear();
    this._feedbackEnded = false;
    this.feedbackTotal = null;
    this._waveCall++;
    this._waves.clear();
    this._waveEnded = false;
    this._waveTotalKnown = false;
  }
}
