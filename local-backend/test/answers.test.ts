/*
 * Sends one request for each row of a table to a shared test backend, reduces the JSON answer to
 * the names and types of its members, and compares that with the shape in the row. The rows hold
 * functions that build their requests, so codes, tokens and tickets are fetched inside the test
 * that needs them. The tests run in table order on the same backend: records written and clock
 * jumps made by one row are still there for the next. A last test compares the table with the
 * backend's registered routes, so a new route needs a row or a place in the list of non-JSON
 * calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { emailSubject, PROOF_COOKIE } from '../src/proofs';
import { totp } from '../src/training/selfCheckIn';
import { API, newEvent, pkce, signaturePng, testBackend, type TestBackend } from './helpers';

// Every JSON answer against the members it carries, with their JSON types: a response schema that drops a
// member, turns a number into text or an absent value into null or "" fails here. And whatever more a
// handler hands back, as a row with an internal column would, never reaches the client.

type Shape = string | Shape[] | { [member: string]: Shape };
/**
 * Tells an object shape from a type name or a list. `undefined` is refused too, and null never
 * gets here as a value, since `shapeOf` has already turned it into the text 'null'.
 */
const isMembers = (shape: Shape | undefined): shape is { [member: string]: Shape } =>
  typeof shape === 'object' && !Array.isArray(shape);

/** A value's members and their JSON types; a list's elements as one, a member only some have marked `?`. */
function shapeOf(value: unknown): Shape {
  // An empty list becomes [], which does not equal a shape with an element, so a row that expects
  // elements also proves that the backend had data to answer with. The length check is needed as
  // well because `reduce` without a start value throws on an empty list. Example: [{ a: 1 }, { a:
  // 2, b: 'x' }] becomes [{ a: 'number', 'b?': 'string' }].
  if (Array.isArray(value)) return value.length === 0 ? [] : [value.map(shapeOf).reduce(merge)];
  // Has to come before the `typeof` test: `typeof null` is 'object', and `Object.entries(null)`
  // throws.
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, shapeOf(member)]));
}

/**
 * Joins the shapes of two list elements. `reduce` feeds the result back in as `a`, so `a` may
 * already hold names ending in `?` while `b`, fresh from `shapeOf`, has plain ones at its top
 * level.
 */
function merge(a: Shape, b: Shape): Shape {
  if (!isMembers(a) || !isMembers(b)) {
    // Type names and lists are compared whole. Where they differ, both stay in the text: a number
    // in one element and null in another give '"number" | "null"', which matches no plain type
    // name in the table, so a mixed member fails its test.
    return JSON.stringify(a) === JSON.stringify(b) ? a : `${JSON.stringify(a)} | ${JSON.stringify(b)}`;
  }
  // The mark is cut off first, so that `InTime?` from earlier elements and `InTime` from the next
  // one count as one member and not two.
  const names = new Set([...Object.keys(a), ...Object.keys(b)].map((name) => name.replace(/\?$/, '')));
  return Object.fromEntries(
    [...names].map((name) => {
      // Looks under both spellings. At least one of x and y is found, because the name came from
      // one of the two objects.
      const [x, y] = [a[name] ?? a[`${name}?`], b[name] ?? b[`${name}?`]];
      // The name stays plain only if both sides have it unmarked. Once a member is marked it stays
      // so: with 'b?' in `a` and b in `b`, `name in a` is false and the result is 'b?' again.
      return [name in a && name in b ? name : `${name}?`, x && y ? merge(x, y) : (x ?? y)!];
    }),
  );
}

/** Stands in for a handler that answers more than its members: every object it sends gains one. */
function addInternalColumn(payload: unknown): void {
  // Lists gain nothing themselves, only the objects in them; a bare text or number passes
  // unchanged.
  if (Array.isArray(payload)) payload.forEach(addInternalColumn);
  else if (payload !== null && typeof payload === 'object') {
    Object.values(payload).forEach(addInternalColumn);
    // Changes the handler's object in place. No shape in the table lists this name, so the
    // comparison fails if serialization lets it through at whatever depth.
    (payload as Record<string, unknown>).signature_blob = 'internal';
  }
}

/**
 * What a row may vary in its call. The test takes `query` off and appends it to the path; the rest
 * goes to the backend's `call` as it is.
 */
type Request = {
  query?: string;
  body?: unknown;
  raw?: string;
  /**
   * Left out, the table's test sends Anita's token; a row that acts as someone else sets its own.
   */
  token?: string;
  headers?: Record<string, string>;
};

/** A staff record's shape, less the members the person has no value for. */
const record = (...absent: string[]) =>
  Object.fromEntries(
    ['ProfileID', 'StaffID', 'StaffName', 'StaffEmail', 'StaffTitle', 'StaffMobile', 'Department']
      .filter((member) => !absent.includes(member))
      .map((member) => [member, 'string']),
  );
const option = [{ Value: 'string', Text: 'string' }];
const day = 'isPersonal=true&profileId=1001&filterDate=2026/03/11';
const providers = ['google', 'microsoft'] as const;
const APP = 'com.velnix://com.velnix/android/callback';
/**
 * PKCE asks for 43 to 128 characters; this has 49. Its challenge goes out with the authorization
 * request and the verifier itself with the token request, so both must use this one constant.
 */
const VERIFIER = 'a-verifier-of-forty-three-characters-or-more-0123';
/** Calls that answer no JSON: the provider's pages and redirects, and the sign-out's empty 204. */
const NOT_JSON = [
  ...providers.flatMap((p) => [
    `GET /dev-idp/${p}/authorize`,
    `GET /dev-idp/${p}/select`,
    `GET /dev-idp/${p}/logout`,
  ]),
  `POST ${API}/ExternalLogin/Logout`,
];

/**
 * Set in `before`, long after the table has been built. Anything in a row that needs `b` or
 * `anita` must therefore stand inside the row's function; read at the top level they would still
 * be undefined.
 */
let b: TestBackend;
let anita: string;
before(async () => {
  // Fixes the one-time code, so the validating calls can send 123456 without reading a message.
  b = await testBackend({ devOtp: '123456' });
  anita = b.tokenFor('EMP001');
  // The hook runs between the handler and the serializer, so the added member meets the same
  // response schema as the handler's own ones.
  b.app.addHook('preSerialization', async (_request, _reply, payload) => {
    addInternalColumn(payload);
    return payload;
  });
});
after(() => b.close());

const form = (fields: Record<string, string>): Request => ({
  raw: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/** An authorization code of the development provider for Anita, as its page hands it back. */
async function providerCode(provider: (typeof providers)[number]) {
  const clientId = `qorva-dev-${provider}`;
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: APP,
    response_type: 'code',
    code_challenge: pkce(VERIFIER),
    code_challenge_method: 'S256',
  });
  const page = await b.call('GET', `/dev-idp/${provider}/authorize?${query}`);
  // Follows the first link on the page. Its `&` signs are escaped as HTML, and without undoing
  // that the parameters after the first would arrive under names starting with `amp;`.
  const link = /href="([^"]+)"/.exec(page.body)![1]!.replace(/&amp;/g, '&');
  // The answer is a redirect to the app's own address; it is not followed, only its Location is
  // read for the code.
  const back = await b.call('GET', link);
  const code = new URL(String(back.headers.location)).searchParams.get('code')!;
  // These are the fields of the token request. Client and redirect address repeat those of the
  // authorization request, as the code flow demands.
  return {
    grant_type: 'authorization_code',
    code,
    client_id: clientId,
    redirect_uri: APP,
    code_verifier: VERIFIER,
  };
}

/**
 * Walks through the whole sign-in on each call, so no row depends on a code or token that another
 * has used or revoked.
 */
async function providerToken(provider: (typeof providers)[number]): Promise<string> {
  const res = await b.call('POST', `/dev-idp/${provider}/token`, form(await providerCode(provider)));
  return res.json.access_token;
}

async function otpRequest(staffId: string) {
  return (await b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: staffId } })).json;
}

/** The proof cookie that a validated code leaves with the client. */
async function otpProof(staffId: string): Promise<string> {
  const { ProfileID, ReferenceId } = await otpRequest(staffId);
  const res = await b.call('POST', `${API}/Otp/validate`, {
    body: { StaffId: staffId, ProfileID: Number(ProfileID), ReferenceId, Otp: 123456 },
  });
  // Keeps the `name=value` part only; attributes such as Path belong to Set-Cookie and not to the
  // Cookie header the proof is sent back in.
  return String(res.headers['set-cookie']).split(';')[0]!;
}

/** Moves the backend's clock into group 1's training (local time "HH:mm" of its day). */
const during = (time: string) => {
  // Months count from zero in `Date`, so the 2 below is March: the same day as in the `day` query.
  const [h, m] = time.split(':').map(Number) as [number, number];
  // The jump is the distance from the backend's present time, so the result does not depend on
  // where earlier rows left the clock. A time already passed gives a negative jump.
  b.advance(new Date(2026, 2, 11, h, m).getTime() - b.ctx.now());
};

/** A self check-in or check-out ticket of group 1, from the code its trainer's screen shows now. */
async function selfTicket(purpose: 'in' | 'out'): Promise<string> {
  // The clock moves first, because the step below is reckoned from it.
  during(purpose === 'in' ? '09:20' : '09:40');
  const seed = await b.call('GET', `${API}/SelfCheckIn/Seed?groupId=1&purpose=${purpose}`, { token: anita });
  // The number of whole steps since the epoch, in seconds. With steps of 30 seconds, second 95
  // would fall in step 3.
  const step = Math.floor(b.ctx.now() / 1000 / seed.json.StepSeconds);
  const Code = totp(Buffer.from(seed.json.Seed, 'base64'), step);
  const res = await b.call('POST', `${API}/SelfCheckIn/Ticket`, {
    body: { GroupId: 1, Code, Purpose: purpose },
  });
  return res.json.Ticket;
}

/**
 * Issues the proof straight from the backend's own store, without a provider sign-in, whereas
 * `otpProof` earns its cookie through the calls.
 */
const providerProof = (email: string) => `${PROOF_COOKIE}=${b.ctx.proofs.issue(emailSubject(email))}`;

/** Call ("METHOD path", under the API unless it is the provider's), the request, the answer's shape. */
const answers: [string, () => Request | Promise<Request>, Shape][] = [
  [
    'GET /Training/getTrainingCalendar',
    () => ({ query: day }),
    [
      {
        title: 'string',
        CourseName: 'string',
        Venue: 'string',
        FromTime: 'string',
        ToTime: 'string',
        CreatedDate: 'string',
        CostCenterName: 'string',
        CategoryName: 'string',
        CreatedBy: 'string',
        CalendarId: 'number',
        GroupId: 'number',
        GroupName: 'string',
        DurationHours: 'number',
      },
    ],
  ],
  [
    'GET /Training/getTrainingEventsByDepartment',
    () => ({ query: day }),
    [
      {
        CourseName: 'string',
        Trainer: 'string',
        Date: 'string',
        FromTime: 'string',
        ToTime: 'string',
        ProfileId: 'number',
        CalendarId: 'number',
        GroupId: 'number',
        GroupName: 'string',
        CostCenterName: 'string',
        CategoryName: 'string',
        Venue: 'string',
        CreatedBy: 'string',
      },
    ],
  ],
  [
    'GET /Training/TrainingGraphDetails',
    () => ({ query: 'isPersonal=true&profileId=1001&fromDate=2026/03/09&toDate=2026/03/15' }),
    [{ TrainingDate: 'string', DurationHours: 'number' }],
  ],
  ['GET /Training/GetCategories', () => ({ query: 'isActive=true' }), option],
  ['GET /Training/GetCourses', () => ({ query: 'categoryId=1' }), option],
  ['GET /Training/GetCostCenters', () => ({ query: 'profileId=1001' }), option],
  [
    'GET /Training/GetChaptersByCourse',
    // Course 101 has a chapter without hours: it has no TrainingHours, rather than a null or a 0.
    () => ({ query: 'courseId=101' }),
    [{ Value: 'string', Text: 'string', 'TrainingHours?': 'number' }],
  ],
  [
    'GET /Training/GetChapters',
    () => ({ query: 'chapterId=1013' }),
    { Value: 'string', Text: 'string', TrainingHours: 'number' },
  ],
  [
    'GET /Training/GetCalendarEventById',
    () => ({ query: 'calendarId=1&profileId=1001' }),
    [
      {
        CalendarId: 'number',
        GroupId: 'number',
        CategoryId: 'number',
        CourseId: 'number',
        Venue: 'string',
        CostCentreIds: ['number'],
        GroupName: 'string',
        ChapterIds: ['number'],
        DurationHours: 'number',
        Date: 'string',
        FromTime: 'string',
        ToTime: 'string',
        IsActive: 'boolean',
        CreatedBy: 'string',
        ProfileId: 'number',
      },
    ],
  ],
  [
    'GET /Training/GetChaptersByGroup',
    () => ({ query: 'groupId=1' }),
    [{ ChapterName: 'string', ChapterId: 'number' }],
  ],
  [
    'GET /Training/getStaffInGroup',
    () => ({ query: 'GroupID=1' }),
    {
      GroupID: 'number',
      ListStaffInGroup: [
        {
          StaffTimeID: 'number',
          StaffID: 'string',
          StaffName: 'string',
          'InTime?': 'string',
          'OutTime?': 'string',
        },
      ],
    },
  ],
  ['GET /Training/GetQrCodeUri', () => ({}), 'string'],
  [
    'POST /Training/AddEditTrainee',
    () => ({
      body: { GroupId: 1, StaffId: 'EMP009', InTime: '2026/03/11 09:30', OutTime: '', StaffTimeId: null },
    }),
    { StaffTimeID: 'number', StaffID: 'string', StaffName: 'string', InTime: 'string' },
  ],
  [
    'POST /Training/SaveLogStatusStaff',
    () => ({
      body: {
        StaffId: 'EMP004',
        StaffName: 'Arjun Mehta',
        LogStatus: 'ClockOut',
        GroupID: 1,
        AckImage: signaturePng(),
        AckImagePath: '',
        StaffTimeID: 2,
        OutTime: '2026/03/11 12:30',
      },
    }),
    { StaffTimeID: 'number', StaffID: 'string', StaffName: 'string', InTime: 'string', OutTime: 'string' },
  ],
  [
    'POST /Training/AddEditTrainingEvents',
    () => ({ query: 'profileId=1001', body: [newEvent] }),
    { Success: 'boolean', Events: [{ CalendarId: 'number', GroupId: 'number' }] },
  ],
  [
    'DELETE /Training/DeleteTrainingCalendar',
    () => ({ query: 'calendarId=3&profileId=1002', token: b.tokenFor('EMP002') }),
    { Success: 'boolean', CalendarId: 'number' },
  ],
  [
    'POST /Otp/trigger',
    () => ({ body: { StaffId: 'EMP002' } }),
    { ProfileID: 'string', ReferenceId: 'string', RetryCount: 'number' },
  ],
  [
    'POST /Otp/resend',
    async () => {
      const { ProfileID, ReferenceId } = await otpRequest('EMP005');
      // Here `StaffId` carries the ProfileID from the trigger's answer, not a staff number as in
      // the trigger and validate calls.
      return { body: { StaffId: ProfileID, ReferenceId } };
    },
    { RetryCount: 'number' },
  ],
  [
    'POST /Otp/validate',
    async () => {
      const { ProfileID, ReferenceId } = await otpRequest('EMP006');
      // The trigger answers ProfileID as text, while this call is sent a number, hence the
      // conversion.
      return { body: { StaffId: 'EMP006', ProfileID: Number(ProfileID), ReferenceId, Otp: 123456 } };
    },
    { Valid: 'boolean' },
  ],
  [
    'GET /ExternalLogin/LoginScanStaff',
    async () => ({ query: 'staffId=EMP003', headers: { cookie: await otpProof('EMP003') } }),
    { Token: { AccessToken: 'string' }, StaffDetails: [record()] },
  ],
  [
    'GET /ExternalLogin/LoginScanStaff',
    // Without a proof the check learns the name only; EMP007 has no e-mail either way.
    () => ({ query: 'staffId=EMP007' }),
    { Token: { AccessToken: 'string' }, StaffDetails: [{ StaffID: 'string', StaffName: 'string' }] },
  ],
  ['GET /ExternalLogin/LoginScanStaff', () => ({ query: 'staffId=NOBODY' }), { StaffDetails: [] }],
  [
    'GET /ExternalLogin/LoginStaff',
    () => ({
      query: 'EmailId=ravi.kumar@velnix.example',
      headers: { cookie: providerProof('ravi.kumar@velnix.example') },
    }),
    { Token: { AccessToken: 'string' }, StaffDetails: [record()] },
  ],
  [
    'GET /ExternalLogin/LoginStaff',
    () => ({
      query: 'EmailId=jordan.blake@example.com',
      headers: { cookie: providerProof('jordan.blake@example.com') },
    }),
    { StaffDetails: [] },
  ],
  [
    'POST /ZEVE/EditStaffProfile',
    // EMP007 has no e-mail: the record leaves it out.
    () => ({
      body: { editStaffProfileDto: { ProfileID: '1007', StaffName: 'Deepa M' } },
      token: b.tokenFor('EMP007'),
    }),
    { Success: 'boolean', StaffDetails: [record('StaffEmail')] },
  ],
  ...providers.flatMap((provider): [string, () => Request | Promise<Request>, Shape][] => [
    [
      `GET /dev-idp/${provider}/.well-known/openid-configuration`,
      () => ({}),
      {
        issuer: 'string',
        authorization_endpoint: 'string',
        token_endpoint: 'string',
        userinfo_endpoint: 'string',
        end_session_endpoint: 'string',
        revocation_endpoint: 'string',
        response_types_supported: ['string'],
        grant_types_supported: ['string'],
        subject_types_supported: ['string'],
        id_token_signing_alg_values_supported: ['string'],
        code_challenge_methods_supported: ['string'],
        scopes_supported: ['string'],
        token_endpoint_auth_methods_supported: ['string'],
        claims_supported: ['string'],
      },
    ],
    [
      `POST /dev-idp/${provider}/token`,
      async () => form(await providerCode(provider)),
      {
        access_token: 'string',
        id_token: 'string',
        token_type: 'string',
        expires_in: 'number',
        scope: 'string',
      },
    ],
    [
      `GET /dev-idp/${provider}/userinfo`,
      async () => ({ token: await providerToken(provider) }),
      { sub: 'string', email: 'string', email_verified: 'boolean', name: 'string' },
    ],
    [`POST /dev-idp/${provider}/revoke`, async () => form({ token: await providerToken(provider) }), {}],
  ]),
  ['GET /Extensions', () => ({}), { SelfCheckIn: 'boolean', Signatures: 'boolean', History: 'boolean' }],
  [
    'GET /SelfCheckIn/Seed',
    () => ({ query: 'groupId=1&purpose=in' }),
    { Seed: 'string', StepSeconds: 'number', Day: 'string' },
  ],
  [
    'POST /SelfCheckIn/Ticket',
    async () => {
      // Does the steps of `selfTicket` by hand up to the last one, since the ticket call is itself
      // the call under test here.
      during('09:20');
      const seed = await b.call('GET', `${API}/SelfCheckIn/Seed?groupId=1&purpose=in`, { token: anita });
      const step = Math.floor(b.ctx.now() / 1000 / seed.json.StepSeconds);
      return { body: { GroupId: 1, Code: totp(Buffer.from(seed.json.Seed, 'base64'), step), Purpose: 'in' } };
    },
    {
      Ticket: 'string',
      ExpiresAt: 'string',
      Title: 'string',
      GroupName: 'string',
      Venue: 'string',
      FromTime: 'string',
      ToTime: 'string',
    },
  ],
  [
    'POST /SelfCheckIn/CheckIn',
    async () => ({ body: { Ticket: await selfTicket('in') }, token: b.tokenFor('EMP008') }),
    { StaffTimeID: 'number', InTime: 'string', Already: 'boolean' },
  ],
  [
    'POST /SelfCheckIn/CheckOut',
    async () => ({
      body: { Ticket: await selfTicket('out'), EmployeeName: 'Kavya Reddy', Signature: signaturePng() },
      token: b.tokenFor('EMP005'),
    }),
    { StaffTimeID: 'number', OutTime: 'string' },
  ],
  [
    'GET /Training/GroupSignatures',
    () => ({ query: 'groupId=1' }),
    [{ StaffTimeID: 'number', EmployeeName: 'string', Signature: 'string' }],
  ],
  [
    'GET /Training/GroupHistory',
    // Nothing here came from a device's queue, so no entry has the moment it was made.
    () => ({ query: 'groupId=1' }),
    [
      {
        HistoryID: 'number',
        StaffTimeID: 'number',
        StaffID: 'string',
        EmployeeName: 'string',
        Action: 'string',
        'InTime?': 'string',
        'OutTime?': 'string',
        'SignedName?': 'string',
        ByStaffID: 'string',
        ByName: 'string',
        Via: 'string',
        ReceivedAt: 'string',
        MadeAt: 'null',
      },
    ],
  ],
  [
    'GET /dev-idp/graph/v1.0/me',
    async () => ({ token: await providerToken('microsoft') }),
    { id: 'string', mail: 'string', displayName: 'string', userPrincipalName: 'string' },
  ],
];

/**
 * Puts the API prefix before the path unless it starts with /dev-idp: 'GET /Extensions' gains it,
 * 'GET /dev-idp/graph/v1.0/me' stays as written.
 */
const served = (call: string) => call.replace(/^(\w+) (?!\/dev-idp)/, `$1 ${API}`);

describe('answers', () => {
  for (const [call, request, shape] of answers) {
    it(`${call} carries its members, of the same JSON types, and no others`, async () => {
      const { query, ...options } = await request();
      const [method, path] = served(call).split(' ') as ['GET' | 'POST' | 'DELETE', string];
      // `options` is spread after the default token so that a row's own token replaces Anita's.
      const res = await b.call(method, query ? `${path}?${query}` : path, { token: anita, ...options });
      assert.equal(res.status, 200, res.body);
      // The comparison is strict both ways: a missing member fails as surely as an extra one. A
      // member marked `?` in the table must be present in some elements and absent in others, so
      // test data that gives it to all of them fails too.
      assert.deepEqual(shapeOf(res.json), shape);
    });
  }

  it('GetQrCodeUri answers the address as a JSON text: the quoted string and nothing else', async () => {
    const res = await b.call('GET', `${API}/Training/GetQrCodeUri`, { token: anita });
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.match(res.json, /^https?:\/\/\S+\/checkin$/);
    // The shape 'string' only shows that the parsed value is text; comparing the raw body also
    // rules out whitespace or anything else around the quotes.
    assert.equal(res.body, JSON.stringify(res.json));
  });

  it('are checked for every call that answers JSON', () => {
    // Rows go through `served` to be spelled like the routes; the NOT_JSON entries already are.
    // Calls with several rows, such as LoginScanStaff, count once in the set.
    const checked = new Set([...answers.map(([call]) => served(call)), ...NOT_JSON]);
    // HEAD and OPTIONS routes need no row. Comparing the remaining list with an empty one makes a
    // failure name the routes that lack one.
    const unchecked = b.routes.filter((route) => !/^(HEAD|OPTIONS) /.test(route) && !checked.has(route));
    assert.deepEqual(unchecked, []);
  });
});
