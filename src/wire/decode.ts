// The one place that reads what the backend sent. Reading is lenient, member by member: a member of
// the wrong type counts as missing, a list entry that is not an object is dropped, so whatever a
// server, a proxy or a half-migrated backend answers, the screens get records of the types they use.
// The schemas are a few functions of our own: they sit in the sign-in screen's first load.

import { INEXACT } from './json';

/** Reads a value as a T; undefined when it is not one, which a record reads as a missing member. */
export type Schema<T> = (value: unknown) => T | undefined;
export type Infer<S> = S extends Schema<infer T> ? T : never;

/** A body counts as an answer when it is present and not JSON null, false, 0 or the empty text. */
export function isUsable(body: unknown): boolean {
  return body !== undefined && body !== null && body !== false && body !== 0 && body !== '';
}

/** The body when it is an answer; otherwise fails with the given message. */
export function requireUsable(body: unknown, message: string): unknown {
  if (!isUsable(body)) throw new Error(message);
  return body;
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text: Schema<string> = (v) => (typeof v === 'string' ? v : undefined);
export const anyNumber: Schema<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
export const numberOrText: Schema<number | string> = (v) => anyNumber(v) ?? text(v);

const DIGITS = /^\d{1,16}$/;

/**
 * The whole number an identifier or a count stands for, when it can be read exactly: a JSON number
 * or a text of decimal digits, from 0 to `Number.MAX_SAFE_INTEGER`. Anything else (a fraction, a
 * negative, a larger number that JSON would have rounded, junk) reads as undefined, so nothing can
 * ever send NaN, an empty id or a neighbouring number in its place.
 */
export function readId(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v + 0 : undefined;
  if (typeof v !== 'string' || !DIGITS.test(v)) return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An identifier kept as the backend sent it, number or text of digits, when it reads exactly. */
export const id: Schema<number | string> = (v) =>
  readId(v) === undefined ? undefined : (v as number | string);
/** An identifier or a count read as the whole number it stands for. */
export const idNumber: Schema<number> = readId;
/** An identifier as the decimal text of the number it stands for. */
export const idText: Schema<string> = (v) => {
  const n = readId(v);
  return n === undefined ? undefined : typeof v === 'string' ? v : String(n);
};
/** A reference kept as it came: a text that is not empty, or a number that reads exactly. */
export const reference: Schema<string | number> = (v) =>
  typeof v === 'string' ? (v === '' || v.startsWith(INEXACT) ? undefined : v) : readId(v);
/** A list of identifiers as whole numbers; entries that do not read exactly are dropped. */
export const idList: Schema<number[]> = (v) =>
  Array.isArray(v) ? v.flatMap((entry) => (readId(entry) === undefined ? [] : [readId(entry)!])) : undefined;

/** The schema's value, or null where the backend sends null for "none". */
export const nullable =
  <T>(schema: Schema<T>): Schema<T | null> =>
  (v) =>
    v === null ? null : schema(v);

type Entries = Record<string, Schema<unknown>>;
type Shape<E extends Entries> = { [K in keyof E]?: Infer<E[K]> };

function readRecord(entries: Entries, value: unknown, keepOthers: boolean) {
  if (!isObject(value)) return undefined;
  const record: Record<string, unknown> = keepOthers ? { ...value } : {};
  for (const [name, schema] of Object.entries(entries)) {
    delete record[name];
    const member = name in value ? schema(value[name]) : undefined;
    if (member !== undefined) record[name] = member;
  }
  return record;
}

/** A record of the given members; others are left out. */
export const record =
  <E extends Entries>(entries: E): Schema<Shape<E>> =>
  (value) =>
    readRecord(entries, value, false) as Shape<E> | undefined;

/** A record of the given members that keeps every other member as the backend sent it. */
export const looseRecord =
  <E extends Entries>(entries: E): Schema<Shape<E> & Record<string, unknown>> =>
  (value) =>
    readRecord(entries, value, true) as (Shape<E> & Record<string, unknown>) | undefined;

/** A list of records; entries that are not objects are dropped. */
export const listOf =
  <T>(schema: Schema<T>): Schema<T[]> =>
  (value) =>
    Array.isArray(value)
      ? value.flatMap((entry: unknown) => {
          const read = isObject(entry) ? schema(entry) : undefined;
          return read === undefined ? [] : [read];
        })
      : undefined;

/** The records of an answer that should be a list; anything but a list holds none. */
export const decodeList = <T>(schema: Schema<T>, value: unknown): T[] => listOf(schema)(value) ?? [];
