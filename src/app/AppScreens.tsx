import { startTransition, useEffect, useState } from 'react';

import { whenFirstUsed } from '../platform/firstUse';
import { useAccessToken } from '../session/useAuth';
import { SignedOutScreens } from './SignedOutScreens';
import { StackBoundary } from './StackBoundary';

type SignedInModule = typeof import('./signedInApp');

const RETRY_MS = 3000;

let loaded: SignedInModule | undefined;
let loading: Promise<SignedInModule> | undefined;

/** Fetches the signed-in app once (again after a failed try). */
export function loadSignedInApp(): Promise<SignedInModule> {
  loading ??= import('./signedInApp').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The signed-in app once it is in; signed out, its download starts at the first use of the screen. */
function useSignedInApp(signedIn: boolean): SignedInModule | undefined {
  const [app, setApp] = useState(loaded);
  useEffect(() => {
    if (app) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadSignedInApp().then(
        // Drawn in slices that give way to the page: the screens it adds are a long render on a phone,
        // and the sign-in screen beside them stays answering keys.
        (module) => live && startTransition(() => setApp(module)),
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    // A stored session shows Home, which is in that download: nothing to wait for. Signed out, it is
    // fetched at the first use of the screen, well before a code can have been typed.
    const cancel = signedIn ? undefined : whenFirstUsed(() => void load());
    if (signedIn) void load();
    return () => {
      live = false;
      cancel?.();
      clearTimeout(timer);
    };
  }, [app, signedIn]);
  return app;
}

/**
 * The signed-out screens, drawn on their own from the first download, and the rest of the app beside
 * them once it has arrived: its arrival adds a layer and leaves the signed-out screens (focus, typed
 * text) as they are. Signed in, the rest alone; until it is in, nothing, so a reload with a stored
 * session never shows the sign-in screen on its way to Home.
 */
export function AppScreens() {
  const signedIn = useAccessToken() !== '';
  const app = useSignedInApp(signedIn);
  // The queue of attendance writes is sent from the signed-in download, once it is in.
  useEffect(() => app?.startWriteQueue(), [app]);
  return (
    <>
      {signedIn ? null : (
        // Trying again starts the group over at its first screen.
        <StackBoundary resetKey="authStack">
          <SignedOutScreens RestrictedTabs={app?.RestrictedTabs} />
        </StackBoundary>
      )}
      {app ? <app.SignedInApp signedIn={signedIn} /> : null}
    </>
  );
}
