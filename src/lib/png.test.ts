/*
 * Encodes generated pictures with `greyPngDataUrl`, decodes them with pngjs and compares every
 * pixel, then passes the same URL to the backend's `signaturePngOf`.
 */
import { PNG } from 'pngjs';

import { signaturePngOf } from '../../local-backend/src/training/signature';
import { greyPngDataUrl } from './png';

const decoded = (url: string) =>
  PNG.sync.read(Buffer.from(url.replace('data:image/png;base64,', ''), 'base64'));

/** Pictures that take each way of the encoder: runs longer than one copy, short runs, lone bytes. */
const pictures: [string, number, number, (x: number, y: number) => number][] = [
  ['all white, rows longer than the longest copy', 600, 40, () => 255],
  [
    'a diagonal line with grey edges',
    97,
    31,
    (x, y) => (x === 3 * y ? 0 : Math.abs(x - 3 * y) === 1 ? 128 : 255),
  ],
  ['no two neighbours alike', 33, 17, (x, y) => (x * 37 + y * 101) % 256],
  ['runs of one to five', 50, 16, (x, y) => (Math.floor(x / ((y % 5) + 1)) % 2 ? 0 : 200)],
];

describe('greyPngDataUrl', () => {
  // In the 600-wide white picture each row has one literal 255 and 599 repeats, copied as 258, 258
  // and 83.
  it.each(pictures)('gives back %s pixel for pixel, as a PNG the backend accepts', async (_, w, h, grey) => {
    const pixels = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) pixels[y * w + x] = grey(x, y);
    const url = greyPngDataUrl(w, h, pixels);

    const png = decoded(url);
    expect([png.width, png.height]).toEqual([w, h]);
    // pngjs returns four bytes a pixel (RGBA); for grey the first equals the grey value, hence the
    // step of 4.
    const read = Uint8Array.from({ length: w * h }, (_, i) => png.data[i * 4]!);
    expect(read).toEqual(pixels);
    await expect(signaturePngOf(url, 'test')).resolves.toBeInstanceOf(Buffer);
  });
});
