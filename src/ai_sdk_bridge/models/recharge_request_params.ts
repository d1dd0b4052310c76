/** A recharge request of the SDK; it carries nothing. */
export class RechargeRequestParams {}
