import { config } from '../../config';
import { exchange, failed } from '../http';
import type { MicrosoftProvider } from './types';

export const MICROSOFT_SCOPES = ['openid', 'profile', 'User.Read', 'Mail.Read'];
const GRAPH_TIMEOUT_MS = 8000;

type GraphMe = { mail?: string | null; displayName?: string | null };

/** The Microsoft sign-in, the same on every platform but for where the browser comes back to. */
export function microsoftProvider(redirectUri: () => string): MicrosoftProvider {
  return {
    async begin() {
      const redirect = redirectUri();
      // Loaded on demand, and only through this one import, so the OAuth library stays a chunk of its own.
      const oidc = await import('./oidc');
      const flow = await oidc.openCodeFlow({
        authority: config.microsoftAuthority,
        clientId: config.microsoftAppId,
        redirectUri: redirect,
        scopes: MICROSOFT_SCOPES,
      });
      return {
        async profile() {
          const accessToken = await flow.authorize();
          const answer = await exchange(`${config.graphBase}/v1.0/me`, {
            method: 'GET',
            headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
            timeoutMs: GRAPH_TIMEOUT_MS,
          });
          const error = failed(answer.status, answer.body.value);
          if (error) throw error;
          const data = answer.body.value as GraphMe | null;
          const me: GraphMe = data && typeof data === 'object' ? data : {};
          return { mail: me.mail ?? '', displayName: me.displayName ?? '' };
        },
        clearBrowserSession() {
          const end = flow.discovery.endSessionEndpoint;
          if (!end) return;
          const url = `${end}?post_logout_redirect_uri=${encodeURIComponent(redirect)}`;
          try {
            oidc.openAuthSessionAsync(url, redirect).catch(() => undefined);
          } catch {
            // A browser that cannot open leaves nothing to clear.
          }
        },
      };
    },
  };
}
