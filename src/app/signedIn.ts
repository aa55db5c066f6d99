// Both groups of signed-in tabs in one chunk on the web: split apart, the code they share (the tab bar
// among it) would go into a common chunk that the first screen downloads too.
import { startKeptReads } from '../offline/keptReads';
import { queryClient } from './queryClient';

export { HomeTabs } from './HomeTabs';
export { InvalidStaffTabs } from './InvalidStaffTabs';

// Kept reads come with the signed-in screens' code, so the sign-in screen never loads or waits for
// them; they are read back beside the first signed-in screen's own loads.
startKeptReads(queryClient);
