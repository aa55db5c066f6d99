// Figures that need the local backend: sign-in to Home, the staff list at scale, requests per screen.
import Database from 'better-sqlite3';

import signInSteps from '../e2e/signInSteps.cjs';

const DEV_OTP = '123456';
const USER_PAUSE_MS = 2000;
const BULK_GROUP = 'Safety Refresher All Staff';
const BIG_GROUP = 'Bench Crowd 5000';

const FIRST_STARTS = ['A', 'Ba', 'Che', 'De', 'E', 'Ga', 'Ha', 'I', 'Ja', 'Ka'];
const FIRST_ENDS = ['sha', 'lan', 'tri', 'vin', 'mal'];
const LAST_STARTS = ['Agar', 'Bhat', 'Chop', 'Dut', 'Fern', 'Goy', 'Huss', 'Iyen', 'Josh', 'Kap'];
const LAST_ENDS = ['wal', 'ra', 'tan', 'kar', 'das', 'ley', 'mani', 'dan', 'gar', 'ton'];

/** Up to 5,000 different full names, such as "Asha Agarwal" and "Kamal Kapton". */
export function distinctNames(count) {
  const first = FIRST_STARTS.flatMap((a) => FIRST_ENDS.map((b) => a + b));
  const last = LAST_STARTS.flatMap((a) => LAST_ENDS.map((b) => a + b));
  const names = [];
  for (let i = 0; i < count; i++) {
    names.push(`${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]}`);
  }
  return names;
}

/** A second, larger group on the same day, so the list is measured at 5,000 rows as well. */
export function addBigGroup(dbPath, rows = 5000) {
  const db = new Database(dbPath);
  try {
    db.transaction(() => {
      const bulk = db.prepare('SELECT * FROM groups WHERE group_name = ?').get(BULK_GROUP);
      const event = db
        .prepare(
          `INSERT INTO events (owner_profile_id, created_by, is_active, created_at)
           SELECT owner_profile_id, created_by, 1, created_at FROM events WHERE calendar_id = ?`,
        )
        .run(bulk.calendar_id);
      const group = db
        .prepare(
          `INSERT INTO groups (calendar_id, group_name, category_id, course_id, venue, date, from_time,
             from_minutes, to_time, duration_hours) VALUES (?, ?, ?, ?, ?, ?, '4:00 PM', 960, '6:00 PM', ?)`,
        )
        .run(
          event.lastInsertRowid,
          BIG_GROUP,
          bulk.category_id,
          bulk.course_id,
          bulk.venue,
          bulk.date,
          bulk.duration_hours,
        );
      db.prepare(
        'INSERT INTO group_chapters (group_id, chapter_id, position) SELECT ?, chapter_id, position FROM group_chapters WHERE group_id = ?',
      ).run(group.lastInsertRowid, bulk.group_id);
      const add = db.prepare(
        'INSERT INTO attendance (group_id, staff_id, staff_name, in_time, out_time) VALUES (?, ?, ?, ?, NULL)',
      );
      const names = distinctNames(rows);
      for (let i = 1; i <= rows; i++) {
        const name = names[i - 1];
        add.run(
          group.lastInsertRowid,
          `CROWD${String(i).padStart(5, '0')}`,
          name,
          `${bulk.date}T16:${String(i % 50).padStart(2, '0')}:00`,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** The names on a group's attendance list. */
function groupNames(dbPath, groupName) {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT a.staff_name AS name FROM attendance a JOIN groups g ON g.group_id = a.group_id WHERE g.group_name = ?',
      )
      .all(groupName)
      .map((row) => row.name ?? '');
  } finally {
    db.close();
  }
}

async function signInPage(browser, origin, pauseMs = USER_PAUSE_MS) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(origin);
  await signInSteps.enterCode(page, 'EMP001', DEV_OTP);
  // A person needs seconds to read a code off a phone; the app uses them to fetch the signed-in screens.
  if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  return { context, page };
}

const dayListShown = () =>
  document.body.innerText.includes('Weekly Details') &&
  !document.querySelector('[data-testid="home-loading"]') &&
  (document.body.innerText.includes('From: ') || document.body.innerText.includes('No data!'));

/**
 * From the page's own mark at "Verify OTP" pressed to its mark at Home's chart painted, less the time
 * the backend spent answering. The harness only listens for the second mark; it runs no script of its
 * own in the page in between.
 */
async function signInToHome(browser, origin, pauseMs) {
  const { context, page } = await signInPage(browser, origin, pauseMs);
  const backendMs = [];
  page.on('response', (response) => {
    const timing = response.headers()['server-timing'];
    const match = timing?.match(/app;dur=([\d.]+)/);
    if (match && response.url().includes('/qorva/')) backendMs.push(Number(match[1]));
  });
  const marks = page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName('qorva:home-chart').length) return;
          observer.disconnect();
          const at = (name) => performance.getEntriesByName(name).at(-1).startTime;
          resolve(at('qorva:home-chart') - at('qorva:verify-pressed'));
        }).observe({ type: 'mark' });
      }),
  );
  await signInSteps.verify(page);
  const total = await marks;
  await page.waitForFunction(dayListShown, undefined, { polling: 'raf', timeout: 30_000 });
  await context.close();
  return total - backendMs.reduce((a, b) => a + b, 0);
}

/** Opens a training's attendance screen from Home by its start time. */
async function openAttendance(page, fromTime) {
  await page.getByText(`From: ${fromTime}`).first().click();
  await page.getByPlaceholder('Search Staff Name').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="staff-loading"]'), undefined, {
    timeout: 30_000,
  });
}

/**
 * Types into the search field from inside the page and times each change until the frame that shows it
 * has been painted. Each keystroke arrives at the start of a frame, as the browser delivers input; when
 * the list is drawn in that frame, a task posted then runs once the frame is painted; when it is drawn
 * later, the time runs on to the paint of the frame after the change.
 */
async function searchKeystrokes(page, steps, expected) {
  return page.evaluate(
    async ({ texts, expected }) => {
      const input = document.querySelector('input[placeholder="Search Staff Name"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const rows = () =>
        document.querySelectorAll('[data-testid^="staff-"][data-testid]:not([data-testid^="staff-l"])');
      // The list for `text`: only rows that match it, and some row whenever a name matches.
      const shows = (text) => {
        const list = [...rows()];
        if (expected[text] === 0)
          return list.length === 0 && document.body.innerText.includes('No staff found!');
        const needle = text.toLowerCase();
        return list.length > 0 && list.every((row) => row.innerText.toLowerCase().includes(needle));
      };
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const afterPaint = () =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const changed = () =>
        new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          setTimeout(() => {
            observer.disconnect();
            resolve();
          }, 50);
        });
      const latencies = [];
      const stale = [];
      let mounted = rows().length;
      for (const text of texts) {
        await frame();
        const start = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        if (!shows(text)) {
          while (!shows(text) && performance.now() - start < 2000) await changed();
          await frame();
        }
        await afterPaint();
        latencies.push(performance.now() - start);
        // A row left from an earlier search once the list has settled, or one that comes back a frame later.
        if (!shows(text)) stale.push(text);
        else {
          await frame();
          if (!shows(text)) stale.push(text);
        }
        mounted = Math.max(mounted, rows().length);
      }
      return { latencies, mounted, stale };
    },
    { texts: steps, expected },
  );
}

const KEYSTROKES = 50;

/** Names typed letter by letter and taken back again. */
function keystrokePlan() {
  const words = ['asha', 'bhatra', 'kamal', 'devin j', 'iyen', 'etri'];
  const steps = [];
  for (const word of words) {
    for (let i = 1; i <= word.length; i++) steps.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) steps.push(word.slice(0, i));
  }
  return steps.slice(0, KEYSTROKES);
}

const MANY_TRAININGS = 10_000;

/** A day of `n` trainings as the backend lists them, personal and department alike. */
function manyTrainings(n) {
  const day = new Date().toISOString().slice(0, 10);
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      title: `Bench training ${i + 1}`,
      CourseName: `Bench training ${i + 1}`,
      Trainer: 'Anita Sharma',
      Venue: `Hall ${(i % 40) + 1}`,
      FromTime: '9:00 AM',
      ToTime: '11:00 AM',
      CreatedDate: `${day}T00:00:00`,
      Date: day,
      CostCenterName: 'Plant A',
      CategoryName: 'Safety',
      CreatedBy: 'Anita Sharma',
      CalendarId: 900000 + i,
      GroupId: 800000 + i,
      ProfileId: 1001,
    })),
  );
}

/**
 * From the moment the day's answer reaches the page to the first card painted, and the longest task
 * the main thread ran from then until the list has been on screen for a second.
 */
async function timeFirstRows(page, selector, act) {
  await page.evaluate(() => {
    window.__longest = 0;
    window.__answered = undefined;
  });
  await act();
  const firstRowsMs = await page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const check = () => {
          const list = document.querySelector(sel);
          if (window.__answered !== undefined && list && list.innerText.includes('Bench training 1')) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__answered)));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    selector,
  );
  await page.waitForTimeout(1000);
  const longestMs = await page.evaluate(() => window.__longest);
  return { firstRowsMs, longestMs };
}

async function manyTrainingsFigure(browser, origin, report) {
  const { context, page } = await signInPage(browser, origin, 0);
  const body = manyTrainings(MANY_TRAININGS);
  // Long tasks from the answer's arrival on; the arrival itself is marked where the page's fetch resolves.
  await page.evaluate(() => {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (window.__answered !== undefined && task.startTime + task.duration >= window.__answered)
          window.__longest = Math.max(window.__longest ?? 0, task.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
    const open = window.fetch;
    window.fetch = async (...args) => {
      const response = await open(...args);
      if (/getTrainingCalendar|getTrainingEventsByDepartment/.test(String(args[0]?.url ?? args[0])))
        window.__answered = performance.now();
      return response;
    };
  });
  await page.route(/getTrainingCalendar|getTrainingEventsByDepartment/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const figures = [];
  figures.push([
    'Home',
    await timeFirstRows(page, '[data-testid="day-list"]', () =>
      page.getByText('Verify OTP', { exact: true }).click(),
    ),
  ]);
  await page.waitForFunction(dayListShown, undefined, { polling: 'raf', timeout: 30_000 });
  figures.push([
    'My Schedule',
    await timeFirstRows(page, '[data-testid="trainings"]', () =>
      page.getByText('All', { exact: true }).click(),
    ),
  ]);
  figures.push([
    'Department Schedule',
    await timeFirstRows(page, '[data-testid="trainings"]', () =>
      page.getByText('Department Schedule', { exact: true }).click(),
    ),
  ]);
  for (const [screen, { firstRowsMs, longestMs }] of figures) {
    report(
      `10. ${MANY_TRAININGS.toLocaleString('en')} trainings on one day, ${screen}: answer to first rows painted`,
      `${firstRowsMs.toFixed(0)} ms`,
      '<= 1000 ms',
      firstRowsMs <= 1000,
    );
    report(
      `10. ${MANY_TRAININGS.toLocaleString('en')} trainings on one day, ${screen}: longest task after the answer`,
      // The browser reports tasks of 50 ms or more only.
      longestMs > 0 ? `${longestMs.toFixed(0)} ms` : 'none of 50 ms or more',
      '<= 200 ms',
      longestMs <= 200,
    );
  }
  await context.close();
}

async function counts(origin, reset = false) {
  const response = await fetch(`${origin}/__dev/requests`, { method: reset ? 'DELETE' : 'GET' });
  return response.json();
}

export async function journeys({ browser, origin, dbPath, report, median, percentile, want }) {
  if (want(10)) await manyTrainingsFigure(browser, origin, report);

  if (want(4)) {
    const times = [];
    for (let i = 0; i < 9; i++) times.push(await signInToHome(browser, origin, USER_PAUSE_MS));
    report(
      '4. sign-in to Home, 2 s pause before "Verify OTP", app time (median of 9, backend time subtracted)',
      `${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      '<= 100 ms',
      median(times) <= 100,
    );
  }

  if (want('4b')) {
    const times = [];
    for (let i = 0; i < 9; i++) times.push(await signInToHome(browser, origin, 0));
    report(
      '4b. sign-in to Home, no pause before "Verify OTP", app time (median of 9, backend time subtracted)',
      `${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      '<= 200 ms',
      median(times) <= 200,
    );
  }

  if (want(5)) {
    addBigGroup(dbPath);
    for (const [label, fromTime, group] of [
      ['2,000 rows', '2:00 PM', BULK_GROUP],
      ['5,000 rows', '4:00 PM', BIG_GROUP],
    ]) {
      const { context, page } = await signInPage(browser, origin);
      await signInSteps.verify(page);
      await page.waitForFunction(dayListShown, undefined, { polling: 'raf', timeout: 30_000 });
      await openAttendance(page, fromTime);
      const names = groupNames(dbPath, group);
      const expected = Object.fromEntries(
        keystrokePlan().map((text) => [
          text,
          names.filter((name) => name.toLowerCase().includes(text.toLowerCase())).length,
        ]),
      );
      // Ten keystrokes first, not counted, so the engine's warm-up is not taken for the list's cost.
      await searchKeystrokes(page, keystrokePlan().slice(0, 10), expected);
      const { latencies, mounted, stale } = await searchKeystrokes(page, keystrokePlan(), expected);
      const p95 = percentile(latencies, 95);
      report(
        `5. staff search keystroke to painted list, ${label} (${latencies.length} keystrokes)`,
        `p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
        'p95 <= 16 ms',
        p95 <= 16,
      );
      report(
        `5. keystrokes that left a row of an earlier search in the list, ${label}`,
        stale.length ? `${stale.length}: ${stale.map((t) => JSON.stringify(t)).join(', ')}` : '0',
        '0',
        stale.length === 0,
      );
      report(`5. staff rows mounted at most, ${label}`, String(mounted), '<= 60', mounted <= 60);
      await context.close();
    }
  }

  if (want(7)) {
    const { context, page } = await signInPage(browser, origin);
    await signInSteps.verify(page);
    await page.waitForFunction(dayListShown, undefined, { polling: 'raf', timeout: 30_000 });
    const measure = async (label, expected, action) => {
      await counts(origin, true);
      await action();
      await page.waitForTimeout(1500);
      const api = Object.entries(await counts(origin)).filter(([route]) => route.includes('/qorva/'));
      const n = api.reduce((total, [, count]) => total + count, 0);
      const routes = api.map(([route, count]) => `${route.replace(/^.*\/api\//, '')} ${count}`).join(', ');
      report(`7. requests, ${label}`, `${n} (${routes})`, `${expected}`, n <= expected);
    };
    // The bar's tabs only: the schedule screen has a tab list of its own, kept in the page under an
    // attendance screen opened from it.
    const tab = (i) =>
      page
        .locator('[role="navigation"] [role="tablist"] [role="tab"], [role="navigation"] [role="tablist"] a')
        .nth(i);
    await measure('Home refresh on focus', 2, async () => {
      await tab(2).click();
      await tab(0).click();
      await page.waitForFunction(dayListShown, undefined, { polling: 'raf' });
    });
    await measure('Attendance load on open', 3, () => openAttendance(page, '2:00 PM'));
    await tab(1).click();
    await page.getByText('My Schedule').waitFor();
    await page.waitForTimeout(1500);
    await measure('training form list load on open', 4, async () => {
      await page.getByLabel('Add training').first().click();
      await page.getByText('Training Category').waitFor();
    });
    await context.close();
  }
}
