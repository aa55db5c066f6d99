/*
 * Walks the development identity provider through its sign-in flow over injected requests: an
 * authorization request returns a page of accounts, following one account's link returns a
 * redirect with a code, and posting that code returns a token. The helpers authorize, pick and
 * redeem are those three steps in order, and the first and last take overrides so that a test can
 * spoil one parameter and keep the rest valid. One backend serves the whole run, from before the
 * first test until after the last, so a clock moved in one test stays moved for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API, pkce, testBackend, type TestBackend } from './helpers';

let b: TestBackend;
before(async () => {
  b = await testBackend();
});
after(() => b.close());

const APP = 'com.velnix://com.velnix/android/callback';
const VERIFIER = 'a-verifier-of-forty-three-characters-or-more-0123';

/**
 * The caller's values are spread last and replace defaults of the same name. Passing an empty
 * code_challenge therefore sends the parameter empty instead of leaving it out.
 */
async function authorize(query: Record<string, string>, provider = 'microsoft') {
  const params = new URLSearchParams({
    client_id: 'qorva-dev-microsoft',
    redirect_uri: APP,
    response_type: 'code',
    scope: 'openid profile User.Read Mail.Read',
    state: 'xyz',
    code_challenge: pkce(VERIFIER),
    code_challenge_method: 'S256',
    ...query,
  });
  return b.call('GET', `/dev-idp/${provider}/authorize?${params}`);
}

/** Picks the account whose e-mail the page shows and answers the redirect's location. */
async function pick(page: string, email: string) {
  // The capture is the link of the account whose name and e-mail directly follow it; the classes
  // that stop at a quote or a tag keep the match from starting in one entry and ending in another.
  const link = new RegExp(`href="([^"]+)"><strong>[^<]+</strong><br><small>${email}<`).exec(page);
  assert.ok(link, `no account ${email} on the page`);
  // The link comes out of an HTML attribute, where & is written as an entity. Without turning it
  // back, the query would carry parameter names beginning with "amp;".
  const res = await b.call('GET', link[1]!.replace(/&amp;/g, '&'));
  assert.equal(res.status, 302);
  return new URL(res.headers.location as string);
}

/**
 * The form goes as `raw` because `call` would turn a `body` into JSON; its default content type
 * gives way to the one set here.
 */
const redeem = (form: Record<string, string>, provider = 'microsoft') =>
  b.call('POST', `/dev-idp/${provider}/token`, {
    raw: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: 'qorva-dev-microsoft',
      redirect_uri: APP,
      code_verifier: VERIFIER,
      ...form,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('development identity provider', () => {
  it('signs a listed account in, once per code, and lets the staff login accept it', async () => {
    const page = await authorize({});
    for (const email of [
      'anita.sharma@velnix.example',
      'ravi.kumar@velnix.example',
      'jordan.blake@example.com',
    ]) {
      assert.ok(page.body.includes(email), email);
    }
    const back = await pick(page.body, 'ravi.kumar@velnix.example');
    // The address is put together again without its query, which now holds the state and the code.
    // `origin` would not do, as it is the text "null" for a scheme like this one.
    assert.equal(`${back.protocol}//${back.host}${back.pathname}`, APP);
    assert.equal(back.searchParams.get('state'), 'xyz');
    const code = back.searchParams.get('code')!;
    const token = await redeem({ code });
    assert.equal(token.status, 200);
    // Code and verifier are the same as in the redemption that just succeeded, so what differs is
    // that the code has been used.
    assert.equal((await redeem({ code })).status, 400);
    const me = await b.call('GET', '/dev-idp/graph/v1.0/me', { token: token.json.access_token });
    assert.deepEqual([me.json.mail, me.json.displayName], ['ravi.kumar@velnix.example', 'Ravi Kumar']);
    const cookie = String(token.headers['set-cookie']).split(';')[0]!;
    const login = await b.call('GET', `${API}/ExternalLogin/LoginStaff?EmailId=${me.json.mail}`, {
      headers: { cookie },
    });
    assert.equal(login.json.StaffDetails[0].StaffID, 'EMP002');
    assert.ok(login.json.Token.AccessToken);
  });

  // Each case holds a name, changes to the authorization request, the verifier sent on redemption
  // and the status expected then. With no changes the challenge is the S256 hash of VERIFIER.
  const pkceCases: [string, Record<string, string>, string, number][] = [
    ['S256 with the right verifier', {}, VERIFIER, 200],
    ['S256 with another verifier', {}, `${VERIFIER}x`, 400],
    ['S256 with the challenge as verifier', {}, pkce(VERIFIER), 400],
    [
      'plain with the right verifier',
      { code_challenge: VERIFIER, code_challenge_method: 'plain' },
      VERIFIER,
      200,
    ],
    [
      'plain with another verifier',
      { code_challenge: VERIFIER, code_challenge_method: 'plain' },
      'other',
      400,
    ],
  ];
  for (const [name, query, verifier, status] of pkceCases) {
    it(`checks PKCE: ${name}`, async () => {
      const back = await pick((await authorize(query)).body, 'anita.sharma@velnix.example');
      assert.equal(
        (await redeem({ code: back.searchParams.get('code')!, code_verifier: verifier })).status,
        status,
      );
    });
  }

  it('refuses a code that is too old, or redeemed with another redirect URI', async () => {
    const first = await pick((await authorize({})).body, 'anita.sharma@velnix.example');
    assert.equal(
      (await redeem({ code: first.searchParams.get('code')!, redirect_uri: 'http://127.0.0.1/' })).status,
      400,
    );
    const second = await pick((await authorize({})).body, 'anita.sharma@velnix.example');
    // The second code gets the right redirect URI and verifier, so its age of 61 seconds is what
    // this refusal tests.
    b.advance(61_000);
    assert.equal((await redeem({ code: second.searchParams.get('code')! })).status, 400);
  });

  const redirects: [string, number][] = [
    [APP, 200],
    ['http://localhost/dev-idp-callback', 200],
    ['http://127.0.0.1:8081/', 200],
    ['https://evil.example/callback', 400],
    ['http://10.0.0.5:8081/', 400],
    ['https://127.0.0.1.evil.example/', 400],
    ['http://user@127.0.0.1.evil.example/', 400],
    ['javascript:alert(1)', 400],
    ['com.velnix://com.velnix/other', 400],
  ];
  for (const [uri, status] of redirects) {
    it(`${status === 200 ? 'accepts' : 'refuses'} the redirect URI ${uri}`, async () => {
      const res = await authorize({ redirect_uri: uri });
      assert.equal(res.status, status);
      // Holds for accepted addresses too: they get the account page first, and the redirect comes
      // only after an account is picked.
      assert.equal(res.headers.location, undefined);
    });
  }

  it('refuses an unknown client and a request without PKCE', async () => {
    assert.equal((await authorize({ client_id: 'someone-else' })).status, 400);
    assert.equal((await authorize({ client_id: 'qorva-dev-microsoft' }, 'google')).status, 400);
    assert.equal((await authorize({ code_challenge: '' })).status, 400);
  });

  it('signs out to an allowed address only', async () => {
    const out = (uri: string) =>
      b.call('GET', `/dev-idp/microsoft/logout?post_logout_redirect_uri=${encodeURIComponent(uri)}`);
    assert.equal((await out(APP)).headers.location, APP);
    const elsewhere = await out('https://evil.example/');
    assert.equal(elsewhere.headers.location, undefined);
    assert.match(elsewhere.body, /Signed out/);
  });

  it('answers the browser app across origins on loopback only', async () => {
    // Uses inject directly, since the `call` helper's methods do not include OPTIONS.
    const preflight = (origin: string) =>
      b.app.inject({
        method: 'OPTIONS',
        url: '/dev-idp/google/token',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    assert.equal(
      (await preflight('http://localhost:8081')).headers['access-control-allow-origin'],
      'http://localhost:8081',
    );
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);
  });
});
