import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialWindowMetrics } from '../platform/windowMetrics';
import { completeAuthRedirect } from '../services/identity/redirect';
import { sessionMayBeStored, sessionRestored } from '../session/useAuth';
import { useAppFonts } from '../theme/useAppFonts';
import { Frame } from './Frame';
import { AppScreens } from './AppScreens';
import { keepAppForOffline } from './offlineShell';

SplashScreen.preventAutoHideAsync().catch(() => {});
keepAppForOffline();

// Nothing is drawn before the stored session is known, nor, in an identity provider's popup (web),
// before its redirect has been handed back. Where nothing is stored and nothing is being handed back,
// the session is known at once, and sign-in is drawn on the first render.
const redirect = completeAuthRedirect();
let restored = !sessionMayBeStored && redirect === undefined;
const restoreSettled = Promise.all([sessionRestored.catch(() => undefined), redirect]).then(() => {
  restored = true;
});

function useSessionRestored(): boolean {
  const [done, setDone] = useState(restored);
  useEffect(() => {
    if (done) return;
    let live = true;
    void restoreSettled.then(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

export default function App() {
  const sessionReady = useSessionRestored();
  const fontsReady = useAppFonts();
  const ready = sessionReady && fontsReady;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  // Nothing is drawn before the session is known: the web has no splash screen to hide a sign-in
  // screen that a stored session is about to replace.
  return (
    <Frame>
      {ready ? (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <AppScreens />
        </SafeAreaProvider>
      ) : null}
    </Frame>
  );
}
