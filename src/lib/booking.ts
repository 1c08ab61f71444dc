/** The booking form's rules: which view shows, which note a profile gets, and what is sent. Pure. */

/** A profile as the booking rules read it: its links name the facilities that hold its record. */
export interface LinkableProfile {
  links: readonly { facility: { code: string } }[];
}

/** The profile's record is linked at the facility with this code. */
export function isLinkedAt(profile: LinkableProfile, facilityCode: string): boolean {
  return profile.links.some((link) => link.facility.code === facilityCode);
}

/**
 * What booking means for the chosen profile: confirmed at once (linked), impossible online
 * (blocked: not linked and the facility takes no new patients) or a request for reception to
 * confirm. None while no profile is chosen.
 */
export type BookingNote = 'linked' | 'blocked' | 'request';

export function bookingNote(
  profile: LinkableProfile | null | undefined,
  facilityCode: string,
  acceptNew: boolean | null | undefined,
): BookingNote | null {
  if (!profile) return null;
  if (isLinkedAt(profile, facilityCode)) return 'linked';
  return acceptNew === true ? 'request' : 'blocked';
}

/** The booking screen's views, in the order in which the first that applies is shown. */
export type BookView = 'loading' | 'closed' | 'signedOut' | 'booked' | 'form';

export interface BookViewInput {
  /** The facility's booking information has arrived. */
  hasInfo: boolean;
  /** The facility takes online bookings at all; absent counts as not. */
  open: boolean | null | undefined;
  signedIn: boolean;
  hasBooked: boolean;
}

export function bookView({ hasInfo, open, signedIn, hasBooked }: BookViewInput): BookView {
  if (!hasInfo) return 'loading';
  if (open !== true) return 'closed';
  if (!signedIn) return 'signedOut';
  if (hasBooked) return 'booked';
  return 'form';
}

/** The choices of the form; an identifier keeps the JSON kind in which it came. */
export interface BookingChoice<Id> {
  facility: string;
  service: string | null;
  profileId: Id | null;
  day: string | null;
  time: string | null;
  reason: string;
}

/** The booking as sent: members in this order, the reason only when something remains of it. */
export interface BookingRequest<Id> {
  facility: string;
  /** The chosen service's `code`. */
  service: string;
  /** The chosen profile's `id`, unchanged. */
  profile_id: Id;
  date: string;
  /** Exactly as it came in the booking information's slots. */
  time: string;
  /** As typed, trimmed. */
  reason?: string;
}

/** The request for a complete choice, or null while a service, profile, day or time is missing. */
export function bookingRequest<Id>(choice: BookingChoice<Id>): BookingRequest<Id> | null {
  const { facility, service, profileId, day, time } = choice;
  if (!service || profileId === null || profileId === undefined || !day || !time) return null;
  const request: BookingRequest<Id> = { facility, service, profile_id: profileId, date: day, time };
  const reason = choice.reason.trim();
  if (reason) request.reason = reason;
  return request;
}
