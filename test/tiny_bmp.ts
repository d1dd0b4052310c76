/** A 2 × 1 BMP, 24 bits, one red and one blue pixel: a picture no browser needs a codec for. */
export function tinyBmp(): Uint8Array {
  const rowBytes = 8; // 2 pixels × 3 bytes, padded to 4
  const size = 54 + rowBytes;
  const b = new Uint8Array(size);
  const v = new DataView(b.buffer);
  b.set([0x42, 0x4d]);
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, 2, true);
  v.setInt32(22, 1, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  v.setUint32(34, rowBytes, true);
  b.set([0, 0, 255, 255, 0, 0], 54); // BGR red, BGR blue
  return b;
}
