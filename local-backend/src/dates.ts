// Calendar dates are handled as "yyyy-MM-dd" texts and computed in UTC, so the server's zone never shifts a day.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The time source of the server, in milliseconds; tests give one they move. */
export type Clock = () => number;

/** The date of `date` in the server's own zone, "yyyy-MM-dd": what "today" means to this server. */
export function localDateText(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function validDate(y: number, m: number, d: number): string | null {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** "yyyy/MM/dd" → "yyyy-MM-dd", or null. */
export function fromSlashDate(text: string): string | null {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  return m ? validDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "dd/MM/yyyy" → "yyyy-MM-dd", or null. */
export function fromDayMonthYear(text: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? validDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** "yyyy-MM-dd" → "dd/MM/yyyy". */
export function toDayMonthYear(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** "yyyy/MM/dd HH:mm" → local ISO date-time "yyyy-MM-ddTHH:mm:00", or null. */
export function fromSlashDateTime(text: string): string | null {
  const m = /^(\d{4}\/\d{2}\/\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const day = fromSlashDate(m[1]!);
  const h = Number(m[2]);
  const min = Number(m[3]);
  if (!day || h > 23 || min > 59) return null;
  return `${day}T${pad(h)}:${pad(min)}:00`;
}

/** "h:mm AM" (a leading zero tolerated) → minutes after midnight, or null. */
export function clockMinutes(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2}) ([AP]M)$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h < 1 || h > 12 || min > 59) return null;
  return (h % 12) * 60 + min + (m[3] === 'PM' ? 720 : 0);
}

/** Minutes after midnight (wrapping past it) → "h:mm AM". */
export function clockText(minutes: number): string {
  const day = ((Math.floor(minutes) % 1440) + 1440) % 1440;
  const h24 = Math.floor(day / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${pad(day % 60)} ${h24 < 12 ? 'AM' : 'PM'}`;
}

export function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayIndex(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

export function mondayOf(iso: string): string {
  return addDays(iso, -weekdayIndex(iso));
}

export function daysBetween(fromIso: string, toIso: string): number {
  return Math.round((Date.parse(`${toIso}T00:00:00Z`) - Date.parse(`${fromIso}T00:00:00Z`)) / 86_400_000);
}
