import { appConfig } from '../core/app_config';

export class QorUtil {
  static readonly defaultAvatar = 'images/user/avatar1.png';

  /** Where an avatar is drawn from: a web address, or an asset path (the default avatar). */
  static getAvatarUrl(path: string): string {
    if (path === '') return QorUtil.defaultAvatar;
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (path.startsWith('/')) return appConfig.apiBaseUrl + path;
    return QorUtil.defaultAvatar;
  }
}
