import type { Account, Id, Profile, Relationship } from '../../api/account';

/** The relationships a relative's profile may take, in the order offered. */
export const RELATIONSHIPS: readonly Relationship[] = ['child', 'spouse', 'parent', 'sibling', 'other'];

/**
 * The relationship as the app knows it. The service may send a code the app does not know yet;
 * such a relative is shown, and edited, as "other".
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
