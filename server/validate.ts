import { isDayKey } from './chadTime';
import { Refusal } from './refusal';

export const NAME_MIN = 2;
export const NAME_MAX = 150;

/** The name with blanks at both ends removed, counted in characters, not UTF-16 units. */
export function cleanName(raw: string, field = 'name'): string {
  const name = raw.trim();
  const length = [...name].length;
  if (length < NAME_MIN || length > NAME_MAX) throw new Refusal(422, 'nameLength', field);
  return name;
}

/** A real calendar day, not after today and not before 1900. */
export function checkBirthDate(value: string | null, today: string): string | null {
  if (value === null) return null;
  const wellFormed = isDayKey(value) && value >= '1900-01-01';
  if (!wellFormed) throw new Refusal(422, 'birthDateInvalid', 'birth_date');
  if (value > today) throw new Refusal(422, 'birthDateFuture', 'birth_date');
  return value;
}

/** A day key that names a real day, else a refusal for the field. */
export function checkDayKey(value: string, field = 'date'): string {
  if (!isDayKey(value)) throw new Refusal(422, 'dateInvalid', field);
  return value;
}
