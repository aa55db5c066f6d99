import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';

import { eventOf, shareEvents } from '../calendar/addToCalendar';
import type { CalendarEvent } from '../../lib/calendarFile';
import { CALENDAR_DATE, MONTH_TITLE, QUERY_DATE } from '../../lib/dates';
import { Schedules } from '../../services/Schedules';
import { personalTrainingParams } from './trainingParams';

// The backend lists trainings a day at a time; a few days are asked for at once.
const AT_ONCE = 4;

/** How far a month's load has come: days answered of the days asked for. */
export type MonthProgress = (done: number, days: number) => void;

/**
 * The signed-in user's trainings of the month as calendar events, in the order of the days, whatever
 * order the days answer in. A day that fails ends the load: no further day is asked for.
 */
export async function monthEvents(
  month: Date,
  profileId: string,
  token: string,
  onProgress?: MonthProgress,
): Promise<CalendarEvent[]> {
  const days = eachDayOfInterval({ start: startOfMonth(month), end: endOfMonth(month) });
  const perDay: CalendarEvent[][] = new Array(days.length);
  let next = 0;
  let done = 0;
  let failed = false;
  const worker = async () => {
    while (next < days.length && !failed) {
      const index = next++;
      try {
        const list = await Schedules.trainingList(profileId, true, format(days[index]!, QUERY_DATE), token);
        perDay[index] = list.flatMap((item) => eventOf(personalTrainingParams(item)) ?? []);
      } catch (error) {
        failed = true;
        throw error;
      }
      onProgress?.(++done, days.length);
    }
  };
  onProgress?.(0, days.length);
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return perDay.flat();
}

/** "Export month (.ics)": one file with every training of the user in that month. */
export async function exportMonth(
  month: Date,
  profileId: string,
  token: string,
  onProgress?: MonthProgress,
): Promise<void> {
  const events = await monthEvents(month, profileId, token, onProgress);
  const stem = `trainings-${format(month, CALENDAR_DATE).slice(0, 7)}`;
  await shareEvents(events, stem, `Trainings ${format(month, MONTH_TITLE)}`);
}
