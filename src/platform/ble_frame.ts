// The device's command frames: layout, CRC-16 and MD5 tag. Imports nothing of the app: the app's
// command writer and the simulated device both read the bytes through this one file.
// The MD5 tag is a checksum the firmware expects, not a secret.
import { md5 } from '@noble/hashes/legacy.js';

export const CMD_VIBRATION = 0x03;
export const CMD_STOP = 0x05;
export const CMD_HEATING = 0x0b;

export const FRAME_START = 0x02;
export const FRAME_END = 0x03;
/** Bytes 1 to 5 of every frame. */
export const FRAME_MAGIC = [0xa5, 0x5a, 0x55, 0xaa, 0xf0] as const;
/** Byte 7, the first byte under the CRC. */
export const FRAME_MARKER = 0xb1;
/** Start, magic, counter, marker, command, two length bytes: the payload begins here. */
export const FRAME_HEADER_LENGTH = 11;
/** Header plus end byte and CRC. */
export const FRAME_OVERHEAD = 14;

export const PERCENT_RANGE_MESSAGE = 'percent 必须在 0~100 之间';

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, no reflection, no final XOR. */
export function crc16Ccitt(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i]! & 0xff) << 8;
    for (let b = 0; b < 8; b++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

/** The first 8 bytes of the MD5 digest. */
export function md5Tag(bytes: ArrayLike<number>): Uint8Array {
  return md5(Uint8Array.from(bytes as ArrayLike<number>)).subarray(0, 8);
}

/** 00 for gear 0, otherwise the low byte of gear + 100 (1..12 give 0x65..0x70). */
export function gearByte(gearIndex: number): number {
  return gearIndex === 0 ? 0 : (gearIndex + 100) & 0xff;
}

/** One frame: start, magic, counter, marker, command, length, payload, end, CRC. */
export function encodeFrame(counter: number, commandCode: number, payload: ArrayLike<number>): Uint8Array {
  const n = payload.length;
  const frame = new Uint8Array(n + FRAME_OVERHEAD);
  frame[0] = FRAME_START;
  frame.set(FRAME_MAGIC, 1);
  frame[6] = counter & 0xff;
  frame[7] = FRAME_MARKER;
  frame[8] = commandCode & 0xff;
  frame[9] = (n >> 8) & 0xff;
  frame[10] = n & 0xff;
  frame.set(Array.from(payload, (b) => b & 0xff), FRAME_HEADER_LENGTH);
  frame[FRAME_HEADER_LENGTH + n] = FRAME_END;
  // The counter sits outside the CRC, so frames that differ only there share it.
  const crc = crc16Ccitt(frame.subarray(7, FRAME_HEADER_LENGTH + n));
  frame[12 + n] = crc >> 8;
  frame[13 + n] = crc & 0xff;
  return frame;
}

/** 24 bytes: the fixed strength layout with gear and percent, then the tag over bytes 0..15. */
export function strengthPayload(gearIndex: number, percent: number): Uint8Array {
  const p = new Uint8Array(24);
  p.set([0x01, 0, 0, 0, 0, 0, 0, gearByte(gearIndex), 0x11, 0x00, 0x05, 0x00, 0x05, 0x00, 0x00, percent & 0xff]);
  p.set(md5Tag(p.subarray(0, 16)), 16);
  return p;
}

const STOP_VIBRATION_PAYLOAD = (() => {
  const p = new Uint8Array(16);
  p.set([0x01, 0x00, 0x05, 0, 0, 0, 0, 0]);
  // This tag covers only the five zero bytes, not the three before them.
  p.set(md5Tag(new Uint8Array(5)), 8);
  return p;
})();

/** 16 bytes, always 01 00 05 00 00 00 00 00 CA 9C 49 1A C6 6B 2C 62. */
export function stopVibrationPayload(): Uint8Array {
  return STOP_VIBRATION_PAYLOAD.slice();
}

export function heatingPayload(heating: boolean): Uint8Array {
  return Uint8Array.of(heating ? 0x01 : 0x00);
}

export function stopPayload(): Uint8Array {
  return Uint8Array.of(0x00);
}

export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/**
 * Whether a frame only brings the device to rest: stop, stop vibration, strength 0 at gear 0, or
 * heating off. Such frames may go out when nothing else may.
 */
export function isRestFrame(frame: ArrayLike<number>): boolean {
  if (frame.length < FRAME_OVERHEAD || frame[0] !== FRAME_START) return false;
  const command = frame[8];
  const length = ((frame[9]! << 8) | frame[10]!) >>> 0;
  if (frame.length !== length + FRAME_OVERHEAD) return false;
  const payload = Array.from(frame).slice(FRAME_HEADER_LENGTH, FRAME_HEADER_LENGTH + length);
  if (command === CMD_STOP) return true;
  if (command === CMD_HEATING) return length === 1 && payload[0] === 0;
  if (command !== CMD_VIBRATION) return false;
  const stop = stopVibrationPayload();
  if (length === stop.length) return payload.every((b, i) => b === stop[i]);
  return length === 24 && payload[7] === gearByte(0) && payload[15] === 0;
}
