// The update dialog shown when the backend offers a newer version. Its texts are Chinese in every language.
import { observer } from 'mobx-react-lite';
import { appConfig } from '../../core/app_config';
import { dialogRoute, navigatorKey, type AppRoute } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { h, r, screenWidth, sp, w } from '../../core/screen_util';
import { isLaunchableAddress, STORE_SCHEMES, urlLauncherPlatform } from '../../platform/url_launcher';
import { AppVersionService, type AppVersionInfo } from '../../services/app_version_service';
import { LogUtil } from '../../utils/log_util';

export const APP_UPDATE_ROUTE = '/AppUpdateDialog';
const BRAND = '#EA65AD';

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
      style={{
        width: screenWidth() - w(80),
        background: '#fff',
        borderRadius: r(16),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          background: 'linear-gradient(to bottom right, #EA65AD, #F78DC8)',
          padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
          textAlign: 'center',
          color: '#fff',
        }}
      >
        <div style={{ fontSize: sp(20), fontWeight: 700 }}>{info.updateTitle}</div>
        <div style={{ marginTop: h(6), fontSize: sp(14), opacity: 0.9 }}>v{info.versionName}</div>
      </div>
      {info.updateDesc !== '' && (
        <div
          data-testid="app-update-desc"
          style={{
            maxHeight: h(200),
            overflowY: 'auto',
            margin: `${h(16)}px ${w(20)}px 0`,
            fontSize: sp(14),
            lineHeight: 1.6,
            color: '#333',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {info.updateDesc}
        </div>
      )}
      <div style={{ padding: `${h(20)}px ${w(20)}px ${h(info.forceUpdate ? 20 : 12)}px` }}>
        <button
          type="button"
          onClick={() => void dialog._openDownloadUrl()}
          style={{
            width: '100%',
            height: h(44),
            border: 0,
            borderRadius: r(25),
            background: BRAND,
            color: '#fff',
            fontWeight: 700,
            fontSize: sp(16),
            fontFamily: 'inherit',
          }}
        >
          立即更新
        </button>
        {!info.forceUpdate && (
          <button
            type="button"
            onClick={close}
            style={{
              display: 'block',
              margin: `${h(8)}px auto 0`,
              padding: `${h(4)}px ${w(16)}px`,
              border: 0,
              background: 'transparent',
              color: '#999999',
              fontSize: sp(14),
              fontFamily: 'inherit',
            }}
          >
            暂不更新
          </button>
        )}
      </div>
    </div>
  );
});
