import type { StaffLoginResponse } from './records';

/** The message screens compare: a genuine identity that belongs to no valid staff member. */
export const INVALID_USER = 'Invalid User!';

/** A body counts as an answer when it is present and not JSON null, false, 0 or the empty text. */
export function isUsable(body: unknown): boolean {
  return body !== undefined && body !== null && body !== false && body !== 0 && body !== '';
}

/** The body when it is an answer; otherwise fails with the given message. */
export function requireUsable<T>(body: T, message: string): T {
  if (!isUsable(body)) throw new Error(message);
  return body;
}

/** The login answer's access token, or the empty text when the answer carries none. */
export function accessTokenOf(body: unknown): string {
  const token = (body as StaffLoginResponse | null | undefined)?.Token;
  const access = token && typeof token === 'object' ? token.AccessToken : undefined;
  return typeof access === 'string' ? access : '';
}
