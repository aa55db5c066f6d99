import { type ComponentType, lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { ROUTES } from '../navigation/routes';
import type { RootScreenProps, RootStackParamList } from '../navigation/types';
import { setPageTitle } from '../platform/pageTitle';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { focusNewScreen } from './screenFocus';
import { VerifyOTPScreen } from '../screens/signin/VerifyOTPScreen';
import { addressedCheckIn } from '../screens/checkin/pendingCheckIn';
import { pageTitle } from './pageTitles';

// The signed-out screens are the whole first download, so they are stacked here rather than by the
// navigation library, which comes with the signed-in app right after the first paint. The screens get
// the part of the navigation object they use, with the library's meaning.

export type SignedOutRoute = 'Login' | 'VerifyOTP' | 'ScanQR' | 'InvalidStaffTabs' | 'CheckIn';
type Entry = { key: string; name: SignedOutRoute; params?: object };

export type SignedOutNavigation = {
  navigate(name: SignedOutRoute, params?: object, options?: { pop?: boolean }): void;
  goBack(): void;
};

/** The restricted tabs, drawn by the signed-in app's navigator: `leave` hands a navigation back here. */
export type RestrictedTabsProps = { leave: SignedOutNavigation['navigate'] };

const ScanQRScreen = lazy(() =>
  import('../screens/signin/ScanQRScreen').then((m) => ({ default: m.ScanQRScreen })),
);

const CheckInPage = lazy(() =>
  import('../screens/checkin/CheckInPage').then((m) => ({ default: m.CheckInPage })),
);

const PATHS: Record<SignedOutRoute, string> = {
  Login: `/${ROUTES.Login.path}`,
  VerifyOTP: `/${ROUTES.VerifyOTP.path}`,
  ScanQR: `/${ROUTES.ScanQR.path}`,
  InvalidStaffTabs: `/${ROUTES.InvalidStaffTabs.path}`,
  CheckIn: `/${ROUTES.CheckIn.path}`,
};

const ON_WEB = Platform.OS === 'web';

let keys = 0;
const entry = (name: SignedOutRoute, params?: object): Entry => ({ key: `${name}-${++keys}`, name, params });

function nextStack(stack: Entry[], name: SignedOutRoute, params?: object, pop = false): Entry[] {
  const top = stack[stack.length - 1]!;
  if (top.name === name) return [...stack.slice(0, -1), { ...top, params: params ?? top.params }];
  const at = pop ? stack.findIndex((e) => e.name === name) : -1;
  if (at >= 0) return [...stack.slice(0, at), { ...stack[at]!, params }];
  return [...stack, entry(name, params)];
}

type Props = { RestrictedTabs?: ComponentType<RestrictedTabsProps> };

/**
 * Sign-in by ID and code, the scanner and the restricted tabs, as a stack: the screens below the top
 * one stay mounted (typed text and all) and hidden. On the web each screen pushed is a page of the
 * browser's history, so the browser's back button goes back as the in-app one does.
 */
export function SignedOutScreens({ RestrictedTabs }: Props) {
  // A self check-in's address opens its page, signed out too; every other one the sign-in screen.
  const [stack, setStack] = useState<Entry[]>(() => {
    const checkIn = addressedCheckIn();
    return [checkIn === null ? entry('Login') : entry('CheckIn', checkIn)];
  });
  const current = useRef(stack);
  // Browser history steps taken by the app itself, whose popstate events are not the user's.
  const ownSteps = useRef(0);

  const show = useCallback((after: Entry[]) => {
    current.current = after;
    setStack(after);
  }, []);

  const apply = useCallback(
    (change: (stack: Entry[]) => Entry[]) => {
      const before = current.current;
      const after = change(before);
      if (after === before) return;
      if (ON_WEB && after.length > before.length) {
        window.history.pushState(null, '', PATHS[after[after.length - 1]!.name]);
      } else if (ON_WEB && after.length < before.length) {
        ownSteps.current += 1;
        window.history.go(after.length - before.length);
      }
      show(after);
    },
    [show],
  );

  const navigation = useMemo<SignedOutNavigation>(
    () => ({
      navigate: (name, params, options) => apply((s) => nextStack(s, name, params, options?.pop)),
      goBack: () => apply((s) => (s.length > 1 ? s.slice(0, -1) : s)),
    }),
    [apply],
  );

  useEffect(() => {
    if (!ON_WEB) return;
    const first = current.current[0]!;
    window.history.replaceState(null, '', first.name === 'CheckIn' ? location.href : PATHS[first.name]);
    const onPop = () => {
      if (ownSteps.current > 0) {
        ownSteps.current -= 1;
        return;
      }
      const before = current.current;
      if (before.length > 1) show(before.slice(0, -1));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [show]);

  // The phone's back button goes back a screen, and leaves the app from the first.
  useEffect(() => {
    if (ON_WEB) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const before = current.current;
      if (before.length <= 1) return false;
      show(before.slice(0, -1));
      return true;
    });
    return () => subscription.remove();
  }, [show]);

  const top = stack[stack.length - 1]!;
  useEffect(() => {
    // The restricted tabs title the page by their own tab.
    if (top.name !== 'InvalidStaffTabs') setPageTitle(pageTitle(top.name));
  }, [top.name]);
  const first = useRef(top.key);
  useEffect(() => {
    if (top.key !== first.current) focusNewScreen();
  }, [top.key]);

  return (
    <View style={styles.fill}>
      {stack.map((e) => (
        <View key={e.key} style={[styles.fill, e !== top && styles.hidden]}>
          <Suspense fallback={null}>
            <Screen entry={e} navigation={navigation} RestrictedTabs={RestrictedTabs} />
          </Suspense>
        </View>
      ))}
    </View>
  );
}

function Screen({
  entry: { key, name, params },
  navigation,
  RestrictedTabs,
}: {
  entry: Entry;
  navigation: SignedOutNavigation;
  RestrictedTabs?: ComponentType<RestrictedTabsProps>;
}) {
  // Only what these screens read of the library's props.
  const props = {
    navigation,
    route: { key, name, params },
  } as unknown as RootScreenProps<keyof RootStackParamList>;
  switch (name) {
    case 'Login':
      return <LoginScreen {...(props as RootScreenProps<'Login'>)} />;
    case 'VerifyOTP':
      return <VerifyOTPScreen {...(props as RootScreenProps<'VerifyOTP'>)} />;
    case 'ScanQR':
      return <ScanQRScreen {...(props as RootScreenProps<'ScanQR'>)} />;
    case 'InvalidStaffTabs':
      return RestrictedTabs ? <RestrictedTabs leave={navigation.navigate} /> : null;
    case 'CheckIn':
      return (
        <CheckInPage
          params={params as RootScreenProps<'CheckIn'>['route']['params']}
          onSignIn={() => navigation.navigate('Login')}
          onDone={() => undefined}
        />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
