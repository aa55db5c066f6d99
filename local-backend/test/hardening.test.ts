// Attacks from a shared device (a sign-in laptop, a door's card reader, a browser others use after you), and
// from a colleague on the same server, each written as the attack.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { API, testBackend, type TestBackend } from './helpers';

let b: TestBackend;
let running: TestBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

const day = 'filterDate=2026/03/11';

describe('the browser keeps no API answer', () => {
  it('every answer under the API path, refusals included, is Cache-Control: no-store', async () => {
    b = running = await testBackend();
    const token = b.tokenFor('EMP001');
    for (let i = 0; i < 20; i++) {
      await b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=NOBODY${i}`, { ip: '10.9.0.1' });
    }
    const cases: [string, () => ReturnType<TestBackend['call']>, number][] = [
      [
        'the personal calendar',
        () =>
          b.call('GET', `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&${day}`, {
            token,
          }),
        200,
      ],
      [
        "the department's calendar",
        () =>
          b.call(
            'GET',
            `${API}/Training/getTrainingEventsByDepartment?isPersonal=false&profileId=1001&${day}`,
            {
              token,
            },
          ),
        200,
      ],
      [
        'the weekly hours',
        () =>
          b.call(
            'GET',
            `${API}/Training/TrainingGraphDetails?isPersonal=true&profileId=1001&fromDate=2026/03/09&toDate=2026/03/15`,
            { token },
          ),
        200,
      ],
      ['a roster', () => b.call('GET', `${API}/Training/getStaffInGroup?GroupID=1`, { token }), 200],
      ['the staff check', () => b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP003`), 200],
      ['a code request', () => b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: 'EMP003' } }), 200],
      [
        'a call without a token',
        () => b.call('GET', `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&${day}`),
        401,
      ],
      ['an unknown ID', () => b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: 'EMP999' } }), 404],
      ['an unknown route', () => b.call('GET', `${API}/Training/nothing`, { token }), 404],
      ['a bad query', () => b.call('GET', `${API}/Training/getStaffInGroup?GroupID=x`, { token }), 400],
      [
        'a form body',
        () =>
          b.call('POST', `${API}/Otp/trigger`, {
            raw: 'StaffId=EMP001',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          }),
        415,
      ],
      [
        'a foreign host name',
        () => b.call('GET', `${API}/Training/GetQrCodeUri`, { token, headers: { host: 'evil.example' } }),
        421,
      ],
      [
        'a limited address',
        () => b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP003`, { ip: '10.9.0.1' }),
        429,
      ],
    ];
    for (const [name, call, status] of cases) {
      const res = await call();
      assert.equal(res.status, status, `${name}: ${res.body}`);
      assert.equal(res.headers['cache-control'], 'no-store', name);
    }
  });
});
