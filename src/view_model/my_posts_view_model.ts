// The signed-in user's own posts, favourites and likes on the user tab, with deleting own posts.
import { failureText, isCancelled } from '../services/api/api_result';
import { ToastUtil } from '../utils/toast_util';
import { PostTabsViewModel } from './post_tabs_view_model';

export class MyPostsViewModel extends PostTabsViewModel {
  onInit(): void {
    void this.loadPosts(true);
  }

  /** A pull: page 1 of the tab again; the posts shown stay until it answers, and a failure keeps them. */
  reloadPosts(): Promise<void> {
    if (!this.userId) return Promise.resolve();
    return this.list.refresh();
  }

  /** The server checks the ownership; every list drops the post only when it agreed. */
  async deletePost(postId: string): Promise<boolean> {
    const r = await this.store.deletePost(postId);
    if (r.ok) {
      ToastUtil.showSuccess();
      return true;
    }
    if (!isCancelled(r)) ToastUtil.showError(failureText(r, '删除失败'));
    return false;
  }
}
