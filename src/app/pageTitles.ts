import { routeEntry } from '../navigation/routes';

/** The browser tab's title for the screen in view: "Qorva — Attendance". */
export function pageTitle(routeName: string | undefined): string {
  const screen = routeEntry(routeName)?.title;
  return screen ? `Qorva — ${screen}` : 'Qorva';
}
