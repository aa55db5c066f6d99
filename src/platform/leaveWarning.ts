// Phones have no page to reload: nothing to warn about.
export function useLeaveWarning(_unsaved: boolean): void {}
