import type { Account, Id, Profile, Relationship } from '../../api/account';

/** The relationships a relative's profile may take, in the order offered. */
export const RELATIONSHIPS: readonly Relationship[] = ['child', 'spouse', 'parent', 'sibling', 'other'];

/**
 * The relationship as the app shows it. The service may send a code the app does not know yet;
 * such a relative is shown as "other".
 */
export function knownRelationship(code: Profile['relationship']): 'self' | Relationship {
  return code === 'self' || (RELATIONSHIPS as readonly string[]).includes(code) ? (code as 'self' | Relationship) : 'other';
}

/**
 * The account's profile with this id. Ids are compared in their text form: a route opened from
 * an address carries them as text, whatever kind the service sent.
 */
export function findProfile(account: Account | null, id: Id | undefined): Profile | undefined {
  if (id === undefined) return undefined;
  return account?.profiles.find((profile) => String(profile.id) === String(id));
}

/**
 * The relationship code after a tap on a chip. A code the app does not know is shown on the
 * "other" chip and kept as it is, so that an edit of the name alone sends it back unchanged; only a
 * tap on another chip replaces it.
 */
export function pickRelationship(held: string, picked: Relationship): string {
  return knownRelationship(held) === picked ? held : picked;
}
