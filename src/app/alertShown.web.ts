import { useAlerts } from '../platform/alert.web';

/** Whether the app's own alert dialog has an alert to show. */
export function useAlertShown(): boolean {
  return useAlerts((state) => state.queue.length > 0);
}
