import * as Haptics from 'expo-haptics';

export type SignalKind = 'ok' | 'warning' | 'error';

const FEEDBACK = {
  ok: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
} as const;

/** A haptic tap for the person at the door; a phone without one stays silent. */
export function signal(kind: SignalKind): void {
  Promise.resolve()
    .then(() => Haptics.notificationAsync(FEEDBACK[kind]))
    .catch(() => undefined);
}
