/*
 * Runs tables of hand-made bodies through the four self check-in decoders and compares each result
 * with the whole record expected, or with undefined where the body must be refused. The last group
 * sends seeds through acceptKept instead, so data restored from the device is held to the seed's
 * rules too. Rows share the two valid samples and spread them to change only the members under
 * test.
 */
import { acceptKept } from '../offline/persistedCache';
import { decodeCheckedIn, decodeCheckedOut, decodeSeed, decodeTicket } from './selfCheckIn';

const SEED = { Seed: 'c2VlZA==', StepSeconds: 15, Day: '2026-06-10' };
const TICKET = {
  Ticket: 'n.s',
  ExpiresAt: '2026-06-10T10:10:00.000Z',
  Title: 'First Aid at Work',
  GroupName: 'Batch A',
  Venue: 'Room 2',
  FromTime: '9:00 AM',
  ToTime: '12:00 PM',
};

describe('the answers of self check-in, read whole or not at all', () => {
  // A step must be above 0 and at most 300 seconds, so 15 passes while 3600 refuses the whole
  // seed.
  it.each<[string, unknown, unknown]>([
    ['a seed', SEED, SEED],
    ['a seed that is no base64', { ...SEED, Seed: 'not base64!' }, undefined],
    ['an empty seed', { ...SEED, Seed: '' }, undefined],
    ['a step of 0 s', { ...SEED, StepSeconds: 0 }, undefined],
    ['a step of 1.5 s', { ...SEED, StepSeconds: 1.5 }, undefined],
    ['a step of an hour', { ...SEED, StepSeconds: 3600 }, undefined],
    ['a day of another form', { ...SEED, Day: '10/06/2026' }, undefined],
    ['no object', [SEED], undefined],
  ])('%s', (_, body, expected) => expect(decodeSeed(body)).toEqual(expected));

  // Only the ticket and a parseable expiry are required; a detail of the wrong type is dropped
  // alone. toEqual treats a missing member and an undefined one alike.
  it.each<[string, unknown, unknown]>([
    ['a ticket', TICKET, TICKET],
    [
      'a ticket with details of other types',
      { ...TICKET, Title: 3, Venue: null },
      { ...TICKET, Title: undefined, Venue: undefined },
    ],
    ['no ticket', { ...TICKET, Ticket: '' }, undefined],
    ['no expiry', { ...TICKET, ExpiresAt: 'soon' }, undefined],
  ])('%s', (_, body, expected) => expect(decodeTicket(body)).toEqual(expected));

  // The time need only be non-empty text, which is why 'x' passes.
  it.each<[string, unknown, unknown]>([
    [
      'a check-in',
      { StaffTimeID: 5, InTime: '2026-06-10T09:04:00', Already: false },
      { StaffTimeID: 5, InTime: '2026-06-10T09:04:00', Already: false },
    ],
    [
      '"Already" only when exactly true',
      { StaffTimeID: '5', InTime: 'x', Already: 'true' },
      { StaffTimeID: 5, InTime: 'x', Already: false },
    ],
    ['a row id that does not read exactly', { StaffTimeID: 5.5, InTime: 'x' }, undefined],
    ['no time', { StaffTimeID: 5, InTime: null }, undefined],
  ])('%s', (_, body, expected) => expect(decodeCheckedIn(body)).toEqual(expected));

  it.each<[string, unknown, unknown]>([
    ['a check-out', { StaffTimeID: 5, OutTime: 't' }, { StaffTimeID: 5, OutTime: 't' }],
    ['no row', { OutTime: 't' }, undefined],
  ])('%s', (_, body, expected) => expect(decodeCheckedOut(body)).toEqual(expected));
});

describe('a seed kept on the device', () => {
  // The '11' in the key and the second argument are kept equal here. A refused entry yields
  // undefined through the optional chaining.
  const kept = (data: unknown) =>
    acceptKept(
      {
        queryKey: ['kept', '11', 'selfCheckIn', 7, 'in', '2026-06-10'],
        queryHash: '',
        state: { data, dataUpdatedAt: 1, status: 'success' },
      } as unknown as Parameters<typeof acceptKept>[0],
      '11',
    )?.state.data;

  it.each<[string, unknown, unknown]>([
    ['a seed', SEED, SEED],
    ['a damaged one', { ...SEED, StepSeconds: 'x' }, undefined],
  ])('%s', (_, data, expected) => expect(kept(data)).toEqual(expected));
});
