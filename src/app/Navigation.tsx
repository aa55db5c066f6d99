import {
  createNavigationContainerRef,
  getPathFromState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';

import { setPageTitle } from '../platform/pageTitle';
import { applyNavigationBarStyle } from './navigationBar';
import type { RootStackParamList } from '../navigation/types';
import { pageTitle } from './pageTitles';
import { HomeTabs } from './signedIn';
import { StackBoundary } from './StackBoundary';

// The signed-in screens; the signed-out ones are drawn without the navigation library
// (SignedOutScreens), and this whole module comes after the first paint (signedInApp). The scanner is
// the signed-out screens' piece, loaded when first opened.
const ScanQRScreen = lazy(() =>
  import('../screens/signin/ScanQRScreen').then((m) => ({ default: m.ScanQRScreen })),
);

const suspended = ({ children }: { children: ReactNode }) => <Suspense fallback={null}>{children}</Suspense>;

/**
 * The web address follows the route, but only as a name: parameters (whole training records among
 * them) never go into it, and an address is never turned back into screens, so a reload starts at
 * Home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      HomeTabs: {
        path: '',
        screens: {
          Home: '',
          ScheduleStack: {
            path: 'schedule',
            screens: { Schedule: '', Attendance: 'attendance', TrainingCalender: 'training' },
          },
          Profile: 'profile',
        },
      },
      ScanQR: 'scan',
    },
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};

export { pageTitle };

// Set from the state itself: the navigator's own title hook misses the screens of nested navigators.
const DOCUMENT_TITLE = { enabled: false };
const showPageTitle = () => setPageTitle(pageTitle(navigationRef.getCurrentRoute()?.name));

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Navigation() {
  useEffect(() => {
    applyNavigationBarStyle();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      onReady={showPageTitle}
      onStateChange={showPageTitle}
    >
      {/* Trying again starts the group over at its first screen. */}
      <StackBoundary resetKey="appStack">
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={suspended}>
          <Stack.Screen name="HomeTabs" component={HomeTabs} />
          <Stack.Screen name="ScanQR" component={ScanQRScreen} />
        </Stack.Navigator>
      </StackBoundary>
    </NavigationContainer>
  );
}
