// The update dialog shown when the backend offers a newer version. Its texts are Chinese in every language.
import { observer } from 'mobx-react-lite';
import { appConfig } from '../../core/app_config';
import { dialogRoute, navigatorKey, type AppRoute } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { isLaunchableAddress, STORE_SCHEMES, urlLauncherPlatform } from '../../platform/url_launcher';
import { AppVersionService, type AppVersionInfo } from '../../services/app_version_service';
import { LogUtil } from '../../utils/log_util';
import '../../constant/app_style.css';
import './hit_area.css';
import './app_update_dialog.css';
import { zh } from './fixed_language';

export const APP_UPDATE_ROUTE = '/AppUpdateDialog';

/** A release's address: a web page or a store app (market:, itms-apps:). */
async function openAddress(url: string | null | undefined): Promise<boolean> {
  if (!url || !isLaunchableAddress(url, STORE_SCHEMES)) return false;
  const launcher = urlLauncherPlatform.get();
  try {
    if (!(await launcher.canLaunch(url, STORE_SCHEMES))) return false;
    return await launcher.launch(url, STORE_SCHEMES);
  } catch (e) {
    LogUtil.d(`打开下载地址失败: ${String(e)}`);
    return false;
  }
}

export class AppUpdateDialog {
  constructor(readonly info: AppVersionInfo) {}

  /** Runs the version check and shows the dialog when an update is offered. */
  static async checkAndShow(): Promise<void> {
    const result = await AppVersionService.instance.checkUpdate();
    if (!result.hasUpdate || !result.info) return;
    const nav = navigatorKey.currentState;
    if (!nav) return;
    void nav.push(AppUpdateDialog.route(result.info));
  }

  /** A forced update can be left neither by back nor by a tap outside. */
  static route(info: AppVersionInfo): AppRoute {
    const dialog = new AppUpdateDialog(info);
    return dialogRoute(APP_UPDATE_ROUTE, () => <AppUpdateDialogView dialog={dialog} />, {
      barrierDismissible: !info.forceUpdate,
      ignoreBack: info.forceUpdate,
    });
  }

  /**
   * The update button. The dialog stays open either way. A forced update whose address is
   * missing or cannot be opened goes to the download page instead, so the user is never stuck.
   */
  async _openDownloadUrl(): Promise<boolean> {
    if (await openAddress(this.info.downloadUrl)) return true;
    if (this.info.forceUpdate) return openAddress(appConfig.downloadPageUrl);
    return false;
  }
}

const AppUpdateDialogView = observer(function AppUpdateDialogView({ dialog }: { dialog: AppUpdateDialog }) {
  const route = useRoute();
  const { info } = dialog;
  const close = () => {
    const nav = navigatorKey.currentState;
    if (nav && route) nav.removeRoute(route);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={info.updateTitle}
      data-testid="app-update-dialog"
      className="qor-update-dialog"
    >
      <div className="qor-update-header">
        <div className="qor-update-title">{info.updateTitle}</div>
        <div className="qor-update-version">v{info.versionName}</div>
      </div>
      {info.updateDesc !== '' && (
        <div data-testid="app-update-desc" className="qor-update-desc">
          {info.updateDesc}
        </div>
      )}
      <div className={info.forceUpdate ? 'qor-update-actions qor-update-actions-forced' : 'qor-update-actions'} {...zh}>
        <button type="button" className="qor-update-button" onClick={() => void dialog._openDownloadUrl()}>
          立即更新
        </button>
        {!info.forceUpdate && (
          <button type="button" className="qor-update-later qor-hit-area" onClick={close}>
            暂不更新
          </button>
        )}
      </div>
    </div>
  );
});
