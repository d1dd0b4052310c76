import { appConfig } from '../core/app_config';

export class QorUtil {
  static readonly supportedImageFormats: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic'];
  static readonly defaultAvatar = 'images/user/avatar1.png';

  /** Whether the text after the last "." is an image extension (a path without a dot is tested whole). */
  static isImageFile(path: string): boolean {
    const ext = path.split('.').pop()!.toLowerCase();
    return QorUtil.supportedImageFormats.includes(ext);
  }

  /** Where an avatar is drawn from: a web address, or an asset path (the default avatar). */
  static getAvatarUrl(path: string): string {
    if (path === '') return QorUtil.defaultAvatar;
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (path.startsWith('/')) return appConfig.apiBaseUrl + path;
    return QorUtil.defaultAvatar;
  }
}
