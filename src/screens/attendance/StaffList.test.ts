/*
 * Tests how viewKeys assigns mounted views to the first rows of the staff list as a search changes
 * them. Each case starts from a views state, passes it back in as the state before, and compares
 * which view a row key maps to on both sides. View names are compared with one another and never
 * spelled out, so the naming scheme can change without breaking the tests.
 */
import type { ShownRow } from '../../offline/merge';
import { NO_VIEWS, rowKeys, viewKeys, type Views } from './StaffList';

const row = (id: number, OutTime?: string): ShownRow => ({
  StaffID: `EMP${id}`,
  StaffName: `Person ${id}`,
  StaffTimeID: id,
  OutTime,
});

describe('the views rows are drawn in after a search', () => {
  const all = [1, 2, 3, 4, 5, 6].map((id) => row(id));
  // Keys are looked up by row object, so the picks below must reuse the objects in `all`; an equal
  // copy would have no key.
  const keys = rowKeys(all);
  const pick = (...ids: number[]) => ids.map((id) => all[id - 1]!);
  const viewOf = (views: Views, id: number) => views.views.get(keys.get(all[id - 1]!)!);
  const first = viewKeys(pick(1, 2, 3), keys, NO_VIEWS, true);

  it('keeps the view of a row that stays, and hands the views of rows that left to rows that came', () => {
    // Row 2 keeps its view, rows 5 and 6 take the two freed ones, and `made` stays at 3.
    const next = viewKeys(pick(2, 5, 6), keys, first, true);
    expect(viewOf(next, 2)).toBe(viewOf(first, 2));
    expect(new Set([viewOf(next, 5), viewOf(next, 6)])).toEqual(
      new Set([viewOf(first, 1), viewOf(first, 3)]),
    );
    expect(next.made).toBe(3);
  });

  it.each([
    ['more rows than views to hand on', pick(4, 5, 6, 1), true],
    ['focus in the list: no view changes person', pick(4, 5, 2), false],
  ])('gives new views where needed, never one view to two rows: %s', (_, head, handOn) => {
    // In the first case row 1 stays, two freed views serve rows 4 and 5, and row 6 gets a fourth.
    const next = viewKeys(head, keys, first, handOn);
    const views = head.map((r) => next.views.get(keys.get(r)!));
    expect(new Set(views).size).toBe(head.length);
    if (!handOn) {
      const before = new Set(first.views.values());
      expect(views.filter((v) => before.has(v!))).toEqual([viewOf(first, 2)]);
    }
  });

  it('hands a row the view of one that left with the same parts: a checked-out row the checked-out view', () => {
    const list = [row(1), row(2, '2026-12-26T16:30:00'), row(3), row(4, '2026-12-26T16:30:00'), row(5)];
    const listKeys = rowKeys(list);
    const at = (views: Views, i: number) => views.views.get(listKeys.get(list[i]!)!);
    const before = viewKeys([list[0]!, list[1]!], listKeys, NO_VIEWS, true);
    // The checked-out row comes first but takes the checked-out view, not the first view left.
    const next = viewKeys([list[3]!, list[4]!], listKeys, before, true);
    expect(at(next, 3)).toBe(at(before, 1));
    expect(at(next, 4)).toBe(at(before, 0));
    expect(next.made).toBe(2);
  });
});
