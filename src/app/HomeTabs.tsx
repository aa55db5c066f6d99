import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../screens/schedules/HomeScreen';
import type { HomeTabsParamList, ScheduleStackParamList } from '../navigation/types';
import { loadLaterScreens } from './laterScreensLoad';
import { boundedLayout } from './StackBoundary';
import { inertLayout, tabBar, tabScreenOptions } from './tabs';

// Everything only a signed-in user reaches sits behind this one module; the screens past Home come in
// a download of their own (laterScreens.ts).

type LaterScreens = Awaited<ReturnType<typeof loadLaterScreens>>;

/** A screen of the later download; nothing is drawn in its place while it comes. */
function laterScreen<Name extends keyof LaterScreens>(name: Name): LaterScreens[Name] {
  const Screen = lazy(() =>
    loadLaterScreens().then((screens) => ({ default: screens[name] as ComponentType<object> })),
  );
  const Later = (props: object) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
  return Later as LaterScreens[Name];
}

const AttendenceScreen = laterScreen('AttendenceScreen');
const ProfileScreen = laterScreen('ProfileScreen');
const ScheduleScreen = laterScreen('ScheduleScreen');
const TrainingCalender = laterScreen('TrainingCalender');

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

/**
 * The inert wrapper goes inside the boundary, so the boundary stays outermost around a tab.
 */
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
