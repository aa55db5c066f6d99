import { cleanup } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { format } from 'node:util';

import { Fetcher } from '../services/Fetcher';

// Answers of every form a server, a proxy or a half-migrated backend could send, for the property
// tests of the screens' loads. The runs are seeded, so a failure replays; fast-check prints the seed
// and the answers that broke the screen.

export const PROPERTY_SEED = Number(process.env.PROPERTY_SEED ?? 20261224);

const dateLike = fc.constantFrom(
  '2024-06-05T09:00:00',
  '2024-06-05',
  '9:00 AM',
  '05/06/2024',
  'not a date',
  '',
  '0000-00-00T99:99:99',
);

/** Texts: short, emoji and combined characters, long, and ones that look like dates and times. */
export const wildText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ minLength: 200, maxLength: 600 }),
  dateLike,
);

/** Any member value: texts, numbers of every kind, booleans, null, nested lists and objects. */
export const wildValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: wildText, weight: 3 },
  { arbitrary: fc.oneof(fc.integer({ min: -5, max: 50 }), fc.integer(), fc.double()), weight: 2 },
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Any JSON answer at all. */
export const wildAnswer: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  wildText,
  fc.constantFrom(null, '', 0, false, [], {}, [null]),
);

/** An object with some of the given members, each of any value, and members nobody expects. */
export function recordLike(
  members: readonly string[],
  values: Partial<Record<string, fc.Arbitrary<unknown>>> = {},
) {
  const known = fc.record(Object.fromEntries(members.map((m) => [m, values[m] ?? wildValue])), {
    requiredKeys: [],
  });
  return fc
    .tuple(known, fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }))
    .map(([record, extra]) => ({ ...extra, ...record }));
}

/** Mostly lists of such objects mixed with other entries, sometimes any answer at all. */
export function listLike(
  members: readonly string[],
  values?: Partial<Record<string, fc.Arbitrary<unknown>>>,
) {
  const entry = fc.oneof({ arbitrary: recordLike(members, values), weight: 4 }, wildAnswer);
  return fc.oneof({ arbitrary: fc.array(entry, { maxLength: 5 }), weight: 4 }, wildAnswer);
}

/**
 * The backend as the screens meet it: every request is answered from `answers` by path; a GET of a
 * path not listed answers an empty list, any other request an empty body. Copies, so a screen cannot change them.
 */
export function answerFrom(answers: Record<string, unknown>) {
  const copy = (value: unknown) => (value === undefined ? undefined : structuredClone(value));
  jest
    .spyOn(Fetcher, 'get')
    .mockImplementation(async (path: string) => copy(path in answers ? answers[path] : []));
  jest
    .spyOn(Fetcher, 'post')
    .mockImplementation(async (path: string) => copy(path in answers ? answers[path] : ''));
  jest.spyOn(Fetcher, 'delete').mockImplementation(async () => '');
}

/** Runs `check` for each generated answer on a fresh screen; bounded so a file stays within seconds. */
export async function forAnswers<T>(
  arbitrary: fc.Arbitrary<T>,
  check: (answer: T) => Promise<void>,
  numRuns = 25,
) {
  await fc.assert(
    fc.asyncProperty(arbitrary, async (answer) => {
      // A warning printed while the screen runs (a duplicate key, an update after unmount) is a fault too.
      const reported: unknown[][] = [];
      jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void reported.push(args));
      try {
        await check(answer);
        await cleanup();
      } finally {
        await cleanup();
        jest.restoreAllMocks();
      }
      if (reported[0]) throw new Error(`The screen reported: ${format(...reported[0])}`);
    }),
    { seed: PROPERTY_SEED, numRuns, endOnFailure: true },
  );
}
