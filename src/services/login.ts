import { StaffLoginResponseSchema, type StaffLoginResponse } from '../wire/records';

// What the sign-in screens need of the training service, on its own so that the first download does
// not carry the whole service.

export const LOGIN_SCAN_STAFF = '/api/ExternalLogin/LoginScanStaff';

/** The header every training call carries; an empty token still goes as "Bearer ". */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The message screens compare: a genuine identity that belongs to no valid staff member. */
export const INVALID_USER = 'Invalid User!';

/** The login answer's access token, or the empty text when the answer carries none. */
export function accessTokenOf(answer: StaffLoginResponse | undefined): string {
  return answer?.Token?.AccessToken ?? '';
}

export function decodeLoginAnswer(body: unknown): StaffLoginResponse | undefined {
  return StaffLoginResponseSchema(body);
}
