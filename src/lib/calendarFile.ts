// Calendar files (RFC 5545) written by hand: one VCALENDAR, a VEVENT per training, times in UTC.

export type CalendarEvent = {
  /** The same for every file made of one training, so a calendar updates rather than duplicates it. */
  uid: string;
  start: Date;
  end: Date;
  title: string;
  venue: string;
  description: string;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as a UTC date-time of the file: 20261224T083000Z. */
export function utcStamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000B-\u001F\u007F]/g, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n');
}

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Folds a content line to at most 75 octets a line, never inside a character's UTF-8 bytes. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  // The first line holds 75 octets; every continuation starts with a space, which counts.
  let limit = 75;
  for (const char of line) {
    const length = octets(char.codePointAt(0)!);
    if (size + length > limit) {
      parts.push(current);
      current = '';
      size = 0;
      limit = 74;
    }
    current += char;
    size += length;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/**
 * The whole file, CRLF line ends, one VEVENT per UID: calendars refuse a file that repeats one, as a
 * month's list does when the backend lists a training on each of its days. The first of a UID stands.
 */
export function calendarText(events: readonly CalendarEvent[], now: Date = new Date()): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Qorva//Trainings//EN', 'CALSCALE:GREGORIAN'];
  lines.push('METHOD:PUBLISH');
  const written = new Set<string>();
  for (const event of events) {
    if (written.has(event.uid)) continue;
    written.add(event.uid);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(event.uid)}`,
      `DTSTAMP:${utcStamp(now)}`,
      `DTSTART:${utcStamp(event.start)}`,
      `DTEND:${utcStamp(event.end)}`,
      `SUMMARY:${escapeText(event.title)}`,
    );
    if (event.venue) lines.push(`LOCATION:${escapeText(event.venue)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
