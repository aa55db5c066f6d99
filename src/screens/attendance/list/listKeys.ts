/** What the list knows of its rows, for moving focus past the rows mounted. */
export type RowStops = {
  /**
   * The staff ID of the nearest row after (or, `back`, before) the row of `staffId`, in the list's
   * order, that has a control to focus; undefined when there is none.
   */
  nextStop: (staffId: string, back: boolean) => string | undefined;
};

// Phones move through a list with a screen reader's own gestures, which scroll it.
export function tabPastMountedRows(_stops: () => RowStops): object {
  return {};
}
