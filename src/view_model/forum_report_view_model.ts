// The report form of a post or comment: a reason, an optional description, up to three pictures.
// Its texts are fixed Chinese in every language.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PickedImage } from '../platform/image_picker';
import { failureText } from '../services/api/api_result';
import { reportContent } from '../services/api/report_api';
import type { UploadResult } from '../services/image_upload_service';
import { LogUtil } from '../utils/log_util';
import { FIXED_CHINESE, ToastUtil } from '../utils/toast_util';
import { sendableText } from '../utils/visible_text';
import { UploadImageList } from './upload_image_list';

/** The reasons in screen order; the text shown is the value sent ("其 他" with its space). */
export const REPORT_REASONS = ['圈钱交易', '私加好友', '色情低俗', '垃圾广告', '违规违法', '侮辱谩骂', '其 他'] as const;
export const MAX_REPORT_IMAGES = 3;
export const REPORT_TEXT_MAX = 200;

export class ForumReportViewModel {
  reason: string | null = null;
  description = '';
  submitting = false;
  readonly images: UploadImageList;
  private closed = false;

  constructor(
    /** "post" for a post; anything else is a comment or reply. */
    readonly targetType: string,
    readonly targetId: string,
    upload?: (file: PickedImage) => Promise<UploadResult | null>,
  ) {
    this.images = new UploadImageList(MAX_REPORT_IMAGES, upload);
    makeObservable(this, {
      reason: observable,
      description: observable,
      submitting: observable,
      chooseReason: action,
      setDescription: action,
    });
  }

  chooseReason(reason: string): void {
    this.reason = reason;
  }
  setDescription(text: string): void {
    this.description = text;
  }

  /** Picks up to the free places; each picture is listed as pending, then uploads at once. */
  async pickImages(): Promise<void> {
    if (!this.images.canAddMore) {
      ToastUtil.show('最多上传 3 张图片', FIXED_CHINESE);
      return;
    }
    await this.images.pick();
  }

  /**
   * Sends the report; true when the server took it. Nothing is sent while a picture uploads or has
   * failed, so no picture the user sees on screen is left out of the report unnoticed.
   */
  async submit(): Promise<boolean> {
    if (this.submitting || this.closed) return false;
    if (this.reason === null) {
      ToastUtil.show('请选择举报原因', FIXED_CHINESE);
      return false;
    }
    if (this.images.items.some((i) => i.state === 'uploading' || i.state === 'pending')) {
      ToastUtil.show('图片上传中，请稍候', FIXED_CHINESE);
      return false;
    }
    if (this.images.hasFailed) {
      ToastUtil.show('有图片上传失败，请重试或删除后再提交', FIXED_CHINESE);
      return false;
    }
    runInAction(() => (this.submitting = true));
    try {
      const text = sendableText(this.description);
      const r = await reportContent({
        targetType: this.targetType === 'post' ? 1 : 2,
        targetId: this.targetId,
        reasonType: this.reason,
        reasonText: text === '' ? null : text,
        tmpObjectNames: this.images.tmpObjectNames,
      });
      if (this.closed) return false;
      if (r.ok) return true;
      if (r.code === -1) LogUtil.d(`举报失败: ${r.message}`);
      ToastUtil.show(failureText(r, '提交失败，请稍后重试'));
      return false;
    } catch (e) {
      LogUtil.d(`举报失败: ${String(e)}`);
      if (!this.closed) ToastUtil.show('提交失败，请检查网络', FIXED_CHINESE);
      return false;
    } finally {
      if (!this.closed) runInAction(() => (this.submitting = false));
    }
  }

  /** The page has gone: running uploads and the request end without effect. */
  dispose(): void {
    this.closed = true;
    this.images.dispose();
  }
}
