// The feedback form: a problem type, a description of 10 to 500 characters and up to four
// pictures, which go to the object store when the form is submitted.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { imagePickerPlatform, type PickedImage } from '../platform/image_picker';
import { failureText } from '../services/api/api_result';
import { addFeedback } from '../services/api/feedback_api';
import { uploadImage } from '../services/image_upload_service';
import { failureMessage } from '../utils/failure_message';
import { LogUtil } from '../utils/log_util';
import { QorUtil } from '../utils/qor_util';
import { FIXED_CHINESE, ToastUtil } from '../utils/toast_util';
import { isBlank, visibleText } from '../utils/visible_text';
import { feedbackTexts, problemTypeNames } from './feedback_texts';

export const MAX_PICTURES = 4;
export const MAX_DESCRIPTION = 500;
export const MIN_DESCRIPTION = 10;

/** The first `limit` code units, never ending inside a surrogate pair (an emoji stays whole or goes). */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

/** `cancelled`: the user backed out of the overlay while the pictures uploaded; the form stays and nothing is told. */
export type SubmitOutcome = 'invalid' | 'uploadFailed' | 'refused' | 'cancelled' | 'done';

export class FeedbackViewModel {
  /** The chosen problem type's index, or null. */
  feedbackType: number | null = null;
  /** The names in the language of the moment the page opened. */
  readonly typeNames: string[] = problemTypeNames();
  description = '';
  images: PickedImage[] = [];
  submitting = false;
  /** Pictures already in the store from an earlier attempt, with their object names: a retry keeps them. */
  private readonly uploaded = new Map<PickedImage, string>();

  constructor(private readonly onDone: () => void = () => undefined) {
    makeObservable<FeedbackViewModel, '_setSubmitting'>(this, {
      feedbackType: observable,
      description: observable,
      images: observableRef,
      submitting: observable,
      canAddImage: computed,
      selectType: action,
      setDescription: action,
      addPicked: action,
      _removeImage: action,
      _setSubmitting: action,
    });
  }

  get canAddImage(): boolean {
    return this.images.length < MAX_PICTURES;
  }

  selectType(index: number): void {
    if (index >= 0 && index < this.typeNames.length) this.feedbackType = index;
  }

  /** More than 500 characters (a paste) keeps the first 500. */
  setDescription(text: string): void {
    this.description = cutText(text, MAX_DESCRIPTION);
  }

  addPicked(image: PickedImage): void {
    if (this.images.length < MAX_PICTURES) this.images = [...this.images, image];
  }

  _removeImage(index: number): void {
    const gone = this.images[index];
    if (gone) this.uploaded.delete(gone);
    this.images = this.images.filter((_, i) => i !== index);
  }

  async _pickImage(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const picked = await imagePickerPlatform.get().pickImage(source);
      if (!picked) return;
      if (!QorUtil.isImageFile(picked.path || picked.name)) {
        ToastUtil.showError(feedbackTexts.imagesOnly());
        return;
      }
      this.addPicked(picked);
    } catch (e) {
      LogUtil.d(`选择图片失败: ${String(e)}`);
      ToastUtil.showError('选择图片失败', FIXED_CHINESE);
    }
  }

  private _setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  /** Checks, uploads the pictures in order, files the ticket; anything that fails keeps the form as filled. */
  async _submitFeedback(): Promise<SubmitOutcome> {
    if (this.submitting) return 'invalid';
    const type = this.feedbackType;
    const content = this.description.trim();
    if (type === null) return this._refuse(feedbackTexts.selectType());
    if (isBlank(content)) return this._refuse(feedbackTexts.enterDescription());
    if (visibleText(content).length < MIN_DESCRIPTION) return this._refuse(feedbackTexts.descriptionLength());
    this._setSubmitting(true);
    const close = ToastUtil.showLoading({ message: '提交中...' });
    // Back under the overlay calls the uploads off; once the ticket is sent, its reply is told.
    const { signal } = close;
    try {
      const names: string[] = [];
      for (const image of [...this.images]) {
        const kept = this.uploaded.get(image);
        if (kept !== undefined) {
          names.push(kept);
          continue;
        }
        const r = await uploadImage(image, { folder: 'feedback', rule: 'twoTypes', backslashNames: true, signal });
        if (!r.ok) {
          if (r.reason === 'cancelled' || signal.aborted) return 'cancelled';
          LogUtil.d(`反馈图片上传失败: ${r.reason}`);
          close();
          ToastUtil.showError(failureMessage(r, feedbackTexts.submitFailed()));
          return 'uploadFailed';
        }
        this.uploaded.set(image, r.objectName);
        names.push(r.objectName);
      }
      if (signal.aborted) return 'cancelled';
      const reply = await addFeedback({ feedbackType: type, content, tmpObjectNames: names });
      close();
      if (!reply.ok) {
        LogUtil.d(`反馈提交失败: ${reply.code} ${reply.message}`);
        // The server's own words; a transport failure has none.
        ToastUtil.showError(failureText(reply, feedbackTexts.submitFailed()));
        return 'refused';
      }
      ToastUtil.show(feedbackTexts.submitted());
      this.onDone();
      return 'done';
    } catch (e) {
      LogUtil.d(`反馈提交失败: ${String(e)}`);
      close();
      if (signal.aborted) return 'cancelled';
      ToastUtil.showError(feedbackTexts.submitFailed());
      return 'uploadFailed';
    } finally {
      this._setSubmitting(false);
    }
  }

  private _refuse(text: string): SubmitOutcome {
    ToastUtil.show(text);
    return 'invalid';
  }
}
