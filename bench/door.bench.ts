// Door mode at the door: from a card read (a reader types the ID and Enter) to "Welcome" on screen, in
// the web build against the local backend, 50 people in a row. Run alone with
// `BENCH_PORT=4300 npx tsx bench/door.bench.ts`; `npm run bench` prints it as figure 11.
import Database from 'better-sqlite3';

const READS = 50;

process.env.E2E_PORT = process.env.BENCH_PORT ?? process.env.E2E_PORT ?? '4300';

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};

async function main() {
  const { ORIGIN, WEB_DIR } = await import('../e2e/config');
  const harness = await import('../e2e/harness');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ensureWebBuild, localBuildEnv } = require('../scripts/webBuild.cjs');
  ensureWebBuild({ outDir: WEB_DIR, env: localBuildEnv(ORIGIN), log: process.stderr });

  const app = await harness.launchApp();
  try {
    const { page, dbPath } = app;
    // The seed has fewer staff outside the group than reads: the door is run twice over the same
    // people, their check-ins removed in between.
    const db = new Database(dbPath, { fileMustExist: true, timeout: 5000 });
    const ids = (
      db
        .prepare(
          `SELECT staff_id AS id FROM staff WHERE staff_id NOT IN (SELECT a.staff_id FROM attendance a
           JOIN groups g ON g.group_id = a.group_id WHERE g.group_name = ?) ORDER BY staff_id`,
        )
        .all(harness.SMALL_GROUP) as { id: string }[]
    )
      .map((r) => r.id)
      .slice(0, READS / 2);
    if (ids.length < READS / 2) throw new Error(`only ${ids.length} staff outside the group`);
    const forget = db.prepare(
      `DELETE FROM attendance WHERE staff_id = ? AND group_id = (SELECT group_id FROM groups WHERE group_name = ?)`,
    );

    await harness.signInWithOtp(page);
    await page
      .getByRole('button', { name: new RegExp(harness.SMALL_TRAINING) })
      .first()
      .click();
    await harness.staffRow(page, 'EMP003').waitFor();
    const openDoor = async () => {
      await page.getByRole('button', { name: 'Door mode' }).click();
      await page.getByTestId('door-counts').waitFor();
    };
    await openDoor();
    // Timed in the page: from the Enter key to the moment the welcome is in the document.
    // A script text, not a function: the TypeScript runner would wrap a function's inner names in a
    // helper that the page does not have.
    await page.evaluate(`(() => {
      const w = window;
      const shown = () => document.querySelector('[data-testid="door-feedback"]')?.textContent ?? '';
      w.readAt = 0;
      w.welcomedAt = 0;
      document.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter') return;
        w.readAt = performance.now();
        w.before = shown();
      }, true);
      // The welcome of this read: a new text, not the one of the read before still on screen.
      new MutationObserver(() => {
        const text = shown();
        if (text.startsWith('Welcome') && text !== w.before && w.welcomedAt < w.readAt) w.welcomedAt = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    const field = page.getByLabel('Staff ID', { exact: true });
    const times: number[] = [];
    let refused = 0;
    for (const [index, id] of [...ids, ...ids].entries()) {
      if (index === ids.length) {
        for (const staffId of ids) forget.run(staffId, harness.SMALL_GROUP);
        const exit = (await page.getByRole('button', { name: 'Exit' }).boundingBox())!;
        await page.mouse.move(exit.x + exit.width / 2, exit.y + exit.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(2300);
        await page.mouse.up();
        await page
          .getByTestId('live-counts')
          .getByText(/ 6 in the list$/)
          .waitFor();
        await openDoor();
      }
      await field.fill(id);
      await field.press('Enter');
      const outcome = await page.waitForFunction(
        `window.welcomedAt > window.readAt ? window.welcomedAt - window.readAt :
          /^(Invalid|Too many|Could not)/.test(document.querySelector('[data-testid="door-feedback"]')?.textContent ?? '') ? -1 : false`,
        undefined,
        { timeout: 10_000 },
      );
      const ms = (await outcome.jsonValue()) as number;
      if (ms < 0) {
        refused += 1;
        await page.waitForTimeout(2100);
      } else times.push(ms);
    }
    const p50 = percentile(times, 50);
    const p95 = percentile(times, 95);
    process.stdout.write(
      `door: card read to Welcome, ${times.length} reads in a row: p95 ${p95.toFixed(0)} ms, ` +
        `median ${p50.toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms` +
        (refused ? ` (${refused} refused IDs skipped)` : '') +
        '\n',
    );
    db.close();
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
