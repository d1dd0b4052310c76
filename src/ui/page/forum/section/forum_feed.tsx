// The forum's header picture over a feed of posts with pull-to-refresh, load-more and back-to-top;
// the forum tab and each category page put their own sections above the posts.
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject } from 'react';
import type { ForumViewModel } from '../../../../view_model/forum_view_model';
import { usePagedListView } from '../../../widgets/paged_list_view';
import { RefreshList } from '../../../widgets/refresh_list';
import { BackToTopButton } from '../widgets/back_to_top_button';
import { ForumLoadingFooterSliver } from './forum_loading_footer';
import { useForumPostListItems, usePostCardEstimate } from './forum_post_list';

export interface ForumFeedProps {
  vm: ForumViewModel;
  bodyClassName: string;
  testId: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  header: ReactNode;
  /** Where the back-to-top button sits above the screen's bottom. */
  backToTopBottom: string;
  /** Drawn over the feed, under the back-to-top button. */
  children?: ReactNode;
}

export const ForumFeed = observer(function ForumFeed({ vm, bodyClassName, testId, scrollRef, onRefresh, header, backToTopBottom, children }: ForumFeedProps) {
  const view = usePagedListView({ loadMore: () => vm.loadMore(), scrollRef, backToTop: true });
  const list = useForumPostListItems(vm);
  const estimate = usePostCardEstimate(vm);

  return (
    <>
      <div className="qor-forum-header">
        <img src="images/forum/common/header.png" alt="" />
      </div>
      <div className={bodyClassName}>
        <img src="images/forum/common/bg.png" alt="" className="qor-forum-page-bg" onError={(e) => (e.currentTarget.style.display = 'none')} />
        <RefreshList
          testId={testId}
          controller={view.controller}
          scrollRef={view.scrollRef}
          onRefresh={onRefresh}
          onLoading={() => vm.loadMore()}
          onScrollChange={view.onScrollChange}
          itemCount={list.itemCount}
          itemKey={list.itemKey}
          renderItem={list.renderItem}
          estimatedExtent={estimate}
          cacheExtent={400}
          header={header}
          footer={<ForumLoadingFooterSliver vm={vm} />}
        />
        {children}
        {view.showTop && <BackToTopButton bottom={backToTopBottom} onTap={() => void view.scrollToTop()} />}
      </div>
    </>
  );
});
