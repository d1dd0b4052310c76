// Filing a feedback ticket and writing into its conversation. (Listing tickets and reading a
// conversation are in user_api.ts, beside the user view model's other lists.)
import { post, uploadImage } from '../../utils/http_util';
import type { UploadFile } from '../../utils/http_manager';
import { doneOf, type ApiResult } from './api_result';

export interface NewFeedback {
  /** The problem type index, 0 to 5. */
  feedbackType: number;
  content: string;
  /** Object names of the uploaded pictures, in order; the key is left out without pictures. */
  tmpObjectNames: string[];
}

export async function addFeedback(ticket: NewFeedback): Promise<ApiResult<void>> {
  const body: Record<string, unknown> = { feedbackType: ticket.feedbackType, content: ticket.content };
  if (ticket.tmpObjectNames.length > 0) body.tmpObjectNames = [...ticket.tmpObjectNames];
  return doneOf(await post('/app/feedback/add', body));
}

/** Sends a text (no file) or a picture (empty text, one file) into the conversation. */
export async function addReply(
  feedbackId: string,
  content: string,
  file: UploadFile | null,
  showLoading: boolean,
): Promise<ApiResult<void>> {
  return doneOf(await uploadImage({ feedbackId, content }, file ? [file] : [], showLoading));
}
