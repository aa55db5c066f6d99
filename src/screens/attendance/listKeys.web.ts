import type { RowStops } from './listKeys';

export type { RowStops };

const ROW = '[data-testid^="staff-"]';
const STOP = 'input:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]';
// A step past the drawn rows waits this many frames at most for the next ones to be drawn.
const FRAMES = 30;

const tabStops = (list: HTMLElement) =>
  [...list.querySelectorAll<HTMLElement>(STOP)].filter((el) => el.getClientRects().length > 0);

// Lists waiting for their next rows: a Tab pressed meanwhile waits with them, rather than scroll on.
const waiting = new WeakSet<HTMLElement>();

const staffIdOf = (el: Element) => el.closest(ROW)?.getAttribute('data-testid')?.slice('staff-'.length);

/**
 * Tab and Shift+Tab in a list that draws only the rows near its view: at the edge of the rows drawn,
 * where more rows with controls lie beyond, the list scrolls on and focus moves once they are drawn,
 * instead of leaving the list or jumping to the search above it.
 */
export function tabPastDrawnRows(stops: () => RowStops): object {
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
      const all = tabStops(list);
      const at = all.indexOf(from);
      if (at < 0) return;
      const near = all[at + (back ? -1 : 1)];
      if (near && staffIdOf(near) !== undefined) return;
      const { indexOf, stopAfter, stopBefore } = stops();
      const index = indexOf(id);
      if (index < 0 || !(back ? stopBefore(index) : stopAfter(index))) return;
      event.preventDefault();
      list.scrollBy({ top: (back ? -1 : 1) * Math.max(1, list.clientHeight / 2) });
      waiting.add(list);
      let left = FRAMES;
      const step = () => {
        const now = tabStops(list);
        const place = now.indexOf(from);
        const next = place < 0 ? undefined : now[place + (back ? -1 : 1)];
        if (next && staffIdOf(next) !== undefined) next.focus();
        else if (place >= 0 && --left > 0) return void requestAnimationFrame(step);
        waiting.delete(list);
      };
      requestAnimationFrame(step);
    },
  };
}
