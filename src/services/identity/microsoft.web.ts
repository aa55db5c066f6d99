import type { MicrosoftProvider } from './types';

// The popup comes back to the app's own origin, where the root completes the session.
// The OAuth and browser libraries load on first use, not with the sign-in screen.
export const microsoft: MicrosoftProvider = {
  begin: async () =>
    (await import('./microsoftFlow')).microsoftProvider(() => window.location.origin).begin(),
};
