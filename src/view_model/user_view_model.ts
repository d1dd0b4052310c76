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
import { closeSignInOverStack, openSignInOverStack } from '../core/login_route';
import { prompts } from '../core/prompt_port';
import { replaceAllWithPage } from '../core/route_table';
import { registerSessionScoped, sessionScope, type SessionEndReason } from '../core/session_scope';
import { HttpManager } from '../utils/http_manager';
import { wechatTexts, type WechatResult } from '../services/wechat_service';
import { withdrawCancellation } from '../services/api/user_centre_api';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { readRememberedSignIn, rememberSignIn, type RememberedSignIn } from '../services/local_settings';

export { attachmentPaths, conversationItems, waveListPath };

export const USER_INFO_KEY = 'userInfo';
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

  /** The account of the session stored last. */
  private _sessionAccount: string | null = null;
  /** After an expiry: the account whose screens wait beneath the sign-in page. */
  private _heldAccount: string | null = null;
  /** The session just stored is that account again: its screens come back. */
  private _resumable = false;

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

  /** The user called the last load off (back under its overlay): nothing is told as failed. */
  get waveLoadStopped(): boolean {
    return this._waves.stopped;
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
  async refreshData(): Promise<void> {
    await this._applyReply(
      this._userOrder,
      this._userOrder.next(),
      fetchUserInfo(),
      (user) => (this.currentUser = user),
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
  ): Promise<void> {
    let result: ApiResult<T>;
    try {
      result = await request;
    } catch (e) {
      if (!order.canApply(n)) return;
      throw e;
    }
    if (!order.canApply(n) || !result.ok) return;
    const value = result.data;
    runInAction(() => {
      order.markApplied(n);
      store(value);
    });
  }

  /**
   * Stores a new session: the token, the user's record and, when `remember` is given, the
   * remembered sign-in (null forgets it). Every way of signing in ends here.
   */
  async storeSession(token: string, user: UserInfo, remember?: RememberedSignIn): Promise<void> {
    const account = user.id || null;
    this._resumable = this._heldAccount !== null && account === this._heldAccount;
    // Another account begins from nothing: not one list, draft or late answer of the last one.
    if (!this._resumable) sessionScope.resetAll();
    this._heldAccount = null;
    this._sessionAccount = account;
    HttpManager.instance.newSession();
    const prefs = this.preferences;
    await prefs.setString('token', token);
    await prefs.setObject(USER_INFO_KEY, user.toStoredJson());
    if (remember !== undefined) await rememberSignIn(remember);
  }

  /** The sign-in that `storeSession` was asked to remember, or null. */
  rememberedSignIn(): Promise<RememberedSignIn> {
    return readRememberedSignIn();
  }

  /**
   * After a sign-in has been stored: the same account as the one whose login expired finds its
   * pages as it left them (the sign-in page over them closes); any other sign-in starts at the tab shell.
   */
  openSignedInScreens(): void {
    const resume = this._resumable;
    this._resumable = false;
    if (resume && closeSignInOverStack()) {
      sessionScope.resumeAll();
      return;
    }
    replaceAllWithPage('Tabs', {});
  }

  /**
   * The one way a session ends. Sign-out and cancellation forget everything of the account and show
   * the sign-in page alone. An expired login stops the account's work and opens the sign-in page
   * over the pages, which wait for the same account; another account signing in clears them.
   * Replies to requests of the ended session are dropped when they arrive.
   */
  async endSession(reason: SessionEndReason): Promise<void> {
    if (reason === 'expired' && this._heldAccount !== null) {
      // Ended already: a sign-in under way must not lose its answer to a new generation.
      openSignInOverStack();
      return;
    }
    HttpManager.instance.newSession();
    this._resumable = false;
    if (reason === 'expired') {
      this._heldAccount = this.currentUser?.id || this._sessionAccount || '';
      sessionScope.suspendAll();
      openSignInOverStack();
      // The client has removed the token already (removing it here could race a quick sign-in).
      if (!this._heldAccount) this._heldAccount = (await this._storedAccount()) ?? '';
      return;
    }
    this._heldAccount = null;
    this._sessionAccount = null;
    sessionScope.resetAll();
    replaceAllWithPage('LoginPage', {});
    await this.clearUserData();
  }

  /** The id in the stored user record (a start with a stored token has loaded no user yet). */
  private async _storedAccount(): Promise<string | null> {
    try {
      const stored = (await this.preferences.getObject(USER_INFO_KEY)) as { id?: unknown } | null;
      return typeof stored?.id === 'string' && stored.id ? stored.id : null;
    } catch (e) {
      LogUtil.d(`读取用户记录失败: ${String(e)}`);
      return null;
    }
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
      await this.storeSession(result.token, result.user);
      await this.refreshData();
      await this.withdrawCancellation();
      ToastUtil.show('登录成功');
      if (result.user.phoneNumber) this.openSignedInScreens();
      else prompts().askBindPhone();
    } catch (e) {
      // The token may be stored already; the user can still try again.
      LogUtil.d(`微信登录失败: ${String(e)}`);
      ToastUtil.show(wechatTexts.loginFailed());
    }
  }

  /** Keeps the user's record under "userInfo", without its token and password. */
  async saveUserInfo(user: UserInfo): Promise<boolean> {
    return this.preferences.setObject(USER_INFO_KEY, user.toStoredJson());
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

  async getPackageList(): Promise<void> {
    await this._applyReply(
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
  async getReplyList(feedbackId: string, isFirstLoad: boolean): Promise<void> {
    const n = isFirstLoad ? this._replyOrder.fresh() : this._replyOrder.next();
    if (isFirstLoad) {
      this.replyList = [];
    }
    await this._applyReply(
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
    await this.preferences.remove(USER_INFO_KEY);
  }

  /** Sign-out: nothing of this user stays for the next account on the phone. */
  async clearUserData(): Promise<void> {
    this._forgetUser();
    await this.clearUserInfo();
    await this.preferences.remove('token');
    await this.preferences.remove('sdkToken');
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
