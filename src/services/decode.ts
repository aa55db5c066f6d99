import {
  array,
  fallback,
  integer,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

// The one place that reads what the backend sent. Reading is lenient, member by member: a member of
// the wrong type counts as missing, a list entry that is not an object is dropped, so whatever a
// server, a proxy or a half-migrated backend answers, the screens get records of the types they use.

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

/** A member that reads as missing when it is absent or of another type. */
export const member = <S extends GenericSchema>(schema: S) => fallback(optional(schema), undefined);

export const text = () => member(string());
export const wholeNumber = () => member(pipe(number(), integer()));
export const anyNumber = () => member(number());
/** Identifiers the backend sends as numbers or as text. */
export const identifier = () => member(union([string(), pipe(number(), integer())]));

const isWholeNumber = (value: unknown): value is number => Number.isInteger(value);

/** A list of whole numbers; entries of another type are dropped. */
export const idList = () =>
  member(
    pipe(
      array(unknown()),
      transform((items) => items.filter(isWholeNumber)),
    ),
  );

// A member that was present with the wrong type comes out of its fallback as undefined; it is taken
// out again, so that it reads as missing everywhere, also when a record is spread over defaults.
function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record)) {
    if ((record as Record<string, unknown>)[key] === undefined)
      delete (record as Record<string, unknown>)[key];
  }
  return record;
}

/** The record in `value`, or undefined when `value` is not an object. */
export function decodeRecord<S extends GenericSchema<unknown, object>>(
  schema: S,
  value: unknown,
): InferOutput<S> | undefined {
  if (!isObject(value)) return undefined;
  const result = safeParse(schema, value);
  return result.success ? compact(result.output) : undefined;
}

/** The records of a list; entries that are not objects are dropped, anything but a list is empty. */
export function decodeList<S extends GenericSchema<unknown, object>>(
  schema: S,
  value: unknown,
): InferOutput<S>[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const record = decodeRecord(schema, entry);
    return record ? [record] : [];
  });
}

/** A member holding one record. */
export const recordOf = <S extends GenericSchema<unknown, object>>(schema: S) =>
  member(
    pipe(
      unknown(),
      transform((value) => decodeRecord(schema, value)),
    ),
  );

/** A member holding a list of records. */
export const listOf = <S extends GenericSchema<unknown, object>>(schema: S) =>
  member(
    pipe(
      array(unknown()),
      transform((items) => decodeList(schema, items)),
    ),
  );
