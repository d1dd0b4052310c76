// Asks the backend whether a newer version is offered for this build. The backend alone decides.
import { Get } from '../core/locator';
import { JsonReader } from '../model/json_reader';
import { appPlatform } from '../platform/app';
import { HttpManager } from '../utils/http_manager';
import { READ } from '../utils/http_util';
import { LogUtil } from '../utils/log_util';

export const VERSION_CHECK_PATH = '/app/version/check';
export const DEFAULT_UPDATE_TITLE = '发现新版本';

export class AppVersionInfo {
  constructor(
    readonly versionName: string,
    readonly updateTitle: string,
    readonly updateDesc: string,
    readonly downloadUrl: string | null,
    readonly forceUpdate: boolean,
  ) {}

  /** Strict: a key of another type than its own throws. `versionCode` is checked, not kept. */
  static fromJson(json: unknown): AppVersionInfo {
    const r = JsonReader.of(json, 'AppVersionInfo');
    r.int('versionCode');
    return new AppVersionInfo(
      r.text('versionName') ?? '',
      r.text('updateTitle') ?? DEFAULT_UPDATE_TITLE,
      r.text('updateDesc') ?? '',
      r.text('downloadUrl'),
      r.int('forceUpdate') === 1,
    );
  }
}

export class VersionCheckResult {
  static readonly empty = new VersionCheckResult(false, null);

  constructor(
    readonly hasUpdate: boolean,
    readonly info: AppVersionInfo | null,
  ) {}
}

/** The build number as an integer; anything but a whole number counts as 0. */
export function buildNumberOf(build: string): number {
  const t = build.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export class AppVersionService {
  /** The app's one service, kept in the locator. */
  static get instance(): AppVersionService {
    return Get.findOrPut(AppVersionService, () => new AppVersionService(), { permanent: true });
  }

  /** Never fails: every failure gives the empty result. */
  async checkUpdate(): Promise<VersionCheckResult> {
    try {
      const info = await appPlatform.get().packageInfo();
      const reply = await HttpManager.instance.get(VERSION_CHECK_PATH, {
        platform: 'android',
        versionCode: buildNumberOf(info.build),
      }, false, false, READ);
      if (reply.code !== 200) return VersionCheckResult.empty;
      if (reply.data === undefined || reply.data === null) return VersionCheckResult.empty;
      return new VersionCheckResult(true, AppVersionInfo.fromJson(reply.data));
    } catch (e) {
      LogUtil.d(`版本检查失败: ${String(e)}`);
      return VersionCheckResult.empty;
    }
  }
}
