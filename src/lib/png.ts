// An 8-bit greyscale PNG written in plain JS, for pictures drawn by the app (a signature) that phones have
// no canvas to encode. The image data is deflated with the fixed Huffman codes and runs of a repeated byte,
// which is what a picture of a few lines on white needs.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]!) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Bits packed from the lowest bit of each byte up, as deflate wants them. */
class BitWriter {
  private bytes: number[] = [];
  private buffer = 0;
  private used = 0;

  /** `value`'s lowest `count` bits (at most 16), lowest first. */
  bits(value: number, count: number): void {
    this.buffer |= value << this.used;
    this.used += count;
    while (this.used >= 8) {
      this.bytes.push(this.buffer & 0xff);
      this.buffer >>>= 8;
      this.used -= 8;
    }
  }

  done(): number[] {
    if (this.used > 0) this.bytes.push(this.buffer & 0xff);
    return this.bytes;
  }
}

/** `code`'s `length` bits in reverse: Huffman codes go highest bit first. */
function reversed(code: number, length: number): number {
  let out = 0;
  for (let i = 0; i < length; i++) out |= ((code >>> i) & 1) << (length - 1 - i);
  return out;
}

/** The fixed literal/length codes of the symbols 0–287, reversed, and their lengths. */
const FIXED = Array.from({ length: 288 }, (_, symbol) => {
  const [code, length] =
    symbol < 144
      ? [0x30 + symbol, 8]
      : symbol < 256
        ? [0x190 + symbol - 144, 9]
        : symbol < 280
          ? [symbol - 256, 7]
          : [0xc0 + symbol - 280, 8];
  return [reversed(code, length), length] as const;
});

function literal(out: BitWriter, symbol: number): void {
  const [code, length] = FIXED[symbol]!;
  out.bits(code, length);
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];

/** A copy of the byte before, `length` (3–258) times. */
function repeat(out: BitWriter, length: number): void {
  let code = LENGTH_BASE.length - 1;
  while (LENGTH_BASE[code]! > length) code--;
  literal(out, 257 + code);
  out.bits(length - LENGTH_BASE[code]!, LENGTH_EXTRA[code]!);
  out.bits(0, 5); // distance 1, whose code is five zeros
}

/** `data` as a zlib stream of one fixed-code deflate block. */
function zlib(data: Uint8Array): number[] {
  const out = new BitWriter();
  out.bits(1, 1); // the last block
  out.bits(1, 2); // fixed codes
  let i = 0;
  while (i < data.length) {
    const byte = data[i]!;
    literal(out, byte);
    let run = 0;
    while (i + 1 + run < data.length && data[i + 1 + run] === byte) run++;
    i += 1 + run;
    while (run >= 3) {
      const length = Math.min(run, 258);
      repeat(out, length);
      run -= length;
    }
    for (; run > 0; run--) literal(out, byte);
  }
  literal(out, 256);
  const adler = adler32(data);
  return [0x78, 0x01, ...out.done(), adler >>> 24, (adler >>> 16) & 0xff, (adler >>> 8) & 0xff, adler & 0xff];
}

function chunk(type: string, body: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(12 + body.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(body, 8);
  view.setUint32(8 + body.length, crc32(bytes, 4, 8 + body.length));
  return bytes;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += BASE64[n >>> 18]! + BASE64[(n >>> 12) & 63]!;
    text += i + 1 < bytes.length ? BASE64[(n >>> 6) & 63]! : '=';
    text += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return text;
}

/** A greyscale picture (one byte a pixel, rows top down, 0 black) as a PNG data URL. */
export function greyPngDataUrl(width: number, height: number, pixels: Uint8Array): string {
  // Each row starts with its filter: none.
  const rows = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 0, 0, 0, 0], 8); // 8 bits, grey, deflate, no filtering choices, not interlaced
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', zlib(rows)),
    chunk('IEND', []),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return `data:image/png;base64,${base64(png)}`;
}
