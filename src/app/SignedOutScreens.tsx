import { type ComponentType, lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROUTES } from '../navigation/routes';
import type {
  RestrictedTabsProps,
  SignedOutNavigation,
  SignedOutParamList,
  SignedOutRoute,
} from '../navigation/types';
import { setPageTitle } from '../platform/pageTitle';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { afterPaint } from '../lib/marks';
import { focusNewScreen } from './screenFocus';
import { addressedCheckIn } from '../screens/checkin/pendingCheckIn';
import { pageTitle } from './pageTitles';

// The web's signed-out screens are the whole first download, so they are stacked here rather than by
// the navigation library, which comes with the signed-in app right after the first paint. The screens
// get their own navigation contract (SignedOutNavigation), which the library's object meets too: phones
// stack them with the library (SignedOutScreens.native.tsx).

type Target = { [R in SignedOutRoute]: { name: R; params: SignedOutParamList[R] } }[SignedOutRoute];
type Entry = Target & { key: string };

// The code screen is not part of the first paint: it is fetched as soon as sign-in has been painted.
const loadVerifyOTP = () =>
  import('../screens/signin/VerifyOTPScreen').then((m) => ({ default: m.VerifyOTPScreen }));
const VerifyOTPScreen = lazy(loadVerifyOTP);

const ScanQRScreen = lazy(() =>
  import('../screens/signin/ScanQRScreen').then((m) => ({ default: m.ScanQRScreen })),
);

const address = (name: SignedOutRoute) => `/${ROUTES[name].path}`;

const CheckInPage = lazy(() =>
  import('../screens/checkin/CheckInPage').then((m) => ({ default: m.CheckInPage })),
);

let keys = 0;
const entry = (target: Target): Entry => ({ ...target, key: `${target.name}-${++keys}` });

function nextStack(stack: Entry[], target: Target, pop = false): Entry[] {
  const top = stack[stack.length - 1]!;
  if (top.name === target.name) {
    return [...stack.slice(0, -1), { ...top, params: target.params ?? top.params } as Entry];
  }
  const at = pop ? stack.findIndex((e) => e.name === target.name) : -1;
  if (at >= 0) return [...stack.slice(0, at), { ...target, key: stack[at]!.key } as Entry];
  return [...stack, entry(target)];
}

type Props = { RestrictedTabs?: ComponentType<RestrictedTabsProps> };

/**
 * Sign-in by ID and code, the scanner and the restricted tabs, as a stack: the screens below the top
 * one stay mounted (typed text and all) and hidden. Each screen pushed is a page of the browser's
 * history, so the browser's back button goes back as the in-app one does.
 */
export function SignedOutScreens({ RestrictedTabs }: Props) {
  // A self check-in's address opens its page, signed out too; every other one the sign-in screen.
  const [stack, setStack] = useState<Entry[]>(() => {
    const checkIn = addressedCheckIn();
    return [
      entry(checkIn === null ? { name: 'Login', params: undefined } : { name: 'CheckIn', params: checkIn }),
    ];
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
      if (after.length > before.length) {
        window.history.pushState(null, '', address(after[after.length - 1]!.name));
      } else if (after.length < before.length) {
        ownSteps.current += 1;
        window.history.go(after.length - before.length);
      }
      show(after);
    },
    [show],
  );

  const navigation = useMemo<SignedOutNavigation>(
    () => ({
      navigate: (name: SignedOutRoute, params?: object, options?: { pop?: boolean }) =>
        apply((s) => nextStack(s, { name, params } as Target, options?.pop)),
      goBack: () => apply((s) => (s.length > 1 ? s.slice(0, -1) : s)),
    }),
    [apply],
  );
  const leave = useCallback<RestrictedTabsProps['leave']>(
    (name, params) => apply((s) => nextStack(s, { name, params } as Target, true)),
    [apply],
  );

  useEffect(() => afterPaint(() => void loadVerifyOTP().catch(() => undefined)), []);

  useEffect(() => {
    const first = current.current[0]!;
    window.history.replaceState(null, '', first.name === 'CheckIn' ? location.href : address(first.name));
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
            <Screen entry={e} navigation={navigation} leave={leave} RestrictedTabs={RestrictedTabs} />
          </Suspense>
        </View>
      ))}
    </View>
  );
}

function Screen({
  entry,
  navigation,
  leave,
  RestrictedTabs,
}: {
  entry: Entry;
  navigation: SignedOutNavigation;
  leave: RestrictedTabsProps['leave'];
  RestrictedTabs?: ComponentType<RestrictedTabsProps>;
}) {
  switch (entry.name) {
    case 'Login':
      return <LoginScreen navigation={navigation} route={entry} />;
    case 'VerifyOTP':
      return <VerifyOTPScreen navigation={navigation} route={entry} />;
    case 'ScanQR':
      return <ScanQRScreen navigation={navigation} route={entry} />;
    case 'InvalidStaffTabs':
      return RestrictedTabs ? <RestrictedTabs leave={leave} /> : null;
    case 'CheckIn':
      return (
        <CheckInPage
          params={entry.params}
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
