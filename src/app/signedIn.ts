// The signed-in tabs, for the signed-in app's navigator: they come in its one download
// (signedInApp.tsx), never in the first one.
import { afterPaint } from '../lib/marks';
import { startPersistedCache } from '../offline/persistedCache';
import { loadLaterScreens } from './laterScreensLoad';
import { queryClient } from './queryClient';

export { HomeTabs } from './HomeTabs';
export { InvalidStaffTabs } from './InvalidStaffTabs';

let shown: () => void = () => undefined;
const screensShown = new Promise<void>((resolve) => (shown = resolve));

/**
 * Called as the signed-in app's first frame is committed: once it is painted, the persisted query
 * cache is restored and the screens past Home fetched.
 */
export const signedInScreensCommitted = () =>
  afterPaint(() => {
    shown();
    void loadLaterScreens().catch(() => undefined);
  });

// The persisted query cache comes with the signed-in screens' code, so the sign-in screen never loads
// or waits for it; it is read back once the first signed-in frame is on screen, beside its own loads.
startPersistedCache(queryClient, undefined, screensShown);
