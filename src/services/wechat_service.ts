/** Registers the app with WeChat and receives its authorisation and payment results. */
export class WechatService {
  static readonly instance = new WechatService();
  async init(): Promise<void> {}
}
