import { microsoftProvider } from './microsoftFlow';

/** Registered with the identity platform; the app claims this scheme so the browser comes back to it. */
export const MICROSOFT_REDIRECT_URI = 'com.velnix://com.velnix/android/callback';

export const microsoft = microsoftProvider(() => MICROSOFT_REDIRECT_URI);
