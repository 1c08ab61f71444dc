/**
 * A Chadian mobile number in the form the service keeps, "+235" and eight digits, from what a
 * user typed: with or without +235 or 00235, with spaces, dashes, dots or brackets. Null when it
 * is not one.
 */
export function normalisePhone(typed: string): string | null {
  const compact = typed.trim().replace(/[\s.\-()\u00a0\u202f]/g, '');
  const national = /^(?:\+235|00235)?(\d{8})$/.exec(compact)?.[1];
  if (!national || !/^[679]/.test(national)) return null;
  return `+235${national}`;
}
