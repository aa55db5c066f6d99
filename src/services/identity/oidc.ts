import {
  AuthRequest,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  fetchUserInfoAsync,
  ResponseType,
  type DiscoveryDocument,
} from 'expo-auth-session';
import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';

export type CodeFlowSettings = {
  authority: string;
  clientId: string;
  redirectUri: string;
  scopes: string[];
};

export type CodeFlow = {
  discovery: DiscoveryDocument;
  /** Runs the browser authorization and redeems the code; resolves with the access token. */
  authorize(): Promise<string>;
};

/** An authorization code flow with PKCE against an OpenID Connect authority. */
export async function openCodeFlow(settings: CodeFlowSettings): Promise<CodeFlow> {
  const discovery = await fetchDiscoveryAsync(settings.authority);
  const request = new AuthRequest({
    clientId: settings.clientId,
    redirectUri: settings.redirectUri,
    scopes: settings.scopes,
    responseType: ResponseType.Code,
    usePKCE: true,
  });
  return {
    discovery,
    async authorize() {
      const result = await request.promptAsync(discovery);
      if (result.type !== 'success') {
        if (result.type === 'error')
          throw result.error ?? new Error(result.errorCode ?? 'authorization failed');
        throw Object.assign(new Error(`authorization ended: ${result.type}`), { code: result.type });
      }
      const code = result.params.code;
      if (!code) throw new Error('authorization returned no code');
      const tokens = await exchangeCodeAsync(
        {
          clientId: settings.clientId,
          code,
          redirectUri: settings.redirectUri,
          extraParams: { code_verifier: request.codeVerifier ?? '' },
        },
        discovery,
      );
      return tokens.accessToken;
    },
  };
}

/**
 * The browser library goes with this chunk alone: imported anywhere else as well, the bundler would
 * put it in the shared part that every page loads first.
 */
export { fetchUserInfoAsync, maybeCompleteAuthSession, openAuthSessionAsync };
