// The end of the feed: a spinner, the empty text, the end text, or a failed first load with retry.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../gen_l10n/l10n';
import type { ForumViewModel } from '../../../../view_model/forum_view_model';
import { LoadingSpinner } from '../../../widgets/load_more_footer';
import { sp } from '../../../../core/screen_util';
import './forum_sections.css';

export const ForumLoadingFooterSliver = observer(function ForumLoadingFooterSliver({ vm }: { vm: ForumViewModel }) {
  const empty = vm.posts.length === 0;
  if (empty && vm.isLoading)
    return (
      <div className="qor-forum-footer-screen" data-testid="forum-footer" data-state="first-load">
        <LoadingSpinner size={sp(28)} label="loading" role="progressbar" />
      </div>
    );
  if (empty && vm.loadFailed)
    return (
      <div className="qor-forum-footer-screen" data-testid="forum-footer" data-state="failed">
        <span className="qor-forum-footer-empty">{tr('Could not load the posts', '内容加载失败', '投稿を読み込めませんでした', '게시물을 불러오지 못했습니다')}</span>
        <button type="button" className="qor-forum-footer-retry" data-testid="forum-retry" onClick={() => void vm.loadPosts(true)}>
          {tr('Retry', '重试', '再試行', '다시 시도')}
        </button>
      </div>
    );
  if (empty)
    return (
      <div className="qor-forum-footer-screen" data-testid="forum-footer" data-state="empty">
        <span className="qor-forum-footer-empty">暂无内容</span>
      </div>
    );
  if (vm.isLoading)
    return (
      <div className="qor-forum-footer-more" data-testid="forum-footer" data-state="loading">
        <LoadingSpinner size={sp(24)} label="loading" role="progressbar" />
      </div>
    );
  if (vm.list.loadMoreFailed)
    return (
      <div className="qor-forum-footer-more" data-testid="forum-footer" data-state="more-failed">
        <button type="button" className="qor-forum-footer-retry" onClick={() => void vm.loadMore()}>
          {tr('Load failed, tap to retry', '加载失败，点击重试', '読み込み失敗、タップで再試行', '로드 실패, 눌러서 다시 시도')}
        </button>
      </div>
    );
  if (vm.hasMore) return <div className="qor-forum-footer-blank" data-testid="forum-footer" data-state="more" />;
  return (
    <div className="qor-forum-footer-more" data-testid="forum-footer" data-state="end">
      <span className="qor-forum-footer-end">没有更多了</span>
    </div>
  );
});
