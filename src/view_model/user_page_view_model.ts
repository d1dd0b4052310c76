// The user tab: the signed-in user's card with forum statistics and the shortcuts.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../core/locator';
import { openPage } from '../core/route_table';
import { tr } from '../gen_l10n/l10n';
import { forumStats } from '../services/api/user_centre_api';
import { LogUtil } from '../utils/log_util';
import { UserViewModel, type LoadOutcome } from './user_view_model';

export const userTabTexts = {
  editProfile: () => tr('Edit Profile', '修改资料', '個人情報', '프로필 수정'),
  favorites: () => tr('Waveform Favorites', '波形收藏', '好み波形', '파형 즐겨찾기'),
  myWaveforms: () => tr('My Waveforms', '我的波形', 'マイ波形', '내 파형'),
  share: () => tr('Share', '分享APP', '共有', '공유'),
  settings: () => tr('Settings', '设置', '設定', '설정'),
};

/** Something the section below the card can be asked to do on a pull. */
export interface ReloadablePosts {
  reloadPosts(): Promise<void>;
}

/** Where a load of the tab stands: before its first answer, answered, or failed with nothing to show. */
export type TabLoadStatus = 'loading' | 'ready' | 'failed';

export class UserPageViewModel {
  followingCount = 0;
  followerCount = 0;
  likeCollectCount = 0;
  /** The statistics of this card: not asked yet (no user), asked, answered, or failed. */
  statsStatus: 'idle' | TabLoadStatus = 'idle';
  /** The user could not be loaded on this showing (only what no user is known for). */
  private _userFailed = false;
  private _statsFor: string | null = null;

  constructor(readonly user: UserViewModel = Get.find(UserViewModel)) {
    makeObservable<UserPageViewModel, '_userFailed'>(this, {
      followingCount: observable,
      followerCount: observable,
      likeCollectCount: observable,
      statsStatus: observable,
      _userFailed: observable,
      userStatus: computed,
    });
  }

  /** The id of the user shown; null until one is loaded. */
  get userId(): string | null {
    return this.user.currentUser?.id || null;
  }

  /** A known user is shown (the last one known when a reload fails); without one, its load's state. */
  get userStatus(): TabLoadStatus {
    if (this.user.currentUser) return 'ready';
    return this._userFailed ? 'failed' : 'loading';
  }

  /** On each showing of the tab (a new view model each time): the user reloaded without waiting. */
  onInit(): void {
    void this.reloadUser();
  }

  /** The signed-in user again; the retry of a failed load. */
  async reloadUser(): Promise<void> {
    runInAction(() => (this._userFailed = false));
    let outcome: LoadOutcome;
    try {
      outcome = await this.user.refreshData();
    } catch (e) {
      LogUtil.d(`刷新用户失败: ${String(e)}`);
      outcome = 'failed';
    }
    runInAction(() => (this._userFailed = outcome !== 'done'));
  }

  /**
   * The statistics, once per card, for the user id once it is known (never for an empty id: the
   * card asks again when the user arrives). After a failure this is the retry.
   */
  async _loadStats(): Promise<void> {
    const id = this.userId;
    if (!id || this._statsFor !== null) return;
    this._statsFor = id;
    runInAction(() => (this.statsStatus = 'loading'));
    const result = await forumStats(id);
    if (!result.ok) {
      LogUtil.d(`统计加载失败: ${result.code}`);
      this._statsFor = null;
      runInAction(() => (this.statsStatus = 'failed'));
      return;
    }
    runInAction(() => {
      this.followingCount = result.data.followingCount;
      this.followerCount = result.data.followerCount;
      this.likeCollectCount = result.data.likeCollectCount;
      this.statsStatus = 'ready';
    });
  }

  /** The same account is back after an expiry: the user and the statistics that failed load again. */
  onSessionResume(): void {
    this.onInit();
    if (this.statsStatus === 'failed') void this._loadStats();
  }

  /** A pull: the user, then the posts below; the statistics stay as they are unless they failed. */
  async _onRefresh(section: ReloadablePosts | null): Promise<void> {
    await this.reloadUser();
    if (this.statsStatus === 'failed') void this._loadStats();
    if (section) await section.reloadPosts();
  }

  openProfileEditor(): void {
    void openPage('BaseInfoPage', {});
  }
  openFavorites(): void {
    void openPage('WaveformListPage', { showManage: false, listType: 'collect' });
  }
  openMyWaveforms(): void {
    void openPage('WaveformListPage', { showManage: true, listType: 'my' });
  }
  openSettings(): void {
    void openPage('SettingPage', {});
  }
  /** A statistic cell: the forum profile of the user, when one is known. */
  openForumProfile(userId: string | null): void {
    if (userId) void openPage('UserProfilePage', { userId });
  }
}
