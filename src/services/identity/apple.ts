/*
 * Wraps the native Apple sign-in and reduces its credential to an e-mail and one joined name.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleProvider, AppleIdentity } from './types';

type NameParts = { givenName?: string | null; familyName?: string | null } | null | undefined;

/** Given name then family name, blank parts left out. */
export function joinFullName(parts: NameParts): string {
  // ' Ana ' with a null family name gives 'Ana', without a trailing space; no parts at all give
  // ''.
  return [parts?.givenName, parts?.familyName]
    .map((part) => part?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
}

export const apple: AppleProvider = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn(): Promise<AppleIdentity> {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    // Apple sends both only on the first authorization, so later the e-mail can be null and the
    // name ''.
    return { email: credential.email, fullName: joinFullName(credential.fullName) };
  },
};
