/*
 * Checks how a group's history and signatures are requested and how doubtful entries in the
 * answers are decoded. Each test puts its answer in the shared `body`, calls `GroupRecord`, and
 * compares the decoded list, in some cases also the last request recorded.
 */
import { withRecorder } from '../test/recorder';
import { GroupRecord } from './GroupRecord';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Read by the reply function when a request arrives, so it must be assigned before the call.
 */
let body: unknown = [];
const recorder = withRecorder(() => ({ json: body }));

describe("a group's audit record", () => {
  it('asks for the group with the token, and reads the history as listed', async () => {
    const change = {
      HistoryID: 4,
      StaffTimeID: 9,
      StaffID: 'EMP003',
      EmployeeName: 'Priya Nair',
      Action: 'checked-out',
      OutTime: '2026-12-24T12:00:00',
      SignedName: 'Priya Nair',
      ByStaffID: 'EMP001',
      ByName: 'Anita Desai',
      Via: 'queue',
      ReceivedAt: '2026-12-24T12:20:00.000Z',
      MadeAt: '2026-12-24T12:00:30.000Z',
    };
    // Bad values cost only their own field: the second entry loses `Action`, `Via` and
    // `ReceivedAt` but keeps `HistoryID` 5. The third is no object and is dropped whole.
    body = [change, { HistoryID: 5, Action: 'renamed', Via: 'fax', ReceivedAt: 7 }, 'junk'];
    const history = await GroupRecord.history(7, 'secret');
    const seen = recorder.current().seen.at(-1)!;
    expect(seen.url).toBe('/qorva/mobileapiV1/api/Training/GroupHistory?groupId=7');
    expect(seen.headers.authorization).toBe('Bearer secret');
    expect(history).toEqual([change, { HistoryID: 5 }]);
  });

  it.each<[string, unknown]>([
    ['an object', { message: 'no' }],
    ['null', null],
    ['text', 'ok'],
  ])('an answer that is %s holds no changes', async (_, answer) => {
    body = answer;
    await expect(GroupRecord.history(7, 'secret')).resolves.toEqual([]);
  });

  it('takes only PNG or JPEG images as base64 for a signature', async () => {
    // The last row starts with a valid image and goes on after it, so matching only the start
    // would let it through. A refused signature leaves its row in the list.
    body = [
      { StaffTimeID: 1, EmployeeName: 'Priya Nair', Signature: PNG },
      { StaffTimeID: 2, EmployeeName: 'A', Signature: 'javascript:alert(1)' },
      { StaffTimeID: 3, EmployeeName: 'B', Signature: 'data:image/svg+xml;base64,PHN2Zz4=' },
      { StaffTimeID: 4, EmployeeName: 'C', Signature: `${PNG}" onerror="alert(1)` },
    ];
    const signatures = await GroupRecord.signatures(7, 'secret');
    expect(recorder.current().seen.at(-1)!.url).toBe(
      '/qorva/mobileapiV1/api/Training/GroupSignatures?groupId=7',
    );
    expect(signatures.map((s) => [s.StaffTimeID, s.Signature])).toEqual([
      [1, PNG],
      [2, undefined],
      [3, undefined],
      [4, undefined],
    ]);
  });
});
