/*
 * Handlers for the SDK's three payment requests. They return nothing, so an outcome cannot be
 * reported through them; arguments are decoded beforehand.
 */
import type { ChatTokenConsumeRequestParams } from '../models/chat_token_consume_request_params';
import type { ConsumeRequestParams } from '../models/consume_request_params';
import type { RechargeRequestParams } from '../models/recharge_request_params';

export interface PaymentCallback {
  onConsume: (params: ConsumeRequestParams) => void;
  onRecharge: (params: RechargeRequestParams) => void;
  onChatTokenConsume: (params: ChatTokenConsumeRequestParams) => void;
}
