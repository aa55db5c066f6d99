/** iOS has no system navigation bar and the web none at all. */
export function applyNavigationBarStyle(): void {}
