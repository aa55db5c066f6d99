import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

/** One camera frame, 640×480 C420jpeg: the QR code of `text` in black on light grey, as a .y4m film. */
export function qrFilm(text: string): string {
  const W = 640;
  const H = 480;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = Math.floor(320 / size);
  const left = Math.floor((W - cell * size) / 2);
  const top = Math.floor((H - cell * size) / 2);
  const luma = Buffer.alloc(W * H, 200);
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      const col = Math.floor((x - left) / cell);
      const row = Math.floor((y - top) / cell);
      if (col >= 0 && row >= 0 && col < size && row < size && data[row * size + col] === 1)
        luma[y * W + x] = 16;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qorva-card-')), 'card.y4m');
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  fs.writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}
