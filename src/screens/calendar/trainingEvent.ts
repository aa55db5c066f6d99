import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { TrainingParams } from '../../navigation/types';
import type { CalendarEvent } from '../../lib/calendarFile';
import { CLOCK_TIME, SHOWN_DAY } from '../../lib/dates';

/** The group's name where the training record carries one. */
export function groupNameOf(item: TrainingParams['item']): string {
  return 'GroupName' in item && typeof item.GroupName === 'string' ? item.GroupName.trim() : '';
}

function moment(day: string, time: string): Date | undefined {
  const date = parse(`${day} ${time.trim()}`, `${SHOWN_DAY} ${CLOCK_TIME}`, new Date());
  return isValid(date) ? date : undefined;
}

/**
 * A training as a calendar event, its date and times read in the device's zone. An end that is not
 * after the start is taken as past midnight; a missing end as an hour after the start. Undefined when
 * the date or the start cannot be read.
 */
export function trainingEvent(params: TrainingParams, domain: string): CalendarEvent | undefined {
  const { item } = params;
  const start = moment(params.startDate, params.startTime);
  if (!start) return undefined;
  let end = moment(params.startDate, params.endTime) ?? addHours(start, 1);
  if (end <= start) end = addDays(end, 1);
  const title = item.title ?? item.CourseName ?? 'Training';
  const group = groupNameOf(item);
  const description = [
    group && `Group: ${group}`,
    item.CourseName && `Course: ${item.CourseName}`,
    params.category && `Category: ${params.category}`,
    params.createdBy && `Trainer: ${params.createdBy}`,
    params.costCenter && `Cost centre: ${params.costCenter}`,
  ]
    .filter(Boolean)
    .join('\n');
  return {
    uid: `training-${item.CalendarId ?? 'none'}-group-${item.GroupId ?? 'none'}@${domain}`,
    start,
    end,
    title: group ? `${title} (${group})` : title,
    venue: params.venue,
    description,
  };
}
