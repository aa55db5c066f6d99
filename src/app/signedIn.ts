// The signed-in tabs, for the signed-in app's navigator: they come in its one download
// (signedInApp.tsx), never in the first one.
import { startKeptReads } from '../offline/keptReads';
import { queryClient } from './queryClient';

export { HomeTabs } from './HomeTabs';
export { InvalidStaffTabs } from './InvalidStaffTabs';

// The persisted query cache comes with the signed-in screens' code, so the sign-in screen never loads
// or waits for it; it is restored beside the first signed-in screen's own loads.
startKeptReads(queryClient);
