/*
 * Renders DailySchedules with hand-made records and checks the texts a reader would see: the
 * empty-day message, the venue fallback, the times and the group name. Loading and opening a card
 * are left out here.
 */
import { screen } from '@testing-library/react-native';

import type { PersonalTraining } from '../../wire/records';
import { renderScreen } from '../../test/render';
import { DailySchedules } from './DailySchedules';

/**
 * The component calls useNavigation, which throws outside a navigator, so it is drawn as a screen
 * named Home.
 */
const show = (trainings: PersonalTraining[]) =>
  renderScreen(() => <DailySchedules trainings={trainings} />, { name: 'Home' });

describe('DailySchedules', () => {
  it('shows "No data!" for an empty list', async () => {
    await show([]);
    expect(screen.getByText('No data!')).toBeTruthy();
  });

  // Venue is absent from this record, and the card falls back to the dash for an empty string as
  // well.
  it('shows "-" for a missing venue', async () => {
    await show([{ title: 'Forklift basics', FromTime: '9:00 AM', ToTime: '10:30 AM' }]);
    expect(screen.getByText('Forklift basics')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('From: 9:00 AM')).toBeTruthy();
    expect(screen.getByText('To: 10:30 AM')).toBeTruthy();
    expect(screen.queryByText('No data!')).toBeNull();
  });

  it('names the group where the record carries it, so two groups of one course are told apart', async () => {
    await show([
      { title: 'Fire Warden', GroupName: 'Fire Warden Group A', FromTime: '10:00 AM', ToTime: '11:00 AM' },
      { title: 'Fire Warden', GroupName: 'Fire Warden Group B', FromTime: '10:00 AM', ToTime: '11:00 AM' },
      { title: 'Forklift basics', GroupName: '', FromTime: '9:00 AM', ToTime: '10:30 AM' },
    ]);
    expect(screen.getByText('Fire Warden Group A')).toBeTruthy();
    expect(screen.getByText('Fire Warden Group B')).toBeTruthy();
  });
});
