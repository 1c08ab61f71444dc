import { isDayKey } from './chadTime';
import { Refusal } from './refusal';

export const NAME_MIN = 2;
export const NAME_MAX = 150;

/** Letters a name must show once the invisible format characters are set aside. */
export const NAME_MIN_LETTERS = 2;

// A lone half of a surrogate pair is no character at all: it cannot be written as UTF-8.
const LONE_SURROGATE = /\p{Cs}/u;
// Embeddings and overrides (U+202A–U+202E) flip the text printed after them, the rest of a list
// included. Marks (U+200E, U+200F) and isolates stay: they change no text but their own.
const DIRECTION_OVERRIDE = /[\u202a-\u202e]/u;
const FORMAT = /\p{Cf}/gu;
const LETTER = /\p{L}/gu;

/**
 * The name with blanks at both ends removed, counted in characters, not UTF-16 units. Refused when
 * it is not well-formed text, holds a direction override, or shows fewer than two letters once
 * format characters (zero-width spaces, joiners, marks) are set aside; joiners between letters
 * stay, since Arabic and Indic names need them.
 */
export function cleanName(raw: string, field = 'name'): string {
  const name = raw.trim();
  const length = [...name].length;
  if (length < NAME_MIN || length > NAME_MAX) throw new Refusal(422, 'nameLength', field);
  if (LONE_SURROGATE.test(name) || DIRECTION_OVERRIDE.test(name)) throw new Refusal(422, 'nameUnreadable', field);
  const letters = name.replace(FORMAT, '').match(LETTER)?.length ?? 0;
  if (letters < NAME_MIN_LETTERS) throw new Refusal(422, 'nameLetters', field);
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
