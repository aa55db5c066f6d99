/*
 * Checks the attendance sheet from the people and training details it is built from to the texts
 * that reach a reader. Most cases make a SheetInput with the input and person helpers, pass it to
 * buildSheet, and look either at the Sheet itself or at what sheetCsv, sheetHtml or
 * certificatesHtml writes from it. The steps before that, sheetPeople and sheetSource, are covered
 * by feeding their results into buildSheet too. CSV text is read back with readCsv and compared as
 * cells, while pages are searched as strings, so those checks depend on the exact markup. Times
 * carry no offset and are read as the device's local time.
 */
import { readCsv } from '../../../../e2e/csv';
import type { TrainingParams } from '../../../navigation/types';
import type { DepartmentTraining, PersonalTraining } from '../../../wire/records';
import {
  buildSheet,
  NOT_YET_SENT,
  type SheetInput,
  type SheetPerson,
  sheetPeople,
  sheetSource,
} from './sheet';
import { CSV_HEADER, sheetCsv } from './sheetCsv';
import { NOT_SIGNED, sheetHtml } from './sheetPage';
import { certificatesHtml, certified, leftOutText } from './certificates';
import type { HistoryEntry } from '../../../wire/groupRecord';

/**
 * Months count from 0, so 11 is December, and 15:07 appears on the sheet as "03:07 PM". It is the
 * same day as the default training date, which is why the case that falls back to the export day
 * also expects 2026-12-24.
 */
const EXPORTED_AT = new Date(2026, 11, 24, 15, 7);

/**
 * A complete input for a training of 180 minutes. The overrides are spread last, so a test
 * replaces just the details it is about; signatures and history are absent unless given, which
 * buildSheet treats differently from empty lists.
 */
function input(people: SheetPerson[], more: Partial<SheetInput> = {}): SheetInput {
  return {
    title: 'First Aid at Work',
    course: 'First Aid at Work',
    date: '24-12-2026',
    startTime: '9:00 AM',
    endTime: '12:00 PM',
    venue: 'Learning Centre, Room 4',
    category: 'Health and Safety',
    costCenter: 'CC-100 Operations',
    trainer: 'Anita Desai',
    groupName: 'First Aid Batch A',
    groupId: 7,
    chapters: [{ ChapterName: 'Burns' }, { ChapterName: 'CPR' }],
    people,
    exportedAt: EXPORTED_AT,
    ...more,
  };
}

/**
 * Without overrides this person has neither InTime nor OutTime, so they count as not checked in
 * and not checked out. Tests that look signatures up need distinct StaffTimeID values, because
 * buildSheet matches a signature by that number.
 */
const person = (more: Partial<SheetPerson>): SheetPerson => ({
  StaffID: 'EMP003',
  StaffName: 'Priya Nair',
  StaffTimeID: 1,
  ...more,
});

/** The CSV's people as records by header name. */
function csvRecords(text: string) {
  const [header, ...rows] = readCsv(text);
  // The names and their order are compared before the cells are paired with them by position. A
  // moved or missing column therefore fails here rather than putting values under the wrong names
  // below.
  expect(header).toEqual([...CSV_HEADER]);
  return rows.map((cells) => Object.fromEntries(header!.map((name, i) => [name, cells[i]])));
}

describe('a row of the sheet', () => {
  // Each case lists just the fields it is about, since toMatchObject ignores the rest of the row.
  // The durations come from full date-times: 09:02 to 12:00 is 178 minutes, "2 h 58 min", and
  // 23:40 to 00:15 on the next day is 35 minutes. A negative difference becomes null in buildSheet
  // and so the empty text, not a negative duration.
  it.each<[string, Partial<SheetPerson>, Record<string, string | boolean>]>([
    [
      'checked in and out: both times and the time between',
      { InTime: '2026-12-24T09:02:00', OutTime: '2026-12-24T12:00:00' },
      { checkIn: '09:02 AM', checkOut: '12:00 PM', attended: '2 h 58 min' },
    ],
    [
      'checked in only: "--" for the check-out and no time attended',
      { InTime: '2026-12-24T09:05:00', OutTime: null },
      { checkIn: '09:05 AM', checkOut: '--', attended: '' },
    ],
    [
      'neither time',
      { InTime: undefined, OutTime: undefined },
      { checkIn: '--', checkOut: '--', attended: '' },
    ],
    [
      'an unreadable check-in counts as missing',
      { InTime: 'soon', OutTime: '2026-12-24T11:00:00' },
      { checkIn: '--', checkOut: '11:00 AM', attended: '' },
    ],
    [
      'a check-out before the check-in gives no time attended',
      { InTime: '2026-12-24T14:00:00', OutTime: '2026-12-24T13:30:00' },
      { checkIn: '02:00 PM', checkOut: '01:30 PM', attended: '' },
    ],
    [
      'under an hour, and across midnight',
      { InTime: '2026-12-24T23:40:00', OutTime: '2026-12-25T00:15:00' },
      { attended: '0 h 35 min' },
    ],
    [
      'a staff ID equal to the name is "NA"',
      { StaffID: 'Meera Joseph', StaffName: 'Meera Joseph' },
      { name: 'Meera Joseph', staffId: 'NA' },
    ],
    ['a person without a name is "-"', { StaffName: '' }, { name: '-', staffId: 'EMP003' }],
    ['a change still on the device is marked', { notYetSent: true }, { notYetSent: true }],
    ['a sent row is not marked', {}, { notYetSent: false }],
  ])('%s', (_, fields, expected) => {
    const [row] = buildSheet(input([person(fields)])).rows;
    expect(row).toMatchObject(expected);
  });
});

it('marks as not yet sent the rows whose queued write is waiting or failed, not those sent', () => {
  // The undefined entry stands for a row with no queued write at all. The expected list further
  // down follows this order, so a state added here needs its result added at the same position.
  const states = ['waiting', 'failed', 'sent', 'already', undefined] as const;
  const rows = states.map((state, i) =>
    person({ StaffTimeID: i, ...(state ? { mark: { id: `w${i}`, state } } : {}) }),
  );
  // sheetPeople turns the queue's mark into the notYetSent flag and drops the mark itself;
  // buildSheet then reads nothing but the flag.
  const sheet = buildSheet(input(sheetPeople(rows)));
  expect(sheet.rows.map((row) => row.notYetSent)).toEqual([true, true, false, false, false]);
});

describe('the sheet of a group', () => {
  // Four people in four states: in and out, in only, neither, and in only with an unsent change.
  // The unsent one stands last so that slice(0, 3) gives the same group with everything sent. The
  // IDs are out of order on purpose for the order check: sorting by ID would put EMP003 first.
  const people = [
    person({
      StaffID: 'EMP014',
      StaffName: 'Manoj Pillai',
      InTime: '2026-12-24T09:03:00',
      OutTime: '2026-12-24T11:45:00',
    }),
    person({ StaffID: 'EMP003', StaffName: 'Priya Nair', InTime: '2026-12-24T09:02:00' }),
    person({ StaffID: 'EMP008', StaffName: 'Farhan Qureshi' }),
    person({ StaffID: 'EMP021', StaffName: 'Kiran Rao', InTime: '2026-12-24T09:10:00', notYetSent: true }),
  ];

  it('keeps the list order and counts people, check-ins, check-outs and unsent changes', () => {
    const sheet = buildSheet(input(people));
    expect(sheet.rows.map((r) => r.staffId)).toEqual(['EMP014', 'EMP003', 'EMP008', 'EMP021']);
    // Three of the four have an InTime and one has an OutTime. The unsent person is counted among
    // the checked-in as well, because the counters in buildSheet are independent of each other.
    expect(sheet.counts).toEqual({ people: 4, checkedIn: 3, checkedOut: 1, notYetSent: 1 });
    expect(sheet.exportedAt).toBe('24-12-2026 03:07 PM');
    expect(sheet.chapters).toEqual(['Burns', 'CPR']);
  });

  it('writes the details, the counts, every row and the unsent mark into the printable page', () => {
    const html = sheetHtml(buildSheet(input(people)));
    for (const text of [
      'First Aid at Work',
      '24-12-2026',
      '9:00 AM - 12:00 PM',
      'Learning Centre, Room 4',
      'Health and Safety',
      'CC-100 Operations',
      'Anita Desai',
      '<li>Burns</li><li>CPR</li>',
      'People: 4 · Checked in: 3 · Checked out: 1',
      'Exported 24-12-2026 03:07 PM',
      '<title>attendance-First Aid Batch A-2026-12-24</title>',
    ])
      expect(html).toContain(text);
    // The dot does not match a line break, so this finds one match per person only while the page
    // writes each row on a line of its own. Two rows on one line would merge into one match. The
    // first match is the header row and is dropped.
    const rows = html.match(/<tr[ >].*<\/tr>/g)!.slice(1);
    expect(rows).toHaveLength(4);
    expect(rows[0]).toContain('<td>Manoj Pillai</td><td>EMP014</td>');
    expect(rows[0]).toContain('2 h 42 min');
    expect(rows[3]).toContain('class="pending"');
    expect(rows[3]).toContain(NOT_YET_SENT);
    // The mark must stay with its own row; finding it somewhere in the page would not show that.
    expect(rows.slice(0, 3).join('')).not.toContain(NOT_YET_SENT);
  });

  // With the one unsent person cut off, the Status header has to go as well as the mark, since an
  // empty column would take up room on paper.
  it('leaves the unsent column out of the page when every change was sent', () => {
    const html = sheetHtml(buildSheet(input(people.slice(0, 3))));
    expect(html).not.toContain(NOT_YET_SENT);
    expect(html).not.toContain('<th>Status</th>');
  });

  it('writes one CSV record per person under the header, with the training on each', () => {
    const records = csvRecords(sheetCsv(buildSheet(input(people))));
    expect(
      records.map((r) => [r['Name'], r['Check-in'], r['Check-out'], r['Time attended'], r['Status']]),
    ).toEqual([
      ['Manoj Pillai', '09:03 AM', '11:45 AM', '2 h 42 min', ''],
      ['Priya Nair', '09:02 AM', '--', '', ''],
      ['Farhan Qureshi', '--', '--', '', ''],
      ['Kiran Rao', '09:10 AM', '--', '', NOT_YET_SENT],
    ]);
    // The training's details are repeated on every CSV line. The chapters are joined with "; ", so
    // their cell contains a separator and is quoted; reading it back as one cell shows that the
    // quoting holds.
    expect(records[0]).toMatchObject({
      Training: 'First Aid at Work',
      Date: '24-12-2026',
      'Start time': '9:00 AM',
      'End time': '12:00 PM',
      Venue: 'Learning Centre, Room 4',
      Category: 'Health and Safety',
      'Cost centre': 'CC-100 Operations',
      Trainer: 'Anita Desai',
      Chapters: 'Burns; CPR',
      Exported: '24-12-2026 03:07 PM',
    });
  });

  it('builds a group of 5,000 people in full, in order', () => {
    // Every fourth person, starting at index 0, has a check-out, which makes 5000 / 4 = 1250.
    // Index 4996 is divisible by 4 and gives 14:00 to 16:30, "2 h 30 min"; index 4999 leaves a
    // remainder of 3 and shows "--".
    const many = Array.from({ length: 5000 }, (_, i) =>
      person({
        StaffID: `BULK${i}`,
        StaffName: `Person ${i}`,
        StaffTimeID: i,
        InTime: '2026-12-24T14:00:00',
        OutTime: i % 4 === 0 ? '2026-12-24T16:30:00' : null,
      }),
    );
    const sheet = buildSheet(input(many));
    expect(sheet.counts).toEqual({ people: 5000, checkedIn: 5000, checkedOut: 1250, notYetSent: 0 });
    expect(sheet.rows[4999]).toMatchObject({ staffId: 'BULK4999', checkOut: '--' });
    expect(sheet.rows[4996]).toMatchObject({ staffId: 'BULK4996', attended: '2 h 30 min' });
    const records = csvRecords(sheetCsv(sheet));
    expect(records).toHaveLength(5000);
    expect(records[2500]!['Staff ID']).toBe('BULK2500');
    // Counts opening row tags, unlike the line-based matches elsewhere: 5000 people and one header
    // row.
    expect(sheetHtml(sheet).match(/<tr[ >]/g)).toHaveLength(5001);
  });
});

describe('texts typed by people', () => {
  // Holds the five characters that matter in HTML text and attributes: both angle brackets, the
  // apostrophe, the ampersand and the double quote. The CSV cases use it too, where it must come
  // back unchanged because HTML escaping has no place there.
  const odd = `<b>O'Neil & "Sons"</b>`;

  it('appear as typed on the printable page, never as markup', () => {
    const html = sheetHtml(
      buildSheet(
        input([person({ StaffName: odd, StaffID: '<img src=x onerror=alert(1)>' })], {
          title: '<script>alert(1)</script>',
          venue: 'R&D "Lab"',
          chapters: [{ ChapterName: '</li><li>Injected' }],
          groupName: '<x>',
        }),
      ),
    );
    expect(html).toContain('&lt;b&gt;O&#39;Neil &amp; &quot;Sons&quot;&lt;/b&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('R&amp;D &quot;Lab&quot;');
    expect(html).toContain('<li>&lt;/li&gt;&lt;li&gt;Injected</li>');
    // The escaped forms being present does not rule out a second, raw copy elsewhere, such as in
    // the page's title, which is built from the group name. This looks for the raw tags in the
    // whole page.
    expect(html).not.toMatch(/<script|<img|<b>|<x>/);
  });

  // An apostrophe is put before =, +, -, @, a tab or a carriage return that stands at the start of
  // the cell or right after a comma, semicolon or tab. In "\t=1" both the tab and the equals sign
  // qualify, hence two apostrophes. In "Menon; Dev" a blank follows the semicolon, and in
  // "two\r\nlines" the carriage return is inside a part, so both stay as typed.
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+44 20 7946 0000', "'+44 20 7946 0000"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['\t=1', "'\t'=1"],
    ['Dev Menon;=1+2;', "Dev Menon;'=1+2;"],
    ['Dev Menon,+1', "Dev Menon,'+1"],
    ['Dev\t@SUM(A1)', "Dev\t'@SUM(A1)"],
    ['Dev;;-1', "Dev;;'-1"],
    ['=a;=b', "'=a;'=b"],
    ['Menon; Dev', 'Menon; Dev'],
    ['Rao, Kiran', 'Rao, Kiran'],
    ['Kiran "KR" Rao', 'Kiran "KR" Rao'],
    ['two\r\nlines', 'two\r\nlines'],
    [odd, odd],
    ['Zoë Ångström', 'Zoë Ångström'],
  ])('CSV cell for %j reads back as %j', (typed, cell) => {
    // The same text goes in as a name and as a venue because sheetCsv makes the person's cells and
    // the training's cells in separate places, and both have to be guarded.
    const csv = sheetCsv(buildSheet(input([person({ StaffName: typed })], { venue: typed })));
    const [record] = csvRecords(csv);
    expect(record!['Name']).toBe(cell);
    expect(record!['Venue']).toBe(cell);
  });
});

it.each([',', ';', '\t'])(
  'a spreadsheet that splits on %j finds no cell that starts a formula',
  (separator) => {
    const typed = ['Dev Menon;=1+2;', 'Dev\t=1+2', 'a,@b;+c\t-d', '=x', 'Menon; Dev'];
    const people = typed.map((name, i) => person({ StaffName: name, StaffID: `EMP${i}` }));
    const csv = sheetCsv(
      buildSheet(input(people, { venue: 'Hall;=2*3', chapters: [{ ChapterName: '=1' }] })),
    );
    // The file is written with commas but read here with each separator in turn, as a spreadsheet
    // with other regional settings would. With a semicolon or tab, whole runs of comma-joined
    // fields become one cell, so the check covers every place where a new cell could begin.
    const cells = readCsv(csv, separator).flat();
    // The "--" of a missing time begins with a dash but is exempt, as csvCell leaves that exact
    // text without an apostrophe.
    expect(cells.filter((cell) => /^[=+\-@\t\r]/.test(cell) && cell !== '--')).toEqual([]);
    // Keeps the empty result above from passing on a file that lost the names. Name is the first
    // column, so its opening quote starts the record and the cell stays whole under all three
    // separators.
    expect(cells.join('\n')).toContain("Dev Menon;'=1+2;");
  },
);

describe('what the attendance screen hands over', () => {
  // It has a GroupId and no GroupName, so the file name falls back to "12" until a case adds a
  // name.
  const personal: PersonalTraining = {
    title: 'First Aid at Work',
    CourseName: 'First Aid at Work',
    FromTime: '9:00 AM',
    ToTime: '12:00 PM',
    CreatedDate: '2026-12-24T00:00:00',
    CostCenterName: 'CC-100',
    CategoryName: 'Safety',
    CreatedBy: 'Anita Desai',
    CalendarId: 3,
    GroupId: 12,
  };
  const params = (item: TrainingParams['item'], startDate = '24-12-2026'): TrainingParams => ({
    item,
    startDate,
    startTime: '9:00 AM',
    endTime: '12:00 PM',
    costCenter: 'CC-100',
    category: 'Safety',
    venue: 'Room 4',
    createdBy: 'Anita Desai',
  });

  // The trainer comes from the screen's createdBy and not from the record, so the department case
  // expects "Anita Desai" although its item says "Ravi Kumar". In the file name, each run of
  // characters that is not allowed becomes one dash, and dots, dashes and blanks are then cut from
  // the ends: "../Batch A/B: 2" becomes "..-Batch A-B- 2" and then "Batch A-B- 2".
  it.each<[string, TrainingParams, { title: string; trainer: string; fileStem: string }]>([
    [
      'a personal training: its title and the group id',
      params(personal),
      { title: 'First Aid at Work', trainer: 'Anita Desai', fileStem: 'attendance-12-2026-12-24' },
    ],
    [
      'a department training without a title: its course name',
      params({
        ...personal,
        title: undefined,
        Trainer: 'Ravi Kumar',
        Date: '2026-12-24',
      } as unknown as DepartmentTraining),
      { title: 'First Aid at Work', trainer: 'Anita Desai', fileStem: 'attendance-12-2026-12-24' },
    ],
    [
      'a record with a group name, made safe for a file name',
      params({ ...personal, GroupName: '../Batch A/B: 2' } as PersonalTraining),
      { title: 'First Aid at Work', trainer: 'Anita Desai', fileStem: 'attendance-Batch A-B- 2-2026-12-24' },
    ],
    [
      'an unreadable date: the day of the export',
      params(personal, ''),
      { title: 'First Aid at Work', trainer: 'Anita Desai', fileStem: 'attendance-12-2026-12-24' },
    ],
  ])('%s', (_, given, expected) => {
    // sheetSource leaves out the export time, so it is added here. It is needed for more than the
    // stamp, because its day replaces a training date that cannot be read.
    const sheet = buildSheet({ ...sheetSource(given, [], []), exportedAt: EXPORTED_AT });
    expect({ title: sheet.title, trainer: sheet.trainer, fileStem: sheet.fileStem }).toEqual(expected);
  });
});

describe('marks and certificates', () => {
  // Against 9:00 AM to 12:00 PM, EMP003 comes 12 minutes late and leaves 20 minutes early. EMP004
  // is 3 minutes past the start, which is not marked, and has no check-out to measure. EMP005
  // matches both times exactly.
  const people = [
    person({ StaffID: 'EMP003', InTime: '2026-12-24T09:12:00', OutTime: '2026-12-24T11:40:00' }),
    person({ StaffID: 'EMP004', StaffName: 'Arjun <b>&</b>', InTime: '2026-12-24T09:03:00', OutTime: null }),
    person({
      StaffID: 'EMP005',
      StaffName: 'Kavya "K" Reddy',
      InTime: '2026-12-24T09:00:00',
      OutTime: '2026-12-24T12:00:00',
    }),
  ];

  it('puts the marks in minutes in the CSV and as texts on the page', () => {
    const sheet = buildSheet(input(people));
    const records = csvRecords(sheetCsv(sheet));
    // The 12 is counted from the start itself, with no grace taken off. Cells without a mark are
    // empty rather than 0.
    expect(records.map((r) => [r['Staff ID'], r['Late (min)'], r['Left early (min)']])).toEqual([
      ['EMP003', '12', '20'],
      ['EMP004', '', ''],
      ['EMP005', '', ''],
    ]);
    expect(sheetHtml(sheet)).toContain('<td class="late">Late 12 min · Left early 20 min</td>');
  });

  it('marks a training past midnight in the CSV, counted from its start and up to its end', () => {
    // The end, 2:00 AM, lies on the day after the sheet's date. A check-in at 00:15 is therefore
    // 135 minutes after 10:00 PM, and a check-out at 23:30 is 150 minutes before the end. The
    // other time of each person is exactly on the bound and must give no mark.
    const night = [
      person({ StaffID: 'EMP006', InTime: '2026-12-25T00:15:00', OutTime: '2026-12-25T02:00:00' }),
      person({ StaffID: 'EMP007', InTime: '2026-12-24T22:00:00', OutTime: '2026-12-24T23:30:00' }),
    ];
    const sheet = buildSheet(input(night, { startTime: '10:00 PM', endTime: '2:00 AM' }));
    expect(csvRecords(sheetCsv(sheet)).map((r) => [r['Late (min)'], r['Left early (min)']])).toEqual([
      ['135', ''],
      ['', '150'],
    ]);
    expect(sheet.rows.map((row) => row.marks)).toEqual(['Late 135 min', 'Left early 150 min']);
  });

  it('makes a page for each checked-out person only, every text escaped', () => {
    const html = certificatesHtml(
      buildSheet(input(people, { title: 'CPR <now> & "then"' })),
      'Velnix <L&D>',
      80,
    );
    // 80 % of the 180 minutes is 144. EMP003 has 148 minutes, the "2 h 28 min" checked below, and
    // EMP005 has all 180; Arjun has no check-out and gets no page.
    expect(html.match(/<section class="page">/g)).toHaveLength(2);
    expect(html).toContain('Kavya &quot;K&quot; Reddy');
    expect(html).not.toContain('Arjun');
    expect(html).toContain('CPR &lt;now&gt; &amp; &quot;then&quot;');
    expect(html).toContain('Velnix &lt;L&amp;D&gt;');
    expect(html).not.toMatch(/<now>|<L&D>/);
    expect(html).toContain('2 h 28 min');
  });
});

describe('the numbers a spreadsheet adds up', () => {
  it.each<[string, Partial<SheetPerson>, Record<string, string>]>([
    [
      'checked in and out',
      { InTime: '2026-12-24T09:02:00', OutTime: '2026-12-24T12:00:00' },
      {
        'Time attended': '2 h 58 min',
        'Time attended (min)': '178',
        'Check-in (ISO)': '2026-12-24T09:02:00',
        'Check-out (ISO)': '2026-12-24T12:00:00',
      },
    ],
    [
      'checked in only',
      { InTime: '2026-12-24T09:05:00', OutTime: null },
      { 'Time attended (min)': '', 'Check-in (ISO)': '2026-12-24T09:05:00', 'Check-out (ISO)': '' },
    ],
    [
      'a check-out before the check-in',
      { InTime: '2026-12-24T14:00:00', OutTime: '2026-12-24T13:30:00' },
      { 'Time attended (min)': '' },
    ],
  ])('%s: minutes as a plain number, times as ISO date-times', (_, fields, expected) => {
    const [record] = csvRecords(sheetCsv(buildSheet(input([person(fields)]))));
    // The device's offset follows each time, so the file reads the same anywhere.
    const withoutOffset = Object.fromEntries(
      Object.entries(record!).map(([name, cell]) => [
        name,
        name.endsWith('(ISO)') ? cell!.slice(0, 19) : cell,
      ]),
    );
    expect(withoutOffset).toMatchObject(expected);
    // A date-time without an offset is read as local time, so the full cell and its first 19
    // characters must give the same instant. This tests the written offset in whatever time zone
    // the tests run. Missing times leave an empty cell and are skipped.
    for (const name of ['Check-in (ISO)', 'Check-out (ISO)']) {
      const cell = record![name]!;
      if (cell) expect(new Date(cell).getTime()).toBe(new Date(cell.slice(0, 19)).getTime());
    }
  });
});

describe('signatures on the printed sheet', () => {
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // One person who will have a signature, one who has not checked out, and one who checked out
  // without signing. The last two both read "Not signed" on the page.
  const people = [
    person({ StaffTimeID: 1, InTime: '2026-12-24T09:00:00', OutTime: '2026-12-24T12:00:00' }),
    person({ StaffTimeID: 2, StaffID: 'EMP004', StaffName: 'Arjun <b>', InTime: '2026-12-24T09:00:00' }),
    person({ StaffTimeID: 3, StaffID: 'EMP005', OutTime: '2026-12-24T12:00:00' }),
  ];
  // Drops the header and stops after the three people, so rows from any later table on the page
  // are not taken for them.
  const rowsOf = (html: string) => html.match(/<tr[ >].*<\/tr>/g)!.slice(1, 4);

  it('shows each signature beside its check-out with the name signed, and "Not signed" where none', () => {
    const html = sheetHtml(
      buildSheet(
        input(people, { signatures: [{ StaffTimeID: 1, EmployeeName: 'Priya N. <x>', Signature: PNG }] }),
      ),
    );
    expect(html).toContain('<th>Check-out</th><th>Signature</th>');
    const [signed, open, unsigned] = rowsOf(html);
    // The signature must follow the check-out cell directly. The name under it is the one kept
    // with the signature, "Priya N. <x>", not the StaffName of the row.
    expect(signed).toContain(`<td class="time">12:00 PM</td><td class="signature"><img src="${PNG}"`);
    expect(signed).toContain('<div class="signed">Priya N. &lt;x&gt;</div>');
    expect(open).toContain(NOT_SIGNED);
    expect(unsigned).toContain(NOT_SIGNED);
    expect(html).not.toContain('<x>');

    // Without them the sheet is as it was: no column, no "Not signed", no changes page.
    const plain = sheetHtml(buildSheet(input(people)));
    expect(plain).not.toContain('Signature');
    expect(plain).not.toContain(NOT_SIGNED);
    expect(plain).not.toContain('class="changes"');
    // The time attended follows the check-out at once, so no empty cell is left where the
    // signature would be. This holds for absent signatures; an empty list would still turn the
    // column on, because buildSheet makes a map of it.
    expect(rowsOf(plain)[0]).toMatch(/<td class="time">12:00 PM<\/td><td class="time">3 h 0 min<\/td>/);
  });
});

describe('the changes page of the printed sheet', () => {
  const entry = (more: Partial<HistoryEntry>): HistoryEntry => ({
    HistoryID: 1,
    StaffTimeID: 1,
    StaffID: 'EMP003',
    EmployeeName: 'Priya Nair',
    ByStaffID: 'EMP001',
    ByName: 'Anita Desai',
    Via: 'trainer',
    ReceivedAt: '2026-12-24T09:02:10',
    MadeAt: null,
    ...more,
  });

  it('ends the sheet on a page of its own with every change, oldest first, each text escaped', () => {
    const history = [
      entry({ HistoryID: 1, Action: 'added', InTime: '2026-12-24T09:02:00', Via: 'door' }),
      entry({
        HistoryID: 2,
        Action: 'checked-out',
        OutTime: '2026-12-24T12:00:00',
        SignedName: 'Priya <N>',
        Via: 'queue',
        ReceivedAt: '2026-12-24T12:20:00',
        MadeAt: '2026-12-24T12:00:30',
      }),
    ];
    const html = sheetHtml(buildSheet(input([person({})], { history })));
    // Everything from the changes section to the end of the page, so that the people's own rows
    // cannot satisfy the checks on the changes.
    const page = html.slice(html.indexOf('<section class="changes">'));
    expect(page.indexOf('</table>')).toBeGreaterThan(0);
    expect(html.indexOf('class="changes"')).toBeGreaterThan(html.indexOf('class="exported"'));
    // Asking for a cell right after the row tag leaves out the header row. As above, each row has
    // to be on a line of its own.
    const rows = page.match(/<tr><td.*<\/tr>/g)!;
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain('Added, checked in 09:02 AM');
    expect(rows[0]).toContain('Door mode');
    expect(rows[1]).toContain('Checked out 12:00 PM, signed as Priya &lt;N&gt;');
    // The time shown is MadeAt, 12:00, when the check-out was done on the device, and not
    // ReceivedAt, which is 20 minutes later.
    expect(rows[1]).toContain('Sent later, made 24-12-2026 12:00 PM');
  });

  // An empty history is not the same as none: the page is still added and says that it is empty,
  // whereas without a history buildSheet sets changes to null and the section is left out.
  it('says so when nothing was recorded', () => {
    expect(sheetHtml(buildSheet(input([person({})], { history: [] })))).toContain('No changes recorded.');
  });
});

describe('who earns a certificate', () => {
  // 9:00 AM to 12:00 PM: 180 minutes, of which 80 % is 144.
  const at = (time: string) => `2026-12-24T${time}:00`;
  // Only minutes inside the training count. 09:00 to 11:24 is 144 and just enough, 11:23 gives
  // 143, and 09:02 to 10:30 gives 88. A stay from 08:00 to 11:00 lasts 180 minutes, but 120 of
  // them fall after the start, about 67 %.
  it.each<[string, Partial<SheetPerson>, boolean]>([
    ['the whole training', { InTime: at('09:00'), OutTime: at('12:00') }, true],
    ['exactly 80 %', { InTime: at('09:00'), OutTime: at('11:24') }, true],
    ['a minute short of it', { InTime: at('09:00'), OutTime: at('11:23') }, false],
    ['left 90 minutes early', { InTime: at('09:02'), OutTime: at('10:30') }, false],
    ['time before the start does not count', { InTime: at('08:00'), OutTime: at('11:00') }, false],
    ['not checked out', { InTime: at('09:00'), OutTime: null }, false],
    ['checked out without a check-in', { InTime: null, OutTime: at('12:00') }, false],
  ])('%s: %s', (_, fields, earns) => {
    const { rows, leftOut } = certified(buildSheet(input([person(fields)])), 80);
    expect(rows.length).toBe(earns ? 1 : 0);
    // leftOut counts people who checked out and still earned nothing, including one without a
    // check-in. Someone who never checked out is not counted.
    expect(leftOut).toBe(!earns && fields.OutTime ? 1 : 0);
  });

  // With no readable start and end, trainingMinutes is null and no share can be worked out, so
  // even 10 minutes attended is enough here.
  it('a training whose times cannot be read certifies every check-out, as before', () => {
    const sheet = buildSheet(
      input([person({ InTime: at('09:00'), OutTime: at('09:10') })], { startTime: 'soon', endTime: '' }),
    );
    expect(certified(sheet, 80)).toEqual({ rows: [sheet.rows[0]], leftOut: 0 });
    // The closing tag right after the duration shows that no percentage is written when the
    // training's length is unknown.
    expect(certificatesHtml(sheet, '', 80)).toContain('<dd>0 h 10 min</dd>');
  });

  // One person needs other verbs as well as another noun: "gets" and "attended", against "get" for
  // several. The percentage is the one passed in, not a fixed 80.
  it.each([
    [1, 80, '1 person attended less than 80% and gets no certificate'],
    [2, 80, '2 people attended less than 80% and get no certificate'],
    [3, 75, '3 people attended less than 75% and get no certificate'],
  ])('%i left out at %i %% is told as %j', (count, percent, text) => {
    expect(leftOutText(count, percent)).toBe(text);
  });

  it("states the time attended and its share of the training's time, only for those who earned it", () => {
    const sheet = buildSheet(
      input([
        person({ StaffName: 'Kavya Reddy', InTime: at('09:05'), OutTime: at('12:00') }),
        person({ StaffName: 'Priya Nair', InTime: at('09:02'), OutTime: at('10:30') }),
      ]),
    );
    const html = certificatesHtml(sheet, '', 80);
    expect(html.match(/<section class="page">/g)).toHaveLength(1);
    // 09:05 to 12:00 is 175 minutes, and 175 / 180 is 97.2 %, shown as 97 %. The apostrophe is
    // expected in its escaped form. Priya Nair's 88 minutes are about 49 %, so her name must not
    // appear at all.
    expect(html).toContain('<dd>2 h 55 min (97% of the training&#39;s 3 h 0 min)</dd>');
    expect(html).not.toContain('Priya Nair');
  });
});
