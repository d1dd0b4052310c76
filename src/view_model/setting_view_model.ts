// The settings page: its rows open other pages; sign-out asks first.
import { Get } from '../core/locator';
import { hasRoute, openPage, type PageName } from '../core/route_table';
import { LogUtil } from '../utils/log_util';
import { UserViewModel } from './user_view_model';

export type SettingTarget = 'FeedbackPage' | 'CloneListPage' | 'LanguageSettingPage' | 'AboutUsPage' | 'LogoutNotesPage';

export class SettingViewModel {
  constructor(
    private readonly _user: UserViewModel = Get.find(UserViewModel),
  ) {}

  /** Pushes a row's page above the settings, which stay beneath it. */
  open(target: SettingTarget): void {
    // Every row's page takes no arguments.
    if (hasRoute(target)) void openPage(target as PageName, {} as never);
    else LogUtil.d(`页面未安装: ${target}`);
  }

  _logout(): void {
    void this._user.endSession('signOut');
  }
}
