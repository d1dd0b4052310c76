// The settings page: its rows open other pages; sign-out asks first.
import { hasRoute, openPage, type PageName } from '../core/route_table';
import { SessionService } from '../services/session_service';
import { LogUtil } from '../utils/log_util';

export type SettingTarget = 'FeedbackPage' | 'CloneListPage' | 'LanguageSettingPage' | 'AboutUsPage' | 'LogoutNotesPage';

export class SettingViewModel {
  constructor(
    private readonly _session: SessionService = SessionService.instance,
  ) {}

  /** Pushes a row's page above the settings, which stay beneath it. */
  open(target: SettingTarget): void {
    // Every row's page takes no arguments.
    if (hasRoute(target)) void openPage(target as PageName, {} as never);
    else LogUtil.d(`页面未安装: ${target}`);
  }

  _logout(): void {
    void this._session.endSession('signOut');
  }
}
