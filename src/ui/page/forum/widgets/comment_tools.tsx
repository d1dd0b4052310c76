// What writing and a long press on a comment open on the post page. The reply drawer and the
// comment menu plug in here; the page calls only these two.
import type { PostCommentEntity } from '../../../../model/post_comment_entity';
import type { PostDetailViewModel } from '../../../../view_model/post_detail_view_model';

export interface CommentTools {
  /** Writes a comment or a reply to the view model's reply target. */
  showReplyDrawer(vm: PostDetailViewModel): void;
  /** The actions of one comment (`parentId` absent) or reply. */
  showCommentMenu(vm: PostDetailViewModel, comment: PostCommentEntity, parentId?: string): void;
}

export const commentTools: CommentTools = {
  showReplyDrawer() {},
  showCommentMenu() {},
};
