/*
 * Renders the staff list and checks what is on screen after searches, changed entries and reloads,
 * and which row Tab goes to next. The search cases go through `StaffDetails`; the others render
 * `StaffList` directly and rerender it with new rows, so mounted elements can be compared before
 * and after. `listKeys` is mocked: the list hands over its stops function as it mounts, so the Tab
 * cases can ask for a stop only after rendering.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ShownRow } from '../../../offline/merge';
import { Providers } from '../../../test/render';
import { spanOf } from '../marks';
import type { RowStops } from './listKeys';
import { StaffDetails } from './StaffDetails';
import { StaffList } from './StaffList';

// What the list tells the keyboard about its rows: where Tab goes from a row.
const mockTab: { stops?: () => RowStops } = {};
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The empty object is spread onto the FlatList, so the mock adds no key
// handler.
jest.mock('./listKeys', () => ({
  tabPastMountedRows: (stops: () => RowStops) => {
    mockTab.stops = stops;
    return {};
  },
}));

const NAMES = [
  'Asha Agarwal',
  'Bhatra Iyer',
  'Kamal Kapoor',
  'Devin Joshi',
  'Iyen Rao',
  'Etri Agarwala',
  'Asha Bhatra',
  'Kamal Rao',
  'Devin Rao',
  'Etri Kapoor',
  'Anil Joshi',
  'Ravi Iyer',
  'Meera Kamal',
  'Ishaan Rao',
];

/**
 * `i` counts from 0 and the ID from 1: `person(11)` is EMP012 with entry id 111. `more` is spread
 * last, so an explicit `undefined` in it overrides a default.
 */
const person = (i: number, more: Partial<ShownRow> = {}): ShownRow => ({
  StaffID: `EMP${String(i + 1).padStart(3, '0')}`,
  StaffName: NAMES[i]!,
  StaffTimeID: 100 + i,
  InTime: '2026-06-10T09:00:00',
  ...more,
});
const PEOPLE = NAMES.map((_, i) => person(i));

// Rendered again inside the same providers, so a row that stays is the same mounted row.
const show = (ui: ReactElement) => render(ui, { wrapper: Providers });

// The rows on screen, top to bottom, by staff ID.
const rowIds = () =>
  screen.queryAllByTestId(/^staff-EMP/).map((row) => String(row.props.testID).slice('staff-'.length));

describe('searching the staff list', () => {
  it.each([
    ['letter by letter', ['a', 'as', 'ash', 'asha', 'asha b']],
    ['typed fast and taken back', ['k', 'ka', 'kam', 'ka', 'k', '', 'rao']],
    ['to nothing found and back', ['e', 'etri', 'etriz', 'etri']],
    ['by staff ID', ['emp012', 'emp01', 'emp012']],
  ])('shows what each keystroke finds, and no row of an earlier one: %s', async (_, texts) => {
    await show(<StaffDetails data={PEOPLE} handleRefresh={jest.fn()} staffLoading={false} groupId={7} />);
    const field = screen.getByPlaceholderText('Search Staff Name');
    for (const text of texts) {
      await fireEvent.changeText(field, text);
      // The cut at ten matches the rows the list mounts first: an empty search finds all 14
      // people, but ten are drawn. An ID counts only when typed whole, so `emp01` finds nobody.
      const found = PEOPLE.filter(
        (row) => row.StaffName!.toLowerCase().includes(text) || row.StaffID!.toLowerCase() === text,
      ).slice(0, 10);
      // Each row shows one person's name and ID, not a mix of two searches.
      expect(rowIds()).toEqual(found.map((row) => row.StaffID));
      for (const row of found) {
        const card = within(screen.getByTestId(`staff-${row.StaffID}`));
        expect(card.getByText(row.StaffName!)).toBeTruthy();
        expect(card.getByText(`ID NO: ${row.StaffID}`)).toBeTruthy();
      }
      expect(screen.queryByText('No staff found!') !== null).toBe(found.length === 0);
    }
  });
});

describe('a row whose entry changes', () => {
  const span = spanOf('10-06-2026', '9:00 AM', '5:00 PM');
  const list = (rows: readonly ShownRow[]) => (
    <StaffList
      all={rows}
      rows={rows}
      onRefresh={jest.fn()}
      onCheckOut={jest.fn()}
      onCheckIn={jest.fn()}
      span={span}
    />
  );

  // Each case gives the change, the texts that must then show and those that must be gone. Against
  // a span of 9:00 to 5:00, leaving at 15:00 is 120 minutes early and arriving at 09:40 is 40
  // late.
  it.each<[string, Partial<ShownRow>, string[], string[]]>([
    ['checked out', { OutTime: '2026-06-10T16:30:00' }, ['To: 04:30 PM'], ['Check Out']],
    ['checked out early', { OutTime: '2026-06-10T15:00:00' }, ['Left early 120 min'], ['Check Out']],
    ['checked in late', { InTime: '2026-06-10T09:40:00' }, ['09:40 AM', 'Late 40 min', 'Check Out'], []],
    ['not checked in', { InTime: undefined }, ['Check In'], ['Check Out', '09:00 AM']],
    ['queued', { mark: { id: 'w1', state: 'waiting' } }, ['waiting to send'], ['Check Out']],
    [
      'refused',
      { mark: { id: 'w1', state: 'failed', problem: 'Already checked out' } },
      ['not sent', 'Already checked out', 'Retry', 'Discard'],
      ['Check Out'],
    ],
    ['sent', { mark: { id: 'w1', state: 'sent' } }, ['Check Out'], ['waiting to send', 'not sent']],
  ])('updates the row in place: %s', async (_, change, shown, gone) => {
    const before = PEOPLE.slice(0, 4);
    const view = await show(list(before));
    const mounted = screen.getByTestId('staff-EMP002');
    const card = () => within(screen.getByTestId('staff-EMP002'));
    expect(card().getByText('Check Out')).toBeTruthy();
    // With focus outside the list this row is keyed `place-1`, so it stays mounted even when a
    // mark turns its own key from `entry-101` into `w1`.
    await view.rerender(list(before.map((row, i) => (i === 1 ? { ...row, ...change } : row))));
    expect(screen.getByTestId('staff-EMP002') === mounted).toBe(true);
    // A partial match is needed because a time shares its text with a label, as in "From: 09:40
    // AM".
    for (const text of shown) expect(card().getByText(text, { exact: false })).toBeTruthy();
    for (const text of gone) expect(card().queryByText(text, { exact: false })).toBeNull();
    expect(within(screen.getByTestId('staff-EMP001')).getByText('Check Out')).toBeTruthy();
  });

  it('keeps the focused row mounted, and never lets a mounted row show another person while focus is in the list', async () => {
    const view = await show(list(PEOPLE));
    const cards = () => new Map(rowIds().map((id) => [id, screen.getByTestId(`staff-${id}`)]));
    // Focus moves into the rows (onto the fourth person's button, say).
    await fireEvent(screen.getByTestId('staff-list'), 'focus');
    const focused = cards();
    // A reload in which the rows around it change: people leave the list above it, others come back.
    const after = [
      PEOPLE[3]!,
      PEOPLE[12]!,
      ...PEOPLE.slice(5, 9),
      { ...PEOPLE[0]!, OutTime: '2026-06-10T16:00:00' },
    ];
    // EMP004 moves to the top but must keep the key `place-3`. Keyed by place again, it would move
    // to `place-0`, and EMP013 would take over the card of EMP002.
    await view.rerender(list(after));
    const now = cards();
    // Compared here: a failing match would print the whole tree.
    expect(now.get('EMP004') === focused.get('EMP004')).toBe(true);
    // Finds cards that showed another person before the reload; such a card would be listed as
    // `EMP002 → EMP013`.
    const takenOver = [...now].flatMap(([id, card]) =>
      [...focused].filter(([was, before]) => before === card && was !== id).map(([was]) => `${was} → ${id}`),
    );
    expect(takenOver).toEqual([]);
  });
});

describe('Tab through the rows', () => {
  // Tab can stop on three of these: EMP001 and EMP006 have a button, EMP004 has Retry and Discard.
  // The rest are checked out, waiting to send or without an entry id.
  const rows = [
    person(0),
    person(1, { OutTime: '2026-06-10T16:00:00' }),
    person(2, { mark: { id: 'w1', state: 'waiting' } }),
    person(3, { mark: { id: 'w2', state: 'failed' } }),
    person(4, { StaffTimeID: undefined }),
    person(5, { InTime: undefined }),
  ];
  const list = (shown: readonly ShownRow[]) => (
    <StaffList
      all={rows}
      rows={shown}
      onRefresh={jest.fn()}
      onCheckOut={jest.fn()}
      onCheckIn={jest.fn()}
      span={spanOf('', '', '')}
    />
  );
  // The function captured at mount still works after a rerender, because the list reads its
  // current rows and span through a ref.
  const next = (id: string, back = false) => mockTab.stops!().nextStop(id, back);

  it.each([
    ['from a button past rows with nothing to press to a refused write', 'EMP001', false, 'EMP004'],
    ['from a refused write to a check-in button', 'EMP004', false, 'EMP006'],
    ['past the last row', 'EMP006', false, undefined],
    ['back from a check-in button', 'EMP006', true, 'EMP004'],
    ['back past rows with nothing to press', 'EMP004', true, 'EMP001'],
    ['back above the first row', 'EMP001', true, undefined],
  ])('%s', async (_, from, back, to) => {
    await show(list(rows));
    expect(next(from, back)).toBe(to);
  });

  it('follows the rows a search leaves', async () => {
    const view = await show(list(rows));
    await view.rerender(list([rows[5]!, rows[0]!]));
    expect(next('EMP006')).toBe('EMP001');
    // EMP004 is no longer among the rows, so there is no position to search from and no next stop.
    expect(next('EMP004')).toBeUndefined();
    await act(async () => view.rerender(list(rows)));
    expect(next('EMP006')).toBeUndefined();
  });
});
