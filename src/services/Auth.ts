import { isUsable } from '../wire/decode';
import { Fetcher } from './Fetcher';
import { HttpError } from './http';
import { apple } from './identity/apple';
import { google } from './identity/google';
import { microsoft } from './identity/microsoft';
import {
  OtpTriggerResponseSchema,
  type OtpResendRequest,
  type OtpTriggerResponse,
  type OtpValidateRequest,
  type StaffRecord,
} from '../wire/records';
import { accessTokenOf, bearer, decodeLoginAnswer, INVALID_USER, LOGIN_SCAN_STAFF } from './login';
import { signOut, startGoogleSignOut } from './signOut';
import { accessToken, setInvalidUser, setToken, setUser } from '../session/useAuth';

export { INVALID_USER };

export const OTP_TRIGGER = '/api/Otp/trigger';
export const OTP_VALIDATE = '/api/Otp/validate';
export const OTP_RESEND = '/api/Otp/resend';
export const LOGIN_STAFF = '/api/ExternalLogin/LoginStaff';
export const EDIT_STAFF_PROFILE = '/api/ZEVE/EditStaffProfile';
export const LOGOUT = '/api/ExternalLogin/Logout';

export const FAILED_TO_SEND_OTP = 'Failed to send OTP';
export const INVALID_OTP = 'Invalid OTP';

/** A sign-in refused for too many tries (429): its message says how long the backend asks to wait. */
export class TooManyAttemptsError extends Error {}

// Past a day a count of minutes tells nobody anything (and a header of hundreds of digits reads as
// Infinity).
const LONGEST_SHOWN_WAIT_MS = 24 * 60 * 60 * 1000;

function tooManyAttempts(error: unknown): TooManyAttemptsError | undefined {
  if (!(error instanceof HttpError) || error.status !== 429) return undefined;
  const wait = error.retryAfterMs ?? 60_000;
  if (!(wait <= LONGEST_SHOWN_WAIT_MS))
    return new TooManyAttemptsError('Too many attempts. Try again later.');
  const minutes = Math.max(1, Math.ceil(wait / 60_000));
  return new TooManyAttemptsError(
    `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
  );
}

/** The staff member and token of a login answer, or nothing when it does not sign anyone in. */
function signedInBy(body: unknown): { user: StaffRecord; accessToken: string } | undefined {
  const answer = decodeLoginAnswer(body);
  const accessToken = accessTokenOf(answer);
  const user = answer?.StaffDetails?.[0];
  // A token without a staff record would leave the app signed in as nobody.
  if (!accessToken || !user) return undefined;
  return { user, accessToken };
}

// The staff record goes in first, so whatever the token brings on screen can read the user at once.
function writeSession({ user, accessToken }: { user: StaffRecord; accessToken: string }) {
  setUser(user);
  setToken({ AccessToken: accessToken });
}

/** Calls that establish or change the signed-in identity; stateless. */
export class Auth {
  static async sendOTP(staffId: string): Promise<OtpTriggerResponse> {
    let body: unknown;
    try {
      body = await Fetcher.post(OTP_TRIGGER, { StaffId: staffId }, { json: true });
    } catch {
      throw new Error(FAILED_TO_SEND_OTP);
    }
    // The code check and the resend name the profile and the reference: without both read exactly,
    // the answer carries none of what the OTP screen needs.
    const answer = isUsable(body) ? OtpTriggerResponseSchema(body) : undefined;
    if (answer?.ProfileID === undefined || answer.ReferenceId === undefined)
      throw new Error(FAILED_TO_SEND_OTP);
    return answer;
  }

  static async verifyOTP(request: OtpValidateRequest): Promise<void> {
    try {
      const body = await Fetcher.post(OTP_VALIDATE, request, { json: true });
      if (!isUsable(body)) throw new Error(INVALID_OTP);
      await Auth.loginWithStaffId(request.StaffId);
    } catch (error) {
      throw tooManyAttempts(error) ?? new Error(INVALID_OTP);
    }
  }

  static async resendOTP(request: OtpResendRequest): Promise<void> {
    let body: unknown;
    try {
      body = await Fetcher.post(OTP_RESEND, request, { json: true });
    } catch (error) {
      throw tooManyAttempts(error) ?? new Error(INVALID_OTP);
    }
    if (!isUsable(body)) throw new Error(INVALID_OTP);
  }

  static async loginWithGoogle(): Promise<void> {
    const { email, name } = await google.signIn();
    await Auth.loginWithEmail(email, name);
  }

  static async loginWithMicrosoft(): Promise<void> {
    const attempt = await microsoft.begin();
    try {
      const { mail, displayName } = await attempt.profile();
      await Auth.loginWithEmail(mail, displayName);
    } catch (error) {
      attempt.clearBrowserSession();
      throw error;
    }
  }

  static async loginWithApple(): Promise<void> {
    const { email, fullName } = await apple.signIn();
    if (!email) throw new Error(INVALID_USER);
    await Auth.loginWithEmail(email, fullName);
  }

  static async loginWithEmail(email: string, displayName: string): Promise<void> {
    try {
      const body = await Fetcher.get(LOGIN_STAFF, { params: { EmailId: email }, json: true });
      const session = signedInBy(body);
      if (!session) {
        setInvalidUser(displayName);
        throw new Error(INVALID_USER);
      }
      writeSession(session);
    } catch (error) {
      startGoogleSignOut();
      throw error;
    }
  }

  static async loginWithStaffId(staffId: string): Promise<void> {
    const body = await Fetcher.get(LOGIN_SCAN_STAFF, { params: { staffId }, json: true });
    const session = signedInBy(body);
    if (!session) throw new Error(INVALID_USER);
    writeSession(session);
  }

  /**
   * "Logout": signs out on the device at once, then asks the backend to end the token, so that nobody
   * who read it can go on using it. Whatever the backend answers (a backend without the call says 404),
   * or when it cannot be reached, the device is signed out all the same.
   */
  static async logout(): Promise<void> {
    const token = accessToken();
    signOut();
    if (!token) return;
    await Fetcher.post(LOGOUT, {}, { headers: bearer(token) }).catch(() => undefined);
  }

  /** Replaces the signed-in staff record; the backend only accepts it from the signed-in user. */
  static async updateUser(user: StaffRecord): Promise<void> {
    const token = accessToken();
    await Fetcher.post(EDIT_STAFF_PROFILE, { editStaffProfileDto: user }, { headers: bearer(token) });
    setUser(user);
  }
}
