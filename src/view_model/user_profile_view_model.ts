// One user's profile page: the profile with its counts, the three post tabs and the optimistic follow.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { UserProfileEntity } from '../model/user_profile_entity';
import { userProfile } from '../services/api/forum_user_api';
import { LogUtil } from '../utils/log_util';
import { PostStore } from './post_store';
import { PostTabsViewModel } from './post_tabs_view_model';

export class UserProfileViewModel extends PostTabsViewModel {
  /** The profile as last loaded; `profile` shows it with the follow state and count of the follow store. */
  private loaded: UserProfileEntity | null = null;
  isLoadingProfile = false;
  /** The last profile request failed (shown as an error while no profile is known). */
  profileFailed = false;

  constructor(userId: string, store: PostStore = PostStore.instance()) {
    super(userId, store);
    makeObservable<UserProfileViewModel, 'loaded' | 'setProfile'>(this, {
      loaded: observableRef,
      profile: computed,
      isLoadingProfile: observable,
      profileFailed: observable,
      setProfile: action,
    });
  }

  get profile(): UserProfileEntity | null {
    return this.loaded && this.store.follows.user(this.loaded, this.userId);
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
    this.loaded = profile;
    this.isLoadingProfile = loading;
    this.profileFailed = failed;
  }

  /** Only a 200 reply with a profile replaces it; anything else keeps what is shown. */
  async loadProfile(): Promise<void> {
    this.setProfile(this.loaded, true);
    const r = await userProfile(this.userId);
    if (r.ok) this.store.follows.sawUser(r.data, this.userId);
    else LogUtil.d(`主页加载失败: ${r.code} ${r.message}`);
    this.setProfile(r.ok ? r.data : this.loaded, false, !r.ok);
  }

  /** Nothing before the profile has loaded; then the follow button and the follower count change at once. */
  toggleFollow(): void {
    if (this.profile) this.store.follows.toggle(this.userId);
  }
}
