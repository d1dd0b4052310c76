// The signed-in user's own posts, favourites and likes on the user tab, with deleting own posts.
import { failureText } from '../services/api/api_result';
import { deletePost } from '../services/api/post_api';
import { ToastUtil } from '../utils/toast_util';
import { PostTabsViewModel } from './post_tabs_view_model';

export class MyPostsViewModel extends PostTabsViewModel {
  onInit(): void {
    void this.loadPosts(true);
  }

  /** Posts whose delete is on its way (also after the user backed out of its overlay). */
  private readonly _deleting = new Set<string>();

  /** The server checks the ownership; the list drops the post only when it agreed. A second delete of one post sends nothing. */
  async deletePost(postId: string): Promise<boolean> {
    if (this._deleting.has(postId)) return false;
    this._deleting.add(postId);
    try {
      const r = await deletePost(postId, true);
      if (r.ok) {
        this.list.removeWhere(postId);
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
