// The end of the feed: a spinner, the empty text, the end text, or a failed load with retry.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../gen_l10n/l10n';
import type { ForumViewModel } from '../../../../view_model/forum_view_model';
import { PagedListFooter } from '../../../widgets/paged_list_view';
import './forum_sections.css';
import { zh } from '../../../widgets/fixed_language';

export const ForumLoadingFooterSliver = observer(function ForumLoadingFooterSliver({ vm }: { vm: ForumViewModel }) {
  return (
    <PagedListFooter
      list={vm.list}
      endText="没有更多了"
      empty={<span className="qor-forum-footer-empty" {...zh}>暂无内容</span>}
      failedText={tr('Could not load the posts', '内容加载失败', '投稿を読み込めませんでした', '게시물을 불러오지 못했습니다')}
      testId="forum-footer"
      retryTestId="forum-retry"
      screenClassName="qor-forum-footer-screen"
      stripClassName="qor-forum-footer-more"
    />
  );
});
