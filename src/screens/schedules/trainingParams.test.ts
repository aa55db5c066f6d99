/*
 * Tests how the two kinds of training record become navigation parameters. One full record of each
 * kind serves as the base, and the cases replace or leave out single members to reach the
 * fallbacks.
 */
import type { DepartmentTraining, PersonalTraining } from '../../wire/records';
import { departmentTrainingParams, personalTrainingParams } from './trainingParams';

/**
 * Day and month differ (2 June), so swapping them would show in the expected 02-06-2024.
 */
const personal = {
  title: 'Fire safety',
  Venue: 'Hall A',
  FromTime: '9:00 AM',
  ToTime: '11:00 AM',
  CreatedDate: '2024-06-02T10:30:00',
  CostCenterName: 'Ops',
  CategoryName: 'Safety',
  CreatedBy: 'Anita Sharma',
  CalendarId: 7,
  GroupId: 70,
} as PersonalTraining;

const department = {
  CourseName: 'First aid',
  Trainer: 'Ravi Kumar',
  Date: '2024-12-31',
  FromTime: '2:00 PM',
  ToTime: '3:30 PM',
  ProfileId: 1002,
  CalendarId: 8,
  GroupId: 80,
  CostCenterName: 'Ops',
  CategoryName: 'Health',
  Venue: 'Room 2',
  CreatedBy: 'Ravi Kumar',
} as DepartmentTraining;

describe('training parameters', () => {
  it('takes a personal training date from CreatedDate and a department one from Date', () => {
    expect(personalTrainingParams(personal)).toEqual({
      item: personal,
      startDate: '02-06-2024',
      startTime: '9:00 AM',
      endTime: '11:00 AM',
      costCenter: 'Ops',
      category: 'Safety',
      venue: 'Hall A',
      createdBy: 'Anita Sharma',
    });
    // toMatchObject compares just the members named here; the shared ones are checked in full on
    // the personal record above.
    expect(departmentTrainingParams(department)).toMatchObject({ item: department, startDate: '31-12-2024' });
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '31/12/2024'],
    ['not text', 20240602],
  ])('gives an empty date, not a crash, when the date is %s', (_, date) => {
    // The cast lets wrongly typed dates past the compiler. 31/12/2024 is text but not ISO 8601, so
    // parsing yields an invalid date, while 20240602 is a number and is turned away before
    // parsing.
    expect(personalTrainingParams({ ...personal, CreatedDate: date } as never).startDate).toBe('');
    expect(departmentTrainingParams({ ...department, Date: date } as never).startDate).toBe('');
  });

  it('gives empty texts for missing members', () => {
    const params = personalTrainingParams({ title: 'x' } as PersonalTraining);
    expect(params).toMatchObject({ startTime: '', endTime: '', venue: '', costCenter: '', createdBy: '' });
  });
});
