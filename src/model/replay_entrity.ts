// Both conversation records under one import.
export { FeedbackReply } from './feedback_reply';
export { ReplyMessage } from './reply_message';
