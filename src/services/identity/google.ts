/*
 * Runs the native Google sign-in, configuring the library before each attempt, and returns e-mail
 * and name.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { config } from '../../config';
import type { GoogleProvider } from './types';

export const google: GoogleProvider = {
  async signIn() {
    GoogleSignin.configure({
      webClientId: config.googleWebClientId,
      iosClientId: config.googleIosClientId,
      offlineAccess: true,
    });
    await GoogleSignin.hasPlayServices();
    const result = await GoogleSignin.signIn();
    // A cancelled sign-in resolves instead of throwing, so it becomes an error here, with the
    // result type as its code.
    if (result.type !== 'success') {
      throw Object.assign(new Error('Google sign-in was cancelled'), { code: result.type });
    }
    const { email, name } = result.data.user;
    return { email, name: name ?? '' };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
