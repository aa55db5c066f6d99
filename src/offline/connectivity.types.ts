/** What the queue hears of the device: the connection coming and going, the app coming to the front. */
export type ConnectivityEvents = {
  online: () => void;
  offline: () => void;
  foreground: () => void;
};
