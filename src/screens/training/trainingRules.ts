import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { CALENDAR_DATE, CLOCK_TIME, TRAINING_DATE } from '../../lib/dates';
import type { ChapterOption, TrainingEvent } from '../../wire/records';

export const MAX_DURATION_HOURS = 8;
export const MAX_DURATION_MESSAGE = 'Maximum training duration is 8 hours';
export const UNIQUE_GROUP_MESSAGE = 'Please choose a unique group name';
export const END_OF_DAY_MESSAGE = 'The training must end by 11:59 PM';

/** Whether a training from `start` for `hours` ends on its own day (by 11:59 PM); true while either is unknown. */
export function endsInDay(start: unknown, hours: unknown): boolean {
  const from = minutesOfDay(start);
  const length = durationValue(hours);
  if (from === null || !Number.isFinite(length)) return true;
  return from + Math.floor(Math.round(length * 60 * 1e6) / 1e6) <= 24 * 60 - 1;
}

/** The values of a new training; a loaded record is spread over them. */
export function newTrainingDefaults(today: Date = new Date()): TrainingEvent {
  return {
    CategoryId: 0,
    CourseId: 0,
    Venue: '',
    CostCentreIds: [],
    GroupName: '',
    ChapterIds: [],
    DurationHours: 0,
    Date: format(today, TRAINING_DATE),
    FromTime: '',
    ToTime: '',
    CalendarId: null,
    GroupId: null,
  };
}

/** Every member of the loaded record survives, also those the form has no field for. */
export function startingValues(trainingItem: TrainingEvent | undefined, today?: Date): TrainingEvent {
  return { ...newTrainingDefaults(today), ...(trainingItem ?? {}) };
}

/** A record without a usable `CalendarId` is saved as a new training. */
export function isUpdate(record: { CalendarId?: unknown } | undefined): boolean {
  const id = record?.CalendarId;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

// Digits with at most two decimals, and every text on the way to one ('', '0', '0.', '.').
const DURATION_TYPING = /^\d*(\.\d{0,2})?$/;

/**
 * What the duration input keeps of a typed text: the text itself while it is, or can still become,
 * a number of at most two decimals; otherwise the text it had. Its value is judged by the rules.
 */
export function filterDuration(text: string, previous: string): string {
  return DURATION_TYPING.test(text) ? text : previous;
}

/** The duration's message for a kept value: only an amount over the limit is told at once. */
export function typedDurationMessage(text: string): string | undefined {
  return durationValue(text) > MAX_DURATION_HOURS ? MAX_DURATION_MESSAGE : undefined;
}

/** The duration as a number; NaN when the value cannot be read as one. */
export function durationValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The time of day of a "h:mm aa" text in minutes after midnight, or null when it is unreadable. */
export function minutesOfDay(time: unknown): number | null {
  if (typeof time !== 'string' || time.trim() === '') return null;
  const read = parse(time.trim(), CLOCK_TIME, new Date(2000, 0, 1));
  if (!isValid(read)) return null;
  return read.getHours() * 60 + read.getMinutes();
}

/** "h:mm aa" of a time of day given in minutes after midnight; wraps past midnight. */
export function formatMinutesOfDay(minutes: number): string {
  const inDay = ((minutes % 1440) + 1440) % 1440;
  // A January day: no daylight-saving change can shift the wall-clock time.
  return format(new Date(2000, 0, 1, Math.floor(inDay / 60), inDay % 60), CLOCK_TIME);
}

/** The end time `hours` after `start`; fractions of a minute are dropped. '' when it cannot be worked out. */
export function addHoursToTime(start: unknown, hours: unknown): string {
  const hoursValue = durationValue(hours);
  if (!Number.isFinite(hoursValue) || hoursValue === 0) return '';
  const from = minutesOfDay(start);
  if (from === null) return '';
  // Rounded first so that 2.3 h gives 138 minutes, not 137.99999999999997.
  const added = Math.floor(Math.round(hoursValue * 60 * 1e6) / 1e6);
  return formatMinutesOfDay(from + added);
}

/**
 * Sets the duration from the hours of the chosen chapters. The chosen chapters stay as they are, and
 * a sum above the maximum is shown as an error, not cut down.
 */
export function applyChapterHours(
  ids: number[],
  chapterList: ChapterOption[],
  setDuration: (hours: number) => void,
  setDurationError: (message: string | undefined) => void,
): void {
  if (ids.length === 0) {
    setDuration(0);
    setDurationError(undefined);
    return;
  }
  const chosen = new Set(ids);
  const sum = chapterList.reduce((total, chapter) => {
    const hours = Number(chapter.TrainingHours);
    return chosen.has(parseInt(String(chapter.Value), 10)) && Number.isFinite(hours) ? total + hours : total;
  }, 0);
  setDuration(sum);
  setDurationError(sum > MAX_DURATION_HOURS ? MAX_DURATION_MESSAGE : undefined);
}

/** The chapter-hours rule under its long-standing name: a plain function despite the prefix, not a hook. */
export const useChapterIdsEffect = applyChapterHours;

/** The loaded or picked day as the date box shows it: dashes instead of slashes. */
export function dateBoxText(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\//g, '-') : '';
}

/** The day of a "dd/MM/yyyy" text as the month calendar names it ("yyyy-MM-dd"), or undefined. */
export function calendarDay(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const read = parse(value, TRAINING_DATE, new Date());
  return isValid(read) ? format(read, CALENDAR_DATE) : undefined;
}

/** The picked calendar day as the form stores it, read in the device's own time zone. */
export function pickedDate(day: { year: number; month: number; day: number }): string {
  return format(new Date(day.year, day.month - 1, day.day), TRAINING_DATE);
}

/** "h:mm aa" of a time picked in the dialog. */
export function pickedTime(hours: number, minutes: number): string {
  return formatMinutesOfDay(hours * 60 + minutes);
}
