/*
 * Checks the QR path by reading it back: its rectangles are painted into a bitmap and a separate
 * decoder must return the text that went in. A value no code can hold must give null.
 */
import jsQR from 'jsqr';

import { qrPath } from './QrCode';

/** Paints the path's rectangles at `scale` pixels a module inside a four-module white margin. */
function paint(code: { modules: number; d: string }, scale = 4) {
  const side = (code.modules + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, run] of code.d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = 0; py < scale; py++) {
      for (let px = 0; px < Number(run) * scale; px++) {
        // With scale 4 the four-module margin puts module (0, 0) at pixel 16 of row 16.
        const at = ((Number(y) + 4) * scale + py) * side + (Number(x) + 4) * scale + px;
        // Blackens red, green and blue; alpha stays 255.
        pixels.fill(0, at * 4, at * 4 + 3);
      }
    }
  }
  return { pixels, side };
}

describe('qrPath', () => {
  it.each([
    ['a group link', 'https://qorva.example/attendance?groupId=42&calendarId=7'],
    ['the placeholder text', 'this is a QR code'],
    ['text beyond Latin-1', 'Ärzte – Schulung 5'],
  ])('draws %s so that a reader gets it back', (_, value) => {
    const code = qrPath(value)!;
    const { pixels, side } = paint(code);
    expect(jsQR(pixels, side, side)?.data).toBe(value);
  });

  it('draws nothing for a value too long for any code', () => {
    expect(qrPath('x'.repeat(5000))).toBeNull();
  });
});
