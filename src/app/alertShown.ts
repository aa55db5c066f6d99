/** Phones show alerts in the system's own dialog: the app draws none. */
export function useAlertShown(): boolean {
  return false;
}
