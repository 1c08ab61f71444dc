import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Lang } from '../src/i18n/languages';
import { addDays, chadMoment, formatClock, isDayKey, parseClock, weekdayOf } from './chadTime';
import { SELF_PROFILE_NAME, type CancelReason, type Flag } from './messages';
import type { FacilityRecord } from './model';
import { normalisePhone } from './phone';
import { RecentEvents } from './recentEvents';
import { Refusal, TooSoon } from './refusal';
import { checkDayKey } from './validate';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_TRIES = 5;
export const LINK_CODE_TTL_S = 600;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** Per number: one code a minute, five an hour, and ten wrong codes an hour across its codes. */
export const CODE_GAP_MS = MINUTE_MS;
export const CODES_PER_HOUR = 5;
export const WRONG_CODES_PER_HOUR = 10;
/** Per caller address: sign-in calls (code requests and checks) in ten minutes. */
export const CALLER_WINDOW_MS = 10 * MINUTE_MS;
export const SIGN_IN_CALLS_PER_CALLER = 60;
/** Across every number and address: SMS codes sent, each of which a real gateway bills. */
export const SMS_PER_MINUTE = 60;
export const SMS_PER_HOUR = 600;
/** Ceilings of the tables that strangers can fill; beyond them the oldest entries go. */
export const MAX_TRACKED_NUMBERS = 10_000;
export const MAX_TRACKED_CALLERS = 10_000;
/** How often, on the store's clock, expired codes and lapsed sessions are swept. */
export const SWEEP_EVERY_MS = MINUTE_MS;
/** Days offered for booking, today included: the days the app's day strip can show, and no more. */
export const BOOKING_WINDOW_DAYS = 21;
/** Per account: relatives beside the holder, and appointments still to come. */
export const MAX_RELATIVES = 20;
export const MAX_UPCOMING_APPOINTMENTS = 20;

export type Relationship = 'self' | 'child' | 'spouse' | 'parent' | 'sibling' | 'other';
export type Sex = 'female' | 'male';
export type AppointmentStatus = 'pending' | 'booked' | 'arrived' | 'fulfilled' | 'cancelled' | 'noshow';
export type RecordType = 'lab' | 'imaging' | 'consultation';

export interface AccountRecord {
  id: number;
  phone: string;
  name: string | null;
  locale: Lang;
}

export interface ProfileRecord {
  id: number;
  accountId: number;
  name: string;
  relationship: Relationship;
  sex: Sex | null;
  birth_date: string | null;
}

export interface LinkRecord {
  id: number;
  profileId: number;
  facilityCode: string;
}

export interface AppointmentRecord {
  id: number;
  accountId: number;
  profileId: number;
  /** Kept so that an appointment still names its person after the profile is removed. */
  profileName: string;
  facilityCode: string;
  serviceCode: string;
  date: string;
  time: string;
  status: AppointmentStatus;
  cancelReason: CancelReason | null;
  reason: string | null;
}

export interface LabResultEntry {
  name: string;
  value?: string | number;
  unit?: string;
  flag?: Flag;
  reference_range?: string;
  comment?: string;
}

export interface PrescriptionEntry {
  medicine: string;
  dose?: string;
  frequency?: string;
  duration?: string;
  instructions?: string;
}

interface RecordCommon {
  id: number;
  profileId: number;
  facilityCode: string;
  title: string;
  subtitle?: string;
  attention?: boolean;
  date: string;
  time: string;
}

export type RecordEntry =
  | (RecordCommon & { type: 'lab'; note?: string; results: LabResultEntry[]; prescriber?: string; validated_by?: string })
  | (RecordCommon & {
      type: 'imaging';
      conclusion?: string;
      findings?: string;
      modality?: string;
      prescriber?: string;
      reported_by?: string;
    })
  | (RecordCommon & {
      type: 'consultation';
      reason?: string;
      practitioner?: string;
      service?: string;
      diagnoses: string[];
      follow_up?: string;
      prescriptions: PrescriptionEntry[];
      prescription_code?: string;
    });

/** Record contents without the identity the store gives them. */
export type RecordDraft = RecordEntry extends infer Entry ? (Entry extends RecordEntry ? Omit<Entry, 'id'> : never) : never;

interface PendingCode {
  code: string;
  expiresAt: number;
  triesLeft: number;
}

interface LinkCodeEntry {
  profileId: number;
  expiresAt: number;
}

interface Session {
  accountId: number;
  expiresAt: number;
}

export interface ProfileFields {
  name: string;
  sex: Sex | null;
  birth_date: string | null;
  relationship?: Relationship;
}

export interface BookingRequest {
  facility: string;
  service: string;
  profile_id: number | string;
  date: string;
  time: string;
  reason?: string;
}

const LINK_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sameText(left: string, right: string): boolean {
  const a = Buffer.from(left);
  const b = Buffer.from(right);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Identifiers travel as text in paths; the service keeps numbers. */
function asId(value: number | string): number | null {
  const id = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}

export interface StoreOptions {
  facilities: () => FacilityRecord[];
  /** Fills the accounts, profiles, links, records and appointments of a fresh state. */
  people?: (store: Store) => void;
  now?: () => Date;
  /** Where sign-in codes go instead of an SMS. */
  sendSms?: (phone: string, code: string) => void;
  /** How many codes may go out in all, a minute and an hour (SMS_PER_MINUTE and SMS_PER_HOUR unless given). */
  smsCeiling?: { perMinute: number; perHour: number };
}

/** The one key of the counts that cover every number at once. */
const EVERY_NUMBER = '*';

/** The service's whole state, in memory. `reset` brings back the seeded state. */
export class Store {
  facilities: FacilityRecord[] = [];
  private facilityIndex = new Map<string, FacilityRecord>();
  accounts: AccountRecord[] = [];
  profiles: ProfileRecord[] = [];
  links: LinkRecord[] = [];
  appointments: AppointmentRecord[] = [];
  records: RecordEntry[] = [];
  private sessions = new Map<string, Session>();
  private pendingCodes = new Map<string, PendingCode>();
  private lastSms = new Map<string, string>();
  private linkCodes = new Map<string, LinkCodeEntry>();
  private codesSent = new RecentEvents(HOUR_MS, CODES_PER_HOUR, MAX_TRACKED_NUMBERS);
  private wrongCodes = new RecentEvents(HOUR_MS, WRONG_CODES_PER_HOUR, MAX_TRACKED_NUMBERS);
  private signInCalls = new RecentEvents(CALLER_WINDOW_MS, SIGN_IN_CALLS_PER_CALLER, MAX_TRACKED_CALLERS);
  private readonly smsCeiling: { perMinute: number; perHour: number };
  private smsLastMinute: RecentEvents;
  private smsLastHour: RecentEvents;
  private lastSweep = 0;
  private nextId = 1;
  readonly now: () => Date;

  constructor(private readonly options: StoreOptions) {
    this.now = options.now ?? (() => new Date());
    this.smsCeiling = options.smsCeiling ?? { perMinute: SMS_PER_MINUTE, perHour: SMS_PER_HOUR };
    this.smsLastMinute = new RecentEvents(MINUTE_MS, this.smsCeiling.perMinute, 1);
    this.smsLastHour = new RecentEvents(HOUR_MS, this.smsCeiling.perHour, 1);
    this.reset();
  }

  reset(): void {
    this.facilities = this.options.facilities();
    this.facilityIndex = new Map(this.facilities.map((facility) => [facility.code, facility]));
    this.accounts = [];
    this.profiles = [];
    this.links = [];
    this.appointments = [];
    this.records = [];
    this.sessions.clear();
    this.pendingCodes.clear();
    this.lastSms.clear();
    this.linkCodes.clear();
    this.codesSent.clear();
    this.wrongCodes.clear();
    this.signInCalls.clear();
    this.smsLastMinute.clear();
    this.smsLastHour.clear();
    this.lastSweep = this.now().getTime();
    this.nextId = 1;
    this.options.people?.(this);
  }

  private id(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }

  today(): string {
    return chadMoment(this.now()).day;
  }

  facility(code: string): FacilityRecord | undefined {
    return this.facilityIndex.get(code);
  }

  // Sign-in

  /** Sizes of the tables that grow with strangers' calls. */
  footprint(): Record<'pendingCodes' | 'lastSms' | 'codesSent' | 'wrongCodes' | 'callers' | 'sessions' | 'linkCodes', number> {
    return {
      pendingCodes: this.pendingCodes.size,
      lastSms: this.lastSms.size,
      codesSent: this.codesSent.size,
      wrongCodes: this.wrongCodes.size,
      callers: this.signInCalls.size,
      sessions: this.sessions.size,
      linkCodes: this.linkCodes.size,
    };
  }

  /** Drops expired codes, lapsed sessions and limits whose window has passed, at most once a minute. */
  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    // An expired code stays a while so that its check still says "expired" rather than "missing".
    for (const [phone, pending] of this.pendingCodes) if (now >= pending.expiresAt + HOUR_MS) this.pendingCodes.delete(phone);
    for (const [key, session] of this.sessions) if (now >= session.expiresAt) this.sessions.delete(key);
    for (const [code, entry] of this.linkCodes) if (now >= entry.expiresAt) this.linkCodes.delete(code);
    this.codesSent.sweep(now);
    this.wrongCodes.sweep(now);
    this.signInCalls.sweep(now);
  }

  /** Counts a sign-in call from the caller's address, refusing it beyond the ceiling. */
  private admitCaller(caller: string | undefined, field: string, now: number): void {
    this.sweep(now);
    if (caller === undefined) return;
    const wait = this.signInCalls.waitBelow(caller, SIGN_IN_CALLS_PER_CALLER, now);
    if (wait > 0) throw new TooSoon('callerLimited', field, wait);
    this.signInCalls.add(caller, now);
  }

  /** How long the number must wait for another code, and the message that says why; null when it need not. */
  private codeWait(phone: string, now: number): { text: 'codeTooSoon' | 'codeHourly' | 'wrongCodesLocked'; waitMs: number } | null {
    const locked = this.wrongCodes.waitBelow(phone, WRONG_CODES_PER_HOUR, now);
    if (locked > 0) return { text: 'wrongCodesLocked', waitMs: locked };
    const hourly = this.codesSent.waitBelow(phone, CODES_PER_HOUR, now);
    if (hourly > 0) return { text: 'codeHourly', waitMs: hourly };
    const sent = this.codesSent.recent(phone, now);
    const gap = sent.length > 0 ? sent[sent.length - 1] + CODE_GAP_MS - now : 0;
    return gap > 0 ? { text: 'codeTooSoon', waitMs: gap } : null;
  }

  /** Keeps a number's code, dropping the oldest waiting codes beyond the ceiling. */
  private keepCode(phone: string, pending: PendingCode): void {
    this.pendingCodes.delete(phone);
    this.pendingCodes.set(phone, pending);
    this.lastSms.delete(phone);
    this.lastSms.set(phone, pending.code);
    for (const table of [this.pendingCodes, this.lastSms]) {
      while (table.size > MAX_TRACKED_NUMBERS) table.delete(table.keys().next().value as string);
    }
  }

  /** Sends a fresh code to the number; `caller` is the address the call came from. */
  requestCode(typed: string, caller?: string): string {
    const now = this.now().getTime();
    this.admitCaller(caller, 'phone', now);
    const phone = normalisePhone(typed);
    if (!phone) throw new Refusal(422, 'phoneInvalid', 'phone');
    const wait = this.codeWait(phone, now);
    if (wait) throw new TooSoon(wait.text, 'phone', wait.waitMs);
    const hourly = this.smsLastHour.waitBelow(EVERY_NUMBER, this.smsCeiling.perHour, now);
    if (hourly > 0) throw new TooSoon('smsCeilingHourly', 'phone', hourly);
    const minutely = this.smsLastMinute.waitBelow(EVERY_NUMBER, this.smsCeiling.perMinute, now);
    if (minutely > 0) throw new TooSoon('smsCeiling', 'phone', minutely);
    this.smsLastMinute.add(EVERY_NUMBER, now);
    this.smsLastHour.add(EVERY_NUMBER, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.keepCode(phone, { code, expiresAt: now + CODE_TTL_MS, triesLeft: CODE_TRIES });
    this.codesSent.add(phone, now);
    this.options.sendSms?.(phone, code);
    return phone;
  }

  lastCodeSent(typed: string): string | undefined {
    const phone = normalisePhone(typed);
    return phone ? this.lastSms.get(phone) : undefined;
  }

  /** Checks the code and opens a session, creating the account on its first sign-in. */
  verify(typed: string, code: string, lang: Lang, caller?: string): { token: string; account: AccountRecord } {
    const now = this.now().getTime();
    this.admitCaller(caller, 'code', now);
    const phone = normalisePhone(typed);
    if (!phone) throw new Refusal(422, 'phoneInvalid', 'phone');
    if (!/^\d{6}$/.test(code)) throw new Refusal(422, 'codeFormat', 'code');
    // While locked, no code is even compared, the right one included.
    const locked = this.wrongCodes.waitBelow(phone, WRONG_CODES_PER_HOUR, now);
    if (locked > 0) throw new TooSoon('wrongCodesLocked', 'code', locked);
    const pending = this.pendingCodes.get(phone);
    if (!pending) throw new Refusal(422, 'codeMissing', 'code');
    if (now >= pending.expiresAt) {
      this.pendingCodes.delete(phone);
      throw new Refusal(422, 'codeExpired', 'code');
    }
    if (!sameText(pending.code, code)) {
      this.wrongCodes.add(phone, now);
      pending.triesLeft -= 1;
      const lockedNow = this.wrongCodes.waitBelow(phone, WRONG_CODES_PER_HOUR, now);
      if (lockedNow > 0) {
        this.pendingCodes.delete(phone);
        throw new TooSoon('wrongCodesLocked', 'code', lockedNow);
      }
      if (pending.triesLeft <= 0) {
        this.pendingCodes.delete(phone);
        throw new TooSoon('codeLocked', 'code', this.codeWait(phone, now)?.waitMs ?? 0);
      }
      throw new Refusal(422, 'codeWrong', 'code', { left: pending.triesLeft });
    }
    this.pendingCodes.delete(phone);
    this.wrongCodes.forget(phone);
    const account = this.accounts.find((candidate) => candidate.phone === phone) ?? this.openAccount(phone, lang, SELF_PROFILE_NAME[lang]);
    return { token: this.openSession(account.id), account };
  }

  openAccount(phone: string, locale: Lang, selfName: string | null = null, holderName: string | null = null): AccountRecord {
    const account: AccountRecord = { id: this.id(), phone, name: holderName, locale };
    this.accounts.push(account);
    this.profiles.push({
      id: this.id(),
      accountId: account.id,
      name: selfName ?? holderName ?? phone,
      relationship: 'self',
      sex: null,
      birth_date: null,
    });
    return account;
  }

  openSession(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token), { accountId, expiresAt: this.now().getTime() + SESSION_TTL_MS });
    return token;
  }

  accountFor(token: string | undefined): AccountRecord | undefined {
    if (!token) return undefined;
    const key = digest(token);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (this.now().getTime() >= session.expiresAt) {
      this.sessions.delete(key);
      return undefined;
    }
    return this.accounts.find((account) => account.id === session.accountId);
  }

  logout(token: string): void {
    this.sessions.delete(digest(token));
  }

  updateAccount(account: AccountRecord, change: { locale?: Lang; name?: string | null }): void {
    if (change.locale !== undefined) account.locale = change.locale;
    if (change.name !== undefined) account.name = change.name;
  }

  // Profiles

  profilesOf(accountId: number): ProfileRecord[] {
    return this.profiles.filter((profile) => profile.accountId === accountId);
  }

  profileOf(accountId: number, id: number | string): ProfileRecord {
    const wanted = asId(id);
    const profile = this.profiles.find((candidate) => candidate.id === wanted && candidate.accountId === accountId);
    if (!profile) throw new Refusal(404, 'profileNotFound', 'profile_id');
    return profile;
  }

  linksOf(profileId: number): LinkRecord[] {
    return this.links.filter((link) => link.profileId === profileId);
  }

  addProfile(accountId: number, fields: ProfileFields): ProfileRecord {
    if (!fields.relationship || fields.relationship === 'self') throw new Refusal(422, 'relationshipInvalid', 'relationship');
    const relatives = this.profilesOf(accountId).filter((profile) => profile.relationship !== 'self').length;
    if (relatives >= MAX_RELATIVES) throw new Refusal(422, 'relativesFull', undefined, { max: MAX_RELATIVES });
    const profile: ProfileRecord = {
      id: this.id(),
      accountId,
      name: fields.name,
      relationship: fields.relationship,
      sex: fields.sex,
      birth_date: fields.birth_date,
    };
    this.profiles.push(profile);
    return profile;
  }

  updateProfile(account: AccountRecord, id: number | string, fields: Partial<ProfileFields>): ProfileRecord {
    const profile = this.profileOf(account.id, id);
    if (fields.relationship !== undefined) {
      if (profile.relationship === 'self' && fields.relationship !== 'self') {
        throw new Refusal(422, 'selfRelationship', 'relationship');
      }
      if (profile.relationship !== 'self' && fields.relationship === 'self') {
        throw new Refusal(422, 'relationshipInvalid', 'relationship');
      }
      profile.relationship = fields.relationship;
    }
    if (fields.name !== undefined) {
      profile.name = fields.name;
      // The holder's own profile carries the account's name.
      if (profile.relationship === 'self') account.name = fields.name;
    }
    if (fields.sex !== undefined) profile.sex = fields.sex;
    if (fields.birth_date !== undefined) profile.birth_date = fields.birth_date;
    return profile;
  }

  /** Removes a relative's profile with its links and records; its open appointments are cancelled. */
  deleteProfile(accountId: number, id: number | string): void {
    const profile = this.profileOf(accountId, id);
    if (profile.relationship === 'self') throw new Refusal(422, 'selfDelete');
    this.profiles = this.profiles.filter((candidate) => candidate !== profile);
    this.links = this.links.filter((link) => link.profileId !== profile.id);
    this.records = this.records.filter((record) => record.profileId !== profile.id);
    for (const [code, entry] of this.linkCodes) if (entry.profileId === profile.id) this.linkCodes.delete(code);
    for (const appointment of this.appointments) {
      if (appointment.profileId === profile.id && this.isOpen(appointment)) {
        appointment.status = 'cancelled';
        appointment.cancelReason = 'profileRemoved';
      }
    }
  }

  unlink(accountId: number, id: number | string): void {
    const wanted = asId(id);
    const link = this.links.find((candidate) => candidate.id === wanted);
    const owner = link && this.profiles.find((profile) => profile.id === link.profileId);
    if (!link || !owner || owner.accountId !== accountId) throw new Refusal(404, 'linkNotFound');
    this.links = this.links.filter((candidate) => candidate !== link);
  }

  // Link codes and the reception desk

  /** A fresh short code for the profile; it replaces the profile's earlier code. */
  linkCode(accountId: number, id: number | string): { code: string; expires_in: number } {
    const profile = this.profileOf(accountId, id);
    for (const [code, entry] of this.linkCodes) if (entry.profileId === profile.id) this.linkCodes.delete(code);
    let code: string;
    do {
      const letters = Array.from({ length: 6 }, () => LINK_ALPHABET[randomInt(LINK_ALPHABET.length)]).join('');
      code = `${letters.slice(0, 2)}-${letters.slice(2)}`;
    } while (this.linkCodes.has(code));
    this.linkCodes.set(code, { profileId: profile.id, expiresAt: this.now().getTime() + LINK_CODE_TTL_S * 1000 });
    return { code, expires_in: LINK_CODE_TTL_S };
  }

  /** Reception staff enter the code shown on the phone: the profile's record is linked at their facility. */
  receive(typedCode: string, facilityCode: string): { profile: ProfileRecord; link: LinkRecord; facility: FacilityRecord } {
    const facility = this.facility(facilityCode);
    if (!facility) throw new Refusal(404, 'facilityNotFound', 'facility');
    const compact = typedCode.toUpperCase().replace(/[^A-Z0-9]/g, '');
    const code = compact.length === 6 ? `${compact.slice(0, 2)}-${compact.slice(2)}` : compact;
    const entry = this.linkCodes.get(code);
    if (!entry || this.now().getTime() >= entry.expiresAt) {
      if (entry) this.linkCodes.delete(code);
      throw new Refusal(404, 'linkCodeInvalid', 'link_code');
    }
    this.linkCodes.delete(code);
    const profile = this.profiles.find((candidate) => candidate.id === entry.profileId);
    if (!profile) throw new Refusal(404, 'linkCodeInvalid', 'link_code');
    const link =
      this.links.find((candidate) => candidate.profileId === profile.id && candidate.facilityCode === facility.code) ??
      this.addLink(profile.id, facility.code);
    return { profile, link, facility };
  }

  addLink(profileId: number, facilityCode: string): LinkRecord {
    const link: LinkRecord = { id: this.id(), profileId, facilityCode };
    this.links.push(link);
    return link;
  }

  isLinked(profileId: number, facilityCode: string): boolean {
    return this.links.some((link) => link.profileId === profileId && link.facilityCode === facilityCode);
  }

  // Booking

  bookingWindow(): { first_day: string; last_day: string } {
    const first = this.today();
    return { first_day: first, last_day: addDays(first, BOOKING_WINDOW_DAYS - 1) };
  }

  /** Times the weekly schedule offers for a service on a day: not taken, not past. */
  freeTimes(facility: FacilityRecord, serviceCode: string, day: string): string[] {
    return this.offeredTimes(facility, serviceCode, day).filter(
      (time) => !this.isTaken(facility.code, serviceCode, day, time) && !this.isPast(day, time),
    );
  }

  private offeredTimes(facility: FacilityRecord, serviceCode: string, day: string): string[] {
    const rules = facility.booking;
    if (!rules || !rules.services.includes(serviceCode) || !this.isBookableDay(day)) return [];
    const hours = rules.schedule[weekdayOf(day)];
    if (!hours) return [];
    const from = parseClock(hours.from);
    const to = parseClock(hours.to);
    if (from == null || to == null || hours.every <= 0) return [];
    const times: string[] = [];
    for (let minute = from; minute <= to; minute += hours.every) times.push(formatClock(minute));
    return times;
  }

  private isBookableDay(day: string): boolean {
    const { first_day, last_day } = this.bookingWindow();
    return isDayKey(day) && day >= first_day && day <= last_day;
  }

  private isTaken(facilityCode: string, serviceCode: string, day: string, time: string): boolean {
    return this.appointments.some(
      (appointment) =>
        appointment.facilityCode === facilityCode &&
        appointment.serviceCode === serviceCode &&
        appointment.date === day &&
        appointment.time === time &&
        this.isOpen(appointment),
    );
  }

  isPast(day: string, time: string): boolean {
    const now = chadMoment(this.now());
    if (day !== now.day) return day < now.day;
    const minute = parseClock(time);
    return minute == null || minute <= now.minutes;
  }

  isOpen(appointment: AppointmentRecord): boolean {
    return appointment.status === 'pending' || appointment.status === 'booked';
  }

  canCancel(appointment: AppointmentRecord): boolean {
    return this.isOpen(appointment) && !this.isPast(appointment.date, appointment.time);
  }

  /** Confirmed at once for a profile linked at the facility; otherwise a request the facility answers. */
  book(accountId: number, request: BookingRequest): AppointmentRecord {
    const profile = this.profileOf(accountId, request.profile_id);
    const upcoming = this.appointments.filter((appointment) => appointment.accountId === accountId && this.canCancel(appointment)).length;
    if (upcoming >= MAX_UPCOMING_APPOINTMENTS) {
      throw new Refusal(422, 'appointmentsFull', undefined, { max: MAX_UPCOMING_APPOINTMENTS });
    }
    const facility = this.facility(request.facility);
    if (!facility) throw new Refusal(404, 'facilityNotFound', 'facility');
    const rules = facility.booking;
    if (!rules) throw new Refusal(422, 'bookingClosed', 'facility');
    if (!rules.services.includes(request.service)) throw new Refusal(422, 'serviceUnknown', 'service');
    checkDayKey(request.date);
    const window = this.bookingWindow();
    if (!this.isBookableDay(request.date)) {
      throw new Refusal(422, 'dateOutside', 'date', { first: window.first_day, last: window.last_day });
    }
    if (!this.offeredTimes(facility, request.service, request.date).includes(request.time)) {
      throw new Refusal(422, 'slotUnknown', 'time');
    }
    if (this.isPast(request.date, request.time)) throw new Refusal(422, 'slotPast', 'time');
    if (this.isTaken(facility.code, request.service, request.date, request.time)) {
      throw new Refusal(409, 'slotTaken', 'time');
    }
    const linked = this.isLinked(profile.id, facility.code);
    if (!linked && !rules.accept_new) throw new Refusal(422, 'notLinked', 'profile_id');
    return this.addAppointment({
      accountId,
      profileId: profile.id,
      profileName: profile.name,
      facilityCode: facility.code,
      serviceCode: request.service,
      date: request.date,
      time: request.time,
      status: linked ? 'booked' : 'pending',
      cancelReason: null,
      reason: request.reason ?? null,
    });
  }

  addAppointment(fields: Omit<AppointmentRecord, 'id'>): AppointmentRecord {
    const appointment: AppointmentRecord = { id: this.id(), ...fields };
    this.appointments.push(appointment);
    return appointment;
  }

  /** Upcoming open appointments first, soonest first; then the rest, latest first. */
  appointmentsOf(accountId: number): AppointmentRecord[] {
    const own = this.appointments.filter((appointment) => appointment.accountId === accountId);
    const key = (appointment: AppointmentRecord) => `${appointment.date} ${appointment.time.padStart(5, '0')}`;
    const upcoming = own.filter((appointment) => this.canCancel(appointment)).sort((a, b) => key(a).localeCompare(key(b)));
    const rest = own.filter((appointment) => !this.canCancel(appointment)).sort((a, b) => key(b).localeCompare(key(a)));
    return [...upcoming, ...rest];
  }

  cancel(accountId: number, id: number | string): AppointmentRecord {
    const wanted = asId(id);
    const appointment = this.appointments.find((candidate) => candidate.id === wanted && candidate.accountId === accountId);
    if (!appointment) throw new Refusal(404, 'appointmentNotFound');
    if (!this.canCancel(appointment)) throw new Refusal(409, 'cannotCancel');
    appointment.status = 'cancelled';
    appointment.cancelReason = 'patient';
    return appointment;
  }

  // Records

  publish(draft: RecordDraft): RecordEntry {
    const record = { ...draft, id: this.id() } as RecordEntry;
    this.records.push(record);
    return record;
  }

  recordsOf(accountId: number, profileId?: number | string): RecordEntry[] {
    const profiles = profileId === undefined ? this.profilesOf(accountId) : [this.profileOf(accountId, profileId)];
    const ids = new Set(profiles.map((profile) => profile.id));
    return this.records
      .filter((record) => ids.has(record.profileId))
      .sort((a, b) => `${b.date} ${b.time}`.localeCompare(`${a.date} ${a.time}`));
  }

  recordOf(accountId: number, type: string, id: string): RecordEntry {
    const wanted = asId(id);
    const record = this.records.find((candidate) => candidate.type === type && candidate.id === wanted);
    const owner = record && this.profiles.find((profile) => profile.id === record.profileId);
    if (!record || !owner || owner.accountId !== accountId) throw new Refusal(404, 'recordNotFound');
    return record;
  }
}
