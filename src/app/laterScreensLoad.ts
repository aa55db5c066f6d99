type LaterScreens = typeof import('./laterScreens');

let loading: Promise<LaterScreens> | undefined;

/** Fetches the screens past Home once (again after a failed try). */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
