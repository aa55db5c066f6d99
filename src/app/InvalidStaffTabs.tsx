/*
 * Builds a tab bar of three Invalid screens with the same options, bar and inert layout as the
 * signed-in tabs, but without adding an error boundary per tab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { InvalidHome } from '../screens/profile/InvalidHome';
import { InvalidProfile } from '../screens/profile/InvalidProfile';
import { InvalidSchedule } from '../screens/profile/InvalidSchedule';
import type { InvalidStaffTabsParamList } from '../navigation/types';
import { inertLayout, tabBar, tabScreenOptions } from './tabs';

const Tabs = createBottomTabNavigator<InvalidStaffTabsParamList>();

/**
 * The route names also select the tab icons and page titles, so renaming one affects both.
 */
export function InvalidStaffTabs() {
  return (
    <Tabs.Navigator screenOptions={tabScreenOptions} screenLayout={inertLayout} tabBar={tabBar}>
      <Tabs.Screen name="InvalidHomeScreen" component={InvalidHome} />
      <Tabs.Screen name="InvalidScheduleScreen" component={InvalidSchedule} />
      <Tabs.Screen name="InvalidProfileScreen" component={InvalidProfile} />
    </Tabs.Navigator>
  );
}
