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

/** The signed-in user's trainings of the month as calendar events, in the order of the days. */
export async function monthEvents(month: Date, profileId: string, token: string): Promise<CalendarEvent[]> {
  const days = eachDayOfInterval({ start: startOfMonth(month), end: endOfMonth(month) });
  const perDay: CalendarEvent[][] = new Array(days.length);
  let next = 0;
  const worker = async () => {
    while (next < days.length) {
      const index = next++;
      const list = await Schedules.trainingList(profileId, true, format(days[index]!, QUERY_DATE), token);
      perDay[index] = list.flatMap((item) => eventOf(personalTrainingParams(item)) ?? []);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return perDay.flat();
}

/** "Export month (.ics)": one file with every training of the user in that month. */
export async function exportMonth(month: Date, profileId: string, token: string): Promise<void> {
  const events = await monthEvents(month, profileId, token);
  const stem = `trainings-${format(month, CALENDAR_DATE).slice(0, 7)}`;
  await shareEvents(events, stem, `Trainings ${format(month, MONTH_TITLE)}`);
}
