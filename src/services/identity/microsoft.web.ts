import { microsoftProvider } from './microsoftFlow';

// The popup comes back to the app's own origin, where the root completes the session.
export const microsoft = microsoftProvider(() => window.location.origin);
