/** What the phone and web twins of each identity provider offer the sign-in operations. */

export type GoogleIdentity = { email: string; name: string };

export interface GoogleProvider {
  /** Interactive sign-in; a cancel is a failure. */
  signIn(): Promise<GoogleIdentity>;
  /** Forgets the account, so the next sign-in asks for it again. */
  signOut(): Promise<void>;
}

export type MicrosoftProfile = { mail: string; displayName: string };

/** One sign-in attempt, created fresh for each call. */
export interface MicrosoftSignIn {
  /** Authorizes in the browser, redeems the code and reads the person from Graph. */
  profile(): Promise<MicrosoftProfile>;
  /** Starts clearing the browser sign-in session; never waited for and never fails. */
  clearBrowserSession(): void;
}

export interface MicrosoftProvider {
  begin(): Promise<MicrosoftSignIn>;
}

export type AppleIdentity = { email: string | null; fullName: string };

export interface AppleProvider {
  isAvailable(): Promise<boolean>;
  signIn(): Promise<AppleIdentity>;
}
