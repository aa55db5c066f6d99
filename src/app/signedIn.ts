// The signed-in tabs, for the signed-in app's navigator: they come in its one download
// (signedInApp.tsx), never in the first one.
export { HomeTabs } from './HomeTabs';
export { InvalidStaffTabs } from './InvalidStaffTabs';
