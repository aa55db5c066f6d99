// Edits one check-in time over and over until it is killed; prints a line once each edit is answered.
import { buildServer } from '../src/server';

const [dataDir] = process.argv.slice(2) as [string];
const b = await buildServer({
  dataDir,
  seedDate: '2026-03-11',
  now: () => Date.parse('2026-03-11T08:00:00Z'),
});
const token = b.ctx.tokens.issue(1001);
for (let i = 0; ; i++) {
  const res = await b.app.inject({
    method: 'POST',
    url: '/qorva/mobileapiV1/api/Training/AddEditTrainee',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({
      GroupId: 2,
      StaffId: 'BULK0001',
      InTime: `2026/03/11 14:0${2 + (i % 2)}`,
      OutTime: '',
      StaffTimeId: 7,
    }),
  });
  if (res.statusCode !== 200) throw new Error(`the edit answered ${res.statusCode}: ${res.body}`);
  process.stdout.write(`${i}\n`);
}
