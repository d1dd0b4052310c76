// The user tab: the signed-in user's card with forum statistics and the shortcuts.
import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../core/locator';
import { openPage } from '../core/route_table';
import { tr } from '../gen_l10n/l10n';
import { forumStats } from '../services/api/user_centre_api';
import { LogUtil } from '../utils/log_util';
import { UserViewModel } from './user_view_model';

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

export class UserPageViewModel {
  followingCount = 0;
  followerCount = 0;
  likeCollectCount = 0;
  private _statsFor: string | null = null;
  /** The statistics' load failed: the same account's return asks again. */
  private _statsFailed = false;

  constructor(readonly user: UserViewModel = Get.find(UserViewModel)) {
    makeObservable(this, { followingCount: observable, followerCount: observable, likeCollectCount: observable });
  }

  /** The id of the user shown; null until one is loaded. */
  get userId(): string | null {
    return this.user.currentUser?.id || null;
  }

  /** On each showing of the tab (a new view model each time): the user reloaded without waiting. */
  onInit(): void {
    this.user.refreshData().catch((e: unknown) => LogUtil.d(`刷新用户失败: ${String(e)}`));
  }

  /**
   * The statistics, once per card, for the user id once it is known (never for an empty id: the
   * card asks again when the user arrives).
   */
  async _loadStats(): Promise<void> {
    const id = this.userId;
    if (!id || this._statsFor !== null) return;
    this._statsFor = id;
    const result = await forumStats(id);
    this._statsFailed = !result.ok;
    if (!result.ok) {
      LogUtil.d(`统计加载失败: ${result.code}`);
      return;
    }
    runInAction(() => {
      this.followingCount = result.data.followingCount;
      this.followerCount = result.data.followerCount;
      this.likeCollectCount = result.data.likeCollectCount;
    });
  }

  /** The same account is back after an expiry: the user and the statistics that failed load again. */
  onSessionResume(): void {
    this.onInit();
    if (this._statsFailed) {
      this._statsFor = null;
      void this._loadStats();
    }
  }

  /** A pull: the user, then the posts below; the statistics stay as they are. */
  async _onRefresh(section: ReloadablePosts | null): Promise<void> {
    try {
      await this.user.refreshData();
    } catch (e) {
      LogUtil.d(`刷新用户失败: ${String(e)}`);
    }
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
