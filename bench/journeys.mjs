// Figures that need the local backend: sign-in to Home, the staff list at scale, requests per screen.
import Database from 'better-sqlite3';

import signInSteps from '../e2e/signInSteps.cjs';
import { CPU_RATES, newPage, rateName } from './lib/browser.mjs';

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

/**
 * Another group on the same day, led by the same trainer as the seed's large one, so lists are
 * measured at other sizes. Every hundredth person has not checked in yet (the first among them), so
 * the list has check-in buttons as well as check-out ones. Returns the group's and training's ids.
 */
export function addGroup(dbPath, { name, rows, from, fromMinutes, to }) {
  const db = new Database(dbPath);
  try {
    return db.transaction(() => {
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
             from_minutes, to_time, duration_hours) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          event.lastInsertRowid,
          name,
          bulk.category_id,
          bulk.course_id,
          bulk.venue,
          bulk.date,
          from,
          fromMinutes,
          to,
          bulk.duration_hours,
        );
      db.prepare(
        'INSERT INTO group_chapters (group_id, chapter_id, position) SELECT ?, chapter_id, position FROM group_chapters WHERE group_id = ?',
      ).run(group.lastInsertRowid, bulk.group_id);
      const add = db.prepare(
        'INSERT INTO attendance (group_id, staff_id, staff_name, in_time, out_time) VALUES (?, ?, ?, ?, NULL)',
      );
      const names = distinctNames(rows);
      const hour = Math.floor(fromMinutes / 60);
      for (let i = 1; i <= rows; i++) {
        const minute = String(i % 50).padStart(2, '0');
        add.run(
          group.lastInsertRowid,
          `CROWD${String(i).padStart(5, '0')}`,
          names[i - 1],
          i % 100 === 1 ? null : `${bulk.date}T${hour}:${minute}:00`,
        );
      }
      return { groupId: Number(group.lastInsertRowid), calendarId: Number(event.lastInsertRowid) };
    })();
  } finally {
    db.close();
  }
}

/** The groups the bench adds to the seed: the staff list at 5,000 and Lighthouse's group of 200. */
export const BENCH_GROUPS = {
  big: { name: BIG_GROUP, rows: 5000, from: '4:00 PM', fromMinutes: 960, to: '6:00 PM' },
  lighthouse: { name: 'Bench Group 200', rows: 200, from: '5:00 PM', fromMinutes: 1020, to: '6:00 PM' },
};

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

async function signInPage(browser, origin, pauseMs = USER_PAUSE_MS, rate = 1) {
  const { context, page } = await newPage(browser, rate);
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
 * From the page's own mark at "Verify OTP" pressed to its mark at Home's week and day painted with
 * their data, less the time the backend spent on the requests made and answered in between (read
 * from the page's resource timings afterwards). The harness only listens for the second mark; it runs
 * no script of its own in the page in between.
 */
async function signInToHome(browser, origin, pauseMs, rate) {
  const { context, page } = await signInPage(browser, origin, pauseMs, rate);
  const marks = page.evaluate(
    () =>
      new Promise((resolve) => {
        performance.setResourceTimingBufferSize(10_000);
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName('qorva:home-shown').length) return;
          observer.disconnect();
          const at = (name) => performance.getEntriesByName(name).at(-1).startTime;
          const start = at('qorva:verify-pressed');
          const end = at('qorva:home-shown');
          const backend = performance
            .getEntriesByType('resource')
            .filter((r) => r.name.includes('/qorva/') && r.startTime >= start && r.responseEnd <= end)
            .flatMap((r) => r.serverTiming.filter((t) => t.name === 'app'))
            .reduce((sum, t) => sum + t.duration, 0);
          resolve(end - start - backend);
        }).observe({ type: 'mark' });
      }),
  );
  await signInSteps.verify(page);
  const appMs = await marks;
  await page.waitForFunction(dayListShown, undefined, { polling: 'raf', timeout: 30_000 });
  await context.close();
  return appMs;
}

/** Opens a training's attendance screen from Home by its start time. */
async function openAttendance(page, fromTime) {
  await page.getByText(`From: ${fromTime}`).first().click();
  await page.getByPlaceholder('Search Staff Name').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="staff-loading"]'), undefined, {
    timeout: 30_000,
  });
}

// In the page: a frame, a task that runs once the frame asked for before it has been painted, and the
// next change of the page (or 50 ms without one).
function installWaits() {
  window.__frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  window.__afterPaint = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  window.__changed = () =>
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
  window.__painted = async (start, ready) => {
    while (!ready() && performance.now() - start < 2000) await window.__changed();
    await window.__frame();
    await window.__afterPaint();
    return performance.now() - start;
  };
}

/**
 * Types the steps into the search field with real key events (a letter typed, or Backspace to take
 * one back), each timed from its key's event to the paint of the frame after the list shows it. The
 * page is told of each key before it is pressed; the harness waits for its answer afterwards.
 */
async function searchKeystrokes(page, steps, expected) {
  await page.evaluate(installWaits);
  await page.evaluate((expected) => {
    const rows = () =>
      document.querySelectorAll('[data-testid^="staff-"][data-testid]:not([data-testid^="staff-l"])');
    // The list for `text`: only rows that match it, and some row whenever a name matches.
    window.__shows = (text) => {
      const list = [...rows()];
      if (expected[text] === 0)
        return list.length === 0 && document.body.innerText.includes('No staff found!');
      const needle = text.toLowerCase();
      return list.length > 0 && list.every((row) => row.innerText.toLowerCase().includes(needle));
    };
    window.__rows = () => rows().length;
  }, expected);
  const field = page.getByPlaceholder('Search Staff Name');
  await field.click();
  const latencies = [];
  const stale = [];
  let mounted = 0;
  let typed = await field.inputValue();
  for (const text of steps) {
    await page.evaluate((text) => {
      window.__keyed = new Promise((resolve) => {
        window.addEventListener(
          'keydown',
          (event) => {
            const start = event.timeStamp;
            // On the window, so the app's own handler of the change has run.
            window.addEventListener(
              'input',
              () => void window.__painted(start, () => window.__shows(text)).then(resolve),
              { once: true },
            );
          },
          { once: true, capture: true },
        );
      });
    }, text);
    if (text.length === typed.length + 1 && text.startsWith(typed)) await page.keyboard.type(text.at(-1));
    else if (typed.length === text.length + 1 && typed.startsWith(text))
      await page.keyboard.press('Backspace');
    else throw new Error(`no one key goes from ${JSON.stringify(typed)} to ${JSON.stringify(text)}`);
    typed = text;
    latencies.push(await page.evaluate(() => window.__keyed));
    // A row left from an earlier search once the list has settled, or one that comes back a frame later.
    const settled = await page.evaluate(async (text) => {
      if (!window.__shows(text)) return false;
      await window.__frame();
      return window.__shows(text);
    }, text);
    if (!settled) stale.push(text);
    mounted = Math.max(mounted, await page.evaluate(() => window.__rows()));
  }
  return { latencies, mounted, stale };
}

/** `steps`, then Backspace down to an empty field. */
const thenCleared = (steps) => {
  const last = steps.at(-1) ?? '';
  return [...steps, ...Array.from({ length: last.length }, (_, i) => last.slice(0, last.length - 1 - i))];
};

/**
 * Presses a row's "Check in" and closes its dialog again, `times` times; each open is timed from the
 * press (its pointerdown) to the paint of the frame after the dialog is in the page.
 */
async function dialogOpens(page, times) {
  await page.evaluate(installWaits);
  const button = page.locator('[role="button"][aria-label^="Check in "]').first();
  const dialog = '[role="dialog"][aria-label^="Check in "], [aria-modal="true"][aria-label^="Check in "]';
  const latencies = [];
  for (let i = 0; i < times; i++) {
    await button.scrollIntoViewIfNeeded();
    await page.evaluate((dialog) => {
      window.__opened = new Promise((resolve) => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            const start = event.timeStamp;
            void window.__painted(start, () => document.querySelector(dialog) !== null).then(resolve);
          },
          { once: true, capture: true },
        );
      });
    }, dialog);
    await button.click();
    latencies.push(await page.evaluate(() => window.__opened));
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.waitForFunction((dialog) => document.querySelector(dialog) === null, dialog);
  }
  return latencies;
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

/** Signed in, on the attendance screen of the training that starts at `fromTime`. */
async function attendancePage(browser, origin, fromTime, rate) {
  const { context, page } = await signInPage(browser, origin, USER_PAUSE_MS, rate);
  await signInSteps.verify(page);
  await page.waitForFunction(dayListShown, undefined, { polling: 'raf', timeout: 60_000 });
  await openAttendance(page, fromTime);
  return { context, page };
}

/**
 * Signs in on a page of `browser`'s own profile and leaves the session stored there. Returns the
 * addresses of Home and of the attendance screen of the bench's group of 200.
 */
export async function storeSession(browser, origin) {
  const [context] = browser.contexts();
  const page = await context.newPage();
  await page.goto(origin);
  await signInSteps.enterCode(page, 'EMP001', DEV_OTP);
  await signInSteps.verify(page);
  await page.waitForFunction(dayListShown, undefined, { polling: 'raf', timeout: 60_000 });
  await openAttendance(page, BENCH_GROUPS.lighthouse.from);
  const attendance = page.url();
  await page.close();
  return { home: `${origin}/`, attendance };
}

const DIALOG_OPENS = 20;

export async function journeys({ browser, origin, dbPath, report, median, percentile, want }) {
  if (want(10)) await manyTrainingsFigure(browser, origin, report);

  // Budgets by CPU slow-down: unslowed, and at 4x (a mid-range phone).
  const SIGN_IN_BUDGET = { 1: 50, 4: 150 };
  const KEYSTROKE_BUDGET = { 1: 16, 4: 32 };
  const DIALOG_BUDGET = { 4: 60 };

  if (want(4)) {
    for (const rate of CPU_RATES) {
      const times = [];
      for (let i = 0; i < 9; i++) times.push(await signInToHome(browser, origin, USER_PAUSE_MS, rate));
      report(
        `4. sign-in to Home's week and day painted with their data, ${rateName(rate)}, 2 s pause before "Verify OTP", app time (median of 9, backend time of the requests in between subtracted)`,
        `${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
        `<= ${SIGN_IN_BUDGET[rate]} ms`,
        median(times) <= SIGN_IN_BUDGET[rate],
      );
    }
  }

  if (want('4b')) {
    const times = [];
    for (let i = 0; i < 9; i++) times.push(await signInToHome(browser, origin, 0, 1));
    report(
      '4b. sign-in to Home painted with its data, no pause before "Verify OTP", app time (median of 9, backend time of the requests in between subtracted)',
      `${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      '<= 200 ms',
      median(times) <= 200,
    );
  }

  if (want(5)) {
    for (const rate of CPU_RATES) {
      for (const [label, fromTime, group] of [
        ['2,000 rows', '2:00 PM', BULK_GROUP],
        ['5,000 rows', BENCH_GROUPS.big.from, BIG_GROUP],
      ]) {
        const { context, page } = await attendancePage(browser, origin, fromTime, rate);
        const names = groupNames(dbPath, group);
        const plan = keystrokePlan();
        const warmUp = thenCleared(plan.slice(0, 10));
        const expected = Object.fromEntries(
          [...warmUp, ...plan].map((text) => [
            text,
            names.filter((name) => name.toLowerCase().includes(text.toLowerCase())).length,
          ]),
        );
        // Ten keystrokes first, not counted, so the engine's warm-up is not taken for the list's cost.
        await searchKeystrokes(page, warmUp, expected);
        const { latencies, mounted, stale } = await searchKeystrokes(page, plan, expected);
        const p95 = percentile(latencies, 95);
        const budget = KEYSTROKE_BUDGET[rate];
        report(
          `5. staff search keystroke (key events) to painted list, ${label}, ${rateName(rate)} (${latencies.length} keystrokes)`,
          `p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
          `p95 <= ${budget} ms`,
          p95 <= budget,
        );
        report(
          `5. keystrokes that left a row of an earlier search in the list, ${label}, ${rateName(rate)}`,
          stale.length ? `${stale.length}: ${stale.map((t) => JSON.stringify(t)).join(', ')}` : '0',
          '0',
          stale.length === 0,
        );
        report(
          `5. staff rows mounted at most, ${label}, ${rateName(rate)}`,
          String(mounted),
          '<= 60',
          mounted <= 60,
        );
        await context.close();
      }
    }
  }

  if (want(12)) {
    for (const rate of CPU_RATES) {
      const { context, page } = await attendancePage(browser, origin, BENCH_GROUPS.big.from, rate);
      // Two opens first, not counted, for the engine's warm-up.
      await dialogOpens(page, 2);
      const latencies = await dialogOpens(page, DIALOG_OPENS);
      const p95 = percentile(latencies, 95);
      const budget = DIALOG_BUDGET[rate];
      report(
        `12. check-in dialog open, 5,000 rows, press to next paint, ${rateName(rate)} (${DIALOG_OPENS} opens)`,
        `p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
        budget === undefined ? 'informative' : `p95 <= ${budget} ms`,
        budget === undefined ? undefined : p95 <= budget,
      );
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
