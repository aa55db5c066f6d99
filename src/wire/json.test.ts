/*
 * Checks how identifiers survive the trip from JSON text to decoded value. The first block hands
 * plain values to the decoders, and the second feeds JSON text to parseJson and, in the property
 * test, passes the result on to readId. The rule behind the cases is that an id either reads as
 * exactly the number that was sent or does not read at all. Numbers that a double cannot hold come
 * out of parseJson as text headed by U+FDD0, which the decoders then refuse.
 */
import * as fc from 'fast-check';

import { id, idNumber, idText, readId, reference } from './decode';
import { parseJson, readsExactly } from './json';

/**
 * This is 2^53 + 1, which a double rounds to 9007199254740992. It is held as text because a number
 * literal here would already have lost its last digit.
 */
const UNSAFE = '9007199254740993';

describe('reading identifiers', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 42, 42],
    ['zero', 0, 0],
    ['a text of digits', '42', 42],
    ['digits with leading zeros', '007', 7],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['its text', String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['one past it, as text', UNSAFE, undefined],
    ['one past it, as a number (already rounded)', 2 ** 53, undefined],
    ['a fraction', 1.5, undefined],
    ['a negative', -3, undefined],
    ['a negative as text', '-3', undefined],
    ['an empty text', '', undefined],
    ['a padded text', ' 42', undefined],
    ['a decimal text', '42.0', undefined],
    ['an exponent text', '4e1', undefined],
    ['NaN', Number.NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['a list', [42], undefined],
  ])('%s', (_, value, expected) => {
    expect(readId(value)).toBe(expected);
    expect(idNumber(value)).toBe(expected);
    // Kept as sent when it reads, in the decimal text the training calls send otherwise.
    expect(id(value)).toBe(expected === undefined ? undefined : value);
    // Text passes through unchanged, so '007' stays '007' although readId gives 7, while the
    // number 42 becomes '42'.
    expect(idText(value)).toBe(
      expected === undefined ? undefined : typeof value === 'string' ? value : String(expected),
    );
  });

  it('a reference is a text that is not empty or a number that reads exactly', () => {
    // The parsed member is a non-empty text, the mark followed by the digits, so a check for
    // emptiness alone would accept it as a reference.
    const inexact = (parseJson(`{"ReferenceId":${UNSAFE}}`)?.value as { ReferenceId: unknown }).ReferenceId;
    expect([
      reference('ref-9'),
      reference(12),
      reference(''),
      reference(1.5),
      reference(null),
      reference(inexact),
    ]).toEqual(['ref-9', 12, undefined, undefined, undefined, undefined]);
  });
});

describe('parseJson', () => {
  it.each<[string, string, unknown]>([
    ['an id beyond 2^53 keeps its digits', `{"CalendarId":${UNSAFE}}`, { CalendarId: `\uFDD0${UNSAFE}` }],
    ['one in a list of ids', `{"ChapterIds":[1, ${UNSAFE} ,3]}`, { ChapterIds: [1, `\uFDD0${UNSAFE}`, 3] }],
    [
      'a fraction that JSON would round to a whole number',
      '{"GroupId":1.0000000000000001}',
      { GroupId: '\uFDD01.0000000000000001' },
    ],
    ['a fraction too small for a double', '{"Value":1e-400}', { Value: '\uFDD01e-400' }],
    [
      'whole numbers written otherwise stay numbers',
      '{"GroupId":34.0,"Value":3e2}',
      { GroupId: 34, Value: 300 },
    ],
    ['plain ids stay numbers', '[{"GroupId":34,"StaffTimeID":"77"}]', [{ GroupId: 34, StaffTimeID: '77' }]],
    [
      'members that are no ids keep what JSON makes of them',
      `{"DurationHours":1e308,"Budget":${UNSAFE}}`,
      { DurationHours: 1e308, Budget: 2 ** 53 },
    ],
    [
      'digits inside a text are left alone, an escaped key included',
      `{"title":"\\"GroupId\\": ${UNSAFE}","Venue":"Room 1.0000000000000001"}`,
      { title: `"GroupId": ${UNSAFE}`, Venue: 'Room 1.0000000000000001' },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseJson(text)).toEqual({ value: expected });
  });

  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>'],
    ['a truncated body', '{"Token":{"AccessToken":"abc'],
    ['invalid JSON', "{ProfileID: '1001'}"],
    ['plain text', 'OK'],
  ])('%s is no JSON', (_, text) => {
    expect(parseJson(text)).toBeUndefined();
  });

  it('never hands an id a neighbouring number: what reads as an id is the number the text says', () => {
    // The three shapes cover whole numbers past the safe range, decimals with up to 20 fraction
    // digits, and exponents from those that underflow to zero (5e-400) to those far too large
    // (5e30). Each is valid JSON, so parseJson returns a value.
    const literal = fc.oneof(
      fc.bigInt({ min: 0n, max: 2n ** 64n }).map(String),
      fc.tuple(fc.nat(), fc.stringMatching(/^\d{1,20}$/)).map(([w, f]) => `${w}.${f}`),
      fc.tuple(fc.nat({ max: 999 }), fc.integer({ min: -400, max: 30 })).map(([m, e]) => `${m}e${e}`),
    );
    fc.assert(
      fc.property(literal, (text) => {
        const parsed = parseJson(`{"GroupId":${text}}`) as { value: { GroupId: unknown } };
        const read = readId(parsed.value.GroupId);
        // Refusing a literal is an allowed outcome; only a wrong number fails the property.
        if (read === undefined) return;
        // Exact decimal arithmetic: the literal and the id are the same number.
        const [mantissa = '', exponent = '0'] = text.split(/e/i);
        const [whole = '', fraction = ''] = mantissa.split('.');
        // For '300e-2' scaled is 300 and divisor is 100, so the id must be 3; for '12.0' they are
        // 120 and 10, giving 12. A negative exponent goes into the divisor because BigInt powers
        // throw on one.
        const scaled = BigInt(whole + fraction) * 10n ** BigInt(Math.max(0, Number(exponent)));
        const divisor = 10n ** BigInt(fraction.length + Math.max(0, -Number(exponent)));
        expect(scaled % divisor).toBe(0n);
        expect(BigInt(read)).toBe(scaled / divisor);
      }),
      { seed: 20261225, numRuns: 2000 },
    );
  });

  it.each([
    ['12', true],
    ['12.000', true],
    ['1.2e1', true],
    ['0.5', true],
    [UNSAFE, false],
    ['1.0000000000000001', false],
    ['1e-400', false],
  ])('readsExactly(%s) is %s', (literal, exact) => {
    // 0.5 counts as exact because it stays a fraction, which no id accepts. 1.2e1 reduces to the
    // digits 12 with scale 0 and matches, whereas 1e-400 becomes 0 and is refused for its negative
    // scale.
    expect(readsExactly(literal)).toBe(exact);
  });
});
