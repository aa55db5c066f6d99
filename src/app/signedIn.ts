// Both groups of signed-in tabs in one chunk on the web: split apart, the code they share (the tab bar
// among it) would go into a common chunk that the first screen downloads too.
export { HomeTabs } from './HomeTabs';
export { InvalidStaffTabs } from './InvalidStaffTabs';
