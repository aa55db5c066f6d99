import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils';
import { DailySchedules } from './DailySchedules';

const show = (trainings: unknown) =>
  renderScreen(() => <DailySchedules trainings={trainings} />, { name: 'Home' });

describe('DailySchedules', () => {
  it.each([
    ['an empty list', []],
    ['an answer that is not a list', { Message: 'Error' }],
    ['nothing', null],
  ])('shows "No data!" for %s', async (_, trainings) => {
    await show(trainings);
    expect(screen.getByText('No data!')).toBeTruthy();
  });

  it('shows "-" for a missing venue and skips entries that are not records', async () => {
    await show([null, 'noise', { title: 'Forklift basics', FromTime: '9:00 AM', ToTime: '10:30 AM' }]);
    expect(screen.getByText('Forklift basics')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('From: 9:00 AM')).toBeTruthy();
    expect(screen.getByText('To: 10:30 AM')).toBeTruthy();
    expect(screen.queryByText('No data!')).toBeNull();
  });
});
