/*
 * Drives the local backend through sign-in, token use and sign-out, checking status codes, reply
 * bodies and cookies. A test sets the shared backend `b` before it sends a request, and the hook
 * after the test closes it, so no codes, tokens or clock shifts carry over. The usual path is
 * trigger, which returns a reference, then validate, which sets a proof cookie, then a login,
 * which spends that proof on a working token. Tests that need only a token take it from
 * `tokenFor`, and expiry is reached by advancing the backend's clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { emailSubject } from '../src/proofs';
import { API, testBackend, type TestBackend } from './helpers';

/**
 * In milliseconds, the unit that `b.advance` is given throughout.
 */
const MINUTE = 60_000;
/**
 * Serves as the probe for whether a token works; its profile 1001 is the one EMP001 signs in to.
 */
const calendar = `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&filterDate=2026/03/11`;

/**
 * Every test must assign this before using it, in a `beforeEach` or in its own first line, because
 * the hook below has closed the previous one.
 */
let b: TestBackend;
afterEach(() => b.close());

const trigger = (staffId: string) => b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: staffId } });
/**
 * The code travels as a JSON number, so a code such as 012345 arrives as 12345.
 */
const validate = (ref: string, otp: number, staffId = 'EMP001', profileId = 1001) =>
  b.call('POST', `${API}/Otp/validate`, {
    body: { StaffId: staffId, ProfileID: profileId, ReferenceId: ref, Otp: otp },
  });
/**
 * The profile ID goes out in the field named StaffId: '1001' here, not 'EMP001' as in trigger.
 */
const resend = (profileId: string, ref: string) =>
  b.call('POST', `${API}/Otp/resend`, { body: { StaffId: profileId, ReferenceId: ref } });
const scanLogin = (staffId: string) =>
  b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=${staffId}`);
/**
 * Anything but 200 counts as not working, so a false result does not say which status came back.
 */
const works = async (token: string) => (await b.call('GET', calendar, { token })).status === 200;

describe('access tokens', () => {
  beforeEach(async () => {
    b = await testBackend();
  });

  it('are required by every training call', async () => {
    const paths = [
      calendar,
      `${API}/Training/GetCategories?isActive=true`,
      `${API}/Training/getStaffInGroup?GroupID=1`,
      `${API}/Training/GetQrCodeUri`,
    ];
    // `undefined` sends no authorization header at all; the other three send one that holds no
    // usable token. With four addresses this makes 16 requests.
    for (const authorization of [undefined, 'Bearer ', 'Bearer not-a-token', 'Basic abc']) {
      for (const url of paths) {
        const res = await b.call('GET', url, { headers: authorization ? { authorization } : {} });
        assert.equal(res.status, 401, `${url} with ${authorization}`);
        assert.ok(res.json.message);
      }
    }
  });

  it('expire after 12 hours', async () => {
    const token = b.tokenFor('EMP001');
    // 12 hours are 43,200,000 ms. The clock first stops one second short of that, then moves two
    // seconds to land one second past it, so the limit is pinned from both sides.
    b.advance(12 * 60 * MINUTE - 1000);
    assert.equal(await works(token), true);
    b.advance(2000);
    assert.equal(await works(token), false);
  });

  it('let a profile edit only itself', async () => {
    const token = b.tokenFor('EMP001');
    const edit = (record: object, t?: string) =>
      b.call('POST', `${API}/ZEVE/EditStaffProfile`, { body: { editStaffProfileDto: record }, token: t });
    // A missing token gives 401, while a valid token of profile 1001 used on profile 1002 gives
    // 403.
    assert.equal((await edit({ ProfileID: '1001', StaffName: 'Anita S.' })).status, 401);
    assert.equal((await edit({ ProfileID: '1002', StaffName: 'Ravi K.' }, token)).status, 403);
    const own = await edit({ ProfileID: '1001', StaffID: 'EMP001', StaffName: 'Anita S.' }, token);
    assert.equal(own.status, 200);
    assert.equal(own.json.StaffDetails[0].StaffName, 'Anita S.');
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    // A fixed code lets `signInOnDevice` validate without looking up what was sent.
    b = await testBackend({ devOtp: '123456' });
  });

  const logout = (headers: Record<string, string>) =>
    b.call('POST', `${API}/ExternalLogin/Logout`, { headers });
  /** A full OTP sign-in of EMP001 on a device of its own. */
  const signInOnDevice = async () => {
    // All three calls must go through one client: validate sets the proof as a cookie, and the
    // login needs it though no call here passes it on. A new client per sign-in keeps the devices
    // apart.
    const device = b.client();
    const { json } = await device.call('POST', `${API}/Otp/trigger`, { body: { StaffId: 'EMP001' } });
    await device.call('POST', `${API}/Otp/validate`, {
      body: { StaffId: 'EMP001', ProfileID: 1001, ReferenceId: json.ReferenceId, Otp: 123456 },
    });
    const login = await device.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
    return login.json.Token.AccessToken as string;
  };

  it('ends the token it is sent with at once, answering 204 to every repeat', async () => {
    const token = b.tokenFor('EMP001');
    // On the second pass the token has already ended, and the answer must still be 204 with an
    // empty body.
    for (const attempt of [1, 2]) {
      const res = await logout({ authorization: `Bearer ${token}` });
      assert.equal(res.status, 204, `call ${attempt}`);
      assert.equal(res.body, '');
      assert.equal(await works(token), false);
    }
  });

  it("leaves the same person's tokens on other devices working, and a new sign-in ends none", async () => {
    const phone = await signInOnDevice();
    const laptop = await signInOnDevice();
    // Checked before the logout, so that a failure tells a sign-in that ended the older token from
    // a logout that did.
    assert.equal(await works(phone), true, 'a second sign-in leaves the first token alone');
    assert.equal((await logout({ authorization: `Bearer ${laptop}` })).status, 204);
    assert.equal(await works(laptop), false);
    assert.equal(await works(phone), true);
  });

  // Without a bearer token the answer is 401. A bearer token the backend does not know gets 204,
  // the same as one that has already ended.
  const others: [string, Record<string, string>, number][] = [
    ['no header', {}, 401],
    ['an empty bearer', { authorization: 'Bearer ' }, 401],
    ['another scheme', { authorization: 'Basic abc' }, 401],
    ['a token never issued', { authorization: 'Bearer not-a-token' }, 204],
  ];
  for (const [name, headers, status] of others) {
    it(`with ${name} answers ${status} and ends no one's token`, async () => {
      // This token is never sent to logout; it is there to show that the call left it alone.
      const token = b.tokenFor('EMP001');
      assert.equal((await logout(headers)).status, status);
      assert.equal(await works(token), true);
    });
  }
});

describe('one-time passwords', () => {
  it('are refused for an unknown employee ID', async () => {
    b = await testBackend();
    const res = await trigger('EMP999');
    assert.equal(res.status, 404);
    assert.match(res.json.message, /EMP999/);
  });

  it('are compared as the number the app sends, so a leading zero does not matter', async () => {
    b = await testBackend({ devOtp: '012345' });
    const { json } = await trigger('EMP001');
    // The profile ID comes back as a string, though validate sends it as a number. RetryCount is
    // the number of resends left.
    assert.deepEqual([json.ProfileID, json.RetryCount], ['1001', 3]);
    assert.equal((await validate(json.ReferenceId, 12345)).json.Valid, true);
  });

  it('are refused for another employee, profile or reference', async () => {
    b = await testBackend({ devOtp: '123456' });
    const { json } = await trigger('EMP001');
    // Gives EMP002 a pending code with the same digits, so the first case below fails on the
    // mismatched reference and not for want of a code.
    await trigger('EMP002');
    for (const [ref, staffId, profileId] of [
      [json.ReferenceId, 'EMP002', 1001],
      [json.ReferenceId, 'EMP001', 1002],
      ['another-reference', 'EMP001', 1001],
    ] as const) {
      assert.equal((await validate(ref, 123456, staffId, profileId)).status, 400);
    }
    // The three refusals above must not use up the code, and they stay below the limit of five
    // wrong attempts.
    assert.equal((await validate(json.ReferenceId, 123456)).status, 200);
  });

  it('expire after 5 minutes', async () => {
    b = await testBackend({ devOtp: '123456' });
    const { json } = await trigger('EMP001');
    b.advance(5 * MINUTE + 1000);
    const res = await validate(json.ReferenceId, 123456);
    assert.equal(res.status, 400);
    assert.match(res.json.message, /expired/);
  });

  it('allow five wrong attempts, after which even the right code is refused', async () => {
    b = await testBackend({ devOtp: '123456' });
    const { json } = await trigger('EMP001');
    // Wrong codes 1 to 5 are each answered 400; the sixth call is answered 429 although its code
    // is right.
    for (let i = 0; i < 5; i++) assert.equal((await validate(json.ReferenceId, 111111)).status, 400);
    assert.equal((await validate(json.ReferenceId, 123456)).status, 429);
  });

  it('can be used once', async () => {
    b = await testBackend({ devOtp: '123456' });
    const { json } = await trigger('EMP001');
    assert.equal((await validate(json.ReferenceId, 123456)).status, 200);
    assert.equal((await validate(json.ReferenceId, 123456)).status, 400);
  });

  it('can be resent three times, each resend replacing the code', async () => {
    // No fixed code here, since the test has to tell the first code from its replacements.
    b = await testBackend();
    const { json } = await trigger('EMP001');
    const left: number[] = [];
    for (let i = 0; i < 3; i++) left.push((await resend(json.ProfileID, json.ReferenceId)).json.RetryCount);
    assert.deepEqual(left, [2, 1, 0]);
    assert.equal((await resend(json.ProfileID, json.ReferenceId)).status, 429);
    // Codes are listed in the order they were sent: index 0 from the trigger, 1 to 3 from the
    // resends. The two in the middle are skipped.
    const [first, , , latest] = b.codes;
    // Two generated codes can happen to be equal. The first would then be accepted and used up,
    // and the last assertion would fail, hence the condition.
    if (first !== latest) assert.equal((await validate(json.ReferenceId, Number(first))).status, 400);
    assert.equal((await validate(json.ReferenceId, Number(latest))).status, 200);
  });

  it('resend refuses a reference of another profile', async () => {
    b = await testBackend();
    const { json } = await trigger('EMP001');
    assert.equal((await resend('1002', json.ReferenceId)).status, 404);
  });
});

describe('staff logins', () => {
  beforeEach(async () => {
    b = await testBackend({ devOtp: '123456' });
  });

  it('give a bare staff ID a token that opens nothing, and only the ID and the name', async () => {
    const res = await scanLogin('emp001');
    assert.equal(res.status, 200);
    assert.deepEqual(res.json.StaffDetails, [{ StaffID: 'EMP001', StaffName: 'Anita Sharma' }]);
    assert.ok(res.json.Token.AccessToken);
    // The login still answers 200 with a token, so only using that token shows that no OTP stood
    // behind it.
    assert.equal(await works(res.json.Token.AccessToken), false);
  });

  it('give a working token once, within 5 minutes of a validated OTP, to the client that validated it', async () => {
    const phone = b.client();
    // `delay` is the time between validating the code and logging in, which is the window under
    // test.
    const sign = async (delay: number) => {
      const { json } = await phone.call('POST', `${API}/Otp/trigger`, { body: { StaffId: 'EMP001' } });
      await phone.call('POST', `${API}/Otp/validate`, {
        body: { StaffId: 'EMP001', ProfileID: 1001, ReferenceId: json.ReferenceId, Otp: 123456 },
      });
      b.advance(delay);
      return phone.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
    };
    const signedIn = await sign(4 * MINUTE);
    assert.equal(await works(signedIn.json.Token.AccessToken), true);
    assert.equal(signedIn.json.StaffDetails[0].StaffEmail, 'anita.sharma@velnix.example');
    // Max-Age=0 tells the client to drop the proof cookie once the login has used it.
    assert.match(String(signedIn.headers['set-cookie']), /Max-Age=0/);
    const again = await phone.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
    assert.equal(await works(again.json.Token.AccessToken), false);
    // A fresh code is validated here, but the login comes 301,000 ms later, one second past the
    // window.
    assert.equal(await works((await sign(5 * MINUTE + 1000)).json.Token.AccessToken), false);
  });

  it('set the proof as an HttpOnly, SameSite=Strict cookie of the login calls only', async () => {
    const { json } = await trigger('EMP001');
    const res = await validate(json.ReferenceId, 123456);
    // The exact match shows that the body does not carry the proof; it travels in the cookie
    // alone.
    assert.deepEqual(res.json, { Valid: true });
    const cookie = String(res.headers['set-cookie']);
    assert.match(cookie, /^qorva_proof=[\w-]{40,}; /);
    // HttpOnly hides the cookie from page scripts, and Path limits it to addresses under
    // ExternalLogin.
    for (const attribute of ['HttpOnly', 'SameSite=Strict', 'Path=/qorva/mobileapiV1/api/ExternalLogin']) {
      assert.ok(cookie.includes(attribute), attribute);
    }
  });

  it('match employee IDs without regard to case: sign-in, staff check and add staff', async () => {
    const phone = b.client();
    const { json } = await phone.call('POST', `${API}/Otp/trigger`, { body: { StaffId: 'emp001' } });
    assert.equal(json.ProfileID, '1001');
    const valid = await phone.call('POST', `${API}/Otp/validate`, {
      body: { StaffId: 'Emp001', ProfileID: 1001, ReferenceId: json.ReferenceId, Otp: 123456 },
    });
    assert.equal(valid.status, 200);
    const login = await phone.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=eMP001`);
    assert.equal(login.json.StaffDetails[0].StaffID, 'EMP001');
    const token = login.json.Token.AccessToken;
    assert.equal(await works(token), true);
    assert.deepEqual((await scanLogin('emp009')).json.StaffDetails, [
      { StaffID: 'EMP009', StaffName: 'Lakshmi Rao' },
    ]);
    // EMP001's token adds another employee, typed in lower case; the reply must carry the ID as
    // the staff record spells it.
    const added = await b.call('POST', `${API}/Training/AddEditTrainee`, {
      token,
      body: { GroupId: 1, StaffId: 'emp009', InTime: '2026/03/11 09:30', OutTime: '', StaffTimeId: null },
    });
    assert.equal(added.status, 200);
    assert.equal(added.json.StaffID, 'EMP009');
  });

  it('answer an unknown staff ID, or an unknown e-mail with its proof, without a token', async () => {
    // Issuing the proof directly replaces a sign-in at the identity provider. With a proof
    // present, the missing token can only come from the address belonging to no staff member.
    const cookie = `qorva_proof=${b.ctx.proofs.issue(emailSubject('jordan.blake@example.com'))}`;
    for (const [url, headers] of [
      [`${API}/ExternalLogin/LoginScanStaff?staffId=EMP999`, {}],
      [`${API}/ExternalLogin/LoginStaff?EmailId=jordan.blake@example.com`, { cookie }],
    ] as const) {
      const res = await b.call('GET', url, { headers });
      assert.equal(res.status, 200);
      assert.equal(res.json.Token, undefined);
      assert.deepEqual(res.json.StaffDetails, []);
    }
  });

  it('refuse a staff e-mail that the identity provider has not just signed in', async () => {
    // The address is sent in mixed case while the proofs below are issued for the lower-case one,
    // so the two must match regardless of case.
    const emailLogin = (cookie?: string) =>
      b.call(
        'GET',
        `${API}/ExternalLogin/LoginStaff?EmailId=${encodeURIComponent('Anita.Sharma@velnix.example')}`,
        { headers: cookie ? { cookie } : {} },
      );
    assert.equal((await emailLogin()).status, 401);
    const proof = () => `qorva_proof=${b.ctx.proofs.issue(emailSubject('anita.sharma@velnix.example'))}`;
    const cookie = proof();
    const res = await emailLogin(cookie);
    assert.equal(res.status, 200);
    assert.equal(await works(res.json.Token.AccessToken), true);
    // The same proof a second time is refused with 401, unlike the staff ID login, which still
    // answers 200 with a token that opens nothing.
    assert.equal((await emailLogin(cookie)).status, 401);
    // Issued before the clock moves, so that it is 301 seconds old and never used when it is sent.
    const late = proof();
    b.advance(5 * MINUTE + 1000);
    assert.equal((await emailLogin(late)).status, 401);
  });
});
