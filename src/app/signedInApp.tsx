import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer, type NavigationAction } from '@react-navigation/native';
import { Activity, memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { restrictedLinking } from '../navigation/linking';
import { isSignedOutRoute } from '../navigation/routes';
import type { RestrictedTabsProps } from '../navigation/types';
import { AlertHost } from '../platform/AlertHost';
import { setPageTitle } from '../platform/pageTitle';
import { PaperProvider } from '../theme/paper';
import { paperSettings, theme } from '../theme/theme';
import { addressNamesScreen } from './addressNamesScreen';
import { useAlertShown } from './alertShown';
import { PRERENDER_SIGNED_IN } from './prerenderSignedIn';
import { signedInScreensCommitted } from './signedIn';
import { InvalidStaffTabs } from './InvalidStaffTabs';
import { Navigation } from './Navigation';
import { pageTitle } from './pageTitles';
import { queryClient } from './queryClient';
import { focusNewScreen } from './screenFocus';

export { startWriteQueue } from '../offline/startWriteQueue';

// Everything past the signed-out screens that Home needs, in one download fetched right after the
// first paint: the navigation library, the UI library, the query cache and Home. The other signed-in
// screens come in a download of their own once Home is painted (laterScreens.ts); what the two share
// is fetched beside the first of them (scripts/webBuild.cjs).

/** One rendering of the signed-in screens: a new generation mounts a fresh set. */
type RenderedSet = { generation: number; day: string; ahead: boolean };

const today = () => new Date().toDateString();

/**
 * The signed-in screens. On the web they are prerendered, hidden and on their first screen, while the
 * person is still signing in (the seconds spent reading a code off a phone): signing in then shows them
 * and starts their effects, instead of building Home, its tabs and the navigators in the one task that
 * swaps the screens. A fresh set after each sign-out; rendered anew on signing in when the day has changed
 * since, or when the address names a screen of its own to open on.
 */
function PrerenderedScreens({ shown }: { shown: boolean }) {
  const [current, setCurrent] = useState<RenderedSet>(() => ({ generation: 0, day: today(), ahead: !shown }));
  const [wasShown, setWasShown] = useState(shown);
  let now = current;
  if (shown !== wasShown) {
    setWasShown(shown);
    if (!shown || current.day !== today() || addressNamesScreen()) {
      now = { generation: current.generation + 1, day: today(), ahead: !shown };
      setCurrent(now);
    }
  }
  // Signing in hides the sign-in screen that had focus: Home's heading takes it.
  const opened = useRef(shown);
  useEffect(() => {
    if (shown && !opened.current) focusNewScreen();
    opened.current = shown;
  }, [shown]);
  return <Screens key={now.generation} ahead={now.ahead} />;
}

// Shown or hidden, the screens rendered are left as they are: only what reads the session renders again.
const Screens = memo(Navigation);

/**
 * The signed-in screens while signed in. Signed out, the app's alert dialog, in a layer over the
 * signed-out screens while it has an alert to show, and on the web the signed-in screens prerendered
 * and hidden.
 */
export function SignedInApp({ signedIn }: { signedIn: boolean }) {
  const alertShown = useAlertShown();
  useEffect(signedInScreensCommitted, []);
  if (!signedIn && !alertShown && !PRERENDER_SIGNED_IN) return null;
  const layer = signedIn || alertShown;
  return (
    // Signed out with nothing to show, the layer is out of the page (its screens are hidden anyway).
    <View style={signedIn ? styles.fill : layer ? StyleSheet.absoluteFill : styles.none}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <QueryClientProvider client={queryClient}>
          {signedIn || PRERENDER_SIGNED_IN ? (
            <Activity mode={signedIn ? 'visible' : 'hidden'}>
              <PrerenderedScreens shown={signedIn} />
            </Activity>
          ) : null}
        </QueryClientProvider>
        {layer ? <AlertHost /> : null}
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, none: { display: 'none' } });

const DOCUMENT_TITLE = { enabled: false };

/** The tabs of a person who is not staff; their way out ("Logout") goes back to the sign-in screen. */
export function RestrictedTabs({ leave }: RestrictedTabsProps) {
  const onUnhandledAction = (action: NavigationAction) => {
    const { name, params } = (action.payload ?? {}) as { name?: string; params?: object };
    if (action.type === 'NAVIGATE' || action.type === 'POP_TO') {
      if (isSignedOutRoute(name)) leave(name, params);
    }
  };
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer
          documentTitle={DOCUMENT_TITLE}
          onUnhandledAction={onUnhandledAction}
          linking={restrictedLinking}
          onStateChange={(state) => setPageTitle(pageTitle(state?.routes[state.index]?.name))}
          onReady={() => setPageTitle(pageTitle('InvalidHomeScreen'))}
        >
          <InvalidStaffTabs />
        </NavigationContainer>
      </QueryClientProvider>
    </PaperProvider>
  );
}
