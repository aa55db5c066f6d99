/*
 * Decides who gets a certificate of attendance and lays the certificates out as one HTML document.
 * The same rule, certified, serves the menu, which asks it for the count of people left out, and
 * certificatesHtml, which asks it for the rows to print. Both must be given the same sheet and
 * percentage, or the message and the pages would disagree. Nothing here changes the sheet.
 */
import { durationText, type Sheet, type SheetRow } from './sheet';
import { escapeHtml } from './sheetPage';

/**
 * Each page forces a break after itself except the last, which would otherwise be followed by a
 * blank sheet. The no-print rule hides the Print button that the web print view adds to the page.
 */
const CERTIFICATE_STYLE = `
  @page { size: A4 landscape; margin: 12mm; }
  * { box-sizing: border-box; }
  body { font-family: Georgia, 'Times New Roman', serif; color: #1E1E1E; margin: 0; padding: 16px;
    background: #F4F4F7; }
  .page { background: #fff; border: 6px double #5B3FF8; padding: 28px 32px; margin: 0 auto 24px;
    max-width: 900px; text-align: center; break-after: page; page-break-after: always; }
  .page:last-child { break-after: auto; page-break-after: auto; }
  .org { font-size: 13pt; letter-spacing: 0.12em; text-transform: uppercase; color: #5B3FF8; }
  h1 { font-size: 26pt; margin: 14px 0 6px; font-weight: normal; }
  .lead { color: #555; margin: 0; }
  .name { font-size: 24pt; margin: 14px 0 2px; font-weight: bold; overflow-wrap: anywhere; }
  .id { color: #555; margin: 0 0 14px; }
  .training { font-size: 16pt; margin: 4px 0; overflow-wrap: anywhere; }
  .facts { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; text-align: left;
    max-width: 560px; margin: 18px auto 0; font-family: -apple-system, 'Segoe UI', Roboto, Arial, sans-serif;
    font-size: 10.5pt; }
  .facts dt { color: #858793; }
  .facts dd { margin: 0; overflow-wrap: anywhere; }
  .chapters { margin: 0; padding-left: 18px; }
  .sign { margin-top: 26px; font-family: -apple-system, 'Segoe UI', Roboto, Arial, sans-serif; font-size: 10pt;
    color: #555; }
  @media (max-width: 480px) {
    body { padding: 8px; }
    .page { padding: 16px 12px; border-width: 4px; }
    h1 { font-size: 18pt; }
    .name { font-size: 17pt; }
    .training { font-size: 13pt; }
    .facts { grid-template-columns: 1fr; gap: 0 0; }
    .facts dd { margin-bottom: 6px; }
  }
  @media print { .no-print { display: none !important; } body { padding: 0; background: #fff; }
    .page { margin: 0; max-width: none; min-height: 180mm; } }
`;

/**
 * Whether a checked-out person attended enough of the training's time for a certificate. Where the
 * training's times cannot be read there is nothing to measure against, and a check-out is enough; a
 * check-out without a check-in shows no time attended at all.
 */
function earned(row: SheetRow, trainingMinutes: number | null, minPercent: number): boolean {
  // This check comes first, so someone still checked in gets no certificate even where the
  // training's times are unknown.
  if (!row.checkedOut) return false;
  if (trainingMinutes === null) return true;
  // Compares products, so no rounding can tip the result. For 270 minutes and 80%, the right side
  // is 21600: 216 minutes gives 21600 and passes, 215 gives 21500 and does not.
  return row.minutesInTraining !== null && row.minutesInTraining * 100 >= minPercent * trainingMinutes;
}

/** Who gets a certificate, and how many checked out without attending enough for one. */
export function certified(sheet: Sheet, minPercent: number): { rows: SheetRow[]; leftOut: number } {
  const rows = sheet.rows.filter((row) => earned(row, sheet.trainingMinutes, minPercent));
  // The certified rows are always among the checked-out ones, so the difference cannot be
  // negative. With six people, two checked out and neither long enough, rows is empty and leftOut
  // is 2.
  const checkedOut = sheet.rows.filter((row) => row.checkedOut).length;
  return { rows, leftOut: checkedOut - rows.length };
}

/** "2 people attended less than 80% and get no certificate". */
export function leftOutText(count: number, minPercent: number): string {
  // Only 1 takes the singular. The menu asks for this text only when the count is above zero.
  return count === 1
    ? `1 person attended less than ${minPercent}% and gets no certificate`
    : `${count} people attended less than ${minPercent}% and get no certificate`;
}

function attendedFact(row: SheetRow, trainingMinutes: number | null): string {
  // Without both numbers there is no share to work out, so the attended text stands alone.
  if (trainingMinutes === null || row.minutesInTraining === null) return row.attended;
  // Rounded down, so the share is never overstated: 269 of 270 minutes reads 99%, not 100%.
  const share = Math.floor((row.minutesInTraining * 100) / trainingMinutes);
  return `${row.attended} (${share}% of the training's ${durationText(trainingMinutes)})`;
}

/** One printable page per person who earned a certificate; every text in it is escaped. */
export function certificatesHtml(sheet: Sheet, organisation: string, minPercent: number): string {
  const e = escapeHtml;
  // Escapes the value but not the label, so labels must be fixed text from this code. An empty
  // value prints as "--".
  const fact = (label: string, value: string) => `<dt>${label}</dt><dd>${e(value || '--')}</dd>`;
  // Built once and repeated on each page. It is already markup with its names escaped, so it goes
  // into the page directly; passing it through fact would show the tags as text.
  const chapters = sheet.chapters.length
    ? `<ol class="chapters">${sheet.chapters.map((name) => `<li>${e(name)}</li>`).join('')}</ol>`
    : '--';
  // Applies the rule again because the sheet arrives with all its people, not just those who
  // qualify. If nobody does, the document has no pages, a case the menu stops beforehand.
  const pages = certified(sheet, minPercent).rows.map(
    (row) => `<section class="page">
${organisation ? `<div class="org">${e(organisation)}</div>` : ''}
<h1>Certificate of Attendance</h1>
<p class="lead">This certifies that</p>
<p class="name">${e(row.name)}</p>
<p class="id">Staff ID ${e(row.staffId)}</p>
<p class="lead">attended the training</p>
<p class="training">${e(sheet.title)}</p>
<dl class="facts">
${fact('Course', sheet.course)}
${sheet.groupName ? fact('Group', sheet.groupName) : ''}
${fact('Date', sheet.date)}
${fact('Training time', `${sheet.startTime} - ${sheet.endTime}`)}
${fact('Checked in', row.checkIn)}
${fact('Checked out', row.checkOut)}
${fact('Time attended', attendedFact(row, sheet.trainingMinutes))}
<dt>Chapters</dt><dd>${chapters}</dd>
${fact('Trainer', sheet.trainer)}
</dl>
<p class="sign">Issued ${e(sheet.exportedAt)}</p>
</section>`,
  );
  // The title is the file stem because browsers commonly suggest a page's title as the name when
  // it is saved as a PDF.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(sheet.certificatesStem)}</title>
<style>${CERTIFICATE_STYLE}</style>
</head>
<body>
${pages.join('\n')}
</body>
</html>
`;
}
