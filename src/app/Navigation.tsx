import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import { setPageTitle } from '../platform/pageTitle';
import { applyNavigationBarStyle } from './navigationBar';
import { linking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/types';
import { pageTitle } from './pageTitles';
import { focusNewScreen } from './screenFocus';
import { HomeTabs } from './signedIn';
import { StackBoundary } from './StackBoundary';

// The signed-in screens; on the web the signed-out ones are stacked without the navigation library
// (SignedOutScreens), and this whole module comes after the first paint (signedInApp). The scanner is
// the signed-out screens' piece, loaded when first opened.
const ScanQRScreen = lazy(() =>
  import('../screens/signin/ScanQRScreen').then((m) => ({ default: m.ScanQRScreen })),
);

// Loaded on demand here as on the signed-out stack, so both ask for the same chunk: a module the first
// download loads on demand and a later one holds as well would sit in the shared chunk instead, which
// the page only fetches beside a chunk asked for.
const CheckInScreen = lazy(() =>
  import('../screens/checkin/CheckInPage').then((m) => ({ default: m.CheckInScreen })),
);

const suspended = ({ children }: { children: ReactNode }) => <Suspense fallback={null}>{children}</Suspense>;

export { linking, pageTitle };

// Set from the state itself: the navigator's own title hook misses the screens of nested navigators.
const DOCUMENT_TITLE = { enabled: false };
const showPageTitle = () => setPageTitle(pageTitle(navigationRef.getCurrentRoute()?.name));

// The screen shown, by its route's key: a change of parameters alone is no new screen.
let shownKey: string | undefined;
const onReady = () => {
  shownKey = navigationRef.getCurrentRoute()?.key;
  showPageTitle();
};
const onStateChange = () => {
  showPageTitle();
  const key = navigationRef.getCurrentRoute()?.key;
  if (key === shownKey) return;
  shownKey = key;
  focusNewScreen();
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

// Where the prerendered screens open, whatever the sign-in screen's address: the first screen.
const FIRST_SCREEN: InitialState = { routes: [{ name: 'HomeTabs' }] };

/** `ahead`: prerendered before signing in, hidden (signedInApp), so the address is not read for the opening. */
export function Navigation({ ahead = false }: { ahead?: boolean }) {
  // Read once: the container takes its first state as it mounts.
  const [opening] = useState(ahead ? FIRST_SCREEN : undefined);
  useEffect(() => {
    applyNavigationBarStyle();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={opening}
      documentTitle={DOCUMENT_TITLE}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      {/* Trying again starts the group over at its first screen. */}
      <StackBoundary resetKey="appStack">
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={suspended}>
          <Stack.Screen name="HomeTabs" component={HomeTabs} />
          <Stack.Screen name="ScanQR" component={ScanQRScreen} />
          <Stack.Screen name="CheckIn" component={CheckInScreen} />
        </Stack.Navigator>
      </StackBoundary>
    </NavigationContainer>
  );
}
