import type { Account, Id } from '../../api/account';
import type { RecordSummary } from '../../api/records';

/** Identifiers are compared in their text form: a route parameter read back from an address is text. */
export function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

/** The account has more than one profile, so the list can be narrowed to one person. */
export function hasSeveralPeople(account: Account): boolean {
  return account.profiles.length > 1;
}

/** At least one profile of the account has its record linked at some facility. */
export function hasAnyLink(account: Account): boolean {
  return account.profiles.some((profile) => profile.links.length > 0);
}

/**
 * The person the list is narrowed to: the chosen one while the account offers the choice and still
 * holds that profile; otherwise everyone, so that a profile deleted meanwhile cannot leave the list
 * narrowed to nobody with no chip to undo it.
 */
export function personInForce(chosen: Id | null, account: Account): Id | null {
  if (chosen === null || !hasSeveralPeople(account)) return null;
  return account.profiles.some((profile) => sameId(profile.id, chosen)) ? chosen : null;
}

/** The records of the person in force, or all of them, in the service's order. */
export function shownRecords(records: readonly RecordSummary[], person: Id | null): RecordSummary[] {
  return person === null ? [...records] : records.filter((record) => sameId(record.profile.id, person));
}

/** What the empty list says: where results will come from once a record is linked, or how to link one. */
export function emptyRecordsText(account: Account): 'noRecordsLinked' | 'noRecordsNotLinked' {
  return hasAnyLink(account) ? 'noRecordsLinked' : 'noRecordsNotLinked';
}
