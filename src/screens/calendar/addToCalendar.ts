import { config } from '../../config';
import type { TrainingParams } from '../../navigation/types';
import { alert } from '../../platform/alert';
import { shareTextFile } from '../../platform/shareFile';
import { calendarText, type CalendarEvent } from '../../lib/calendarFile';
import { trainingEvent } from './trainingEvent';

/** The host the events' UIDs end in: the backend's, so two deployments never share one. */
function calendarDomain(): string {
  try {
    return new URL(config.apiOrigin).hostname || 'qorva';
  } catch {
    return 'qorva';
  }
}

const fileName = (stem: string) =>
  `${stem.replace(/[^\p{L}\p{N}._-]+/gu, '-').slice(0, 80) || 'trainings'}.ics`;

/** Hands the events over as an .ics file; an alert says why when there is none or it fails. */
export async function shareEvents(events: readonly CalendarEvent[], stem: string, title: string) {
  if (events.length === 0) {
    alert('Nothing to add', 'No training with a readable date and time.');
    return;
  }
  try {
    await shareTextFile({
      name: fileName(stem),
      mimeType: 'text/calendar',
      uti: 'com.apple.ical.ics',
      text: calendarText(events),
      title,
    });
  } catch (error) {
    alert(
      'Add to calendar failed',
      error instanceof Error && error.message ? error.message : 'Please try again.',
    );
  }
}

export const eventOf = (params: TrainingParams) => trainingEvent(params, calendarDomain());

/** "Add to calendar" of one training: a file with its one event. */
export function addToCalendar(params: TrainingParams) {
  const event = eventOf(params);
  const title = params.item.title ?? params.item.CourseName ?? 'training';
  return shareEvents(event ? [event] : [], `training-${params.item.GroupId ?? title}`, title);
}
