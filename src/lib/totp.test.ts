/*
 * Checks one-time codes from the outside in: published vectors first, then the step boundary and
 * zero padding, then the SHA-256 and HMAC digests against node:crypto, and last the base64 reader
 * that turns a seed into key bytes. The cases share no changing state, so their order does not
 * matter.
 */
import { createHash, createHmac } from 'node:crypto';

import { base64Bytes, hmacSha256, sha256, totp } from './totp';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('the code of a seed at a moment', () => {
  // RFC 6238, appendix B, the SHA-256 rows: the 32-byte key, 30-second steps, 8 digits.
  const RFC_KEY = bytes('12345678901234567890123456789012');
  it.each([
    [59, '46119246'],
    [1111111109, '68084774'],
    [1111111111, '67062674'],
    [1234567890, '91819424'],
    [2000000000, '90698825'],
    [20000000000, '77737706'],
  ])('at %i s it is %s, and its last six digits the short code', (seconds, code) => {
    expect(totp(RFC_KEY, seconds, 30, 8)).toBe(code);
    // Leaving out the length gives six digits. A code is a number modulo a power of ten, so the
    // short one is the tail of the long one: 46119246 gives 119246.
    expect(totp(RFC_KEY, seconds, 30)).toBe(code.slice(2));
  });

  it('keeps one code through a step and changes at its end', () => {
    const key = base64Bytes('c2VlZC1vZi1hLWdyb3VwLWZvci1hLWRheQ==')!;
    // 1,800,000,000 is a multiple of 15, so second 14 is the last of its step and second 15 opens
    // the next.
    expect(totp(key, 1_800_000_000, 15)).toBe(totp(key, 1_800_000_014, 15));
    expect(totp(key, 1_800_000_014, 15)).not.toBe(totp(key, 1_800_000_015, 15));
  });

  it('pads a small code with zeros', () => {
    // A counter whose truncated value is below 100000 for this key, found once by search.
    const key = bytes('k');
    // With one-second steps each s is its own counter, so the search can try 400 counters.
    const seconds = [...Array(400).keys()].find((s) => /^0/.test(totp(key, s, 1)));
    expect(seconds).toBeDefined();
    expect(totp(key, seconds!, 1)).toMatch(/^0\d{5}$/);
  });
});

describe('the digests under it, against Node’s', () => {
  // The lengths surround the padding limits: 55 bytes plus the marker byte and 8-byte length fill
  // one 64-byte block exactly, while 56 spill into a second.
  it.each([0, 1, 55, 56, 63, 64, 65, 200])('a message of %i bytes', (length) => {
    const message = Uint8Array.from({ length }, (_, i) => (i * 31) & 0xff);
    expect(hex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
    // HMAC zero-pads a key shorter than the 64-byte block and hashes a longer one first; 5, 64 and
    // 100 bytes cover both paths and the boundary.
    for (const key of [bytes('short'), new Uint8Array(64).fill(7), new Uint8Array(100).fill(9)]) {
      expect(hex(hmacSha256(key, message))).toBe(createHmac('sha256', key).update(message).digest('hex'));
    }
  });
});

describe('a base64 seed', () => {
  it.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8', 'fo'],
    ['Zm9vYmFy', 'foobar'],
    ['+/+/', '\u00fb\u00ff\u00bf'],
  ])('%j reads as %j', (text, expected) => {
    expect(Buffer.from(base64Bytes(text)!).toString('latin1')).toBe(expected);
  });

  // A lone character holds six bits, less than a byte. Spaces and the URL-safe alphabet are
  // refused, not skipped.
  it.each(['a', 'Zm9v!', 'Zm 9v', 'Zm9v-_'])('%j is no base64', (text) => {
    expect(base64Bytes(text)).toBeUndefined();
  });
});
