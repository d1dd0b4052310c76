// The long-press sheet of a comment or reply (reply, favourite, copy, report, and delete for the
// user's own) and the delete confirmation. Every text is fixed Chinese in every language.
import type { ReactNode } from 'react';
import { Get } from '../../../../core/locator';
import { dialogRoute, rootNavigator, sheetRoute, type AppRoute } from '../../../../core/navigator';
import type { PostCommentEntity } from '../../../../model/post_comment_entity';
import { clipboardPlatform } from '../../../../platform/clipboard';
import { LogUtil } from '../../../../utils/log_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { UserViewModel } from '../../../../view_model/user_view_model';
import '../../../widgets/hit_area.css';
import './comment_menu.css';
import { controlNames } from '../../../../gen_l10n/control_names';
import { zh } from '../../../widgets/fixed_language';
import { TEXT_COLOR } from '../../../../constant/app_style';

/** What the menu does through the post detail page. */
export interface CommentMenuActions {
  /**
   * `parentId` is the top-level comment that the new reply goes under, even when a reply is being
   * answered. `replyUserId` is passed only in that second case, to say whose reply it is.
   */
  openReplyInput(parentId: string, nickName: string, replyUserId?: string | null): void;
  showReportDialog(targetId: string, targetType: 'comment'): void;
  /** True when the server removed it. */
  deleteComment(commentId: string, parentId?: string | null): Promise<boolean>;
}

/** A short note with a title line and a message line. */
export function showSnackbar(title: string, message: string): void {
  // Title and message travel as one string; the line break is what separates them in the toast.
  ToastUtil.show(`${title}\n${message}`);
}

/** The signed-in user wrote it (nobody signed in: not own). */
export function isOwnComment(comment: PostCommentEntity): boolean {
  // A missing id becomes an empty string on both sides, so an empty `me` has to be ruled out
  // before comparing. Otherwise a signed-out user would own every comment that has no author id.
  const me = Get.maybeFind(UserViewModel)?.currentUser?.id ?? '';
  return me !== '' && me === (comment.userId ?? '');
}

/**
 * Looked up by the `icon` string of `MenuTile`. The keys are plain strings to the type checker, so
 * a misspelt name compiles and draws an empty svg. The shapes paint with `currentColor` and so
 * follow the tile's colour.
 */
const ICONS: Record<string, ReactNode> = {
  reply: <path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill="currentColor" />,
  star: (
    <path
      d="M12 17.3l-6.2 3.7 1.6-7L2 9.2l7.1-.6L12 2l2.9 6.6 7.1.6-5.4 4.8 1.6 7z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  ),
  copy: (
    <g fill="none" stroke="currentColor" strokeWidth="1.8">
      <rect x="8" y="8" width="12" height="13" rx="2" />
      <path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" />
    </g>
  ),
  flag: <path d="M5 21V4m0 0h11l-2 4 2 4H5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />,
  bin: (
    <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </g>
  ),
};

/**
 * The colour is set on the button, and both the label and the icon inherit it. The delete row
 * turns red as a whole by passing a single value.
 */
function MenuTile({ icon, label, onTap, color = TEXT_COLOR }: { icon: string; label: string; onTap: () => void; color?: string }) {
  return (
    <button type="button" className="qor-comment-menu-tile" style={{ color }} onClick={onTap}>
      <svg className="qor-comment-menu-icon" viewBox="0 0 24 24" aria-hidden="true">
        {ICONS[icon]}
      </svg>
      <span {...zh}>{label}</span>
    </button>
  );
}

/** Asks before deleting; announces only a deletion the server made. */
export async function confirmDeleteComment(comment: PostCommentEntity, parentId: string | null | undefined, actions: CommentMenuActions): Promise<void> {
  const nav = rootNavigator();
  // The buttons refer to `route` from inside its own builder. This works because their handlers
  // run on a click, long after the constant is assigned. Each removes exactly this route and hands
  // over the answer that the `push` below waits for.
  const route: AppRoute = dialogRoute(
    '/DeleteCommentDialog',
    () => (
      <div className="qor-comment-confirm" role="dialog" aria-modal="true" aria-label="删除评论" {...zh}>
        <div className="qor-comment-confirm-title">删除评论</div>
        <div className="qor-comment-confirm-text">确定要删除这条评论吗？</div>
        <div className="qor-comment-confirm-buttons">
          <button type="button" className="qor-comment-confirm-cancel qor-hit-area" onClick={() => nav.removeRoute(route, false)}>
            取消
          </button>
          <button type="button" className="qor-comment-confirm-delete qor-hit-area" onClick={() => nav.removeRoute(route, true)}>
            删除
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  // Waits until the dialog has closed. Only the delete button answers `true`, so cancelling, or
  // closing with any other result, ends here without a request.
  if ((await nav.push(route)) !== true) return;
  // An empty `parentId` is turned into null, so a top-level comment reaches `deleteComment` with a
  // single form of "no parent". A `false` result shows no message from here.
  if (await actions.deleteComment(comment.id ?? '', parentId || null)) showSnackbar('成功', '评论已删除');
}

/** The action sheet of a comment (no `parentId`) or of a reply under `parentId`. */
export function showCommentMenu(comment: PostCommentEntity, actions: CommentMenuActions, parentId?: string | null): AppRoute {
  // Worked out once, when the menu is opened; the sheet's builder reuses the answer and does not
  // look up the user again.
  const own = isOwnComment(comment);
  const nav = rootNavigator();
  const route: AppRoute = sheetRoute('/CommentMenu', () => {
    // Each row closes the sheet first.
    const row = (fn: () => void) => () => {
      // Closing comes first so that whatever `fn` opens, such as the reply input, the report page
      // or the delete dialog, is not stacked on top of this sheet.
      nav.removeRoute(route);
      fn();
    };
    // `||` lets an empty nickname fall back to the placeholder as well as a missing one.
    const name = comment.nickName || '匿名用户';
    // The reply row picks its target by `parentId`. For reply r9 by user u3 under comment c1 it
    // calls `openReplyInput('c1', name, 'u3')`; for c1 itself it calls `openReplyInput('c1',
    // name)`, the comment being its own parent. Dividers are added when the rows are drawn, so a
    // row added here needs none.
    const rows: ReactNode[] = [
      <MenuTile
        key="reply"
        icon="reply"
        label="回复"
        onTap={row(() =>
          parentId ? actions.openReplyInput(parentId, name, comment.userId ?? '') : actions.openReplyInput(comment.id ?? '', name),
        )}
      />,
      <MenuTile key="collect" icon="star" label="收藏" onTap={row(() => showSnackbar('收藏', '收藏功能即将开放'))} />,
      <MenuTile
        key="copy"
        icon="copy"
        label="复制"
        onTap={row(() => {
          // Missing content is copied as an empty string. The sheet is already closed by now, so
          // the result is reported by toast.
          void clipboardPlatform
            .get()
            .writeText(comment.content ?? '')
            .then((copied) => {
              // The toast depends on the reported result and not just on the promise resolving; an
              // unsuccessful copy is only logged.
              if (copied) showSnackbar('复制成功', '评论内容已复制到剪贴板');
              else LogUtil.d('复制评论失败');
            });
        })}
      />,
      <MenuTile key="report" icon="flag" label="举报" onTap={row(() => actions.showReportDialog(comment.id ?? '', 'comment'))} />,
    ];
    // Pushed after the common rows, so deletion sits last. It opens the confirmation and does not
    // delete by itself.
    if (own)
      rows.push(
        <MenuTile key="delete" icon="bin" label="删除" color="#F44336" onTap={row(() => void confirmDeleteComment(comment, parentId, actions))} />,
      );
    return (
      <div className="qor-comment-menu" role="dialog" aria-modal="true" aria-label={controlNames.commentActions()} data-testid="comment-menu">
        <div className="qor-comment-menu-handle" />
        {rows.map((r, i) => (
          <div key={i}>
            {i > 0 && <div className="qor-comment-menu-divider" />}
            {r}
          </div>
        ))}
      </div>
    );
  });
  // The sheet's result is not awaited, since each row does its own work. The route is returned at
  // once, which lets a caller close the menu itself.
  void nav.push(route);
  return route;
}
