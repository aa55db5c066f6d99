import * as fc from 'fast-check';

import type { Seen } from './recorder';

// Identifiers of every form a backend sends: numbers, texts of digits, integers beyond 2^53 written
// out in full (which JSON.parse would round), and junk. Each drawn id knows whether the app may use it
// and, if so, the exact number it stands for.

const RAW = '\u0001raw:';

export type DrawnId = { value: unknown; exact?: bigint };

const safe = fc.oneof(fc.integer({ min: 1, max: 999_999 }), fc.constant(Number.MAX_SAFE_INTEGER));
const unsafe = fc.bigInt({ min: 2n ** 53n, max: 2n ** 70n });

export const anyId: fc.Arbitrary<DrawnId> = fc.oneof(
  { arbitrary: safe.map((n) => ({ value: n, exact: BigInt(n) })), weight: 4 },
  { arbitrary: safe.map((n) => ({ value: String(n), exact: BigInt(n) })), weight: 4 },
  // Written as a bare number: JSON.parse alone would hand the app a neighbour.
  { arbitrary: unsafe.map((n) => ({ value: `${RAW}${n}` })), weight: 1 },
  { arbitrary: unsafe.map((n) => ({ value: String(n) })), weight: 1 },
  {
    arbitrary: fc.constantFrom<DrawnId>(
      { value: `${RAW}1.0000000000000001` },
      { value: `${RAW}1e-400` },
      { value: 1.5 },
      { value: -7 },
      { value: '' },
      { value: 'abc' },
      { value: '12a' },
      { value: ' 12' },
      { value: null },
      { value: true },
      { value: undefined },
    ),
    weight: 2,
  },
);

/** JSON text of an answer, with the drawn bare numbers written out digit for digit. */
export function wire(answer: unknown): string {
  return JSON.stringify(answer).replace(
    new RegExp(`"${RAW.replace('\u0001', '\\\\u0001')}([^"]*)"`, 'g'),
    '$1',
  );
}

/** The drawn id as an answer member. */
export const member = (id: DrawnId) => id.value;

/** The decimal texts of every id the app may use. */
export function usable(ids: readonly DrawnId[]): Set<string> {
  return new Set(ids.flatMap((id) => (id.exact === undefined ? [] : [String(id.exact)])));
}

const QUERY_IDS = ['profileId', 'calendarId', 'groupId', 'GroupID', 'categoryId', 'courseId', 'chapterId'];
const BODY_IDS = [
  'ProfileID',
  'GroupId',
  'GroupID',
  'StaffTimeID',
  'CalendarId',
  'CategoryId',
  'CourseId',
  'CostCentreIds',
  'ChapterIds',
];

/**
 * Every id a request carries, in the query or in the body, with where it was: "NaN", an empty text,
 * "undefined" or a number the backend never gave would be faults.
 */
export function idsSent(request: Seen): { where: string; value: unknown }[] {
  const url = new URL(request.url, 'http://x');
  const found: { where: string; value: unknown }[] = [];
  for (const name of QUERY_IDS) {
    for (const value of url.searchParams.getAll(name))
      found.push({ where: `${url.pathname} ?${name}`, value });
  }
  if (request.body) {
    const visit = (node: unknown) => {
      if (Array.isArray(node)) return node.forEach(visit);
      if (typeof node !== 'object' || node === null) return;
      for (const [key, value] of Object.entries(node)) {
        if (BODY_IDS.includes(key)) {
          for (const entry of Array.isArray(value) ? value : [value]) {
            found.push({ where: `${url.pathname} ${key}`, value: entry });
          }
        }
      }
    };
    visit(JSON.parse(request.body));
  }
  return found;
}

/** Fails unless every id of every request is one the backend gave, exactly, as a safe whole number. */
export function expectOnlyGivenIds(requests: readonly Seen[], given: Set<string>, allowNull: string[] = []) {
  for (const request of requests) {
    for (const { where, value } of idsSent(request)) {
      if (value === null && allowNull.some((name) => where.endsWith(name))) continue;
      const text = typeof value === 'number' ? String(value) : value;
      const ok =
        typeof text === 'string' &&
        /^\d+$/.test(text) &&
        (typeof value !== 'number' || Number.isSafeInteger(value)) &&
        given.has(String(BigInt(text)));
      if (!ok) throw new Error(`${request.method} ${where} carried ${JSON.stringify(value)}`);
    }
  }
}
