// One user's profile page: the profile with its counts, the three post tabs and the optimistic follow.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { UserProfileEntity } from '../model/user_profile_entity';
import { userProfile } from '../services/api/forum_user_api';
import { LogUtil } from '../utils/log_util';
import { PostStore } from './post_store';
import { PostTabsViewModel } from './post_tabs_view_model';

export class UserProfileViewModel extends PostTabsViewModel {
  profile: UserProfileEntity | null = null;
  isLoadingProfile = false;
  /** The last profile request failed (shown as an error while no profile is known). */
  profileFailed = false;

  constructor(userId: string, store: PostStore = PostStore.instance()) {
    super(userId, store);
    makeObservable<UserProfileViewModel, 'setProfile'>(this, {
      profile: observableRef,
      isLoadingProfile: observable,
      profileFailed: observable,
      setProfile: action,
    });
  }

  onInit(): void {
    void this.loadProfile();
    void this.loadPosts(true);
  }

  override onSessionResume(): void {
    if (this.profileFailed) void this.loadProfile();
    super.onSessionResume();
  }

  private setProfile(profile: UserProfileEntity | null, loading: boolean, failed = this.profileFailed): void {
    this.profile = profile;
    this.isLoadingProfile = loading;
    this.profileFailed = failed;
  }

  /** Only a 200 reply with a profile replaces it; anything else keeps what is shown. */
  async loadProfile(): Promise<void> {
    this.setProfile(this.profile, true);
    const r = await userProfile(this.userId);
    if (!r.ok) LogUtil.d(`主页加载失败: ${r.code} ${r.message}`);
    this.setProfile(r.ok ? r.data : this.profile, false, !r.ok);
  }

  toggleFollow(): void {
    const p = this.profile;
    if (!p) return;
    this.store.toggleFollow(this.userId, p.followed === true, p.followerCount ?? 0, (value, count) => {
      if (this.profile) this.setProfile(new UserProfileEntity({ ...this.profile, followed: value, followerCount: count }), this.isLoadingProfile);
    });
  }
}
