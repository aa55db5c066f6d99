import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect } from 'react';

import { setPageTitle } from '../platform/pageTitle';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { useAccessToken } from '../session/useAuth';
import { applyNavigationBarStyle } from './navigationBar';
import { linking } from '../navigation/linking';
import { routeEntry } from '../navigation/routes';
import type { RootStackParamList } from '../navigation/types';
import { StackBoundary } from './StackBoundary';

// Only the sign-in screen is part of the first load; the bundler splits each of these into a chunk of
// its own on the web, fetched when first needed (the signed-in tabs are fetched ahead, see below).
const HomeTabs = preloadable(() => import('./signedIn').then((m) => m.HomeTabs));
const ScanQRScreen = preloadable(() => import('../screens/signin/ScanQRScreen').then((m) => m.ScanQRScreen));
const VerifyOTPScreen = preloadable(() =>
  import('../screens/signin/VerifyOTPScreen').then((m) => m.VerifyOTPScreen),
);
const InvalidStaffTabs = preloadable(() => import('./signedIn').then((m) => m.InvalidStaffTabs));

const preloadSignedIn = () => void HomeTabs.preload().catch(() => undefined);

/**
 * A screen whose code loads on first use. Once loaded it renders directly: suspending on code that is
 * already there would still hold the screen back for React's reveal throttle.
 */
function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  const preload = () => load().then((component) => (loaded = component));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Screen, { preload });
}

const PREFETCH_DELAY_MS = 1000;

const suspended = ({ children }: { children: ReactNode }) => <Suspense fallback={null}>{children}</Suspense>;

export { linking };

/** The browser tab's title for the screen in view: "Qorva — Attendance". */
export function pageTitle(routeName: string | undefined): string {
  const screen = routeEntry(routeName)?.title;
  return screen ? `Qorva — ${screen}` : 'Qorva';
}

// Set from the state itself: the navigator's own title hook misses the screens of nested navigators.
const DOCUMENT_TITLE = { enabled: false };
const showPageTitle = () => setPageTitle(pageTitle(navigationRef.getCurrentRoute()?.name));

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Navigation() {
  const signedIn = useAccessToken() !== '';

  useEffect(() => {
    applyNavigationBarStyle();
  }, []);

  // While someone signs in, the signed-in tabs are fetched so that Home follows the sign-in at once.
  useEffect(() => {
    if (signedIn) return;
    const timer = setTimeout(preloadSignedIn, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);

  // Only one group exists at a time, so switching closes every screen of the other one. The
  // navigation keys make that hold for ScanQR too, which both groups have.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      onReady={showPageTitle}
      onStateChange={showPageTitle}
    >
      {/* Trying again starts the group over at its first screen; so does a sign-in or sign-out. */}
      <StackBoundary resetKey={signedIn ? 'appStack' : 'authStack'}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={suspended}>
          {signedIn ? (
            <Stack.Group key="appStack" navigationKey="appStack">
              <Stack.Screen name="HomeTabs" component={HomeTabs} />
              <Stack.Screen name="ScanQR" component={ScanQRScreen} />
            </Stack.Group>
          ) : (
            <Stack.Group key="authStack" navigationKey="authStack">
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="ScanQR" component={ScanQRScreen} />
              {/* A quick typist presses "Verify OTP" within a second or two: fetch the tabs right away. */}
              <Stack.Screen
                name="VerifyOTP"
                component={VerifyOTPScreen}
                listeners={{ focus: preloadSignedIn }}
              />
              <Stack.Group key="invalidStack">
                <Stack.Screen name="InvalidStaffTabs" component={InvalidStaffTabs} />
              </Stack.Group>
            </Stack.Group>
          )}
        </Stack.Navigator>
      </StackBoundary>
    </NavigationContainer>
  );
}
