import { QueryClientProvider } from '@tanstack/react-query';
import { type LinkingOptions, NavigationContainer, type NavigationAction } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { InvalidStaffTabsParamList } from '../navigation/types';
import { AlertHost } from '../platform/AlertHost';
import { setPageTitle } from '../platform/pageTitle';
import { PaperProvider } from '../theme/paper';
import { paperSettings, theme } from '../theme/theme';
import { useAlertShown } from './alertShown';
import { InvalidStaffTabs } from './InvalidStaffTabs';
import { Navigation } from './Navigation';
import { pageTitle } from './pageTitles';
import { queryClient } from './queryClient';
import type { RestrictedTabsProps, SignedOutRoute } from './SignedOutScreens';

export { startWriteQueue } from '../offline/startWriteQueue';

// Everything past the signed-out screens, in one download fetched right after the first paint: the
// navigation library, the UI kit, the query cache and every signed-in screen. One piece, because code that two pieces
// loaded on demand share would go into the first download.

/**
 * The signed-in screens while signed in. Signed out, only the app's alert dialog, in a layer over the
 * signed-out screens while it has an alert to show.
 */
export function SignedInApp({ signedIn }: { signedIn: boolean }) {
  const alertShown = useAlertShown();
  if (!signedIn && !alertShown) return null;
  return (
    <View style={signedIn ? styles.fill : StyleSheet.absoluteFill}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <QueryClientProvider client={queryClient}>{signedIn ? <Navigation /> : null}</QueryClientProvider>
        <AlertHost />
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const DOCUMENT_TITLE = { enabled: false };

// As the signed-in tabs: the address names the tab, and is never turned back into screens.
const restrictedLinking: LinkingOptions<InvalidStaffTabsParamList> = {
  prefixes: [],
  config: {
    screens: {
      InvalidHomeScreen: 'restricted',
      InvalidScheduleScreen: 'restricted/schedule',
      InvalidProfileScreen: 'restricted/profile',
    },
  },
  getStateFromPath: () => undefined,
};

/** The tabs of a person who is not staff; their way out ("Logout") goes back to the sign-in screen. */
export function RestrictedTabs({ leave }: RestrictedTabsProps) {
  const onUnhandledAction = (action: NavigationAction) => {
    const payload = action.payload as { name?: string; params?: object } | undefined;
    if (action.type === 'NAVIGATE' || action.type === 'POP_TO') {
      if (payload?.name) leave(payload.name as SignedOutRoute, payload.params, { pop: true });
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
