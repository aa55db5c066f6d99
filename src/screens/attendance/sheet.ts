import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';

import { CALENDAR_DATE, SHEET_STAMP, SHOWN_DAY } from '../../lib/dates';
import type { TrainingParams } from '../../navigation/types';
import type { ShownRow } from '../../offline/merge';
import type { AttendanceRow, GroupChapter } from '../../wire/records';
import { NO_TIME, shownStaffId, shownTime } from './attendance';

/** A person of the group; `notYetSent` marks a change that is still waiting on the device. */
export type SheetPerson = AttendanceRow & { notYetSent?: boolean };

/** The training's details, as texts the attendance screen already shows. */
type TrainingFacts = {
  title: string;
  /** The training's date as the screen shows it ("dd-MM-yyyy"). */
  date: string;
  startTime: string;
  endTime: string;
  venue: string;
  category: string;
  costCenter: string;
  trainer: string;
};

export type SheetInput = TrainingFacts & {
  groupName?: string;
  groupId?: number | string;
  chapters: readonly GroupChapter[];
  people: readonly SheetPerson[];
  exportedAt: Date;
};

export type SheetSource = Omit<SheetInput, 'exportedAt'>;

/** The rows with the queue laid over them: a write still waiting, or failed, has not reached the backend. */
export function sheetPeople(rows: readonly ShownRow[]): SheetPerson[] {
  return rows.map(({ mark, ...row }) => ({
    ...row,
    notYetSent: mark?.state === 'waiting' || mark?.state === 'failed',
  }));
}

/** What the sheet takes from the attendance screen: its training parameters and what it loaded. */
export function sheetSource(
  params: TrainingParams,
  chapters: readonly GroupChapter[],
  people: readonly SheetPerson[],
): SheetSource {
  const { item } = params;
  // List records do not name the group; a record that does gives the file its name.
  const groupName = 'GroupName' in item && typeof item.GroupName === 'string' ? item.GroupName : undefined;
  return {
    title: item.title ?? item.CourseName ?? '',
    date: params.startDate,
    startTime: params.startTime,
    endTime: params.endTime,
    venue: params.venue,
    category: params.category,
    costCenter: params.costCenter,
    trainer: params.createdBy,
    groupName,
    groupId: item.GroupId,
    chapters,
    people,
  };
}

export type SheetRow = {
  name: string;
  staffId: string;
  checkIn: string;
  checkOut: string;
  /** Hours and minutes between check-in and check-out, or the empty text. */
  attended: string;
  notYetSent: boolean;
};

export type Sheet = TrainingFacts & {
  chapters: string[];
  exportedAt: string;
  rows: SheetRow[];
  counts: { people: number; checkedIn: number; checkedOut: number; notYetSent: number };
  /** The file name without its extension: attendance-<group name or id>-<yyyy-MM-dd>. */
  fileStem: string;
};

export const NOT_YET_SENT = 'Not yet sent';

function readTime(value: string | null | undefined): Date | undefined {
  if (!value) return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

function attendedText(checkIn: Date | undefined, checkOut: Date | undefined): string {
  if (!checkIn || !checkOut) return '';
  const minutes = differenceInMinutes(checkOut, checkIn);
  if (minutes < 0) return '';
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

// The name reaches a file path on phones: keep letters, digits, blanks, dots, dashes and underscores.
function fileSafe(text: string): string {
  return text
    .replace(/[^\p{L}\p{N} ._-]+/gu, '-')
    .replace(/^[\s.-]+|[\s.-]+$/g, '')
    .slice(0, 80);
}

function sheetDay(date: string, exportedAt: Date): string {
  const day = parse(date, SHOWN_DAY, exportedAt);
  return format(isValid(day) ? day : exportedAt, CALENDAR_DATE);
}

/** The sheet of one group: one row per person in the list's order, with the same texts as the list. */
export function buildSheet(input: SheetInput): Sheet {
  const rows: SheetRow[] = new Array(input.people.length);
  let checkedIn = 0;
  let checkedOut = 0;
  let notYetSent = 0;
  input.people.forEach((person, index) => {
    const checkIn = readTime(person.InTime);
    const checkOut = readTime(person.OutTime);
    if (checkIn) checkedIn += 1;
    if (checkOut) checkedOut += 1;
    if (person.notYetSent) notYetSent += 1;
    rows[index] = {
      name: person.StaffName || '-',
      staffId: shownStaffId(person),
      checkIn: shownTime(person.InTime),
      checkOut: shownTime(person.OutTime),
      attended: attendedText(checkIn, checkOut),
      notYetSent: person.notYetSent === true,
    };
  });
  const group = fileSafe(input.groupName?.trim() ?? '') || fileSafe(String(input.groupId ?? '')) || 'group';
  return {
    title: input.title,
    date: input.date,
    startTime: input.startTime,
    endTime: input.endTime,
    venue: input.venue,
    category: input.category,
    costCenter: input.costCenter,
    trainer: input.trainer,
    chapters: input.chapters.map((chapter) => chapter.ChapterName ?? ''),
    exportedAt: format(input.exportedAt, SHEET_STAMP),
    rows,
    counts: { people: rows.length, checkedIn, checkedOut, notYetSent },
    fileStem: `attendance-${group}-${sheetDay(input.date, input.exportedAt)}`,
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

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
  .exported { color: #858793; font-size: 9pt; margin-top: 12px; }
  @media (max-width: 480px) {
    body { font-size: 9pt; padding: 10px; }
    th, td { padding: 4px; }
    td:first-child { overflow-wrap: anywhere; }
    td.time, .mark { white-space: normal; }
  }
  @media print { .no-print { display: none !important; } body { padding: 0; } }
`;

/** The printable page of the sheet; every text in it is escaped. */
export function sheetHtml(sheet: Sheet): string {
  const e = escapeHtml;
  const anyPending = sheet.counts.notYetSent > 0;
  const fact = (label: string, value: string) => `<dt>${label}</dt><dd>${e(value)}</dd>`;
  const chapters = sheet.chapters.length
    ? `<ol class="chapters">${sheet.chapters.map((name) => `<li>${e(name)}</li>`).join('')}</ol>`
    : '<span>--</span>';
  const body = sheet.rows
    .map(
      (row) =>
        `<tr${row.notYetSent ? ' class="pending"' : ''}><td>${e(row.name)}</td><td>${e(row.staffId)}</td>` +
        `<td class="time">${e(row.checkIn)}</td><td class="time">${e(row.checkOut)}</td>` +
        `<td class="time">${e(row.attended)}</td>` +
        (anyPending ? `<td>${row.notYetSent ? `<span class="mark">${NOT_YET_SENT}</span>` : ''}</td>` : '') +
        '</tr>',
    )
    .join('\n');
  const { people, checkedIn, checkedOut, notYetSent } = sheet.counts;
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
<thead><tr><th>Name</th><th>Staff ID</th><th>Check-in</th><th>Check-out</th><th>Time attended</th>${
    anyPending ? '<th>Status</th>' : ''
  }</tr></thead>
<tbody>
${body}
</tbody>
</table>
<p class="exported">Exported ${e(sheet.exportedAt)}</p>
</body>
</html>
`;
}

// Spreadsheets run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(text: string): string {
  const safe = text !== NO_TIME && FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const CSV_HEADER = [
  'Name',
  'Staff ID',
  'Check-in',
  'Check-out',
  'Time attended',
  'Status',
  'Training',
  'Date',
  'Start time',
  'End time',
  'Venue',
  'Category',
  'Cost centre',
  'Trainer',
  'Chapters',
  'Exported',
] as const;

/**
 * The sheet as a table with a header row, RFC 4180 quoting and CRLF line ends; the training's details
 * repeat on every row so that each row stands on its own when sheets are merged or filtered.
 */
export function sheetCsv(sheet: Sheet): string {
  const training = [
    sheet.title,
    sheet.date,
    sheet.startTime,
    sheet.endTime,
    sheet.venue,
    sheet.category,
    sheet.costCenter,
    sheet.trainer,
    sheet.chapters.join('; '),
    sheet.exportedAt,
  ]
    .map(csvCell)
    .join(',');
  const lines = [CSV_HEADER.join(',')];
  for (const row of sheet.rows) {
    const person = [
      row.name,
      row.staffId,
      row.checkIn,
      row.checkOut,
      row.attended,
      row.notYetSent ? NOT_YET_SENT : '',
    ]
      .map(csvCell)
      .join(',');
    lines.push(`${person},${training}`);
  }
  return `${lines.join('\r\n')}\r\n`;
}

export type SheetFormat = 'pdf' | 'csv';

/** CSV files start with a byte order mark, so spreadsheets read names in UTF-8 rather than a local code page. */
export const UTF8_BOM = '\uFEFF';
