// Demo mode only: fake WeChat and Alipay apps whose successful payments reach the demo backend the
// way the providers' notices would, and a way for end-to-end tests to open the recharge page as
// the AI companion does.
import { aiSdkPlatform } from '../../../../platform/ai_sdk';
import { ALIPAY_PAID, alipayPlatform, FakeAlipay } from '../../../../platform/alipay';
import { FakeWechat, wechatPlatform } from '../../../../platform/wechat';

export interface RechargeDemoHook {
  wechat: FakeWechat;
  alipay: FakeAlipay;
  /** Methods the app sent to the AI companion SDK, in order. */
  aiSdkMethods: string[];
  /** Opens the recharge page as the AI companion's recharge request does. */
  openAsAiCompanion(): void;
}

export interface DemoPaymentProviders {
  settleWechatPayment(prepayId: string): void;
  settleAlipayPayment(orderString: string): void;
}

export function installRechargeDemoHook(providers: DemoPaymentProviders): void {
  // The browser has no WeChat: it stays "not installed" (the sign-in page says so) until a test turns it on.
  const wechat = new FakeWechat();
  wechat.installed = false;
  wechat.payAnswer = 0;
  wechat.onPaid = (request) => providers.settleWechatPayment(request.prepayId);
  wechatPlatform.use(wechat);

  const alipay = new FakeAlipay();
  alipay.resultStatus = ALIPAY_PAID;
  alipay.onPaid = (orderString) => providers.settleAlipayPayment(orderString);
  alipayPlatform.use(alipay);

  const aiSdkMethods: string[] = [];
  const sdk = aiSdkPlatform.get();
  const invoke = sdk.invokeMethod.bind(sdk);
  sdk.invokeMethod = (method, args) => {
    aiSdkMethods.push(method);
    return invoke(method, args);
  };

  const hook: RechargeDemoHook = {
    wechat,
    alipay,
    aiSdkMethods,
    openAsAiCompanion: () =>
      void import('../../../../services/ai_sdk_service').then(({ AiSdkService }) => AiSdkService.instance._onRecharge()),
  };
  (window as unknown as { __qorPay: RechargeDemoHook }).__qorPay = hook;
}
