/*
 * Draws a QR code or an EAN-13 barcode as a still camera picture and returns the path of the film
 * file. Both exported functions first work out the symbol's modules, then hand writeFilm a test
 * that maps a pixel back to its module. Pixels outside the symbol count as light, which gives it
 * the blank margin a scanner needs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

// Films for Chromium's fake camera: one YUV4MPEG2 frame, 640×480, grey (C420jpeg), that it plays in a loop.

const W = 640;
const H = 480;
const LIGHT = 200;
const DARK = 16;

/** A one-frame camera film: the dark cells of `dark(x, y)` on light grey, grey in colour (C420jpeg). */
function writeFilm(name: string, dark: (x: number, y: number) => boolean): string {
  const luma = Buffer.alloc(W * H);
  for (let y = 0; y < H; y += 1) for (let x = 0; x < W; x += 1) luma[y * W + x] = dark(x, y) ? DARK : LIGHT;
  // Two colour planes follow the luma, each 320×240 at half the width and height; 128 is neutral,
  // so no tint appears.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qorva-film-')), `${name}.y4m`);
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]),
  );
  return file;
}

export function qrFilm(text: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // Whole pixels per module keep the edges sharp: 21 modules give 15 pixels each, a 315 pixel
  // square starting at x 162, y 82.
  const cell = Math.floor(320 / size);
  const left = Math.floor((W - cell * size) / 2);
  const top = Math.floor((H - cell * size) / 2);
  return writeFilm('qr', (x, y) => {
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    // The bounds come first, since a column outside the symbol would otherwise read a module of a
    // neighbouring row.
    return col >= 0 && row >= 0 && col < size && row < size && data[row * size + col] === 1;
  });
}

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');
const R = L.map(invert);
/**
 * For digit 0, L is 0001101, R its complement 1110010, and G that reversed, 0100111.
 */
const G = R.map((bits) => [...bits].reverse().join(''));
/**
 * The first digit has no bars of its own: it picks the row that says which of the next six digits
 * use L or G.
 */
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 symbol for thirteen digits whose last is the check digit. */
function ean13Modules(digits: string): string {
  const d = [...digits].map(Number);
  const sum = d.slice(0, 12).reduce((s, n, i) => s + n * (i % 2 ? 3 : 1), 0);
  // For 4006381333931 the weighted sum is 89, so the check digit is 1. The outer remainder turns
  // 10 into 0 when the sum ends in 0.
  if (d.length !== 13 || (10 - (sum % 10)) % 10 !== d[12]) throw new Error(`${digits} is not a valid EAN-13`);
  const parity = PARITY[d[0]!]!;
  const left = d
    .slice(1, 7)
    .map((n, i) => (parity[i] === 'L' ? L[n] : G[n]))
    .join('');
  const right = d
    .slice(7)
    .map((n) => R[n])
    .join('');
  // 3 + 6×7 + 5 + 6×7 + 3 modules make 95.
  return `101${left}01010${right}101`;
}

export function eanFilm(digits: string): string {
  const modules = ean13Modules(digits);
  const bar = 5;
  const left = Math.floor((W - bar * modules.length) / 2);
  return writeFilm('ean13', (x, y) => {
    const i = Math.floor((x - left) / bar);
    return y >= 120 && y < 360 && i >= 0 && i < modules.length && modules[i] === '1';
  });
}
