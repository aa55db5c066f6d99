/*
 * Passes the browser's `online`, `offline` and `visibilitychange` events on as the three
 * callbacks, until the returned function is called.
 */
import type { ConnectivityEvents } from './connectivity.types';

/** Calls back on every change; the returned function stops listening. */
export function watchConnectivity(events: ConnectivityEvents): () => void {
  const online = () => events.online();
  const offline = () => events.offline();
  const visible = () => {
    if (document.visibilityState === 'visible') events.foreground();
  };
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  document.addEventListener('visibilitychange', visible);
  // Browsers send no event for the state a page opens in, so a start without connection is
  // reported here.
  if (!navigator.onLine) events.offline();
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
    document.removeEventListener('visibilitychange', visible);
  };
}
