/** What the list knows of its rows, for moving focus past the rows drawn. */
export type RowStops = {
  /** The place in the list of the row a person's ID names; -1 when none. */
  indexOf: (staffId: string) => number;
  /** Whether a row after, or before, that place has a control to focus. */
  stopAfter: (index: number) => boolean;
  stopBefore: (index: number) => boolean;
};

// Phones move through a list with a screen reader's own gestures, which scroll it.
export function tabPastDrawnRows(_stops: () => RowStops): object {
  return {};
}
