import type { ReactNode } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AttendenceScreen } from '../screens/attendance/AttendenceScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { HomeScreen } from '../screens/schedules/HomeScreen';
import { ScheduleScreen } from '../screens/schedules/ScheduleScreen';
import { TrainingCalender } from '../screens/training/TrainingCalender';
import type { HomeTabsParamList, ScheduleStackParamList } from '../navigation/types';
import { boundedLayout } from './StackBoundary';
import { inertLayout, tabBar, tabScreenOptions } from './tabs';

// Everything only a signed-in user reaches sits behind this one module.

const ScheduleNavigator = createNativeStackNavigator<ScheduleStackParamList>();

export function ScheduleStack() {
  return (
    <ScheduleNavigator.Navigator
      initialRouteName="Schedule"
      screenOptions={{ headerShown: false }}
      screenLayout={inertLayout}
    >
      <ScheduleNavigator.Screen name="Schedule" component={ScheduleScreen} />
      <ScheduleNavigator.Screen name="Attendance" component={AttendenceScreen} />
      <ScheduleNavigator.Screen name="TrainingCalender" component={TrainingCalender} />
    </ScheduleNavigator.Navigator>
  );
}

const boundedInertLayout = ({ children }: { children: ReactNode }) =>
  boundedLayout({ children: inertLayout({ children }) });

const Tabs = createBottomTabNavigator<HomeTabsParamList>();

export function HomeTabs() {
  return (
    // One boundary per tab: a screen that fails takes down its own tab only, the tab bar stays.
    // Back leaves a tab for the one shown before it, so the browser's back returns where the user was.
    <Tabs.Navigator
      screenOptions={tabScreenOptions}
      screenLayout={boundedInertLayout}
      tabBar={tabBar}
      backBehavior="history"
    >
      <Tabs.Screen name="Home" component={HomeScreen} />
      <Tabs.Screen name="ScheduleStack" component={ScheduleStack} />
      <Tabs.Screen name="Profile" component={ProfileScreen} />
    </Tabs.Navigator>
  );
}
