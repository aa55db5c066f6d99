// The signed-in tabs, for the signed-in app's navigator: they come in its one download
// (signedInApp.tsx), never in the first one.
import { afterPaint } from '../lib/marks';
import { startPersistedCache } from '../offline/persistedCache';
import { ownerOf } from '../offline/writeQueue';
import { accessToken, useAuth, type SessionRecord } from '../session/useAuth';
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
 * reads are in, the persisted query cache is restored and the screens past Home fetched, at an idle
 * moment, so neither holds back Home's answers nor makes a long task while they are drawn.
 */
export const signedInScreensCommitted = () =>
  afterPaint(() => {
    askAheadForEachUser();
    void whenReadsSettle(queryClient)
      .then(idle)
      .then(() => {
        shown();
        return loadLaterScreens();
      })
      .catch(() => undefined);
  });

let askedFor = '';
let following = false;

/**
 * What the backend offers is asked for each user as they sign in, beside their first screen's reads,
 * so that opening a group finds it cached. The signed-in screens may be drawn ahead while nobody is
 * signed in: then it waits for the sign-in.
 */
function askAheadForEachUser() {
  if (following) return;
  following = true;
  const follow = (session: SessionRecord) => {
    const owner = ownerOf(session);
    if (!accessToken(session) || owner === askedFor) return;
    askedFor = owner;
    void prefetchExtensions(queryClient).catch(() => undefined);
  };
  follow(useAuth.getState());
  useAuth.subscribe(follow);
}

// The persisted query cache comes with the signed-in screens' code, so the sign-in screen never loads
// or waits for it; it is read back once the first signed-in screen is on screen with its answers.
startPersistedCache(queryClient, undefined, screensShown);
