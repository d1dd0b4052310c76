// The messages tab: the user's notifications with pull-down refresh and pull-up paging.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePermanent } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { tr } from '../../../gen_l10n/l10n';
import type { MessageEntrity } from '../../../model/message_entrity';
import { MessageViewModel } from '../../../view_model/message_view_model';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { loadMoreText } from '../../widgets/load_more_footer';
import { PageBgWidget } from '../../widgets/page_bg_widget';
import { PagedListFooter, usePagedListView, type PagedListState } from '../../widgets/paged_list_view';
import { PullRefreshScroll } from '../../widgets/pull_refresh_scroll';
import { MessageItemWidget } from './message_item_widget';
import './message.css';

/**
 * Holds no messages itself: rows and load state come in as props, and the two wrappers below pass
 * the outcome of each load on to the pull controller.
 */
export const MessageListWidget = observer(function MessageListWidget({
  messages,
  list,
  onRefresh,
  onLoadMore,
}: {
  messages: MessageEntrity[];
  /** The list's load state: the first page's spinner, failure and empty inbox, and the paging footer. */
  list: PagedListState;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
}) {
  const { controller } = usePagedListView();

  // Reaching the end marks the controller as having no more data. A refresh has to clear that
  // mark, or pull-up paging would stay ended on the new list. The footer's retry takes the same
  // path.
  const _onRefresh = async () => {
    await onRefresh();
    controller.resetNoData();
  };
  const _onLoading = async () => {
    // At the end of the list the pull is answered without a request.
    if (!list.hasMore) {
      controller.loadNoData();
      return;
    }
    await onLoadMore();
    // Both flags are read after the load has settled; read earlier, they would describe the
    // previous page.
    controller.loadEnded(list.loadMoreFailed, list.hasMore);
  };

  // An empty list can't be pulled up, so paging never starts before the first page has rows. A
  // message without an id is keyed by position, and the "#" keeps position 0 apart from an id of
  // 0.
  return (
    <PullRefreshScroll
      controller={controller}
      onRefresh={_onRefresh}
      onLoading={_onLoading}
      canLoad={messages.length > 0}
      testId="message-list"
      footer={
        <PagedListFooter
          list={list}
          pull={controller}
          empty={tr('No system notifications', '暂无系统通知', 'システム通知はありません', '시스템 알림이 없습니다')}
          failedText={loadMoreText('failed')}
          onRetry={_onRefresh}
          testId="message-state"
          screenClassName="qor-message-empty"
        />
      }
    >
      {messages.map((m, i) => (
        <MessageItemWidget key={m.id ?? `#${i}`} message={m} />
      ))}
    </PullRefreshScroll>
  );
});

export const MessagePage = namedPage(
  'MessagePage',
  observer(function MessagePage() {
    const vm = usePermanent(MessageViewModel);
    // Each time the tab shell shows the page, the list starts again from page 1.
    useEffect(() => {
      // Not awaited: the outcome reaches the screen through the view model's messages and load
      // state, which the render below reads.
      void vm.getMessageList();
    }, [vm]);
    // Pull-down refresh calls the same method as the first load, so it also starts over from page
    // 1, while pull-up has its own method for the next page.
    return (
      <div className="qor-message-page" data-testid="message-page">
        <AppBarWidget title="" showLogo showBack={false} showActions actionText="" />
        <div className="qor-message-body">
          <PageBgWidget
            padding={16}
            bgLeft={0}
            bgRight={0}
            child={
              <MessageListWidget
                messages={vm.messages}
                list={vm.list}
                onRefresh={() => vm.getMessageList()}
                onLoadMore={() => vm.loadMoreMessages()}
              />
            }
          />
        </div>
      </div>
    );
  }),
);
