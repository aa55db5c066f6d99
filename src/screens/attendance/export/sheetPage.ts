/*
 * Builds the attendance sheet as one self-contained HTML document, with its styles inline and laid
 * out for A4 paper. The page is put together from strings: the facts at the top, the counts, one
 * table row per person and, when the sheet carries changes, a last section listing them. Cell
 * texts go through escapeHtml on their way in, while pieces of markup built here are inserted as
 * they are. The signature and status columns are optional, so the heading row and the body rows
 * have to decide on them by the same conditions.
 */
import { NOT_YET_SENT, type Sheet, type SheetRow } from './sheet';

export const NOT_SIGNED = 'Not signed';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Covers element text as well as quoted attribute values, because both kinds of quote are
 * replaced. The string is walked once, so the ampersands put in are not escaped again: "R&D"
 * becomes "R&amp;D". Calling it twice on the same text would escape those ampersands and show the
 * entity to the reader.
 */
export function escapeHtml(text: string): string {
  // The pattern and the keys of HTML_ESCAPES must list the same characters. The assertion hides a
  // missing key from the type checker, and the page would then show the word "undefined" in its
  // place.
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/**
 * The thead rule repeats the headings on each printed page, and break-inside keeps a row from
 * being split across two. The narrow-screen rules let times and marks wrap again, so the table can
 * fit a phone.
 */
const SHEET_STYLE = `
  @page { size: A4; margin: 14mm 12mm; }
  * { box-sizing: border-box; }
  body { font-family: -apple-system, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; color: #1E1E1E;
    font-size: 11pt; margin: 0; padding: 16px; }
  h1 { font-size: 17pt; margin: 0 0 4px; }
  .facts { display: grid; grid-template-columns: max-content 1fr; gap: 2px 14px; margin: 10px 0; }
  .facts dt { color: #858793; }
  .facts dd { margin: 0; }
  .chapters { margin: 0; padding-left: 18px; }
  .counts { margin: 12px 0; font-weight: 600; }
  table { width: 100%; border-collapse: collapse; }
  thead { display: table-header-group; }
  th, td { border: 1px solid #BABECD; padding: 5px 7px; text-align: left; vertical-align: top; }
  th { background: #EEF4FF; font-weight: 600; }
  tr { break-inside: avoid; }
  td.time { white-space: nowrap; }
  tr.pending td { background: #FFF4EC; }
  .mark { color: #C2410C; font-weight: 600; white-space: nowrap; }
  .late { color: #B45309; }
  .exported { color: #858793; font-size: 9pt; margin-top: 12px; }
  td.signature { width: 34mm; padding: 2px 5px; }
  td.signature img { display: block; width: 100%; height: 11mm; object-fit: contain; }
  .signed { font-size: 8pt; color: #555; overflow-wrap: anywhere; }
  .unsigned { color: #858793; font-style: italic; }
  .changes { break-before: page; page-break-before: always; }
  .changes h2 { font-size: 14pt; margin: 0 0 8px; }
  .changes td { font-size: 9.5pt; }
  @media (max-width: 480px) {
    body { font-size: 9pt; padding: 10px; }
    th, td { padding: 4px; }
    td:first-child { overflow-wrap: anywhere; }
    td.time, .mark { white-space: normal; }
  }
  @media print { .no-print { display: none !important; } body { padding: 0; } }
`;

/**
 * Called only when the sheet is signed, so a row without a signature still has to return a cell;
 * leaving it out would shift the rest of the row one column to the left.
 */
function signatureCell({ signature, name }: SheetRow): string {
  if (!signature) return `<td class="signature unsigned">${NOT_SIGNED}</td>`;
  const e = escapeHtml;
  return (
    `<td class="signature"><img src="${e(signature.image)}" alt="Signature of ${e(name)}">` +
    `<div class="signed">${e(signature.name)}</div></td>`
  );
}

// The last page: every change of the group, oldest first, as an auditor reads a log.
function changesPage(changes: NonNullable<Sheet['changes']>): string {
  const e = escapeHtml;
  // Nothing is sorted here: the rows come out in the order the changes are given.
  const rows = changes
    .map(
      (c) =>
        `<tr><td class="time">${e(c.at)}</td><td>${e(c.person)}</td><td>${e(c.what)}</td>` +
        `<td>${e(c.by)}</td><td>${e(c.how)}</td></tr>`,
    )
    .join('\n');
  // An empty list gets a sentence instead of a table with headings and no rows.
  return `<section class="changes">
<h2>Changes</h2>
${
  changes.length
    ? `<table>
<thead><tr><th>When</th><th>Person</th><th>Change</th><th>By</th><th>How</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`
    : '<p>No changes recorded.</p>'
}
</section>`;
}

/** The printable page of the sheet; every text in it is escaped. */
export function sheetHtml(sheet: Sheet): string {
  const e = escapeHtml;
  // One flag for the status heading, the status cells and the count line, so they appear together.
  // With 2 pending out of 10 people, all ten rows get the cell and two of them have the mark in
  // it.
  const anyPending = sheet.counts.notYetSent > 0;
  // Only the value is escaped; the label goes in as it is, so pass fixed text for it.
  const fact = (label: string, value: string) => `<dt>${label}</dt><dd>${e(value)}</dd>`;
  // This is finished markup with the names already escaped. It is placed in the page directly,
  // since passing it through fact would escape the list's own tags.
  const chapters = sheet.chapters.length
    ? `<ol class="chapters">${sheet.chapters.map((name) => `<li>${e(name)}</li>`).join('')}</ol>`
    : '<span>--</span>';
  // The cells follow the order of the headings in the template below; a column added or moved here
  // must be changed there too.
  const body = sheet.rows
    .map(
      (row) =>
        `<tr${row.notYetSent ? ' class="pending"' : ''}><td>${e(row.name)}</td><td>${e(row.staffId)}</td>` +
        `<td class="time">${e(row.checkIn)}</td><td class="time">${e(row.checkOut)}</td>` +
        (sheet.signed ? signatureCell(row) : '') +
        `<td class="time">${e(row.attended)}</td>` +
        `<td class="late">${e(row.marks)}</td>` +
        (anyPending ? `<td>${row.notYetSent ? `<span class="mark">${NOT_YET_SENT}</span>` : ''}</td>` : '') +
        '</tr>',
    )
    .join('\n');
  const { people, checkedIn, checkedOut, notYetSent } = sheet.counts;
  // Changes left undefined drop the last section, while an empty list is truthy and still gets its
  // page.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(sheet.fileStem)}</title>
<style>${SHEET_STYLE}</style>
</head>
<body>
<h1>${e(sheet.title)}</h1>
<div>Attendance sheet</div>
<dl class="facts">
${fact('Date', sheet.date)}
${fact('Time', `${sheet.startTime} - ${sheet.endTime}`)}
${fact('Venue', sheet.venue)}
${fact('Category', sheet.category)}
${fact('Cost centre', sheet.costCenter)}
${fact('Trainer', sheet.trainer)}
<dt>Chapters</dt><dd>${chapters}</dd>
</dl>
<p class="counts">People: ${people} · Checked in: ${checkedIn} · Checked out: ${checkedOut}${
    anyPending ? ` · <span class="mark">${NOT_YET_SENT}: ${notYetSent}</span>` : ''
  }</p>
<table>
<thead><tr><th>Name</th><th>Staff ID</th><th>Check-in</th><th>Check-out</th>${
    sheet.signed ? '<th>Signature</th>' : ''
  }<th>Time attended</th><th>Marks</th>${anyPending ? '<th>Status</th>' : ''}</tr></thead>
<tbody>
${body}
</tbody>
</table>
<p class="exported">Exported ${e(sheet.exportedAt)}</p>${sheet.changes ? `\n${changesPage(sheet.changes)}` : ''}
</body>
</html>
`;
}
