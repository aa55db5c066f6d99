// The signed-in tabs, for the signed-in app's navigator: they come in its one download
// (signedInApp.tsx), never in the first one.
import { startPersistedCache } from '../offline/persistedCache';
import { queryClient } from './queryClient';

export { HomeTabs } from './HomeTabs';
export { InvalidStaffTabs } from './InvalidStaffTabs';

// Kept reads come with the signed-in screens' code, so the sign-in screen never loads or waits for
// them; they are read back beside the first signed-in screen's own loads.
startPersistedCache(queryClient);
