import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { watchConnectivity } from '../../offline/connectivity';
import { useAnyDialogOpen } from '../../theme/openDialogs';

export const LIVE_RELOAD_MS = 30_000;

function useAppVisible(): boolean {
  const [visible, setVisible] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setVisible(state === 'active'));
    return () => subscription.remove();
  }, []);
  return visible;
}

function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(
    () =>
      watchConnectivity({
        online: () => setOnline(true),
        offline: () => setOnline(false),
        foreground: () => {},
      }),
    [],
  );
  return online;
}

/**
 * Calls `reload` every 30 s while the screen is in front, the app visible and online, and no dialog of
 * the app (nor anything the screen names by `held`) is open, so that what others record shows up.
 */
export function useLiveReload(reload: () => void, held: boolean) {
  const focused = useIsFocused();
  const visible = useAppVisible();
  const online = useOnline();
  const dialogOpen = useAnyDialogOpen();
  const active = focused && visible && online && !dialogOpen && !held;
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => latest.current(), LIVE_RELOAD_MS);
    return () => clearInterval(timer);
  }, [active]);
}
