import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { ConnectivityEvents } from './connectivity.types';

/** Calls back on every change; the returned function stops listening. */
export function watchConnectivity(events: ConnectivityEvents): () => void {
  let up: boolean | undefined;
  const stopNet = NetInfo.addEventListener((state) => {
    // Unknown reachability (null) counts as up: only a clear "no" holds writes back.
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now === up) return;
    up = now;
    if (now) events.online();
    else events.offline();
  });
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active') events.foreground();
  });
  return () => {
    stopNet();
    app.remove();
  };
}
