/** A chat-token consumption request of the SDK ("onChatTokenConfirmConsumeRequest"). */
export interface ChatTokenConsumeRequestParams {
  consumeId: string;
  consumeType: number;
  clientCoin: number;
}
