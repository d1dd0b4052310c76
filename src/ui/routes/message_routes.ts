// The messages tab and the feedback pages.
import type { RouteFactories } from '../../core/route_table';
import type { FeedbackEntrity } from '../../model/feedback_entrity';

declare module '../../core/route_table' {
  interface PageArgs {
    MessagePage: object;
    FeedbackPage: object;
    FeedbackRecordPage: object;
    /**
     * Takes the whole feedback record and not an id, so the caller must already have loaded it.
     */
    FeedbackReplyPage: { feedbackRecord: FeedbackEntrity };
  }
}

/**
 * The keys are the page names declared above, and the feedback pages come from the user folder. A
 * rename has to change both places and the export picked in `then`.
 */
export const messageRoutes: RouteFactories = {
  MessagePage: () => import('../page/message/message_page').then((m) => m.MessagePage),
  FeedbackPage: () => import('../page/user/feedback/feedback_page').then((m) => m.FeedbackPage),
  FeedbackRecordPage: () => import('../page/user/feedback/feedback_record_page').then((m) => m.FeedbackRecordPage),
  FeedbackReplyPage: () => import('../page/user/feedback/feedback_reply_page').then((m) => m.FeedbackReplyPage),
};
