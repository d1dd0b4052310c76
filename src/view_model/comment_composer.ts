// What one opening of the reply drawer holds: the typed text, up to four pictures uploaded as they are
// picked, and the send. The drawer closes only once the comment was added; on a failure the text and
// pictures stay and the user is told. Texts are fixed Chinese in every language.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { PostCommentEntity } from '../model/post_comment_entity';
import type { PickedImage } from '../platform/image_picker';
import type { UploadResult } from '../services/image_upload_service';
import { LogUtil } from '../utils/log_util';
import { FIXED_CHINESE, ToastUtil } from '../utils/toast_util';
import { sendableText } from '../utils/visible_text';
import { UploadImageList } from './upload_image_list';

export const MAX_COMMENT_IMAGES = 4;

/** Each value is left out (absent) when empty. */
export interface NewCommentValues {
  parentId?: string;
  replyUserId?: string;
  replyNickName?: string;
  imageUrls?: string[];
  tmpObjectNames?: string[];
}

/** What the drawer needs of the post detail's view model: the reply target and the add. */
export interface CommentTarget {
  readonly replyTargetParentId: string;
  readonly replyTargetUserId: string;
  readonly replyTargetNickName: string;
  clearReplyTarget(): void;
  /** The created comment, or null when nothing was created. */
  addComment(args: { content: string } & NewCommentValues): Promise<PostCommentEntity | null>;
  /** After a null: the server's reason in its own words, '' when it gave none. */
  readonly commentRefusal?: string;
}

const present = <T extends string | string[]>(v: T): T | undefined => (v.length ? v : undefined);

export class CommentComposer {
  text = '';
  sending = false;
  readonly images: UploadImageList;

  constructor(
    readonly target: CommentTarget,
    upload?: (file: PickedImage) => Promise<UploadResult | null>,
  ) {
    this.images = new UploadImageList(MAX_COMMENT_IMAGES, upload);
    makeObservable(this, { text: observable, sending: observable, setText: action, title: computed });
  }

  /** "回复 " and the addressee, or "发表评论" for a comment on the post. */
  get title(): string {
    const name = this.target.replyTargetNickName;
    return name ? `回复 ${name}` : '发表评论';
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * Sends the comment or reply; true once it was added (the drawer then closes). Nothing is sent
   * while a picture uploads or has failed: the user is told which, instead of the picture being
   * dropped without a word.
   */
  async send(): Promise<boolean> {
    if (this.sending) return false;
    const content = sendableText(this.text);
    if (!content && this.images.doneItems.length === 0) return false;
    if (this.images.hasUploading) {
      ToastUtil.show('图片正在上传中，请稍候', FIXED_CHINESE);
      return false;
    }
    if (this.images.hasFailed) {
      ToastUtil.show('有图片上传失败，请重试或删除后再发送', FIXED_CHINESE);
      return false;
    }
    const t = this.target;
    const values: NewCommentValues = {
      parentId: present(t.replyTargetParentId),
      replyUserId: present(t.replyTargetUserId),
      replyNickName: present(t.replyTargetNickName),
      imageUrls: present(this.images.previewUrls),
      tmpObjectNames: present(this.images.tmpObjectNames),
    };
    for (const k of Object.keys(values) as (keyof NewCommentValues)[]) if (values[k] === undefined) delete values[k];
    runInAction(() => (this.sending = true));
    let added: PostCommentEntity | null = null;
    try {
      added = await t.addComment({ content, ...values });
    } catch (e) {
      LogUtil.d(`评论失败: ${String(e)}`);
    }
    runInAction(() => (this.sending = false));
    if (!added) {
      // A reason of the server ("评论内容过长") tells the user what to change; a retry alone would not help.
      ToastUtil.showError(t.commentRefusal || '评论失败，请重试');
      return false;
    }
    return true;
  }

  /** The drawer has closed: uploads still running end without effect. */
  dispose(): void {
    this.images.dispose();
  }
}
