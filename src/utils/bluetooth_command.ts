// Device commands, and the one place that builds and sends them. The frames themselves are
// made by the codec in platform/ble_frame.ts; the writing is the device link's.
import { Get } from '../core/locator';
import {
  CMD_HEATING,
  CMD_STOP,
  CMD_VIBRATION,
  PERCENT_RANGE_MESSAGE,
  encodeFrame,
  heatingPayload,
  stopPayload,
  stopVibrationPayload,
  strengthPayload,
} from '../platform/ble_frame';
import { LogUtil } from './log_util';

export * from '../platform/ble_frame';

/** Where command frames go: the device link's acknowledged write to FF03. */
export abstract class FrameSink {
  abstract writeFrame(bytes: Uint8Array): Promise<void>;
}

/** Builds the device commands and writes each frame, acknowledged, to the FF03 characteristic. */
export class BluetoothCommand {
  /** Shared by every instance for the whole run; the first frame after start-up carries 01. */
  static _frameCounter = 0;

  private readonly _sink: FrameSink;

  /** By default the frames go to the app's device link (the BLE service). */
  constructor(sink: FrameSink = Get.find(FrameSink)) {
    this._sink = sink;
  }

  /** Starts a command without waiting for it; a failure only goes to the debug log. */
  static issue(command: Promise<void>, what = 'command'): void {
    command.catch((e: unknown) => LogUtil.d(`指令发送失败 (${what}): ${e instanceof Error ? e.message : String(e)}`));
  }

  async setPercentStrength(gearIndex: number, percent: number): Promise<void> {
    if (!(percent >= 0 && percent <= 100)) throw new RangeError(PERCENT_RANGE_MESSAGE);
    await this._sendPacket(encodeFrame(this._nextCounter(), CMD_VIBRATION, strengthPayload(gearIndex, percent)));
  }

  async setStopVibration(): Promise<void> {
    await this._sendPacket(this._buildPacket(CMD_VIBRATION, stopVibrationPayload()));
  }

  async setHeating(heating: boolean): Promise<void> {
    await this._sendPacket(encodeFrame(this._nextCounter(), CMD_HEATING, heatingPayload(heating)));
  }

  async stop(): Promise<void> {
    await this._sendPacket(this._buildPacket(CMD_STOP, stopPayload()));
  }

  _buildPacket(commandCode: number, payload: ArrayLike<number>): Uint8Array {
    return encodeFrame(this._nextCounter(), commandCode, payload);
  }

  _nextCounter(): number {
    BluetoothCommand._frameCounter = (BluetoothCommand._frameCounter + 1) & 0xff;
    return BluetoothCommand._frameCounter;
  }

  async _sendPacket(bytes: Uint8Array): Promise<void> {
    await this._sink.writeFrame(bytes);
  }
}
