/*
 * Turns a training record of either kind into the parameters handed on through navigation. Both
 * exported mappers go through one shared function and differ in the member they take the date
 * from.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { SHOWN_DAY } from '../../lib/dates';
import type { TrainingParams } from '../../navigation/types';
import type { DepartmentTraining, PersonalTraining, TrainingRecord } from '../../wire/records';

/** The training's day of an ISO 8601 date or date-time, as the attendance screen shows it; '' when unreadable. */
export function attendanceDay(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = parseISO(value);
  // format throws on an invalid date, so the validity check has to come first.
  return isValid(date) ? format(date, SHOWN_DAY) : '';
}

/**
 * The fallbacks replace null and undefined alone; an empty text passes through unchanged.
 */
function params(item: TrainingRecord, date: unknown): TrainingParams {
  return {
    item,
    startDate: attendanceDay(date),
    startTime: item.FromTime ?? '',
    endTime: item.ToTime ?? '',
    costCenter: item.CostCenterName ?? '',
    category: item.CategoryName ?? '',
    venue: item.Venue ?? '',
    createdBy: item.CreatedBy ?? '',
  };
}

export const personalTrainingParams = (item: PersonalTraining) => params(item, item.CreatedDate);
export const departmentTrainingParams = (item: DepartmentTraining) => params(item, item.Date);
