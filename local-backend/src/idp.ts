/*
 * Serves an OAuth authorization-code sign-in with PKCE for two providers over a fixed list of
 * accounts. A sign-in moves through three in-memory maps: `authorize` stores a pending request,
 * `select` trades it for a code, and `token` trades the code for an access token that the userinfo
 * and graph routes look up. Pending requests and codes are removed when used, so each step needs a
 * fresh result from the one before. The token step also leaves a proof with the client, which the
 * staff login accepts. The maps and the signing key belong to one `idpRoutes` call, so a restart
 * ends open sign-ins and issued tokens.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { createHash, createHmac, randomBytes } from 'node:crypto';

import type { Context } from './context';
import { HttpError } from './errors';
import { dropFront, MAX_PENDING } from './bounded';
import { emailSubject, setProofCookie } from './proofs';

/**
 * The account page refers to an entry by its position (0, 1, 2), so reordering the list changes
 * what an already open page selects.
 */
export const idpAccounts = [
  { email: 'anita.sharma@velnix.example', name: 'Anita Sharma' },
  { email: 'ravi.kumar@velnix.example', name: 'Ravi Kumar' },
  { email: 'jordan.blake@example.com', name: 'Jordan Blake' },
] as const;

/**
 * Compared as a whole text, so even an added slash or query makes it a different, refused address.
 */
export const APP_REDIRECT_URI = 'com.velnix://com.velnix/android/callback';
/**
 * Ages are tested with `>`, so a code exactly 60,000 ms old is still accepted.
 */
const CODE_LIFETIME_MS = 60 * 1000;
/**
 * In seconds, unlike its neighbours, because `expires_in` and the `exp` claim count seconds; the
 * token map multiplies it by 1000.
 */
const ACCESS_LIFETIME_S = 3600;
/**
 * Has to cover the time a person spends on the account page.
 */
const PENDING_LIFETIME_MS = 10 * 60 * 1000;

/** The longest value each parameter of a sign-in may have; a longer one is refused before anything is kept. */
const PARAM_LIMITS: Record<string, number> = {
  client_id: 128,
  redirect_uri: 2048,
  post_logout_redirect_uri: 2048,
  response_type: 32,
  scope: 512,
  state: 512,
  nonce: 512,
  code_challenge: 128,
  code_challenge_method: 16,
  code: 64,
  code_verifier: 128,
  grant_type: 64,
  token: 64,
  request: 64,
  account: 4,
};

/** Refuses a parameter past its length, and a redirect address that is not plain printable ASCII. */
function checkParams(params: Record<string, string | undefined>): void {
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const limit = PARAM_LIMITS[name] ?? 512;
    // A parameter repeated in the query arrives as an array despite the declared type. Refusing it
    // here lets the handlers treat each value as text.
    if (typeof value !== 'string' || value.length > limit) {
      throw new HttpError(400, `${name} must be a text of at most ${limit} characters`);
    }
    // The ending matches both `redirect_uri` and `post_logout_redirect_uri`, whose values go into
    // a Location header. An empty text passes here and is left to the handlers.
    if (name.endsWith('redirect_uri') && !/^[\x21-\x7e]*$/.test(value)) {
      throw new HttpError(400, `${name} must be printable ASCII without spaces`);
    }
  }
}

// The provider's JSON answers; its requests are OAuth's free-form parameters, checked by `checkParams`.
const texts = Type.Array(Type.String());
/**
 * Fastify's serializer by default writes only the members a response schema names, so a member
 * added to a handler's answer must be added to its schema too.
 */
const Discovery = Type.Object({
  issuer: Type.String(),
  authorization_endpoint: Type.String(),
  token_endpoint: Type.String(),
  userinfo_endpoint: Type.String(),
  end_session_endpoint: Type.String(),
  revocation_endpoint: Type.String(),
  response_types_supported: texts,
  grant_types_supported: texts,
  subject_types_supported: texts,
  id_token_signing_alg_values_supported: texts,
  code_challenge_methods_supported: texts,
  scopes_supported: texts,
  token_endpoint_auth_methods_supported: texts,
  claims_supported: texts,
});
const TokenResponse = Type.Object({
  access_token: Type.String(),
  id_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Integer(),
  scope: Type.String(),
});
const UserInfo = Type.Object({
  sub: Type.String(),
  email: Type.String(),
  email_verified: Type.Boolean(),
  name: Type.String(),
});
const GraphUser = Type.Object({
  id: Type.String(),
  mail: Type.String(),
  displayName: Type.String(),
  userPrincipalName: Type.String(),
});

type Provider = 'google' | 'microsoft';
type Account = (typeof idpAccounts)[number];

/**
 * What `authorize` learned and later steps need: the token call must repeat `clientId` and
 * `redirectUri` and prove `challenge`, `state` goes back to the client with the code, and `nonce`
 * ends up in the ID token.
 */
type Authorization = {
  provider: Provider;
  clientId: string;
  redirectUri: string;
  state?: string;
  nonce?: string;
  challenge: string;
  method: 'S256' | 'plain';
  scope: string;
  createdAt: number;
};

/**
 * A sign-in with its account chosen. It carries the whole request along, because the pending entry
 * is gone by the time the code is redeemed.
 */
type Issued = Authorization & { account: Account };

/**
 * Turns "<" into "&#60;". The ampersand is handled in the same single pass, so the entities made
 * here are not escaped again; both quotes are covered, which makes the result fit for attribute
 * values.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * Only the title is escaped here. `body` goes in as markup, so the caller must escape any text it
 * puts there.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
a.account{display:block;padding:.8rem 1rem;margin:.5rem 0;border:1px solid #ccd;border-radius:.5rem;color:#222;
text-decoration:none}a.account:hover{background:#f3f0ff}small{color:#666}</style></head><body>${body}</body></html>`;
}

/** Development stand-in for the Google and Microsoft sign-in services and for Graph's /me. */
export function idpRoutes(ctx: Context) {
  // New for each `idpRoutes` call and kept in this closure, so ID tokens from before a restart do
  // not match the signature of the current key.
  const signingKey = randomBytes(32);
  const pending = new Map<string, Authorization>();
  const codes = new Map<string, Issued & { issuedAt: number }>();
  // Holds the moment of expiry in milliseconds, while the two maps above hold a start time from
  // which an age is worked out.
  const accessTokens = new Map<string, { account: Account; expiresAt: number }>();

  const clientIdOf = (provider: Provider) =>
    provider === 'google' ? ctx.googleClientId : ctx.microsoftClientId;
  // Addresses are judged against the origin the server is configured with, never one the Host header names.
  const ownOrigin = ctx.publicOrigin ? new URL(ctx.publicOrigin).origin : undefined;
  // The discovery document names the issuer the client asked (its Host passed the guard).
  const originOf = (request: FastifyRequest) =>
    ownOrigin ?? new URL(`${request.protocol}://${request.host}`).origin;

  const isLoopback = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

  /** Where a sign-in may send the browser back to: this server, loopback development servers, the app. */
  const redirectAllowed = (uri: string) => {
    if (uri === APP_REDIRECT_URI) return true;
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return false;
    }
    if (url.username || url.password) return false;
    // An origin is scheme, host and port together, so any path on this server passes. Without a
    // configured origin, only the app and loopback addresses remain.
    if (ownOrigin && url.origin === ownOrigin) return true;
    return url.protocol === 'http:' && isLoopback(url.hostname);
  };

  // Unlike a redirect address, a loopback origin may use https here as well.
  const corsOriginAllowed = (origin: string) => {
    if (ownOrigin && origin === ownOrigin) return true;
    try {
      const url = new URL(origin);
      return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopback(url.hostname);
    } catch {
      // Browsers send the text "null" as the origin of some pages; it does not parse as a URL and
      // ends here.
      return false;
    }
  };

  /** Each map is in the order its entries were made: the expired and, past the maximum, the oldest lead. */
  const purge = () => {
    // Runs only when a sign-in starts or a token is issued, not on a timer. Expired entries can
    // therefore still be in the maps, which is why the handlers test the age again.
    const now = ctx.now();
    // One below the maximum leaves room for the entry that the caller adds right afterwards.
    dropFront(pending, (value) => now - value.createdAt > PENDING_LIFETIME_MS, MAX_PENDING - 1);
    dropFront(codes, (value) => now - value.issuedAt > CODE_LIFETIME_MS, MAX_PENDING - 1);
    dropFront(accessTokens, (value) => value.expiresAt <= now, MAX_PENDING - 1);
  };

  const idToken = (issuer: string, issued: Issued) => {
    const now = Math.floor(ctx.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // `sub` is the first 24 hex digits of the e-mail's SHA-256, so it stays the same across
    // sign-ins and restarts. A sign-in without a nonce yields a token without that claim, since
    // JSON.stringify leaves out undefined members.
    const claims = base64url(
      JSON.stringify({
        iss: issuer,
        aud: issued.clientId,
        sub: createHash('sha256').update(issued.account.email).digest('hex').slice(0, 24),
        email: issued.account.email,
        email_verified: true,
        name: issued.account.name,
        preferred_username: issued.account.email,
        nonce: issued.nonce,
        iat: now,
        exp: now + ACCESS_LIFETIME_S,
      }),
    );
    // The signature covers the encoded text, so the very same `header` and `claims` strings must
    // be returned with it.
    const signature = createHmac('sha256', signingKey).update(`${header}.${claims}`).digest('base64url');
    return `${header}.${claims}.${signature}`;
  };

  const bearerAccount = (request: FastifyRequest) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const entry = match ? accessTokens.get(match[1]!) : undefined;
    // A token counts as expired at the exact millisecond of `expiresAt`, the same boundary that
    // `purge` uses.
    if (!entry || entry.expiresAt <= ctx.now()) throw new HttpError(401, 'Missing or expired access token');
    return entry.account;
  };

  // Answers on the spot with JSON instead of redirecting with an error, so a refused redirect
  // address is never visited.
  const failPage = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    // The provider's token and revoke calls are form posts, as OAuth has them; only this plugin reads forms.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        // When a name is repeated in a form, the last value wins: "code=a&code=b" gives "b".
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    // The body is parsed by this phase, so query and form are both checked before a handler stores
    // or compares anything.
    app.addHook('preHandler', async (request) => {
      checkParams(request.query as Record<string, string | undefined>);
      if (request.body && typeof request.body === 'object') {
        checkParams(request.body as Record<string, string | undefined>);
      }
    });
    // Runs before the parameter check although it is registered after it, since Fastify orders
    // hooks by phase. The CORS headers are thus already set when a parameter is refused.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin && corsOriginAllowed(origin)) {
        // Names the one origin that asked, so `Vary` must tell caches that the answer differs by
        // origin.
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
      }
    });
    // A browser asks this before a cross-origin call with an Authorization header, such as the one
    // to userinfo. The hook above adds the allowed origin; the answer may be reused for 600
    // seconds.
    app.options('/*', async (request, reply) => {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    });

    // Both providers get the same routes but share the maps, so `select` and `token` compare the
    // stored provider with their own.
    for (const provider of ['google', 'microsoft'] as const) {
      const issuerOf = (request: FastifyRequest) => `${originOf(request)}/dev-idp/${provider}`;

      const discovery = `/${provider}/.well-known/openid-configuration`;
      app.get(discovery, { schema: { response: { 200: Discovery } } }, async (request) => {
        const issuer = issuerOf(request);
        // These lists must match what the handlers accept: only the code flow, both PKCE methods,
        // and no client secret ("none").
        return {
          issuer,
          authorization_endpoint: `${issuer}/authorize`,
          token_endpoint: `${issuer}/token`,
          userinfo_endpoint: `${issuer}/userinfo`,
          end_session_endpoint: `${issuer}/logout`,
          revocation_endpoint: `${issuer}/revoke`,
          response_types_supported: ['code'],
          grant_types_supported: ['authorization_code'],
          subject_types_supported: ['public'],
          id_token_signing_alg_values_supported: ['HS256'],
          code_challenge_methods_supported: ['S256', 'plain'],
          scopes_supported: ['openid', 'profile', 'email', 'User.Read', 'Mail.Read'],
          token_endpoint_auth_methods_supported: ['none'],
          claims_supported: ['sub', 'email', 'name', 'preferred_username'],
        };
      });

      app.get<{ Querystring: Record<string, string | undefined> }>(
        `/${provider}/authorize`,
        async (request, reply) => {
          const q = request.query;
          if (q.client_id !== clientIdOf(provider)) return failPage(reply, 'Unknown client_id.');
          // Checked before anything is stored, so a later redirect can rely on the address in the
          // pending entry.
          if (!q.redirect_uri || !redirectAllowed(q.redirect_uri)) {
            return failPage(reply, 'redirect_uri is not registered for this client.');
          }
          if (q.response_type !== 'code') return failPage(reply, 'Only response_type=code is supported.');
          // PKCE defines "plain" as the method when the client names none.
          const method = q.code_challenge_method ?? 'plain';
          if (!q.code_challenge || (method !== 'S256' && method !== 'plain')) {
            return failPage(reply, 'A PKCE code_challenge (S256 or plain) is required.');
          }
          purge();
          // Ties the choice on the page to this request. 16 bytes become 22 characters, well
          // within the limit of 64 for `request`.
          const id = randomBytes(16).toString('base64url');
          pending.set(id, {
            provider,
            clientId: q.client_id,
            redirectUri: q.redirect_uri,
            state: q.state,
            nonce: q.nonce,
            challenge: q.code_challenge,
            method,
            scope: q.scope ?? 'openid',
            createdAt: ctx.now(),
          });
          const label = provider === 'google' ? 'Google' : 'Microsoft';
          // The links carry only the request id and a list position; the redirect address and
          // challenge stay on the server. The id is base64url and needs no escaping.
          const links = idpAccounts
            .map(
              (account, i) =>
                `<a class="account" href="/dev-idp/${provider}/select?request=${id}&amp;account=${i}">` +
                `<strong>${escapeHtml(account.name)}</strong><br><small>${escapeHtml(account.email)}</small></a>`,
            )
            .join('');
          return reply
            .type('text/html')
            .header('Cache-Control', 'no-store')
            .send(
              page(`Sign in with ${label}`, `<h1>Sign in with ${label}</h1><p>Choose an account</p>${links}`),
            );
        },
      );

      app.get<{ Querystring: { request?: string; account?: string } }>(
        `/${provider}/select`,
        async (request, reply) => {
          const auth = request.query.request ? pending.get(request.query.request) : undefined;
          // A missing, non-numeric or too large position finds no account and falls into the same
          // refusal as an expired request.
          const account = idpAccounts[Number(request.query.account)];
          if (
            !auth ||
            auth.provider !== provider ||
            ctx.now() - auth.createdAt > PENDING_LIFETIME_MS ||
            !account
          ) {
            return failPage(reply, 'This sign-in request has expired. Start again from the app.');
          }
          // Makes the request single-use: choosing again after going back gets the expired answer.
          // It comes after the checks, so an unknown account position does not use the request up.
          pending.delete(request.query.request!);
          const code = randomBytes(24).toString('base64url');
          // The code's own minute starts here, independent of how long the account page was open.
          codes.set(code, { ...auth, account, issuedAt: ctx.now() });
          const target = auth.redirectUri;
          const params = new URLSearchParams({ code });
          // An empty state is still returned as "state=", because only an absent one is left out.
          if (auth.state !== undefined) params.set('state', auth.state);
          return reply.redirect(`${target}${target.includes('?') ? '&' : '?'}${params}`, 302);
        },
      );

      app.post<{ Body: Record<string, string | undefined> | undefined }>(
        `/${provider}/token`,
        { schema: { response: { 200: TokenResponse } } },
        async (request, reply) => {
          const body = request.body ?? {};
          if (body.grant_type !== 'authorization_code') throw new HttpError(400, 'unsupported_grant_type');
          const issued = body.code ? codes.get(body.code) : undefined;
          // Removed before the checks below, so a code gets one attempt: a wrong verifier or
          // redirect address uses it up too.
          if (body.code) codes.delete(body.code);
          if (!issued || issued.provider !== provider || ctx.now() - issued.issuedAt > CODE_LIFETIME_MS) {
            throw new HttpError(400, 'invalid_grant: unknown, used or expired code');
          }
          // The client must repeat the values from `authorize` exactly, which ties the code to the
          // client and address it was issued for.
          if (body.client_id !== issued.clientId || body.redirect_uri !== issued.redirectUri) {
            throw new HttpError(400, 'invalid_grant: client_id or redirect_uri does not match');
          }
          const verifier = body.code_verifier ?? '';
          // For S256 the stored challenge is the base64url SHA-256 of the verifier; for plain it
          // is the verifier itself. Only the client that began the sign-in can supply it.
          const expected =
            issued.method === 'S256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
          if (!verifier || expected !== issued.challenge)
            throw new HttpError(400, 'invalid_grant: PKCE check failed');

          purge();
          const accessToken = randomBytes(32).toString('base64url');
          accessTokens.set(accessToken, {
            account: issued.account,
            expiresAt: ctx.now() + ACCESS_LIFETIME_S * 1000,
          });
          // The staff login accepts this e-mail for the next few minutes, from this client only.
          setProofCookie(request, reply, ctx.proofs.issue(emailSubject(issued.account.email)));
          return {
            access_token: accessToken,
            id_token: idToken(issuerOf(request), issued),
            token_type: 'Bearer',
            expires_in: ACCESS_LIFETIME_S,
            scope: issued.scope,
          };
        },
      );

      app.get(`/${provider}/userinfo`, { schema: { response: { 200: UserInfo } } }, async (request) => {
        const account = bearerAccount(request);
        return { sub: account.email, email: account.email, email_verified: true, name: account.name };
      });

      app.post<{ Body: Record<string, string | undefined> | undefined }>(
        `/${provider}/revoke`,
        { schema: { response: { 200: Type.Object({}) } } },
        async (request) => {
          // An unknown or missing token gets the same empty 200, so revoking twice does no harm.
          if (request.body?.token) accessTokens.delete(request.body.token);
          return {};
        },
      );

      app.get<{ Querystring: { post_logout_redirect_uri?: string } }>(
        `/${provider}/logout`,
        async (request, reply) => {
          const target = request.query.post_logout_redirect_uri;
          // There is no browser session to end, and access tokens last until they are revoked or
          // expire. A refused address leads to the page below instead of an error.
          if (target && redirectAllowed(target)) return reply.redirect(target, 302);
          return reply
            .type('text/html')
            .send(page('Signed out', '<h1>Signed out</h1><p>You can close this window.</p>'));
        },
      );
    }

    // Stands outside the loop, as there is one such route. Its `id` is computed like the ID
    // token's `sub`, so a client can match the two.
    app.get('/graph/v1.0/me', { schema: { response: { 200: GraphUser } } }, async (request) => {
      const account = bearerAccount(request);
      return {
        id: createHash('sha256').update(account.email).digest('hex').slice(0, 24),
        mail: account.email,
        displayName: account.name,
        userPrincipalName: account.email,
      };
    });
  };
}
