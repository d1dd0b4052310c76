/**
 * The string value itself is what the SDK is sent.
 */
export enum DeviceStatus {
  connected = 'connected',
}
