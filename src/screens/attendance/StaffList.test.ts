import type { ShownRow } from '../../offline/merge';
import { rowKeys, viewKeys, type Views } from './StaffList';

const row = (id: number): ShownRow => ({ StaffID: `EMP${id}`, StaffName: `Person ${id}`, StaffTimeID: id });

describe('the views rows are drawn in after a search', () => {
  const all = [1, 2, 3, 4, 5, 6].map(row);
  const keys = rowKeys(all);
  const pick = (...ids: number[]) => ids.map((id) => all[id - 1]!);
  const viewOf = (views: Views, id: number) => views.views.get(keys.get(all[id - 1]!)!);
  const first = viewKeys(pick(1, 2, 3), keys, { views: new Map(), made: 0 }, true);

  it('keeps the view of a row that stays, and hands the views of rows that left to rows that came', () => {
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
    const next = viewKeys(head, keys, first, handOn);
    const views = head.map((r) => next.views.get(keys.get(r)!));
    expect(new Set(views).size).toBe(head.length);
    if (!handOn) {
      const before = new Set(first.views.values());
      expect(views.filter((v) => before.has(v!))).toEqual([viewOf(first, 2)]);
    }
  });
});
