import type { RowStops } from './listKeys';

export type { RowStops };

// A row's card; the list itself is `staff-list`.
const ROW = '[data-testid^="staff-"]:not([data-testid="staff-list"])';
const STOP = 'input:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]';
// A step past the mounted rows waits this many frames at most for the next ones to mount.
const FRAMES = 30;

const visible = (el: HTMLElement) => el.getClientRects().length > 0;
const tabStops = (root: Element) => [...root.querySelectorAll<HTMLElement>(STOP)].filter(visible);

// Lists waiting for their next rows: a Tab pressed meanwhile waits with them, rather than scroll on.
const waiting = new WeakSet<HTMLElement>();

const staffIdOf = (el: Element) => el.closest(ROW)?.getAttribute('data-testid')?.slice('staff-'.length);

/** The first control of a person's row, once the row is mounted. */
function stopOf(list: HTMLElement, staffId: string): HTMLElement | undefined {
  for (const row of list.querySelectorAll(ROW)) {
    if (row.getAttribute('data-testid') !== `staff-${staffId}`) continue;
    const [first] = tabStops(row);
    if (first) return first;
  }
  return undefined;
}

/**
 * The control before the rows (the list's own head, or the page above it) or after them (the page
 * below the list), in the page's order.
 */
function outOfRows(list: HTMLElement, from: HTMLElement, back: boolean): HTMLElement | undefined {
  const page = tabStops(document.body);
  if (back) {
    const before = page.filter(
      (el) =>
        staffIdOf(el) === undefined && el.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    return before.at(-1);
  }
  return page.find(
    (el) => !list.contains(el) && list.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
}

/**
 * Tab and Shift+Tab in a virtualised list, which mounts only the rows near its view: focus goes to
 * the next row with a control in the list's order, and where that row is not mounted yet the list
 * scrolls on and focus moves once it is, instead of leaving the list or jumping to the search above it.
 */
export function tabPastMountedRows(stops: () => RowStops): object {
  return {
    onKeyDown(event: KeyboardEvent & { currentTarget: HTMLElement; target: HTMLElement }) {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const list = event.currentTarget;
      if (waiting.has(list)) {
        event.preventDefault();
        return;
      }
      const back = event.shiftKey;
      const from = event.target;
      const id = staffIdOf(from);
      if (id === undefined) return;
      // Between the controls of one row the page's order is the row's own.
      const all = tabStops(list);
      const near = all[all.indexOf(from) + (back ? -1 : 1)];
      if (all.includes(from) && near && staffIdOf(near) === id) return;
      const target = stops().nextStop(id, back);
      if (target === undefined) {
        // Past the last row (or above the first): out of the rows.
        const out = outOfRows(list, from, back);
        if (out) {
          event.preventDefault();
          out.focus();
        }
        return;
      }
      event.preventDefault();
      const mounted = stopOf(list, target);
      if (mounted) {
        mounted.focus();
        return;
      }
      waiting.add(list);
      let left = FRAMES;
      const step = () => {
        const now = stopOf(list, target);
        if (now) now.focus();
        else if (--left > 0) {
          // Every few frames a little further, so that rows with nothing to focus are passed too.
          if (left % 3 === 0) list.scrollBy({ top: (back ? -1 : 1) * Math.max(1, list.clientHeight / 2) });
          return void requestAnimationFrame(step);
        }
        waiting.delete(list);
      };
      list.scrollBy({ top: (back ? -1 : 1) * Math.max(1, list.clientHeight / 2) });
      requestAnimationFrame(step);
    },
  };
}
