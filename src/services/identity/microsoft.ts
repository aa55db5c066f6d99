import type { MicrosoftProvider } from './types';

/** Registered with the identity platform; the app claims this scheme so the browser comes back to it. */
export const MICROSOFT_REDIRECT_URI = 'com.velnix://com.velnix/android/callback';

// The OAuth and browser libraries load on first use, not with the sign-in screen.
export const microsoft: MicrosoftProvider = {
  begin: async () =>
    (await import('./microsoftFlow')).microsoftProvider(() => MICROSOFT_REDIRECT_URI).begin(),
};
