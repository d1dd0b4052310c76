// The API the AI companion service uses; it forwards everything to the platform instance.
import { AiSdkPlatform } from './ai_sdk_platform';
import type { ControlCommandCallback } from './callbacks/control_command_callback';
import type { InitCallback } from './callbacks/init_callback';
import type { PaymentCallback } from './callbacks/payment_callback';

/**
 * Holds no state of its own: every call looks up the shared instance and hands the arguments on in
 * the same order. The methods that return a promise pass back the platform's own, so a rejection
 * reaches the caller as it is. The two callback setters return nothing to await.
 */
export class AiSdkBridge {
  /**
   * Read again on each access and not kept in a field, so a bridge never holds on to an instance
   * it saw earlier, and creating a bridge does not touch the platform.
   */
  private get platform(): AiSdkPlatform {
    return AiSdkPlatform.instance;
  }

  init(onInit: InitCallback['onInit'], onLogin: InitCallback['onLogin']): Promise<void> {
    return this.platform.init(onInit, onLogin);
  }
  login(userId: string, userSign: string): Promise<void> {
    return this.platform.login(userId, userSign);
  }
  logout(): Promise<void> {
    return this.platform.logout();
  }
  setDeviceInfo(deviceName: string): Promise<void> {
    return this.platform.setDeviceInfo(deviceName);
  }
  setDeviceStatus(): Promise<void> {
    return this.platform.setDeviceStatus();
  }
  openAI(): Promise<void> {
    return this.platform.openAI();
  }
  notifyPaymentResult(): Promise<void> {
    return this.platform.notifyPaymentResult();
  }
  setControlCommandCallback(
    onCmd: ControlCommandCallback['onCmd'],
    onConnectRequest: ControlCommandCallback['onConnectRequest'],
  ): void {
    this.platform.setControlCommandCallback(onCmd, onConnectRequest);
  }
  setPaymentCallback(
    onChatTokenConsume: PaymentCallback['onChatTokenConsume'],
    onConsume: PaymentCallback['onConsume'],
    onRecharge: PaymentCallback['onRecharge'],
  ): void {
    this.platform.setPaymentCallback(onChatTokenConsume, onConsume, onRecharge);
  }
}
