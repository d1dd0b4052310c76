/*
 * Drives the comment menu in a real browser page, through its visible buttons, and checks what
 * reaches the three page actions, the clipboard and the toast history. Each case mounts a
 * navigator through openMenu, since both the sheet and the delete confirmation are routes on it.
 * The actions are mocks, so the server's answer to a deletion is simply the boolean given to
 * `actions`. As each choice closes the sheet, a case that tries several rows opens the menu again
 * for each.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '../../../../../test/platform_fakes';
import { mountInNavigator } from '../../../../../test/mount_page';
import { Get } from '../../../../core/locator';
import { PostCommentEntity } from '../../../../model/post_comment_entity';
import { UserInfo } from '../../../../model/user_info';
import { toastStore } from '../../../../utils/toast_util';
import { UserViewModel } from '../../../../view_model/user_view_model';
import { showCommentMenu, type CommentMenuActions } from './comment_menu';

/**
 * Sets the current user on the view model registered with Get, which is where isOwnComment looks
 * it up. An existing instance is reused and only its user replaced.
 */
function signedInAs(id: string) {
  const users = Get.findOrPut(UserViewModel, () => new UserViewModel(), { permanent: true });
  users.currentUser = new UserInfo({ id, nickName: 'me' });
}

/**
 * `deleted` is what deleteComment resolves to; false plays a server that refused. `satisfies`
 * checks the object against the interface but keeps the mock types, so expectations can be made on
 * them.
 */
function actions(deleted = true) {
  return {
    openReplyInput: vi.fn(),
    showReportDialog: vi.fn(),
    deleteComment: vi.fn(async () => deleted),
  } satisfies CommentMenuActions;
}

/**
 * A comment c9 by user u2 unless `fields` says otherwise; the spread comes last, so its values
 * win.
 */
const comment = (fields: Partial<PostCommentEntity>) =>
  new PostCommentEntity({ id: 'c9', userId: 'u2', nickName: '小飞侠', content: '原来如此', ...fields });

/**
 * Each text is the title and the message joined by a line break, which is why the expectations
 * contain \n.
 */
const toasts = () => toastStore.history.map((t) => t.text);

/**
 * Call it once per case, as it mounts the navigator; further menus in the same case go straight
 * through showCommentMenu.
 */
async function openMenu(c: PostCommentEntity, a: CommentMenuActions, parentId?: string) {
  const m = await mountInNavigator();
  showCommentMenu(c, a, parentId);
  const menu = m.screen.getByTestId('comment-menu');
  await expect.element(menu).toBeVisible();
  return { ...m, menu };
}

describe('comment menu', () => {
  // Each row gives a description, the signed-in id and whether the delete row is expected. The
  // comment is by u2, so only the first id matches.
  it.each<[string, string, boolean]>([
    ['the signed-in user', 'u2', true],
    ['someone else (also the post author)', 'u7', false],
    ['nobody signed in', '', false],
  ])('by %s: 删除 shown %s', async (_, me, shown) => {
    // For the empty id nobody is signed in at all, instead of a user with an empty id.
    if (me) signedInAs(me);
    const { menu } = await openMenu(comment({}), actions());
    // These four rows do not depend on the author and must appear in all three cases.
    for (const label of ['回复', '收藏', '复制', '举报']) await expect.element(menu.getByRole('button', { name: label })).toBeVisible();
    if (shown) await expect.element(menu.getByRole('button', { name: '删除' })).toBeVisible();
    else await expect.element(menu.getByRole('button', { name: '删除' })).not.toBeInTheDocument();
  });

  // The last column is the whole argument list. A top-level answer passes two arguments; an answer
  // to a reply passes the parent's id first and adds the author's id as third.
  it.each<[string, string | undefined, unknown[]]>([
    ['a top-level comment is answered under itself', undefined, ['c9', '小飞侠']],
    ['a reply is answered under its comment, to its author', 'c1', ['c1', '小飞侠', 'u2']],
  ])('回复: %s', async (_, parentId, args) => {
    const a = actions();
    const { menu, nav } = await openMenu(comment({}), a, parentId);
    await menu.getByRole('button', { name: '回复' }).click();
    expect(a.openReplyInput).toHaveBeenCalledWith(...args);
    // One route left means that the sheet has been taken off the navigator.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('复制 copies the stored text, also of a hidden comment; 举报 reports the comment; 收藏 only says it is coming', async () => {
    const a = actions();
    // The hidden flag must make no difference to copying: the stored text is expected, not a
    // placeholder.
    const hidden = comment({ isHidden: 1, content: '被隐藏的原文' });
    const m = await openMenu(hidden, a);
    await m.menu.getByRole('button', { name: '复制' }).click();
    // The click starts an asynchronous write, so both the write and the toast that follows it are
    // waited for.
    await vi.waitFor(() => expect(fakes.clipboard.writes).toEqual(['被隐藏的原文']));
    await vi.waitFor(() => expect(toasts()).toContain('复制成功\n评论内容已复制到剪贴板'));
    showCommentMenu(hidden, a);
    await m.screen.getByRole('button', { name: '举报' }).click();
    expect(a.showReportDialog).toHaveBeenCalledWith('c9', 'comment');
    showCommentMenu(hidden, a);
    await m.screen.getByRole('button', { name: '收藏' }).click();
    expect(toasts()).toContain('收藏\n收藏功能即将开放');
  });

  it('删除 asks first; only a confirmed deletion the server made is announced', async () => {
    signedInAs('u2');
    const a = actions();
    // Opened as a reply under c1, so that the parent id can be followed through the confirmation
    // to deleteComment.
    const { menu, screen } = await openMenu(comment({}), a, 'c1');
    await menu.getByRole('button', { name: '删除' }).click();
    const dialog = screen.getByRole('dialog', { name: '删除评论' });
    await expect.element(dialog.getByText('确定要删除这条评论吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling must end the matter before the action is reached.
    expect(a.deleteComment).not.toHaveBeenCalled();
    // The sheet closed when its delete row was tapped, so the second attempt starts from a new
    // menu.
    showCommentMenu(comment({}), a, 'c1');
    await screen.getByRole('button', { name: '删除' }).click();
    await screen.getByRole('dialog', { name: '删除评论' }).getByRole('button', { name: '删除' }).click();
    await vi.waitFor(() => expect(a.deleteComment).toHaveBeenCalledWith('c9', 'c1'));
    await vi.waitFor(() => expect(toasts()).toContain('成功\n评论已删除'));
    // Now the same steps with a server that refuses, and without a parent: the missing id has to
    // arrive as null.
    const refused = actions(false);
    showCommentMenu(comment({}), refused);
    await screen.getByRole('button', { name: '删除' }).click();
    await screen.getByRole('dialog', { name: '删除评论' }).getByRole('button', { name: '删除' }).click();
    await vi.waitFor(() => expect(refused.deleteComment).toHaveBeenCalledWith('c9', null));
    // The single entry comes from the confirmed deletion above; the refused one must not add a
    // second.
    expect(toasts().filter((t) => t === '成功\n评论已删除')).toHaveLength(1);
  });
});
