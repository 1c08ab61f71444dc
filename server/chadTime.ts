import type { DayKey } from './model';

const WEEKDAYS: Record<string, DayKey> = {
  Mon: 'mon',
  Tue: 'tue',
  Wed: 'wed',
  Thu: 'thu',
  Fri: 'fri',
  Sat: 'sat',
  Sun: 'sun',
};

const CHAD_CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Ndjamena',
  weekday: 'short',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export interface ChadMoment {
  /** Calendar day in Chad, YYYY-MM-DD. */
  day: string;
  weekday: DayKey;
  /** Minutes since midnight in Chad. */
  minutes: number;
}

const MINUTE_MS = 60_000;
/** The last moment worked out: a list of facilities asks the same minute once per facility. */
let lastMoment: { minute: number; moment: ChadMoment } | null = null;

/** The minute since 1970 that an instant falls in; N'Djamena keeps UTC+1 all year, so its clock turns with it. */
export function minuteOf(at: Date): number {
  return Math.floor(at.getTime() / MINUTE_MS);
}

export function chadMoment(at: Date): ChadMoment {
  const minute = minuteOf(at);
  if (lastMoment?.minute === minute) return lastMoment.moment;
  const parts: Record<string, string> = {};
  for (const part of CHAD_CLOCK.formatToParts(at)) parts[part.type] = part.value;
  const moment: ChadMoment = Object.freeze({
    day: `${parts.year}-${parts.month}-${parts.day}`,
    weekday: WEEKDAYS[parts.weekday],
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  });
  lastMoment = { minute, moment };
  return moment;
}

/** "07:30" → 450; null for anything else. */
export function parseClock(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 24 || minutes > 59 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

export function formatClock(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Whether a day's hours text ("07:30-18:00") covers the minute. A closing time before the
 * opening time runs past midnight; the part after midnight is judged on the next day's clock
 * by `isOpenAt`.
 */
function coversMinute(hours: string, minute: number): boolean {
  const [from, to] = hours.split('-').map(parseClock);
  if (from == null || to == null) return false;
  if (to > from) return minute >= from && minute < to;
  return minute >= from;
}

function endsAfterMidnight(hours: string, minute: number): boolean {
  const [from, to] = hours.split('-').map(parseClock);
  if (from == null || to == null || to > from) return false;
  return minute < to;
}

const DAY_ORDER: DayKey[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export function isOpenAt(
  hours: Partial<Record<DayKey, string>>,
  open24h: boolean,
  at: Date,
): boolean {
  if (open24h) return true;
  const now = chadMoment(at);
  const today = hours[now.weekday];
  if (today && coversMinute(today, now.minutes)) return true;
  const yesterday = hours[DAY_ORDER[(DAY_ORDER.indexOf(now.weekday) + 6) % 7]];
  return yesterday != null && endsAfterMidnight(yesterday, now.minutes);
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether the text is a day that exists, YYYY-MM-DD (years 0001 to 9999). */
export function isDayKey(value: string): boolean {
  const match = DAY_KEY.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The day key `offset` days after `day` (both YYYY-MM-DD); `day` must be a real day. */
export function addDays(day: string, offset: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
}

export function weekdayOf(day: string): DayKey {
  return DAY_ORDER[(new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7];
}
