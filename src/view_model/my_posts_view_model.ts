// The signed-in user's own posts, favourites and likes on the user tab, with deleting own posts.
import { failureText } from '../services/api/api_result';
import { ToastUtil } from '../utils/toast_util';
import { PostTabsViewModel } from './post_tabs_view_model';

export class MyPostsViewModel extends PostTabsViewModel {
  /** Posts whose delete is on its way (also after the user backed out of its overlay). */
  private readonly _deleting = new Set<string>();

  onInit(): void {
    void this.loadPosts(true);
  }

  /** A pull: page 1 of the tab again; the posts shown stay until it answers, and a failure keeps them. */
  reloadPosts(): Promise<void> {
    if (!this.userId) return Promise.resolve();
    return this.list.refresh();
  }

  /**
   * The server checks the ownership; every list drops the post only when it agreed. A second delete
   * of one post sends nothing.
   */
  async deletePost(postId: string): Promise<boolean> {
    if (this._deleting.has(postId)) return false;
    this._deleting.add(postId);
    try {
      const r = await this.store.deletePost(postId);
      if (r.ok) {
        ToastUtil.showSuccess();
        return true;
      }
      ToastUtil.showError(failureText(r, '删除失败'));
      return false;
    } finally {
      this._deleting.delete(postId);
    }
  }
}
