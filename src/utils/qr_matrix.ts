// The QR code of a text: UTF-8 bytes in byte mode, error correction L, the smallest version that fits.
import QRCode from 'qrcode';

export interface QrMatrix {
  size: number;
  version: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const bytes = Uint8ClampedArray.from(new TextEncoder().encode(text));
  const qr = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const m = qr.modules;
  return { size: m.size, version: qr.version, isDark: (row, col) => !!m.get(row, col) };
}

/** One SVG path of all dark modules, one unit per module (squares that touch, no gaps). */
export function qrPath(m: QrMatrix): string {
  let d = '';
  for (let r = 0; r < m.size; r++) {
    let c = 0;
    while (c < m.size) {
      if (!m.isDark(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < m.size && m.isDark(r, c)) c++;
      d += `M${start} ${r}h${c - start}v1h${start - c}z`;
    }
  }
  return d;
}
