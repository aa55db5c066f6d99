import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';

import { CALENDAR_DATE, SHEET_STAMP, SHOWN_DAY } from '../../../lib/dates';
import type { TrainingParams } from '../../../navigation/types';
import type { ShownRow } from '../../../offline/merge';
import type { GroupSignature, HistoryEntry } from '../../../wire/groupRecord';
import type { AttendanceRow, GroupChapter } from '../../../wire/records';
import { shownStaffId, shownTime } from '../attendance';
import { changeLines, type ChangeLine } from '../history/changeLines';
import { boundsOf, markTexts, marksOf, spanOf } from '../marks';

/** A person of the group; `notYetSent` marks a change that is still waiting on the device. */
export type SheetPerson = AttendanceRow & { notYetSent?: boolean };

/** The training's details, as texts the attendance screen already shows. */
type TrainingFacts = {
  title: string;
  /** The course the training teaches; the title where the record names none. */
  course: string;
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
  /** The group's signed check-outs, where the backend keeps them; without them the sheet has none. */
  signatures?: readonly GroupSignature[];
  /** The group's changes, oldest first, where the backend records them. */
  history?: readonly HistoryEntry[];
};

export type SheetSource = Omit<SheetInput, 'exportedAt' | 'signatures' | 'history'>;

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
  // A record that names the group gives the file its name; one without it, the group's id.
  const groupName = 'GroupName' in item && typeof item.GroupName === 'string' ? item.GroupName : undefined;
  return {
    title: item.title ?? item.CourseName ?? '',
    course: item.CourseName ?? item.title ?? '',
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
  /** The same in whole minutes; null where there is no check-in and check-out to count between. */
  attendedMinutes: number | null;
  /** Check-in and check-out as ISO date-times with the device's offset, or the empty text. */
  checkInAt: string;
  checkOutAt: string;
  /** Minutes attended within the training's start and end; null where those cannot be read. */
  minutesInTraining: number | null;
  /** The check-out's signature and the name signed; null where none; absent on a sheet without them. */
  signature?: { image: string; name: string } | null;
  /** Minutes past the start's grace, and before the end's; null where on time or unknown. */
  late: number | null;
  leftEarly: number | null;
  /** "Late 12 min · Left early 20 min", or the empty text. */
  marks: string;
  checkedOut: boolean;
  notYetSent: boolean;
};

export type Sheet = TrainingFacts & {
  /** The training's length in minutes; null where its times cannot be read. */
  trainingMinutes: number | null;
  /** Whether the rows carry signatures (the backend keeps them). */
  signed: boolean;
  /** The group's changes, oldest first; null where the backend records none. */
  changes: ChangeLine[] | null;
  chapters: string[];
  exportedAt: string;
  rows: SheetRow[];
  counts: { people: number; checkedIn: number; checkedOut: number; notYetSent: number };
  groupName: string;
  /** The file name without its extension: attendance-<group name or id>-<yyyy-MM-dd>. */
  fileStem: string;
  /** The same for the certificates: certificates-<group name or id>-<yyyy-MM-dd>. */
  certificatesStem: string;
};

export const NOT_YET_SENT = 'Not yet sent';

function readTime(value: string | null | undefined): Date | undefined {
  if (!value) return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

function attendedMinutes(checkIn: Date | undefined, checkOut: Date | undefined): number | null {
  if (!checkIn || !checkOut) return null;
  const minutes = differenceInMinutes(checkOut, checkIn);
  return minutes < 0 ? null : minutes;
}

/** Minutes as the sheet shows them: "2 h 58 min". */
export const durationText = (minutes: number) => `${Math.floor(minutes / 60)} h ${minutes % 60} min`;

const pad = (n: number) => String(n).padStart(2, '0');

// By hand rather than through a date library's format: it runs twice for each of thousands of rows.
function isoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const away = Math.abs(offset);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${offset < 0 ? '-' : '+'}${pad(Math.floor(away / 60))}:${pad(away % 60)}`
  );
}

const minuteOf = (date: Date) => Math.floor(date.getTime() / 60_000);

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
  const span = spanOf(input.date, input.startTime, input.endTime);
  const training = boundsOf(span);
  const signatures = input.signatures && new Map(input.signatures.map((s) => [s.StaffTimeID, s]));
  input.people.forEach((person, index) => {
    const checkIn = readTime(person.InTime);
    const checkOut = readTime(person.OutTime);
    if (checkIn) checkedIn += 1;
    if (checkOut) checkedOut += 1;
    if (person.notYetSent) notYetSent += 1;
    const marks = marksOf(person, span);
    const minutes = attendedMinutes(checkIn, checkOut);
    const signed = person.StaffTimeID ? signatures?.get(person.StaffTimeID) : undefined;
    rows[index] = {
      name: person.StaffName || '-',
      staffId: shownStaffId(person),
      checkIn: shownTime(person.InTime),
      checkOut: shownTime(person.OutTime),
      attended: minutes === null ? '' : durationText(minutes),
      attendedMinutes: minutes,
      checkInAt: checkIn ? isoWithOffset(checkIn) : '',
      checkOutAt: checkOut ? isoWithOffset(checkOut) : '',
      // Time before the start or after the end is no time of the training's.
      minutesInTraining:
        training && checkIn && checkOut
          ? Math.max(
              0,
              Math.min(minuteOf(checkOut), training.end) - Math.max(minuteOf(checkIn), training.start),
            )
          : null,
      late: marks.late,
      leftEarly: marks.leftEarly,
      marks: markTexts(marks).join(' · '),
      checkedOut: checkOut !== undefined,
      notYetSent: person.notYetSent === true,
      ...(signatures && {
        signature: signed?.Signature ? { image: signed.Signature, name: signed.EmployeeName ?? '' } : null,
      }),
    };
  });
  const group = fileSafe(input.groupName?.trim() ?? '') || fileSafe(String(input.groupId ?? '')) || 'group';
  return {
    title: input.title,
    course: input.course,
    date: input.date,
    startTime: input.startTime,
    endTime: input.endTime,
    venue: input.venue,
    category: input.category,
    costCenter: input.costCenter,
    trainer: input.trainer,
    trainingMinutes: training ? training.end - training.start : null,
    signed: signatures !== undefined,
    changes: input.history ? changeLines(input.history) : null,
    chapters: input.chapters.map((chapter) => chapter.ChapterName ?? ''),
    exportedAt: format(input.exportedAt, SHEET_STAMP),
    rows,
    counts: { people: rows.length, checkedIn, checkedOut, notYetSent },
    groupName: input.groupName?.trim() ?? '',
    fileStem: `attendance-${group}-${sheetDay(input.date, input.exportedAt)}`,
    certificatesStem: `certificates-${group}-${sheetDay(input.date, input.exportedAt)}`,
  };
}

export type SheetFormat = 'pdf' | 'csv' | 'certificates';
