// The user's feedback tickets, ten per page, each opening its support chat.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { useDispose, usePermanent } from '../../../../core/navigator_view';
import { namedPage } from '../../../../core/page';
import { openPage } from '../../../../core/route_table';
import type { FeedbackEntrity } from '../../../../model/feedback_entrity';
import { LogUtil } from '../../../../utils/log_util';
import { feedbackTexts, problemTypeNameOf } from '../../../../view_model/feedback_texts';
import { UserViewModel } from '../../../../view_model/user_view_model';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { PageBgWidget } from '../../../widgets/page_bg_widget';
import { loadMoreText } from '../../../widgets/load_more_footer';
import { PagedListFooter, pagedListState } from '../../../widgets/paged_list_view';
import { PullRefreshScroll } from '../../../widgets/pull_refresh_scroll';
import { RefreshController } from '../../../widgets/refresh_controller';
import { Chevron } from './chevron';
import './feedback.css';
import { zh } from '../../../widgets/fixed_language';

/**
 * One ticket as a single button that opens its chat with the ticket object itself. memo skips the
 * redraw while the same object is passed, and the inner observer still follows observable fields
 * read here. Status 2 gets the resolved style; other values keep the plain one.
 */
const FeedbackCard = memo(
  observer(function FeedbackCard({ ticket }: { ticket: FeedbackEntrity }) {
    // An empty name as well as a missing one ends up as a dash, because the fallback below uses ||
    // and not ??.
    const name = problemTypeNameOf(ticket.feedbackType);
    return (
      <button
        type="button"
        className="qor-feedback-card"
        data-testid="feedback-card"
        onClick={() => void openPage('FeedbackReplyPage', { feedbackRecord: ticket })}
      >
        <div className="qor-feedback-card-top">
          <span className="qor-feedback-card-type" {...zh}>{name || '—'}</span>
          <span
            className={`qor-feedback-status${ticket.status === 2 ? ' qor-feedback-status-resolved' : ''}`}
            data-testid="feedback-status"
          >
            {feedbackTexts.statusLabel(ticket.status)}
          </span>
        </div>
        <div className="qor-feedback-card-time">{ticket.feedbackTime ?? ''}</div>
        <div className="qor-feedback-card-content" dir="auto">{ticket.content ?? ''}</div>
        <div className="qor-feedback-card-footer">
          <span>{feedbackTexts.reply()}</span>
          <Chevron />
        </div>
      </button>
    );
  }),
);

/**
 * Tickets and paging flags live in the shared UserViewModel, while the pull state lives in a
 * controller owned by this page and disposed with it.
 */
export const FeedbackRecordPage = namedPage(
  'FeedbackRecordPage',
  observer(function FeedbackRecordPage() {
    const user = usePermanent(UserViewModel);
    const [controller] = useState(() => new RefreshController());
    useDispose(() => controller.dispose());
    useEffect(() => {
      // Reloads from the first page at each mount. The catch keeps a failed request from becoming
      // an unhandled rejection; the user learns of it through feedbackPaging, which feeds the
      // footer's state below.
      void user.getFeedbackList({ refresh: true }).catch((e) => LogUtil.d(`反馈列表加载失败: ${String(e)}`));
    }, [user]);

    const _onRefresh = async () => {
      await user.getFeedbackList({ refresh: true });
      // If the end had been reached before, the controller still holds its no-more-data mark. It
      // is cleared only when the fresh first page has a successor, so a short list stays marked as
      // finished.
      if (user.feedbackHasMore) controller.resetNoData();
    };
    const _onLoading = async () => {
      // At the end of the list the controller is told so and no request goes out.
      if (!user.feedbackHasMore) {
        controller.loadNoData();
        return;
      }
      await user.getFeedbackList();
      // Both flags are read after the await because the request is what updates them. Read
      // earlier, they would describe the previous page.
      controller.loadEnded(user.feedbackPaging.loadMoreFailed, user.feedbackHasMore);
    };

    const list = user.feedbackList;
    // The footer gets the same two handlers as the pull gestures, so a retry tapped there also
    // keeps the controller in step. Pulling for more is switched off while the list is empty, and
    // a ticket without an id falls back to its position as key, such as #3.
    const listState = pagedListState(list, user.feedbackPaging, user.feedbackHasMore, {
      refresh: _onRefresh,
      loadMore: _onLoading,
    });
    return (
      <div className="qor-feedback-page" data-testid="feedback-record-page">
        <AppBarWidget title={feedbackTexts.record()} showBack showActions actionText="" />
        <div className="qor-feedback-body">
          <PageBgWidget
            padding={16}
            bgLeft={0}
            bgRight={0}
            child={
              <PullRefreshScroll
                controller={controller}
                onRefresh={_onRefresh}
                onLoading={_onLoading}
                canLoad={list.length > 0}
                testId="feedback-record-list"
                footer={
                  <PagedListFooter
                    list={listState}
                    pull={controller}
                    empty={feedbackTexts.noData()}
                    failedText={loadMoreText('failed')}
                    testId="feedback-record-state"
                    screenClassName="qor-feedback-empty"
                  />
                }
              >
                {list.map((t, i) => (
                  <FeedbackCard key={t.id ?? `#${i}`} ticket={t} />
                ))}
              </PullRefreshScroll>
            }
          />
        </div>
      </div>
    );
  }),
);
