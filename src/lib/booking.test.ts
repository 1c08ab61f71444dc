import { bookingNote, bookingRequest, bookView, type BookingChoice } from './booking';

const linkedHere = { links: [{ facility: { code: 'other' } }, { facility: { code: 'clinic' } }] };
const linkedElsewhere = { links: [{ facility: { code: 'other' } }] };
const noLinks = { links: [] };

describe('bookingNote', () => {
  it.each([
    ['linked here, new patients taken', linkedHere, true, 'linked'],
    ['linked here, only own patients', linkedHere, false, 'linked'],
    ['linked elsewhere, new patients taken', linkedElsewhere, true, 'request'],
    ['linked elsewhere, only own patients', linkedElsewhere, false, 'blocked'],
    ['no links, no rule sent', noLinks, null, 'blocked'],
    ['no links, rule absent', noLinks, undefined, 'blocked'],
  ] as const)('%s gives %s', (_, profile, acceptNew, note) => {
    expect(bookingNote(profile, 'clinic', acceptNew)).toBe(note);
  });

  it('gives nothing while no profile is chosen', () => {
    expect(bookingNote(null, 'clinic', true)).toBeNull();
  });

  it('compares facility codes exactly', () => {
    expect(bookingNote({ links: [{ facility: { code: 'Clinic' } }] }, 'clinic', false)).toBe('blocked');
  });
});

describe('bookView', () => {
  const all = { hasInfo: true, open: true, signedIn: true, hasBooked: true };
  it.each([
    ['nothing loaded yet', { ...all, hasInfo: false }, 'loading'],
    ['closed, even when signed in with a booking', { ...all, open: false }, 'closed'],
    ['open absent counts as closed', { ...all, open: undefined }, 'closed'],
    ['closed and signed out', { ...all, open: false, signedIn: false }, 'closed'],
    ['open and signed out', { ...all, signedIn: false, hasBooked: false }, 'signedOut'],
    ['a booking made', all, 'booked'],
    ['open and signed in', { ...all, hasBooked: false }, 'form'],
  ] as const)('%s shows %s', (_, input, view) => {
    expect(bookView(input)).toBe(view);
  });
});

describe('bookingRequest', () => {
  const choice: BookingChoice<number | string> = {
    facility: 'clinic',
    service: 'consult',
    profileId: 7,
    day: '2026-03-11',
    time: '09:30',
    reason: '',
  };

  it('sends the members in the order the service reads them, the identifier in its own kind', () => {
    const request = bookingRequest({ ...choice, reason: 'Fever' });
    expect(JSON.stringify(request)).toBe(
      '{"facility":"clinic","service":"consult","profile_id":7,"date":"2026-03-11","time":"09:30","reason":"Fever"}',
    );
    expect(bookingRequest({ ...choice, profileId: '7' })?.profile_id).toBe('7');
  });

  it.each([
    ['empty', '', undefined],
    ['only white space', ' \t\n ', undefined],
    ['with spaces around it', '  a cough  ', 'a cough'],
  ])('a reason %s is sent as %p', (_, reason, sent) => {
    const request = bookingRequest({ ...choice, reason });
    expect(request?.reason).toBe(sent);
    expect(request !== null && 'reason' in request).toBe(sent !== undefined);
  });

  it.each([
    ['service', { service: null }],
    ['profile', { profileId: null }],
    ['day', { day: null }],
    ['time', { time: null }],
  ])('is null without a %s', (_, missing) => {
    expect(bookingRequest({ ...choice, ...missing })).toBeNull();
  });

  it('takes a profile whose identifier is 0', () => {
    expect(bookingRequest({ ...choice, profileId: 0 })?.profile_id).toBe(0);
  });
});
