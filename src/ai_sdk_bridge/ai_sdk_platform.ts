// The platform interface of the AI companion bridge; the channel form is the only one the app uses.
import type { ControlCommandCallback } from './callbacks/control_command_callback';
import type { InitCallback } from './callbacks/init_callback';
import type { PaymentCallback } from './callbacks/payment_callback';
import { AiSdkChannel } from './ai_sdk_channel';

export abstract class AiSdkPlatform {
  private static _instance: AiSdkPlatform | null = null;

  static get instance(): AiSdkPlatform {
    return (AiSdkPlatform._instance ??= new AiSdkChannel());
  }

  /** Tests only: the next use makes a new channel over the current platform slot. */
  static resetForTests(): void {
    AiSdkPlatform._instance = null;
  }

  abstract init(onInit: InitCallback['onInit'], onLogin: InitCallback['onLogin']): Promise<void>;
  abstract login(userId: string, userSign: string): Promise<void>;
  abstract logout(): Promise<void>;
  abstract setDeviceInfo(deviceName: string): Promise<void>;
  abstract setDeviceStatus(): Promise<void>;
  abstract openAI(): Promise<void>;
  abstract notifyPaymentResult(): Promise<void>;
  abstract setControlCommandCallback(
    onCmd: ControlCommandCallback['onCmd'],
    onConnectRequest: ControlCommandCallback['onConnectRequest'],
  ): void;
  abstract setPaymentCallback(
    onChatTokenConsume: PaymentCallback['onChatTokenConsume'],
    onConsume: PaymentCallback['onConsume'],
    onRecharge: PaymentCallback['onRecharge'],
  ): void;
}
