// The form of the publish screen: texts, section, visibility, up to six pictures uploaded as soon as
// they are picked, and the publish request. Its texts are fixed Chinese in every language.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { failureText } from '../services/api/api_result';
import { publishPost } from '../services/api/post_api';
import type { PickedImage } from '../platform/image_picker';
import type { UploadResult } from '../services/image_upload_service';
import { LogUtil } from '../utils/log_util';
import { sendableText, visibleText } from '../utils/visible_text';
import { FIXED_CHINESE, ToastUtil } from '../utils/toast_util';
import { UploadImageList, type UploadImageItem } from './upload_image_list';

export const MAX_POST_IMAGES = 6;
/** Title bounds and the body's limit, in UTF-16 code units (the input fields count the same). */
export const TITLE_MIN = 5;
export const TITLE_MAX = 31;
export const CONTENT_MAX = 2000;

export type PostImageItem = UploadImageItem;

export interface PostForm {
  title: string;
  content: string;
  categoryId: number | null;
  uploading: boolean;
  failed: boolean;
}

/** The first check the form fails, as the text shown; null when it may be published. */
export function publishProblem(f: PostForm): string | null {
  // Zero-width and other format characters do not make up the five; the limit counts what is sent.
  const shown = visibleText(f.title).length;
  const title = f.title.trim().length;
  if (shown < TITLE_MIN || title > TITLE_MAX) return '标题需在 5~31 字之间';
  if (f.content.trim().length > CONTENT_MAX) return '正文不能超过 2000 字';
  if (f.categoryId === null) return '请选择一个分区';
  if (f.uploading) return '图片正在上传中，请稍候';
  if (f.failed) return '有图片上传失败，请重试或删除后再发布';
  return null;
}

export class PublishPostViewModel {
  title = '';
  content = '';
  categoryId: number | null = null;
  isPublic = 1;
  settingsExpanded = false;
  isPublishing = false;
  readonly imageList: UploadImageList;

  constructor(upload?: (file: PickedImage) => Promise<UploadResult | null>) {
    this.imageList = new UploadImageList(MAX_POST_IMAGES, upload);
    makeObservable(this, {
      title: observable,
      content: observable,
      categoryId: observable,
      isPublic: observable,
      settingsExpanded: observable,
      isPublishing: observable,
      images: computed,
      canAddMore: computed,
      hasUploadingImages: computed,
      setTitle: action,
      setContent: action,
      selectCategory: action,
      setIsPublic: action,
      toggleSettingsExpanded: action,
      reset: action,
    });
  }

  get images(): readonly PostImageItem[] {
    return this.imageList.items;
  }
  get canAddMore(): boolean {
    return this.imageList.canAddMore;
  }
  get hasUploadingImages(): boolean {
    return this.imageList.hasUploading;
  }

  setTitle(v: string): void {
    this.title = v;
  }
  setContent(v: string): void {
    this.content = v;
  }
  selectCategory(id: number): void {
    this.categoryId = id;
  }
  setIsPublic(v: number): void {
    this.isPublic = v === 0 ? 0 : 1;
  }
  toggleSettingsExpanded(): void {
    this.settingsExpanded = !this.settingsExpanded;
  }

  async pickImages(): Promise<void> {
    if (await this.imageList.pick() === 'full') ToastUtil.show('最多只能上传 6 张图片', FIXED_CHINESE);
  }
  retryImage(index: number): Promise<void> {
    return this.imageList.retry(index);
  }
  removeImage(index: number): void {
    this.imageList.remove(index);
  }

  reset(): void {
    this.title = '';
    this.content = '';
    this.categoryId = null;
    this.isPublic = 1;
    this.settingsExpanded = false;
    this.imageList.clear();
  }

  /**
   * Validates, sends the post; true when the server took it. The form is left as it is either way.
   * Backing out of "发布中..." frees the screen; the post is still published and told.
   */
  async publish(): Promise<boolean> {
    if (this.isPublishing) return false;
    const problem = publishProblem({
      title: this.title,
      content: this.content,
      categoryId: this.categoryId,
      uploading: this.imageList.hasUploading,
      failed: this.imageList.hasFailed,
    });
    if (problem) {
      ToastUtil.show(problem);
      return false;
    }
    runInAction(() => (this.isPublishing = true));
    const close = ToastUtil.showLoading({ message: '发布中...' });
    try {
      const r = await publishPost({
        title: this.title.trim(),
        content: sendableText(this.content),
        categoryId: this.categoryId!,
        isPublic: this.isPublic,
        tmpObjectNames: this.imageList.tmpObjectNames,
      });
      if (r.ok) {
        ToastUtil.show('发布成功', FIXED_CHINESE);
        return true;
      }
      // A transport failure has no words of the server's: the retry hint shows.
      if (r.code === -1) {
        LogUtil.d(`发布失败: ${r.message}`);
        ToastUtil.showError('发布失败，请重试', FIXED_CHINESE);
      } else ToastUtil.showError(failureText(r, '发布失败'));
      return false;
    } catch (e) {
      LogUtil.d(`发布失败: ${String(e)}`);
      ToastUtil.showError('发布失败，请重试', FIXED_CHINESE);
      return false;
    } finally {
      close();
      runInAction(() => (this.isPublishing = false));
    }
  }

  /** The page has gone: uploads still running end without effect. */
  dispose(): void {
    this.imageList.dispose();
  }
}
