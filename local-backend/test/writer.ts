// One of two processes that write the same database file at once; prints how each write was answered.
import { buildServer } from '../src/server';
import { newEvent } from './helpers';

const [dataDir, name, countText] = process.argv.slice(2) as [string, string, string];
const b = await buildServer({
  dataDir,
  seedDate: '2026-03-11',
  now: () => Date.parse('2026-03-11T08:00:00Z'),
});
const token = b.ctx.tokens.issue(1001);
const statuses: Record<string, number> = {};
for (let i = 0; i < Number(countText); i++) {
  const res = await b.app.inject({
    method: 'POST',
    url: '/qorva/mobileapiV1/api/Training/AddEditTrainingEvents?profileId=1001',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify([{ ...newEvent, GroupName: `${name} ${i}` }]),
  });
  statuses[res.statusCode] = (statuses[res.statusCode] ?? 0) + 1;
}
await b.app.close();
b.db.close();
process.stdout.write(JSON.stringify(statuses));
