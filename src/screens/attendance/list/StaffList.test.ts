/*
 * Checks how views are shared out among rows from one search to the next: a case passes the result
 * of an earlier `viewKeys` call back in and compares which view a row then has. Rows are looked up
 * by object through their key map, so the same row objects serve a whole case. The cases cover
 * views kept, handed on, newly made and left idle.
 */
import type { ShownRow } from '../../../offline/merge';
import { NO_VIEWS, rowKeys, viewKeys as viewKeysOf, type Views } from './StaffList';
import { spanOf } from '../marks';
import { shapeOf } from './StaffRow';

const row = (id: number, OutTime?: string): ShownRow => ({
  StaffID: `EMP${id}`,
  StaffName: `Person ${id}`,
  StaffTimeID: id,
  OutTime,
});

const viewKeys = (head: readonly ShownRow[], keys: Map<ShownRow, string>, before: Views, handOn: boolean) =>
  viewKeysOf(head, keys, before, handOn, (r) => shapeOf(r, spanOf('', '', '')));

describe('the views rows are drawn in after a search', () => {
  const all = [1, 2, 3, 4, 5, 6].map((id) => row(id));
  const keys = rowKeys(all);
  // Takes ids, not indexes, and returns the objects of `all` themselves: `keys` is a Map by
  // object, so a fresh `row(2)` would find no key.
  const pick = (...ids: number[]) => ids.map((id) => all[id - 1]!);
  const viewOf = (views: Views, id: number) => views.views.get(keys.get(all[id - 1]!)!);
  // The starting point most cases share: rows 1, 2 and 3 hold three views, called A, B and C in
  // the comments below.
  const first = viewKeys(pick(1, 2, 3), keys, NO_VIEWS, true);

  it('keeps the view of a row that stays, and hands the views of rows that left to rows that came', () => {
    // Row 2 keeps B. Row 5 stands after it, so it takes C rather than A, which would put the views
    // out of order; A goes idle and `made` stays 3.
    const next = viewKeys(pick(2, 5), keys, first, true);
    expect(viewOf(next, 2)).toBe(viewOf(first, 2));
    expect(viewOf(next, 5)).toBe(viewOf(first, 3));
    expect(next.idle.map((idle) => idle.view)).toEqual([viewOf(first, 1)]);
    expect(next.made).toBe(3);
  });

  it('gives up the view of a row that stays rather than draw the views out of their order', () => {
    // Row 3 comes first with two new rows after it: in its own view, a view would have to move down.
    const next = viewKeys(pick(3, 5, 6), keys, first, true);
    // Row 3 gives up C, and the three rows take A, B and C from the top.
    expect([3, 5, 6].map((id) => viewOf(next, id))).toEqual([1, 2, 3].map((id) => viewOf(first, id)));
    expect(next.made).toBe(3);
  });

  it.each([
    ['more rows than views to hand on', pick(4, 5, 6, 1), true],
    ['focus in the list: no view changes person', pick(4, 5, 2), false],
  ])('gives new views where needed, never one view to two rows: %s', (_, head, handOn) => {
    // Four rows on three views need a fourth. Without handing on, rows 4 and 5 need new views even
    // though A and C have lost their rows.
    const next = viewKeys(head, keys, first, handOn);
    const views = head.map((r) => next.views.get(keys.get(r)!));
    expect(new Set(views).size).toBe(head.length);
    if (!handOn) {
      const before = new Set(first.views.values());
      expect(views.filter((v) => before.has(v!))).toEqual([viewOf(first, 2)]);
    }
  });

  it('hands views on in the order of the list, and by the parts a row draws where views are to spare', () => {
    const out = '2026-12-26T16:30:00';
    const list = [row(1), row(2, out), row(3), row(4, out), row(5), row(6, out), row(7)];
    const listKeys = rowKeys(list);
    const at = (views: Views, i: number) => views.views.get(listKeys.get(list[i]!)!);
    const before = viewKeys(list.slice(0, 3), listKeys, NO_VIEWS, true);
    // One view to spare: the checked-out row passes over the first view for the checked-out one.
    const next = viewKeys([list[3]!, list[4]!], listKeys, before, true);
    expect([at(next, 3), at(next, 4)]).toEqual([at(before, 1), at(before, 2)]);
    expect(next.idle.map((idle) => idle.view)).toEqual([at(before, 0)]);
    // None to spare: the order holds, though the shapes differ.
    const two = viewKeys(list.slice(0, 2), listKeys, NO_VIEWS, true);
    const tight = viewKeys([list[5]!, list[6]!], listKeys, two, true);
    expect([at(tight, 5), at(tight, 6)]).toEqual([at(two, 0), at(two, 1)]);
    expect(tight.made).toBe(2);
  });

  it('keeps the views a search leaves over idle, and fills them on the next search', () => {
    const none = viewKeys([], keys, first, true);
    expect(none.views.size).toBe(0);
    expect(none.idle.map((idle) => [idle.view, idle.row])).toEqual(
      [1, 2, 3].map((id) => [viewOf(first, id), all[id - 1]]),
    );
    // Still nothing found: the same idle entries, so the list has nothing to draw again.
    const still = viewKeys([], keys, none, true).idle;
    expect(still).toHaveLength(3);
    still.forEach((idle, i) => expect(idle).toBe(none.idle[i]));

    const back = viewKeys(pick(4, 5), keys, none, true);
    expect(new Set([viewOf(back, 4), viewOf(back, 5)]).size).toBe(2);
    expect(back.idle).toHaveLength(1);
    // Which view each row gets is left open here; the two in use and the idle one must together be
    // the three from before.
    expect(new Set([viewOf(back, 4), viewOf(back, 5), back.idle[0]!.view])).toEqual(
      new Set(none.idle.map((idle) => idle.view)),
    );
    expect(back.made).toBe(3);
  });

  it('keeps no view idle while focus is in the list', () => {
    expect(viewKeys([], keys, first, false).idle).toEqual([]);
  });
});
