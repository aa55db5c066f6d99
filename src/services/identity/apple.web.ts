/*
 * Reports Apple sign-in as unavailable; calling signIn anyway rejects.
 */
import type { AppleProvider } from './types';

export const apple: AppleProvider = {
  isAvailable: async () => false,
  async signIn() {
    throw new Error('Sign in with Apple is not available here');
  },
};
