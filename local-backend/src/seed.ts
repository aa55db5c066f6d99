/*
 * Fills a database with a sample organisation and three weeks of trainings, in one transaction.
 * The constant tables are inserted first, because Planner reads owners, chapter hours and cost
 * centres back through SQL. Planner then turns each planned training into its event, group,
 * chapter and cost centre rows and adds the attendance. Nothing is random: variety comes from
 * remainders of the day and trainer numbers, so the same seed date gives the same data.
 */
import type { DB } from './db';
import { addDays, clockMinutes, clockText, mondayOf, weekdayIndex } from './dates';

/**
 * The two flags say whether the person gets an e-mail and a mobile number; both are derived in
 * seed, and false stores null.
 */
type Person = [staffId: string, name: string, title: string, email: boolean, mobile: boolean];

/**
 * The position plus one is the department ID that people and costCentres refer to, so a new
 * department belongs at the end.
 */
const departments = ['Operations', 'Finance', 'Engineering', 'Human Resources'];

// Index in this list + 1 gives EMPnnn and profile 1000 + n; the first of each block of ten-ish is a trainer.
const people: [department: number, trainer: boolean, ...Person][] = [
  [1, true, 'EMP001', 'Anita Sharma', 'Operations Trainer', true, true],
  [1, true, 'EMP002', 'Ravi Kumar', 'Senior Trainer', true, true],
  [1, false, 'EMP003', 'Priya Nair', 'Operations Associate', true, true],
  [1, false, 'EMP004', 'Arjun Mehta', 'Shift Supervisor', true, true],
  [1, false, 'EMP005', 'Kavya Reddy', 'Operations Associate', true, true],
  [1, false, 'EMP006', 'Suresh Iyer', 'Warehouse Lead', true, true],
  [1, false, 'EMP007', 'Deepa Menon', 'Forklift Operator', false, true],
  [1, false, 'EMP008', 'Farhan Qureshi', 'Operations Associate', true, true],
  [1, false, 'EMP009', 'Lakshmi Rao', 'Quality Inspector', true, true],
  [1, false, 'EMP010', 'Vikram Singh', 'Logistics Coordinator', true, true],
  [1, false, 'EMP011', 'Neha Gupta', 'Operations Analyst', true, false],
  [1, false, 'EMP012', 'Rohan Das', 'Operations Associate', true, true],
  [2, true, 'EMP013', 'Sunita Verma', 'Finance Trainer', true, true],
  [2, false, 'EMP014', 'Manoj Pillai', 'Accountant', true, true],
  [2, false, 'EMP015', 'Aisha Khan', 'Payroll Specialist', true, true],
  [2, false, 'EMP016', 'Karthik Subramanian', 'Financial Analyst', true, true],
  [2, false, 'EMP017', 'Pooja Joshi', 'Accounts Assistant', true, true],
  [2, false, 'EMP018', 'Rahul Chatterjee', 'Treasury Analyst', true, true],
  [2, false, 'EMP019', 'Meena Krishnan', 'Accounts Assistant', false, true],
  [2, false, 'EMP020', 'Imran Sheikh', 'Internal Auditor', true, true],
  [2, false, 'EMP021', 'Divya Bhat', 'Billing Officer', true, true],
  [2, false, 'EMP022', 'Sanjay Patel', 'Finance Manager', true, true],
  [3, true, 'EMP023', 'Harish Gowda', 'Engineering Trainer', true, true],
  [3, false, 'EMP024', 'Sneha Kulkarni', 'Software Engineer', true, true],
  [3, false, 'EMP025', 'Aditya Bose', 'Site Reliability Engineer', true, true],
  [3, false, 'EMP026', 'Fatima Ansari', 'QA Engineer', true, true],
  [3, false, 'EMP027', 'Nikhil Jain', 'Software Engineer', true, false],
  [3, false, 'EMP028', 'Shreya Ghosh', 'Data Engineer', true, true],
  [3, false, 'EMP029', 'Varun Malhotra', 'Engineering Manager', true, true],
  [3, false, 'EMP030', 'Ishita Banerjee', 'Software Engineer', true, true],
  [3, false, 'EMP031', 'Gaurav Saxena', 'Network Engineer', true, true],
  [3, false, 'EMP032', 'Ananya Hegde', 'UX Designer', true, true],
  [4, true, 'EMP033', 'Rekha Shetty', 'Learning Partner', true, true],
  [4, false, 'EMP034', 'Amit Trivedi', 'HR Generalist', true, true],
  [4, false, 'EMP035', 'Swati Desai', 'Recruiter', true, true],
  [4, false, 'EMP036', 'Prakash Naidu', 'HR Operations Officer', true, true],
  [4, false, 'EMP037', 'Tanvi Kapoor', 'Talent Partner', true, true],
  [4, false, 'EMP038', 'Yusuf Siddiqui', 'HR Assistant', false, false],
  [4, false, 'EMP039', 'Nandini Murthy', 'Compensation Analyst', true, true],
  [4, false, 'EMP040', 'Kiran Shah', 'HR Business Partner', true, true],
];

/**
 * The inactive category still has a course, 601, but no trainer's rotation includes it.
 */
const categories: [id: number, name: string, active: boolean][] = [
  [1, 'Health & Safety', true],
  [2, 'Technical Skills', true],
  [3, 'Compliance', true],
  [4, 'Leadership', true],
  [5, 'Soft Skills', true],
  [6, 'Legacy Programmes', false],
];

/**
 * Each chapter has a title and its hours, where null means no hours are recorded. A chapter ID is
 * the course ID times ten plus its place, so the chapters of 101 start at 1011. Ten fit: an
 * eleventh would be 1021, the first chapter of course 102.
 */
const courses: [id: number, category: number, name: string, chapters: [string, number | null][]][] = [
  [
    101,
    1,
    'Annual Safety Refresher',
    [
      ['Hazard Awareness', 1],
      ['Manual Handling', 1.5],
      ['Emergency Procedures', null],
      ['Incident Reporting', 0.5],
    ],
  ],
  [
    102,
    1,
    'Fire Warden Training',
    [
      ['Fire Science Basics', 1],
      ['Evacuation Drills', 2],
      ['Extinguisher Practice', 1.5],
    ],
  ],
  [
    103,
    1,
    'First Aid at Work',
    [
      ['CPR and Defibrillators', 3],
      ['Wounds and Bleeding', 1.5],
      ['Casualty Assessment', null],
    ],
  ],
  [
    201,
    2,
    'Forklift Operation',
    [
      ['Pre-use Inspection', 1],
      ['Load Handling', 3],
      ['Practical Assessment', 6],
    ],
  ],
  [
    202,
    2,
    'Spreadsheet Essentials',
    [
      ['Formulas', 2],
      ['Pivot Tables', 2],
      ['Charts', null],
    ],
  ],
  [
    203,
    2,
    'Cloud Fundamentals',
    [
      ['Core Concepts', 1.5],
      ['Identity and Access', 2],
      ['Cost Management', 1],
    ],
  ],
  [
    301,
    3,
    'Data Protection Basics',
    [
      ['Personal Data', 1],
      ['Subject Requests', 1],
      ['Breach Handling', null],
    ],
  ],
  [
    302,
    3,
    'Anti-Bribery Awareness',
    [
      ['Gifts and Hospitality', 1],
      ['Raising Concerns', 1],
    ],
  ],
  [
    401,
    4,
    'New Manager Programme',
    [
      ['Setting Goals', 3],
      ['Feedback', 2],
      ['Delegation', 3],
    ],
  ],
  [
    402,
    4,
    'Coaching Conversations',
    [
      ['The GROW Model', 2],
      ['Listening Skills', 1.5],
    ],
  ],
  [
    501,
    5,
    'Effective Presentations',
    [
      ['Structuring a Talk', 1.5],
      ['Slides that Work', 1],
      ['Delivery Practice', 3],
    ],
  ],
  [
    502,
    5,
    'Customer Communication',
    [
      ['Active Listening', 1],
      ['Handling Complaints', 2],
      ['Written Replies', null],
    ],
  ],
  [601, 6, 'Paper Records Handling', [['Filing Standards', 1]]],
];

/**
 * A null department marks a centre that belongs to none; Planner.add names ID 90 directly. Each
 * department with a trainer needs a centre of its own here, because add looks one up without a
 * fallback.
 */
const costCentres: [id: number, name: string, department: number | null][] = [
  [11, 'CC-1100 Operations Core', 1],
  [12, 'CC-1200 Warehouse & Logistics', 1],
  [21, 'CC-2100 Finance Shared Services', 2],
  [31, 'CC-3100 Platform Engineering', 3],
  [32, 'CC-3200 Product Engineering', 3],
  [41, 'CC-4100 People & Culture', 4],
  [90, 'CC-9000 Corporate Learning', null],
];

const venues = [
  'Training Room 1, Block A',
  'Warehouse Bay 3',
  'Conference Hall, 2nd Floor',
  'Board Room',
  'Online session',
  'Learning Centre, Room 4',
];
/**
 * Must be in a form clockMinutes can read, since add uses its result without a check.
 */
const startTimes = ['9:30 AM', '10:00 AM', '11:00 AM', '2:00 PM', '3:30 PM'];

// Who trains on which weekdays (0 = Monday), and the courses they rotate through.
const trainers: { staffId: string; weekdays: number[]; courses: number[] }[] = [
  { staffId: 'EMP001', weekdays: [0, 1, 2, 3, 4], courses: [103, 201, 202, 101, 502] },
  { staffId: 'EMP002', weekdays: [0, 1, 3, 4], courses: [102, 501, 301, 201] },
  { staffId: 'EMP013', weekdays: [1, 3], courses: [202, 302, 301] },
  { staffId: 'EMP023', weekdays: [0, 2], courses: [203, 402, 301] },
  { staffId: 'EMP033', weekdays: [4], courses: [401, 402, 502] },
];

/**
 * Ten first and eight last names give 80 combinations, so names repeat across the bulk rows and
 * the BULK number tells the rows apart.
 */
const bulkFirst = ['Asha', 'Bala', 'Chitra', 'Dev', 'Esha', 'Gopal', 'Hema', 'Irfan', 'Jaya', 'Kunal'];
const bulkLast = ['Agarwal', 'Bhatt', 'Chopra', 'Dutta', 'Fernandes', 'Goyal', 'Hussain', 'Iyengar'];

/**
 * Exported so that other code can refer to the seeded names and the row count instead of repeating
 * them.
 */
export const seedFacts = {
  smallGroupName: 'First Aid Batch A',
  bulkGroupName: 'Safety Refresher All Staff',
  bulkRows: 2000,
  walkInName: 'Meera Joseph',
};

/**
 * "Anita Sharma" becomes "anita.sharma" before the @. The sign-in accounts in idp.ts are written
 * in the same form, which lets the e-mail login find these people.
 */
const emailOf = (name: string) => `${name.toLowerCase().replace(/ /g, '.')}@velnix.example`;
/**
 * The first person's last five digits are 10000 + 1373 = 11373. The sums stay at five digits up to
 * n = 65; beyond that slice cuts the leading digit.
 */
const mobileOf = (n: number) => `+91 98450 ${String(10000 + n * 1373).slice(-5)}`;

/** Fills an empty database; trainings sit in the week of `seedDate` and the two weeks after it. */
export function seed(db: DB, seedDate: string): void {
  // This only wraps the function; the call at the end runs it. If an insert fails, the whole seed
  // is rolled back, so no half-filled database is left behind.
  const seedAll = db.transaction(() => {
    const dept = db.prepare('INSERT INTO departments (id, name) VALUES (?, ?)');
    departments.forEach((name, i) => dept.run(i + 1, name));

    const staff = db.prepare(
      `INSERT INTO staff (profile_id, staff_id, name, email, title, mobile, department_id, is_trainer)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Flags are written as 1 and 0, because the SQLite driver does not bind JavaScript booleans.
    people.forEach(([department, trainer, staffId, name, title, email, mobile], i) =>
      staff.run(
        1001 + i,
        staffId,
        name,
        email ? emailOf(name) : null,
        title,
        mobile ? mobileOf(i + 1) : null,
        department,
        trainer ? 1 : 0,
      ),
    );

    const category = db.prepare('INSERT INTO categories (id, name, is_active) VALUES (?, ?, ?)');
    for (const [id, name, active] of categories) category.run(id, name, active ? 1 : 0);
    const course = db.prepare('INSERT INTO courses (id, category_id, name) VALUES (?, ?, ?)');
    const chapter = db.prepare(
      'INSERT INTO chapters (id, course_id, name, training_hours) VALUES (?, ?, ?, ?)',
    );
    for (const [id, categoryId, name, chapters] of courses) {
      course.run(id, categoryId, name);
      chapters.forEach(([title, hours], i) => chapter.run(id * 10 + i + 1, id, title, hours));
    }
    const centre = db.prepare('INSERT INTO cost_centres (id, name, department_id) VALUES (?, ?, ?)');
    for (const [id, name, department] of costCentres) centre.run(id, name, department);

    const plan = new Planner(db, seedDate);
    // The seed day's own trainings come first, so their ids are fixed: groups 1 to 4.
    const small = plan.add('EMP001', seedDate, 103, '9:00 AM', [1031, 1032], seedFacts.smallGroupName, 0);
    const at = (time: string) => `${seedDate}T${time}:00`;
    // Covers the different states of attendance: arrived and left, arrived and still there, and
    // not arrived at all. The walk-in has no employee ID, so her name stands in the ID column as
    // well.
    plan.attend(small, [
      ['EMP003', 'Priya Nair', at('09:02'), at('12:00')],
      ['EMP004', 'Arjun Mehta', at('09:05'), null],
      ['EMP005', 'Kavya Reddy', at('09:10'), null],
      ['EMP008', 'Farhan Qureshi', null, null],
      [seedFacts.walkInName, seedFacts.walkInName, at('09:15'), null],
      ['EMP014', 'Manoj Pillai', at('09:03'), at('11:45')],
    ]);
    // Chapters 1011 and 1012 take 1 + 1.5 hours, so this group runs from 14:00 to 16:30, the time
    // at which the bulk rows below leave.
    const bulk = plan.add('EMP001', seedDate, 101, '2:00 PM', [1011, 1012], seedFacts.bulkGroupName, 2);
    const bulkRows: Attendee[] = [];
    for (let i = 1; i <= seedFacts.bulkRows; i++) {
      // The first name changes with each row and the last name after every ten: row 1 is Bala
      // Agarwal, row 10 Asha Bhatt.
      const name = `${bulkFirst[i % bulkFirst.length]} ${bulkLast[Math.floor(i / bulkFirst.length) % bulkLast.length]}`;
      const minute = String(i % 30).padStart(2, '0');
      // Arrivals spread over the first half hour. Every fourth row also has a leaving time, which
      // makes 500 of the 2000.
      bulkRows.push([
        `BULK${String(i).padStart(4, '0')}`,
        name,
        at(`14:${minute}`),
        i % 4 === 0 ? at('16:30') : null,
      ]);
    }
    plan.attend(bulk, bulkRows);
    const wardenA = plan.add('EMP002', seedDate, 102, '10:00 AM', [1021, 1022], 'Fire Warden Group A', 3);
    // Passing the calendar ID of Group A puts both groups under one event instead of creating a
    // second.
    plan.add('EMP002', seedDate, 102, '10:00 AM', [1021, 1022], 'Fire Warden Group B', 3, wardenA.calendarId);
    plan.attend(wardenA, [
      ['EMP006', 'Suresh Iyer', at('10:01'), null],
      ['EMP010', 'Vikram Singh', at('10:04'), null],
    ]);

    // Starting from the Monday means that trainings before the seed date exist as well, unless the
    // seed date is itself a Monday.
    const monday = mondayOf(seedDate);
    for (let day = 0; day < 21; day++) {
      const date = addDays(monday, day);
      const weekday = weekdayIndex(date);
      trainers.forEach((trainer, t) => {
        if (!trainer.weekdays.includes(weekday)) return;
        // These two already have their trainings for the seed day from above.
        if (date === seedDate && (trainer.staffId === 'EMP001' || trainer.staffId === 'EMP002')) return;
        // A free Wednesday in each of the later weeks keeps "most days" honest.
        if (trainer.staffId === 'EMP001' && weekday === 2 && day >= 7) return;
        // Day and trainer number together pick the course, the chapters and the time. For EMP002
        // (t = 1) on day 7, 8 % 4 = 0 picks course 102, 1 + 8 % 2 = 1 takes one chapter, and (7 +
        // 2) % 5 = 4 picks 3:30 PM.
        const courseId = trainer.courses[(day + t) % trainer.courses.length]!;
        // Each course in a trainer's rotation must be in the courses table, or find returns
        // undefined and the seed fails here.
        const chapters = courses.find(([id]) => id === courseId)![3];
        // Rebuilds the chapter IDs with the same formula as the insert above; change the two
        // together.
        const chapterIds = chapters.slice(0, 1 + ((day + t) % 2)).map((_, i) => courseId * 10 + i + 1);
        const time = startTimes[(day + t * 2) % startTimes.length]!;
        const group = plan.add(trainer.staffId, date, courseId, time, chapterIds, undefined, day + t);
        // ISO dates compare correctly as strings. Past trainings get arrival and leaving times,
        // those on the seed date arrivals only, and later ones no attendance.
        if (date <= seedDate) plan.attendFromDepartment(group, day + t, date < seedDate);
      });
    }
  });
  seedAll();
}

/**
 * A null inTime means the person has not arrived, a null outTime that no leaving is recorded.
 */
type Attendee = [staffId: string, name: string | null, inTime: string | null, outTime: string | null];
type Planned = {
  calendarId: number;
  groupId: number;
  date: string;
  /**
   * Minutes after midnight, while hours below is a decimal number of hours; code that adds them
   * multiplies hours by 60 first.
   */
  from: number;
  hours: number;
  owner: Owner;
};
type Owner = { profile_id: number; name: string; department_id: number };

/**
 * Keeps its statements prepared, since they run for many groups and thousands of attendance rows.
 * A group has to go through add first, because the attendance methods need the ID it returns.
 */
class Planner {
  private readonly owner;
  private readonly event;
  private readonly group;
  private readonly groupChapter;
  private readonly groupCentre;
  private readonly attendance;
  private readonly hours;
  private readonly centreOf;
  private readonly colleagues;

  constructor(
    private readonly db: DB,
    private readonly seedDate: string,
  ) {
    this.owner = db.prepare<[string], Owner>(
      'SELECT profile_id, name, department_id FROM staff WHERE staff_id = ?',
    );
    this.event = db.prepare(
      'INSERT INTO events (owner_profile_id, created_by, is_active, created_at) VALUES (?, ?, 1, ?)',
    );
    // Category and course come from the courses row itself, so a group cannot disagree with its
    // course. An unknown course ID would insert nothing and raise no error here. The course ID is
    // the last parameter, after the duration.
    this.group = db.prepare(
      `INSERT INTO groups (calendar_id, group_name, category_id, course_id, venue, date, from_time, from_minutes,
         to_time, duration_hours) SELECT ?, ?, category_id, id, ?, ?, ?, ?, ?, ? FROM courses WHERE id = ?`,
    );
    this.groupChapter = db.prepare(
      'INSERT INTO group_chapters (group_id, chapter_id, position) VALUES (?, ?, ?)',
    );
    this.groupCentre = db.prepare(
      'INSERT INTO group_cost_centres (group_id, cost_centre_id, position) VALUES (?, ?, 0)',
    );
    this.attendance = db.prepare(
      'INSERT INTO attendance (group_id, staff_id, staff_name, in_time, out_time) VALUES (?, ?, ?, ?, ?)',
    );
    // The name is that of the course, not of the chapter; add uses it to make up group names.
    this.hours = db.prepare<[number], { training_hours: number | null; name: string }>(
      'SELECT c.training_hours, k.name FROM chapters c JOIN courses k ON k.id = c.course_id WHERE c.id = ?',
    );
    // Takes the lowest ID when a department has several: department 3 gets 31, not 32.
    this.centreOf = db.prepare<[number], { id: number }>(
      'SELECT id FROM cost_centres WHERE department_id = ? ORDER BY id LIMIT 1',
    );
    // The fixed order matters, because attendees are picked by position and would otherwise differ
    // from run to run.
    this.colleagues = db.prepare<[number, number], { staff_id: string; name: string }>(
      'SELECT staff_id, name FROM staff WHERE department_id = ? AND profile_id <> ? ORDER BY profile_id',
    );
  }

  /**
   * Creates one group with its chapters and cost centre, and a new event unless calendarId names
   * an existing one. At least one chapter ID is needed when no group name is given, as the name is
   * then built from the first chapter's course.
   */
  add(
    staffId: string,
    date: string,
    courseId: number,
    fromTime: string,
    chapterIds: number[],
    groupName: string | undefined,
    variant: number,
    calendarId?: number,
  ): Planned {
    const owner = this.owner.get(staffId)!;
    const chapters = chapterIds.map((id) => this.hours.get(id)!);
    // Chapters without hours count as 0, and a sum of 0 falls back to 1.5 hours. The result is
    // capped at 8, so even a 3:30 PM start ends by 11:30 PM, on the same day.
    const hours = Math.min(8, chapters.reduce((sum, c) => sum + (c.training_hours ?? 0), 0) || 1.5);
    const from = clockMinutes(fromTime)!;
    // A new event is dated a week before the seed date, whatever day its training is on.
    const calendar =
      calendarId ??
      Number(
        this.event.run(owner.profile_id, owner.name, `${addDays(this.seedDate, -7)}T08:00:00`)
          .lastInsertRowid,
      );
    const [, m, d] = date.split('-');
    // Gives the course name, the day and month, and the owner's first name, such as "Ravi".
    const name = groupName ?? `${chapters[0]!.name} ${d}/${m} ${owner.name.split(' ')[0]}`;
    const groupId = Number(
      this.group.run(
        calendar,
        name,
        venues[variant % venues.length],
        date,
        clockText(from),
        from,
        clockText(from + hours * 60),
        hours,
        courseId,
      ).lastInsertRowid,
    );
    chapterIds.forEach((id, i) => this.groupChapter.run(groupId, id, i));
    // A remainder of 2 charges the shared centre 90: variant 8 does, while variant 3 goes to the
    // centre of the owner's department.
    this.groupCentre.run(groupId, variant % 3 === 2 ? 90 : this.centreOf.get(owner.department_id)!.id);
    return { calendarId: calendar, groupId, date, from, hours, owner };
  }

  attend(group: Planned, rows: Attendee[]): void {
    for (const [staffId, name, inTime, outTime] of rows) {
      this.attendance.run(group.groupId, staffId, name, inTime, outTime);
    }
  }

  /**
   * Picks up to 3, 4 or 5 colleagues of the owner, depending on the variant. A finished training
   * also gets leaving times.
   */
  attendFromDepartment(group: Planned, variant: number, finished: boolean): void {
    const people = this.colleagues.all(group.owner.department_id, group.owner.profile_id);
    const count = 3 + (variant % 3);
    // Turns minutes after midnight into a timestamp on the group's date: 602 becomes 10:02. The
    // hour wraps at 24 but the date does not move on, so times must stay within the day.
    const time = (minutes: number) => {
      const h = String(Math.floor(minutes / 60) % 24).padStart(2, '0');
      return `${group.date}T${h}:${String(minutes % 60).padStart(2, '0')}:00`;
    };
    const rows: Attendee[] = [];
    for (let i = 0; i < count; i++) {
      const person = people[(variant + i * 3) % people.length]!;
      // Steps of three can come round to the same person. With nine colleagues, the fourth pick (i
      // = 3) lands on the first again and is skipped, so the group ends up with three people, not
      // five.
      if (rows.some(([id]) => id === person.staff_id)) continue;
      // People arrive a minute apart, starting two minutes after the start. They leave in the same
      // order, starting five minutes before the end: a one-hour training at 10:00 has the first
      // person in at 10:02 and out at 10:55.
      const inAt = group.from + 2 + i;
      rows.push([
        person.staff_id,
        person.name,
        time(inAt),
        finished ? time(group.from + group.hours * 60 - 5 + i) : null,
      ]);
    }
    this.attend(group, rows);
  }
}
