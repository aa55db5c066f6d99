/*
 * Checks the wording that changeLines gives to history entries. A table of cases covers the action
 * and the way it was made, and a separate test covers the people and the time of receipt. Each
 * case lays its own fields over one shared entry, so it states only what matters to it.
 */
import type { HistoryEntry } from '../../../wire/groupRecord';
import { changeLines } from './changeLines';

/**
 * Has neither an Action nor a Via, so a case that sets none gets the fallbacks "Changed" and
 * "Trainer".
 */
const base: HistoryEntry = {
  HistoryID: 1,
  StaffTimeID: 3,
  StaffID: 'EMP003',
  EmployeeName: 'Priya Nair',
  ByStaffID: 'EMP001',
  ByName: 'Anita Desai',
  ReceivedAt: '2026-12-24T09:02:10',
};

describe('a change as people read it', () => {
  // Times are shown to the minute: a change made at 12:00:30 reads 12:00 PM.
  it.each<[string, Partial<HistoryEntry>, { what: string; how: string }]>([
    [
      'added at the door with a check-in',
      { Action: 'added', InTime: '2026-12-24T09:02:00', Via: 'door' },
      { what: 'Added, checked in 09:02 AM', how: 'Door mode' },
    ],
    ['added without one', { Action: 'added', Via: 'trainer' }, { what: 'Added', how: 'Trainer' }],
    [
      'checked in by the trainee',
      { Action: 'checked-in', InTime: '2026-12-24T08:58:00', Via: 'self' },
      { what: 'Checked in 08:58 AM', how: 'Self check-in' },
    ],
    [
      'checked out from the queue, with the moment it was made',
      {
        Action: 'checked-out',
        OutTime: '2026-12-24T12:00:00',
        SignedName: 'P. Nair',
        Via: 'queue',
        MadeAt: '2026-12-24T12:00:30',
      },
      { what: 'Checked out 12:00 PM, signed as P. Nair', how: 'Sent later, made 24-12-2026 12:00 PM' },
    ],
    [
      'a queued change without its moment',
      { Action: 'checked-out', OutTime: '2026-12-24T12:00:00', Via: 'queue', MadeAt: null },
      { what: 'Checked out 12:00 PM', how: 'Sent later' },
    ],
    [
      'both times edited',
      { Action: 'time-edited', InTime: '2026-12-24T09:00:00', OutTime: '2026-12-24T11:00:00' },
      { what: 'Time changed: check-in 09:00 AM, check-out 11:00 AM', how: 'Trainer' },
    ],
    [
      'closed by a cancel',
      { Action: 'closed-by-cancel', OutTime: '2026-12-24T10:00:00' },
      { what: "Closed at 10:00 AM by the training's cancel", how: 'Trainer' },
    ],
    ['an action this app does not know', {}, { what: 'Changed', how: 'Trainer' }],
  ])('%s', (_, entry, expected) => {
    // Only what and how are compared here; the key, the people and the receipt time may differ
    // without failing a case.
    expect(changeLines([{ ...base, ...entry }])[0]).toMatchObject(expected);
  });

  it('names whose row and who made it, with their IDs, and when it reached the backend', () => {
    const [line] = changeLines([{ ...base, Action: 'added' }]);
    expect(line).toMatchObject({
      person: 'Priya Nair (EMP003)',
      by: 'Anita Desai (EMP001)',
      at: '24-12-2026 09:02 AM',
    });
    // Left without the shared entry on purpose: with no names, IDs or receipt time, each of these
    // texts falls back to two dashes.
    const [bare] = changeLines([{ Action: 'added' }]);
    expect(bare).toMatchObject({ person: '--', by: '--', at: '--' });
  });
});
