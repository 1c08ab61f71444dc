/** The iCalendar file (RFC 5545) of one appointment, for the phone's or the computer's calendar. Pure. */

/** What the calendar file says of an appointment. */
export interface CalendarAppointment {
  id: string | number;
  /** Day key YYYY-MM-DD, a day in Chad. */
  date: string;
  /** The service's time text, hours and minutes in Chad ("09:30"). */
  time: string;
  facility: { name: string };
  service?: { name: string };
}

/** Appointments are taken in Chad, whose clocks stay an hour ahead of UTC all year. */
const CHAD_ZONE = 'Africa/Ndjamena';
const CHAD_OFFSET = '+0100';
const EVENT_MINUTES = 30;
const LINE_OCTETS = 75;
const SERVICE_TIME = /^(\d{1,2})\s*[:hH.]\s*(\d{2})$/;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A wall-clock time as iCalendar writes it: 20261226T093000. */
function wallClock(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}`
  );
}

/** Backslash, semicolon, comma and line breaks are escaped in a text value. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** Lines longer than 75 octets continue on the next line after one space, never inside a character. */
function fold(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    // Continuation lines start with the space, which counts towards their 75 octets.
    if (octets + size > LINE_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      octets = 1;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n');
}

/** The appointment's start as a Chad wall clock, or null when its day or time cannot be read. */
function chadStart(date: string, time: string): Date | null {
  const day = DAY_KEY.exec(date);
  const clock = SERVICE_TIME.exec(time.trim());
  if (!day || !clock) return null;
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  if (hours > 23 || minutes > 59) return null;
  // UTC arithmetic on a wall clock: the zone is named in the file, never applied here.
  return new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hours, minutes));
}

/**
 * One event of 30 minutes at the appointment's Chad time, titled with the service and the facility,
 * at the facility. Null when the service's day or time text is not one a calendar can hold.
 * `now` stamps the file.
 */
export function appointmentCalendar(appointment: CalendarAppointment, now: Date): string | null {
  const start = chadStart(appointment.date, appointment.time);
  if (!start) return null;
  const end = new Date(start.getTime() + EVENT_MINUTES * 60_000);
  const facility = appointment.facility.name;
  const summary = [appointment.service?.name, facility].filter((part) => part).join(' · ');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kalomi24//Appointment//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${CHAD_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${CHAD_OFFSET}`,
    `TZOFFSETTO:${CHAD_OFFSET}`,
    'TZNAME:WAT',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:appointment-${escapeText(String(appointment.id))}@kalomi24`,
    `DTSTAMP:${wallClock(now)}Z`,
    `DTSTART;TZID=${CHAD_ZONE}:${wallClock(start)}`,
    `DTEND;TZID=${CHAD_ZONE}:${wallClock(end)}`,
    `SUMMARY:${escapeText(summary)}`,
    `LOCATION:${escapeText(facility)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** The file's name: the product, the day and the time, in every language the same. */
export function calendarFileName(appointment: Pick<CalendarAppointment, 'date' | 'time'>): string {
  const clock = appointment.time.replace(/[^0-9]/g, '');
  return `kalomi24-${appointment.date.replace(/[^0-9-]/g, '')}${clock ? `-${clock}` : ''}.ics`;
}
