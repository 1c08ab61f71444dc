/** Which appointments are still to come, and in what order they are listed. Pure. */

/** What the split reads of an appointment. */
export interface DatedAppointment {
  /** Day key YYYY-MM-DD. */
  date: string;
  /** The service's time text; only compared as text. */
  time: string;
  status: string;
}

/** The statuses of an appointment that may still take place. */
export const UPCOMING_STATUSES: readonly string[] = ['pending', 'booked', 'arrived'];

export interface AppointmentSplit<T> {
  /** Still to come, soonest first. */
  upcoming: T[];
  /** Everything else, in the order the service sent. */
  past: T[];
}

function isUpcoming(appointment: DatedAppointment, today: string): boolean {
  // Day keys sort in calendar order as plain text, so an appointment dated today is still upcoming.
  return UPCOMING_STATUSES.includes(appointment.status) && appointment.date >= today;
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Splits a list at today's day key: appointments that may still take place from today on are
 * upcoming, sorted by day then time as plain text; every other one is past, in the order given.
 */
export function splitAppointments<T extends DatedAppointment>(list: readonly T[], today: string): AppointmentSplit<T> {
  const upcoming: T[] = [];
  const past: T[] = [];
  for (const appointment of list) (isUpcoming(appointment, today) ? upcoming : past).push(appointment);
  upcoming.sort((a, b) => compareText(a.date + a.time, b.date + b.time));
  return { upcoming, past };
}
