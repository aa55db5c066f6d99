import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import { routeEntry, type TabIconName } from '../navigation/routes';
import { InertWhenHidden } from '../platform/InertWhenHidden';
import { HomeTabIcon, type IconProps, ProfileTabIcon, ScheduleTabIcon } from '../theme/icons';

export const TAB_FOCUSED = '#7A31FE';
export const TAB_UNFOCUSED = '#858693';

const ICONS: Record<TabIconName, ComponentType<IconProps>> = {
  home: HomeTabIcon,
  schedule: ScheduleTabIcon,
  profile: ProfileTabIcon,
};

/** The icon of a tab, chosen by its route name; routes without one get none. */
export function tabIcon(routeName: string, focused: boolean): ReactElement | null {
  const tab = routeEntry(routeName)?.tab;
  const Icon = tab && ICONS[tab.icon];
  return Icon ? <Icon fillColor={focused ? TAB_FOCUSED : TAB_UNFOCUSED} /> : null;
}

/** Shared by both tab bars: icons only, out of the way of the keyboard. */
export function tabScreenOptions({ route }: { route: { name: string } }): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarShowLabel: false,
    tabBarHideOnKeyboard: true,
    tabBarActiveTintColor: TAB_FOCUSED,
    tabBarInactiveTintColor: TAB_UNFOCUSED,
    tabBarIconSize: 30,
    tabBarIconStyle: { alignSelf: 'center' },
    tabBarItemStyle: { justifyContent: 'center', alignItems: 'center' },
    tabBarIcon: ({ focused }) => tabIcon(route.name, focused),
    // The tabs show icons only, so each says what it is.
    tabBarAccessibilityLabel: routeEntry(route.name)?.tab?.label,
  };
}

/** A screen's layout that takes it out of reach while another is in front. */
export const inertLayout = ({ children }: { children: ReactNode }) => (
  <InertWhenHidden>{children}</InertWhenHidden>
);

/** The stock tab bar, as the navigation landmark of the page. */
export function tabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}
