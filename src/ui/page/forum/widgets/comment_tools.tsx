// What writing and a long press on a comment open on the post page: the reply drawer and the
// comment menu. The page calls only these two.
import { openPage } from '../../../../core/route_table';
import type { PostCommentEntity } from '../../../../model/post_comment_entity';
import type { PostDetailViewModel } from '../../../../view_model/post_detail_view_model';
import { showCommentMenu } from './comment_menu';
import { openReplyInput, showReplyDrawer } from './reply_drawer';

export interface CommentTools {
  /** Writes a comment or a reply to the view model's reply target. */
  showReplyDrawer(vm: PostDetailViewModel): void;
  /** The actions of one comment (`parentId` absent) or reply. */
  showCommentMenu(vm: PostDetailViewModel, comment: PostCommentEntity, parentId?: string): void;
}

export const commentTools: CommentTools = {
  showReplyDrawer(vm) {
    showReplyDrawer(vm);
  },
  showCommentMenu(vm, comment, parentId) {
    showCommentMenu(
      comment,
      {
        openReplyInput: (p, name, replyUserId) => openReplyInput(vm, p, name, replyUserId),
        showReportDialog: (targetId, targetType) => void openPage('ForumReportPage', { targetType, targetId }),
        deleteComment: (id, p) => vm.deleteComment(id, p),
      },
      parentId,
    );
  },
};
