import { NO_TIME } from '../attendance';
import { NOT_YET_SENT, type Sheet } from './sheet';

// Spreadsheets run a cell that starts with one of these as a formula. A spreadsheet may also split a
// line on a semicolon (where the comma is the decimal mark) or a tab, so each part after one of those
// is a cell of its own: every part gets the guard, and a cell holding a separator is quoted.
const FORMULA_PART = /(?<=^|[,;\t])(?=[=+\-@\t\r])/g;
const QUOTED = /[",;\t\r\n]/;

function csvCell(text: string): string {
  const safe = text === NO_TIME ? text : text.replace(FORMULA_PART, "'");
  return QUOTED.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

// Plain whole numbers, so a spreadsheet adds them up as they are.
const minutes = (value: number | null) => (value === null ? '' : String(value));

export const CSV_HEADER = [
  'Name',
  'Staff ID',
  'Check-in',
  'Check-out',
  'Time attended',
  'Time attended (min)',
  'Status',
  'Late (min)',
  'Left early (min)',
  'Check-in (ISO)',
  'Check-out (ISO)',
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
      minutes(row.attendedMinutes),
      row.notYetSent ? NOT_YET_SENT : '',
      minutes(row.late),
      minutes(row.leftEarly),
      row.checkInAt,
      row.checkOutAt,
    ]
      .map(csvCell)
      .join(',');
    lines.push(`${person},${training}`);
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** CSV files start with a byte order mark, so spreadsheets read names in UTF-8 rather than a local code page. */
export const UTF8_BOM = '\uFEFF';
