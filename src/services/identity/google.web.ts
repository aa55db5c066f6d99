import { config } from '../../config';
import type { GoogleProvider } from './types';

export const google: GoogleProvider = {
  async signIn() {
    // The OAuth library loads on first use, not with the sign-in screen.
    const { openCodeFlow, fetchUserInfoAsync } = await import('./oidc');
    const flow = await openCodeFlow({
      authority: config.googleAuthority,
      clientId: config.googleWebClientId,
      redirectUri: window.location.origin,
      scopes: ['openid', 'email', 'profile'],
    });
    const accessToken = await flow.authorize();
    const info = await fetchUserInfoAsync({ accessToken }, flow.discovery);
    const email: unknown = info.email;
    const name: unknown = info.name;
    if (typeof email !== 'string' || !email) throw new Error('Google gave no e-mail address');
    return { email, name: typeof name === 'string' ? name : '' };
  },
  // Nothing is kept in the browser tab, so there is nothing to forget.
  async signOut() {},
};
