/** The connected device as the SDK is told about it. */
export class DeviceInfo {
  constructor(
    readonly deviceName: string,
    readonly isLowEnergyBluetooth: boolean,
    readonly motorType: number[],
  ) {}

  toMap(): { deviceName: string; isLowEnergyBluetooth: boolean; motorType: number[] } {
    return {
      deviceName: this.deviceName,
      isLowEnergyBluetooth: this.isLowEnergyBluetooth,
      motorType: [...this.motorType],
    };
  }
}
