// The signed-in tabs, for the signed-in app's navigator: they come in its one download
// (signedInApp.tsx), never in the first one.
import { afterPaint } from '../lib/marks';
import { startPersistedCache } from '../offline/persistedCache';
import { prefetchExtensions } from '../state/extensions';
import { loadLaterScreens } from './laterScreensLoad';
import { queryClient } from './queryClient';
import { idle, whenReadsSettle } from './readsSettled';

export { HomeTabs } from './HomeTabs';
export { InvalidStaffTabs } from './InvalidStaffTabs';

let shown: () => void = () => undefined;
const screensShown = new Promise<void>((resolve) => (shown = resolve));

/**
 * Called as the signed-in app's first frame is committed: once it is painted and the first screen's
 * reads are in, the persisted query cache is restored, the screens past Home fetched and what the
 * backend offers asked, at an idle moment, so none of it holds back Home's answers nor makes a long task
 * while they are drawn.
 */
export const signedInScreensCommitted = () =>
  afterPaint(() => {
    void whenReadsSettle(queryClient)
      .then(idle)
      .then(() => {
        shown();
        void prefetchExtensions(queryClient);
        return loadLaterScreens();
      })
      .catch(() => undefined);
  });

// The persisted query cache comes with the signed-in screens' code, so the sign-in screen never loads
// or waits for it; it is read back once the first signed-in screen is on screen with its answers.
startPersistedCache(queryClient, undefined, screensShown);
