// Which advertised device names the app lists, connects and registers.
export class BluetoothUtil {
  /** Camera accessories that advertise like our devices ("ILCE" in any letter case). */
  static isExcludedAccessory(name: string | null | undefined): boolean {
    if (!name) return false;
    return name.toUpperCase().includes('ILCE');
  }

  /** The app's own devices; the markers are case-sensitive. */
  static isSupportedBleDevice(name: string | null | undefined): boolean {
    if (!name || BluetoothUtil.isExcludedAccessory(name)) return false;
    return name.includes('Wy') || name.includes('QOR') || name.includes('MV457-BT');
  }
}
