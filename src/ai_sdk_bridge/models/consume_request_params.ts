/** A consumption request of the SDK ("onConsumeRequest"). */
export interface ConsumeRequestParams {
  consumeId: string;
  /** The request's "consumeType". */
  type: number;
  /** The request's "serverCoin". */
  severCoin: number;
  clientCoin: number;
  createTime: number;
}
