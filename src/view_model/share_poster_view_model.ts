// The share poster: copying the download address and saving the poster to the photo gallery.
import { action, makeObservable, observable } from 'mobx';
import { appConfig } from '../core/app_config';
import { tr } from '../gen_l10n/l10n';
import { clipboardPlatform } from '../platform/clipboard';
import { gallerySaverPlatform } from '../platform/gallery_saver';
import { permissionsPlatform } from '../platform/permissions';
import { ToastUtil } from '../utils/toast_util';

/**
 * Each text is a function, so `tr` runs when the text is needed and not once at import.
 */
export const posterTexts = {
  slogan: () => tr('Fun Together, Friends Forever', '乐趣集结，好友相伴', '友達と一緒に楽しもう', '친구들과 함께하는 즐거움'),
  caption: () =>
    tr('Scan to download and play with friends', '扫码下载，与好友一起玩', 'スキャンしてダウンロード、友達と一緒に遊ぼう', '스캔하여 다운로드, 친구와 함께 즐기기'),
  copyLink: () => tr('Copy Share Link', '复制分享链接', 'リンクをコピー', '공유 링크 복사'),
  copied: () => tr('Copy successful', '复制成功', 'コピー成功', '복사 성공'),
  download: () => tr('Download Poster', '下载海报', 'ポスター保存', '포스터 다운로드'),
  saving: () => tr('Saving...', '保存中...', '保存中...', '저장 중...'),
  saved: () => tr('Poster saved to Photos', '海报已保存到相册', 'ポスターを写真に保存しました', '포스터가 앨범에 저장되었습니다'),
  retry: () => tr('Save failed, please try again', '保存失败，请重试', '保存に失敗しました。もう一度お試しください', '저장에 실패했습니다. 다시 시도하세요'),
  failed: () => tr('Save failed', '保存失败', '保存に失敗しました', '저장 실패'),
  openSettings: () =>
    tr('Please enable storage permission in Settings', '请在设置中开启存储权限', '設定でストレージ権限をオンにしてください', '설정에서 저장소 권한을 켜 주세요'),
  needPermission: () =>
    tr(
      'Storage permission is required to save the poster',
      '需要存储权限才能保存海报',
      'ポスターを保存するにはストレージ権限が必要です',
      '포스터를 저장하려면 저장소 권한이 필요합니다',
    ),
};

/** The poster as PNG bytes (null when there is nothing to render). */
export type PosterRenderer = () => Promise<Uint8Array | null>;

/**
 * Accepts either success field, and only the value `true` itself: `{ isSuccess: true }` counts as
 * saved, while `{ isSuccess: 1 }`, null or an array does not.
 */
const isSaved = (reply: unknown): boolean =>
  typeof reply === 'object' &&
  reply !== null &&
  !Array.isArray(reply) &&
  ((reply as Record<string, unknown>).isSuccess === true || (reply as Record<string, unknown>).isSuccessful === true);

export class SharePosterViewModel {
  isSaving = false;
  /** Set when the dialog closes: a running save goes on with its toasts but leaves the dialog alone. */
  closed = false;

  constructor(readonly downloadUrl: string = appConfig.downloadPageUrl) {
    makeObservable(this, { isSaving: observable, _setSaving: action });
  }

  _setSaving(value: boolean): void {
    // If the dialog closes during a save, `isSaving` stays true for good, so this instance starts
    // no further save.
    if (!this.closed) this.isSaving = value;
  }

  async copyLink(): Promise<void> {
    if (await clipboardPlatform.get().writeText(this.downloadUrl)) ToastUtil.show(posterTexts.copied());
    else ToastUtil.show(posterTexts.failed());
  }

  /** Photos or storage, asked together; after a permanent refusal the app's settings open. */
  async _ensureSavePermission(): Promise<boolean> {
    const permissions = permissionsPlatform.get();
    // One grant is enough: photos denied with storage granted still goes on to save.
    const [photos, storage] = await Promise.all([permissions.request('photos'), permissions.request('storage')]);
    if (photos === 'granted' || storage === 'granted') return true;
    if (photos === 'permanentlyDenied' || storage === 'permanentlyDenied') {
      ToastUtil.show(posterTexts.openSettings());
      // The result is false even if the user grants access in the settings; the save has to be
      // started again.
      await permissions.openSettings();
    } else {
      ToastUtil.show(posterTexts.needPermission());
    }
    return false;
  }

  async _capturePosterAndSave(render: PosterRenderer | null): Promise<void> {
    // No await stands between this check and the next line, so a second tap cannot slip in between
    // them.
    if (this.isSaving) return;
    this._setSaving(true);
    try {
      if (!(await this._ensureSavePermission())) return;
      // Gives screen updates that are due, such as the one for `isSaving`, a chance to run before
      // the poster is rendered.
      await new Promise((r) => setTimeout(r, 16));
      if (!render) {
        ToastUtil.show(posterTexts.retry());
        return;
      }
      const png = await render();
      // Empty bytes are treated like null, so nothing is handed to the gallery.
      if (!png || png.length === 0) {
        ToastUtil.show(posterTexts.retry());
        return;
      }
      // The time in milliseconds gives posters saved one after another different names.
      const reply = await gallerySaverPlatform.get().saveImage(png, { quality: 100, name: `QOR_Poster_${Date.now()}` });
      ToastUtil.show(isSaved(reply) ? posterTexts.saved() : posterTexts.retry());
    } catch (e) {
      // A throw from the permissions, the renderer or the gallery ends here, so callers see no
      // rejection: an `Error('disk full')` shows as the failure text followed by `: disk full`.
      ToastUtil.show(`${posterTexts.failed()}: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after the early returns above too, so a refused permission does not leave the button
      // busy.
      this._setSaving(false);
    }
  }
}
