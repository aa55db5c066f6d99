// JSON.parse reads every number as a double, so an identifier beyond 2^53 (or one written with a
// fraction or an exponent) comes out as a neighbouring whole number that looks as good as the real one.
// Before parsing, the numbers of the members that carry identifiers are checked against their own
// digits; one that would not come out exactly is kept as its text behind a mark no backend sends
// (a Unicode noncharacter), so that no decoder reads it as an id or as a reference given as text.

/** Heads the text of a number that JSON would not have read exactly. */
export const INEXACT = '\uFDD0';

const ID_MEMBERS = new Set([
  'ProfileID',
  'ProfileId',
  'CalendarId',
  'GroupId',
  'GroupID',
  'StaffTimeID',
  'StaffTimeId',
  'Value',
  'ReferenceId',
  'RetryCount',
  'CategoryId',
  'CourseId',
  'CostCentreIds',
  'ChapterIds',
]);

const NUMBER = '-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';
// An identifier member whose number (or list of numbers) has 16 digits or more, a fraction or an
// exponent. Only bodies with one take the slower careful pass.
const SUSPECT = new RegExp(
  `"(?:${[...ID_MEMBERS].join('|')})"\\s*:\\s*\\[?[\\s\\d,.eE+-]*?(?:\\d{16}|\\d[.eE])`,
);
// Every string of the body, and for a key the number or list of numbers after its colon. Strings are
// matched whole, so digits inside a text are never mistaken for a number.
const TOKENS = new RegExp(`"((?:[^"\\\\]|\\\\.)*)"(?:(\\s*:\\s*)(\\[[\\s\\d,.eE+-]*\\]|${NUMBER}))?`, 'g');
const NUMBERS = new RegExp(NUMBER, 'g');

/** Whether JSON.parse gives exactly the number the text stands for, where that is a whole number. */
export function readsExactly(literal: string): boolean {
  const n = Number(literal);
  // A fraction stays a fraction, and no identifier reads one.
  if (!Number.isInteger(n)) return true;
  if (!Number.isSafeInteger(n)) return false;
  const parts = /^-?(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal);
  if (!parts) return false;
  const [, whole = '', fraction = '', exponent = '0'] = parts;
  let digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return true;
  let scale = Number(exponent) - fraction.length;
  const trimmed = digits.replace(/0+$/, '');
  scale += digits.length - trimmed.length;
  digits = trimmed;
  // A fraction too small for a double, rounded away to a whole number.
  if (scale < 0) return false;
  return digits + '0'.repeat(scale) === String(Math.abs(n));
}

const quoteInexact = (literal: string) => (readsExactly(literal) ? literal : `"\\uFDD0${literal}"`);

function protectIds(text: string): string {
  return text.replace(TOKENS, (match, key: string, colon?: string, value?: string) => {
    if (value === undefined || !ID_MEMBERS.has(key)) return match;
    const kept = value.startsWith('[') ? value.replace(NUMBERS, quoteInexact) : quoteInexact(value);
    return `"${key}"${colon ?? ''}${kept}`;
  });
}

/** The value of a JSON text, or `undefined` when the text is not JSON (an HTML page, a cut-off body). */
export function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(SUSPECT.test(text) ? protectIds(text) : text) };
  } catch {
    return undefined;
  }
}
