// One open post: the post, its comments in pages of 20 under one of three orders with the first reply
// of each, all replies on demand, adding and deleting, the reply target, and the optimistic likes.
import { action, computed, makeObservable, observable } from 'mobx';
import { Get } from '../core/locator';
import { PostCommentEntity } from '../model/post_comment_entity';
import type { PostEntity } from '../model/post_entity';
import {
  addComment as addCommentRequest,
  deleteComment as deleteCommentRequest,
  likeComment,
  listComments,
  listReplies,
  type CommentSortType,
} from '../services/api/comment_api';
import { failureText } from '../services/api/api_result';
import { postDetail } from '../services/api/post_api';
import { DebouncedToggle } from '../utils/debounced_toggle';
import { failureMessage } from '../utils/failure_message';
import { LogUtil } from '../utils/log_util';
import { canReactTo } from './forum_view_model';
import { PagedList } from './paged_list';
import { PostStore } from './post_store';
import { UserViewModel } from './user_view_model';

/**
 * The values are passed to listComments unchanged, through a cast in loadCommentPage, so each must
 * stay an order that call accepts.
 */
export enum ForumCommentSort {
  defaultOrder = 'default',
  latest = 'latest',
  mostLiked = 'mostLiked',
}

/**
 * Only content is required; an empty or null parentId makes a top-level comment. parentId,
 * replyUserId and tmpObjectNames go out with the request, while imageUrls and replyNickName just
 * fill gaps in the comment that comes back.
 */
export interface NewCommentArgs {
  content: string;
  parentId?: string | null;
  /** Addresses of the attached pictures, for showing the new comment at once. */
  imageUrls?: string[] | null;
  replyNickName?: string | null;
  replyUserId?: string | null;
  /** Object names of the uploaded pictures. */
  tmpObjectNames?: string[] | null;
}

/**
 * A comment with an id costs one more request for its first reply, so a full page of 20 can take
 * 21 requests in a row.
 */
const COMMENT_PAGE = 20;

/**
 * The post is not held here but read from PostStore, so changes to it must go through the store to
 * reach the lists. Comments, expanded ids and the reply target belong to this instance. Code after
 * an await is no longer inside a MobX action, hence the explicit action wrappers below.
 */
export class PostDetailViewModel {
  readonly postId: string;
  isLoading = false;
  /** Why the last post request failed (shown by the page), or null. */
  postError: string | null = null;
  commentSort: ForumCommentSort = ForumCommentSort.defaultOrder;
  readonly comments: PagedList<PostCommentEntity>;
  /**
   * Ids of top-level comments whose replies count as fully shown. A refresh empties it.
   */
  expandedReplyIds = observable.set<string>();
  /**
   * The three target fields change together through setReplyTarget; empty strings mean that no
   * reply is addressed.
   */
  replyTargetParentId = '';
  replyTargetUserId = '';
  replyTargetNickName = '';
  /** Why the server refused the last comment, in its own words; '' when it gave none or took it. */
  commentRefusal = '';
  /**
   * Keyed by comment id and separate from the store's switches, since comments have no shared
   * record.
   */
  readonly _commentLikeToggle = new DebouncedToggle(600);
  private closed = false;

  constructor(
    postId: string,
    private readonly store: PostStore = PostStore.instance(),
  ) {
    this.postId = postId;
    // commentSort is read when a page is asked for, not here, so later pages follow the order
    // chosen by then.
    this.comments = new PagedList<PostCommentEntity>((pageNum, pageSize) => this.loadCommentPage(pageNum, pageSize), {
      pageSize: COMMENT_PAGE,
    });
    makeObservable<PostDetailViewModel, 'setLoading' | 'writeComment'>(this, {
      post: computed,
      isLoading: observable,
      postError: observable,
      commentSort: observable,
      replyTargetParentId: observable,
      replyTargetUserId: observable,
      replyTargetNickName: observable,
      setCommentSort: action,
      setReplyTarget: action,
      clearReplyTarget: action,
      setLoading: action,
      writeComment: action,
    });
  }

  /** The post as the app last knew it: the record every list shows, so a list that had it shows it at once. */
  get post(): PostEntity | null {
    // Null until a record is stored, and again once the store has deleted the post.
    return this.store.get(this.postId) ?? null;
  }

  get commentList(): PostCommentEntity[] {
    return this.comments.items;
  }
  get isLoadingComments(): boolean {
    return this.comments.loading;
  }
  get hasMore(): boolean {
    return this.comments.hasMore;
  }

  onInit(): void {
    // The two loads run side by side, so comments can arrive before the post does.
    void this.loadPostDetail();
    void this.loadComments(true);
  }

  /** The same account is back after an expiry: what failed loads again. */
  onSessionResume(): void {
    if (this.postError !== null) void this.loadPostDetail();
    void this.comments.resume();
  }

  /** Sends the likes, favourites and follows still inside their delay. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.store.flush();
    this._commentLikeToggle.dispose();
  }
  /**
   * Leaving out error keeps the current one, so a retry goes on showing the old message until its
   * answer arrives; null clears it.
   */
  private setLoading(v: boolean, error: string | null = this.postError): void {
    this.isLoading = v;
    this.postError = error;
  }

  async loadPostDetail(): Promise<void> {
    this.setLoading(true);
    const r = await postDetail(this.postId);
    if (r.ok) {
      // The record is stored before loading ends, so the page does not see a finished load with
      // the old post. put keeps a like or favourite that is still waiting to be sent.
      this.store.put(r.data);
      this.setLoading(false, null);
    } else {
      LogUtil.d(`帖子加载失败: ${r.code} ${r.message}`);
      this.setLoading(false, failureMessage(r, '加载失败'));
    }
  }

  /** Page 1 anew (voiding a page still loading), or the next page. */
  loadComments(refresh: boolean): Promise<void> {
    if (refresh) {
      // Reloaded comments carry just their first reply again, so none may still count as expanded.
      this.expandedReplyIds.clear();
      return this.comments.reset();
    }
    // A request for the next page is dropped while a page loads; a refresh, handled above, is not.
    if (this.comments.loading) return Promise.resolve();
    if (this.comments.pageNum === 0) return this.comments.refresh();
    return this.comments.loadMore();
  }

  setCommentSort(sort: ForumCommentSort): void {
    if (sort === this.commentSort) return;
    // Must be set before the reload, which reads it to ask for page 1.
    this.commentSort = sort;
    void this.loadComments(true);
  }

  /** A page of comments, each with its first reply (asked one after another) before any shows. */
  private async loadCommentPage(pageNum: number, pageSize: number) {
    const r = await listComments(this.postId, this.commentSort as CommentSortType, pageNum, pageSize);
    if (!r.ok) return r;
    const rows: PostCommentEntity[] = [];
    // Awaiting in turn keeps the server's order. A failed reply lookup gives the comment back as
    // it was, so it does not fail the page.
    for (const c of r.rows) rows.push(await this._loadFirstReply(c));
    return { ...r, rows };
  }

  async _loadFirstReply(comment: PostCommentEntity): Promise<PostCommentEntity> {
    if (!comment.id) return comment;
    // A page of one reply is enough, as the answer also carries the total: with 7 replies the
    // comment gets one of them and a replyTotal of 7.
    const r = await listReplies(this.postId, comment.id, 1, 1);
    if (!r.ok) {
      LogUtil.d(`首条回复加载失败: ${comment.id}`);
      return comment;
    }
    return comment.copyWith({ replies: r.rows.slice(0, 1), replyTotal: r.total });
  }

  /**
   * Searches loaded top-level comments; a reply is reached through its parent.
   */
  private findComment(id: string): PostCommentEntity | undefined {
    return this.commentList.find((c) => c.id === id);
  }

  /**
   * Replaces the row with the copy that change returns. To change a reply, rewrite the replies of
   * its parent.
   */
  private writeComment(id: string, change: (c: PostCommentEntity) => PostCommentEntity): void {
    this.comments.replaceWhere(id, change);
  }

  async expandReplies(commentId: string): Promise<void> {
    if (!this.findComment(commentId)) return;
    const r = await listReplies(this.postId, commentId, 1, 200);
    if (!r.ok) {
      LogUtil.d(`回复加载失败: ${commentId}`);
      return;
    }
    // The list may have been refreshed or the comment deleted during the request; without this
    // second look the id would be marked expanded with no row behind it.
    if (!this.findComment(commentId)) return;
    action(() => {
      this.writeComment(commentId, (c) => c.copyWith({ replies: r.rows }));
      this.expandedReplyIds.add(commentId);
    })();
  }

  async addComment(args: NewCommentArgs): Promise<PostCommentEntity | null> {
    const parentId = args.parentId || '';
    const r = await addCommentRequest({
      postId: this.postId,
      content: args.content,
      parentId,
      replyUserId: args.replyUserId,
      tmpObjectNames: args.tmpObjectNames,
    });
    // Set before the failure check, so a success also clears an earlier refusal.
    this.commentRefusal = r.ok ? '' : failureText(r, '');
    if (!r.ok) {
      LogUtil.d(`评论失败: ${r.code} ${r.message}`);
      return null;
    }
    let made = r.data;
    const fill: Partial<PostCommentEntity> = {};
    // Fills from the signed-in user what the answer left out, so the new comment can be shown
    // without a reload.
    if (!made.nickName) {
      const me = Get.maybeFind(UserViewModel)?.currentUser;
      fill.nickName = me?.nickName ?? made.nickName;
      if (made.picture === null) fill.picture = me?.picture ?? null;
    }
    if (parentId && !made.replyNickName) fill.replyNickName = args.replyNickName ?? null;
    if ((!made.imageUrls || made.imageUrls.length === 0) && args.imageUrls && args.imageUrls.length) fill.imageUrls = [...args.imageUrls];
    made = made.copyWith(fill);

    action(() => {
      // Looked up after the request, because the list may have changed meanwhile.
      const parent = parentId ? this.findComment(parentId) : undefined;
      if (parent) {
        const loaded = parent.replies ?? [];
        // With 1 reply loaded of 5, the new one is shown second, the total becomes 6 and the
        // comment stays unexpanded. With none of 0, the total becomes 1 and it counts as expanded.
        const before = parent.replyTotal ?? 0;
        // Only when every reply was already shown does the new one leave nothing to expand.
        if (loaded.length >= before) this.expandedReplyIds.add(parentId);
        this.writeComment(parentId, (c) => c.copyWith({ replies: [...loaded, made], replyTotal: before + 1 }));
      } else if (!parentId) {
        // Under the latest order the new comment goes first, otherwise last. A reply whose parent
        // is not loaded changes no row, yet still raises the post's count.
        const top = made.copyWith({ replies: [], replyTotal: 0 });
        if (this.commentSort === ForumCommentSort.latest) this.comments.prepend(top);
        else this.comments.append(top);
      }
      this.bumpCommentCount(1);
    })();
    return made;
  }

  async deleteComment(commentId: string, parentId?: string | null): Promise<boolean> {
    const r = await deleteCommentRequest(commentId);
    if (!r.ok) {
      LogUtil.d(`删除评论失败: ${r.code} ${r.message}`);
      return false;
    }
    // A reply is filtered out of its parent and the total drops, say from 3 to 2; an unknown total
    // is taken as 1 and becomes 0. Row and post count change in one action, so observers see both
    // at once.
    action(() => {
      if (parentId) {
        const parent = this.findComment(parentId);
        if (parent)
          this.writeComment(parentId, (c) =>
            c.copyWith({
              replies: (c.replies ?? []).filter((x) => x.id !== commentId),
              replyTotal: Math.max(0, (c.replyTotal ?? 1) - 1),
            }),
          );
      } else this.comments.removeWhere(commentId);
      this.bumpCommentCount(-1);
    })();
    return true;
  }

  /**
   * Goes through the store so the lists show the new count. An unknown count ends at 1 after
   * adding and at 0 after deleting, never below zero.
   */
  private bumpCommentCount(by: number): void {
    const p = this.post;
    if (!p) return;
    this.store.update(this.postId, { commentCount: Math.max(0, (p.commentCount ?? (by < 0 ? 1 : 0)) + by) });
  }

  /**
   * Uses the store's switch rather than one of its own, so taps here and on a list card count as
   * one burst.
   */
  togglePostLike(): void {
    const p = this.post;
    if (p && canReactTo(p)) this.store.toggleLike(p);
  }

  togglePostCollect(): void {
    const p = this.post;
    if (p && canReactTo(p)) this.store.toggleCollect(p);
  }

  toggleCommentLike(commentId: string, parentId?: string | null): void {
    const parent = parentId ? this.findComment(parentId) : undefined;
    const target = parentId ? parent?.replies?.find((r) => r.id === commentId) : this.findComment(commentId);
    if (!target || target.isHidden === 1) return;
    // Hands over the state at the tap, the local write and the request. An unliked comment with 4
    // likes is written as liked with 5 before anything is sent.
    this._commentLikeToggle.toggle(
      target.liked === true,
      target.likeCount ?? 0,
      commentId,
      (value, n) => this._applyCommentLikeLocal(commentId, value, n, parentId),
      async () => (await likeComment(commentId)).ok,
    );
  }

  /**
   * Looks the row up again, since it can be gone by the time a value is written; then nothing
   * happens. For a reply the parent gets a new array in which just the matching reply is copied.
   */
  _applyCommentLikeLocal(commentId: string, liked: boolean, likeCount: number, parentId?: string | null): void {
    action(() => {
      if (parentId) {
        if (!this.findComment(parentId)) return;
        this.writeComment(parentId, (c) =>
          c.copyWith({ replies: (c.replies ?? []).map((r) => (r.id === commentId ? r.copyWith({ liked, likeCount }) : r)) }),
        );
      } else if (this.findComment(commentId)) this.writeComment(commentId, (c) => c.copyWith({ liked, likeCount }));
    })();
  }

  /** Follows or unfollows the author at once, on every screen that shows them; the request follows after the delay. */
  toggleFollow(): void {
    // Follow state is kept per author, not per post, so this needs a stored post with a userId.
    const p = this.post;
    if (p?.userId) this.store.follows.toggle(p.userId);
  }

  /**
   * All three are strings, so the compiler cannot catch swapped arguments: the name comes before
   * the user id.
   */
  setReplyTarget(parentId: string, nickName: string, replyUserId: string): void {
    this.replyTargetParentId = parentId;
    this.replyTargetNickName = nickName;
    this.replyTargetUserId = replyUserId;
  }

  clearReplyTarget(): void {
    this.setReplyTarget('', '', '');
  }
}
