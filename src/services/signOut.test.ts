/*
 * Signs out as each group against the session store, with the Google provider mocked, and checks
 * the four data fields left behind and the number of provider calls. The store and the mock are
 * set up again before each test, since signing out changes the shared store.
 */
import { google } from './identity/google';
import { signOut } from './signOut';
import { useAuth, type SessionRecord } from '../session/useAuth';

jest.mock('./identity/google', () => ({ google: { signIn: jest.fn(), signOut: jest.fn() } }));
const providerSignOut = google.signOut as jest.Mock;

const before: SessionRecord = {
  user: { ProfileID: '1001', StaffID: 'EMP001', StaffName: 'Anita Sharma' },
  token: { AccessToken: 'tok' },
  retryCount: 2,
  userName: 'Ravi Kumar',
};
const fields = ({ user, token, retryCount, userName }: SessionRecord) => ({
  user,
  token,
  retryCount,
  userName,
});

beforeEach(() => {
  useAuth.setState(before);
  // The reset also drops a throwing or rejecting behaviour that an earlier test gave the mock.
  providerSignOut.mockReset().mockResolvedValue(undefined);
});

describe('signOut', () => {
  it.each([
    ['staff', { token: null }, 0],
    ['restricted', { userName: '' }, 1],
  ] as const)('of the %s group clears %j alone', (group, cleared, providerCalls) => {
    signOut(group);
    expect(fields(useAuth.getState())).toEqual({ ...before, ...cleared });
    expect(providerSignOut).toHaveBeenCalledTimes(providerCalls);
  });

  it('of the restricted group is done at once whatever the provider does', () => {
    providerSignOut.mockImplementation(() => {
      throw new Error('not configured');
    });
    expect(() => signOut('restricted')).not.toThrow();
    // A rejection comes after the call has returned, so the promise's `catch` has to absorb it;
    // the throw above is absorbed by the `try` block.
    providerSignOut.mockRejectedValue(new Error('offline'));
    expect(() => signOut('restricted')).not.toThrow();
    expect(useAuth.getState().userName).toBe('');
  });
});
