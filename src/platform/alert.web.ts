import { create } from 'zustand';

export type ShownAlert = { id: number; title: string; message?: string };

// react-native-web's Alert does nothing, and the browser's own box sits outside the app; alerts
// queue here and the app's own dialog (AlertHost) shows them one at a time, in order.
export const useAlerts = create<{ queue: ShownAlert[]; dismiss: () => void }>((set) => ({
  queue: [],
  dismiss: () => set((state) => ({ queue: state.queue.slice(1) })),
}));

let next = 0;

export function alert(title: string, message?: string): void {
  next += 1;
  const shown: ShownAlert = { id: next, title, message };
  useAlerts.setState((state) => ({ queue: [...state.queue, shown] }));
}
