import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { TrainingParams } from '../../navigation/types';
import type { DepartmentTraining, PersonalTraining, TrainingRecord } from '../../services/records';

/** An ISO 8601 date or date-time as "dd-MM-yyyy"; empty text when it is missing or unreadable. */
export function shownDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, 'dd-MM-yyyy') : '';
}

function params(item: TrainingRecord, date: unknown): TrainingParams {
  return {
    item,
    startDate: shownDate(date),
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
