export type SignalKind = 'ok' | 'warning' | 'error';

const TONES: Record<SignalKind, { hz: number; ms: number }> = {
  ok: { hz: 880, ms: 140 },
  warning: { hz: 520, ms: 200 },
  error: { hz: 260, ms: 320 },
};

let audio: AudioContext | undefined;

/** A short tone (and a buzz where the device has one); a browser that refuses sound stays silent. */
export function signal(kind: SignalKind): void {
  try {
    navigator.vibrate?.(kind === 'ok' ? 40 : [60, 60, 60]);
  } catch {
    // Vibration is a nicety: some browsers throw outside a user gesture.
  }
  try {
    const Context =
      window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    audio ??= new Context();
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
    const { hz, ms } = TONES[kind];
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    const start = audio.currentTime;
    oscillator.frequency.value = hz;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.2, start + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + ms / 1000);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(start + ms / 1000 + 0.02);
  } catch {
    // No sound: the colour and the words still tell.
  }
}
