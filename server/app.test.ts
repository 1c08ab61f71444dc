import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from './app';
import { generateFacilities } from './generate';
import { serviceName } from './labels';
import { seedFacilities } from './seed/facilities';
import { DEMO_PHONE, seedPeople } from './seed/people';
import { Store } from './store';
import { FIXTURE_PHONE, fixtureStore, manualClock } from './testFixtures';

// Replies are read as loose JSON (`any`): each test checks the members it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as said above
type Reply = { status: number; body: any; headers: Record<string, unknown> };

function client(app: FastifyInstance) {
  return async function call(method: InjectOptions['method'], url: string, body?: unknown, token?: string): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: body as object }) });
    const text = response.body;
    return { status: response.statusCode, body: text ? JSON.parse(text) : undefined, headers: response.headers };
  };
}

function setup(options: { faults?: boolean } = {}) {
  const fixture = fixtureStore();
  const app = buildApp({ store: fixture.store, faults: options.faults });
  const call = client(app);
  const signIn = async (phone = FIXTURE_PHONE, lang = 'fr'): Promise<string> => {
    await call('POST', `/api/v1/auth/request-code?lang=${lang}`, { phone });
    const code = fixture.sent[fixture.sent.length - 1].code;
    const reply = await call('POST', `/api/v1/auth/verify?lang=${lang}`, { phone, code, device_name: 'Kalomi24 Android' });
    expect(reply.status).toBe(200);
    return reply.body.data.token;
  };
  return { ...fixture, app, call, signIn };
}

describe('sign-in', () => {
  it('sends a 6-digit code to the normalised number and opens a session with it', async () => {
    const { call, sent } = setup();
    const asked = await call('POST', '/api/v1/auth/request-code', { phone: '00235 66-00.00 01' });
    expect(asked.status).toBe(200);
    expect(asked.body.data.phone).toBe(FIXTURE_PHONE);
    expect(sent).toHaveLength(1);
    expect(sent[0].code).toMatch(/^\d{6}$/);
    const verified = await call('POST', '/api/v1/auth/verify', { phone: FIXTURE_PHONE, code: sent[0].code, device_name: 'x' });
    expect(verified.status).toBe(200);
    expect(typeof verified.body.data.token).toBe('string');
    expect(verified.body.data.token.length).toBeGreaterThanOrEqual(32);
    expect(verified.body.data.account.phone).toBe(FIXTURE_PHONE);
    const me = await call('GET', '/api/v1/me', undefined, verified.body.data.token);
    expect(me.body.data.profiles.map((profile: { name: string }) => profile.name)).toEqual(['Haoua Moussa', 'Ali Moussa']);
  });

  it('refuses a number that is not a Chadian mobile, in the asked language', async () => {
    const { call, sent } = setup();
    const reply = await call('POST', '/api/v1/auth/request-code?lang=en', { phone: '+33 6 12 34 56 78' });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(/8-digit Chadian mobile number/);
    expect(reply.body.errors.phone).toEqual([reply.body.message]);
    expect(sent).toHaveLength(0);
  });

  it('gives a new number an account with its own "self" profile in the sign-in language', async () => {
    const { signIn, call, clock } = setup();
    const token = await signIn('99 11 22 33', 'ar');
    const me = await call('GET', '/api/v1/me', undefined, token);
    expect(me.body.data).toMatchObject({ phone: '+23599112233', locale: 'ar', name: null });
    expect(me.body.data.profiles).toHaveLength(1);
    expect(me.body.data.profiles[0]).toMatchObject({ relationship: 'self', sex: null, birth_date: null, links: [] });
    clock.advance(60 * 1000);
    const again = await signIn('+235 99 11 22 33');
    expect((await call('GET', '/api/v1/me', undefined, again)).body.data.profiles[0].id).toBe(me.body.data.profiles[0].id);
  });

  it('counts wrong codes down and holds the caller a minute after the fifth, the code still valid afterwards', async () => {
    const { call, sent, clock } = setup();
    await call('POST', '/api/v1/auth/request-code', { phone: FIXTURE_PHONE });
    const right = sent[0].code;
    const wrong = right === '000000' ? '111111' : '000000';
    const replies: Reply[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      replies.push(await call('POST', '/api/v1/auth/verify', { phone: FIXTURE_PHONE, code: wrong }));
    }
    expect(replies.slice(0, 4).map((reply) => reply.body.message)).toEqual([
      'Code incorrect. Essais restants : 4.',
      'Code incorrect. Essais restants : 3.',
      'Code incorrect. Essais restants : 2.',
      'Code incorrect. Essais restants : 1.',
    ]);
    expect(replies[4].status).toBe(429);
    const held = await call('POST', '/api/v1/auth/verify', { phone: FIXTURE_PHONE, code: right });
    expect(held.status).toBe(429);
    expect(held.body.errors.code).toBeDefined();
    clock.advance(60 * 1000);
    expect((await call('POST', '/api/v1/auth/verify', { phone: FIXTURE_PHONE, code: right })).status).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    const { call, sent, clock } = setup();
    await call('POST', '/api/v1/auth/request-code', { phone: FIXTURE_PHONE });
    clock.advance(5 * 60 * 1000);
    const reply = await call('POST', '/api/v1/auth/verify?lang=en', { phone: FIXTURE_PHONE, code: sent[0].code });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('This code has expired. Ask for a new code.');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('refuses /me calls with %s', async (_case, token) => {
    const { call } = setup();
    for (const [method, url] of [
      ['GET', '/api/v1/me'],
      ['GET', '/api/v1/me/appointments'],
      ['GET', '/api/v1/me/records'],
      ['POST', '/api/v1/auth/logout'],
    ] as const) {
      const reply = await call(method, url, undefined, token);
      expect(reply.status).toBe(401);
      expect(reply.body.message).toBe('Session absente ou expirée. Reconnectez-vous.');
    }
  });

  it('revokes the token at logout', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    expect((await call('POST', '/api/v1/auth/logout', undefined, token)).status).toBe(204);
    expect((await call('GET', '/api/v1/me', undefined, token)).status).toBe(401);
  });

  it('changes the account language and name', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const changed = await call('PATCH', '/api/v1/me', { locale: 'en' }, token);
    expect(changed.body.data.locale).toBe('en');
    const refused = await call('PATCH', '/api/v1/me', { locale: 'de' }, token);
    expect(refused.status).toBe(400);
    expect(refused.body.errors.locale).toBeDefined();
  });
});

describe('profiles', () => {
  it('adds a relative with the name trimmed', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const added = await call(
      'POST',
      '/api/v1/me/profiles',
      { name: '  Fatimé Ousmane ', sex: 'female', birth_date: '1960-02-29', relationship: 'parent' },
      token,
    );
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ name: 'Fatimé Ousmane', relationship: 'parent', birth_date: '1960-02-29', links: [] });
    const me = await call('GET', '/api/v1/me', undefined, token);
    expect(me.body.data.profiles.map((profile: { name: string }) => profile.name)).toContain('Fatimé Ousmane');
  });

  const valid = { name: 'Ali', sex: null, birth_date: null, relationship: 'child' };
  it.each([
    ['a one-letter name', { ...valid, name: ' A ' }, 422, 'name'],
    ['a name of 151 letters', { ...valid, name: 'é'.repeat(151) }, 422, 'name'],
    ['a name that is not text', { ...valid, name: 42 }, 400, 'name'],
    ['an unknown sex', { ...valid, sex: 'other' }, 400, 'sex'],
    ['an impossible date', { ...valid, birth_date: '2023-02-29' }, 422, 'birth_date'],
    ['a date in another form', { ...valid, birth_date: '01/02/2020' }, 422, 'birth_date'],
    ['a birth date tomorrow', { ...valid, birth_date: '2025-03-05' }, 422, 'birth_date'],
    ['a second "self"', { ...valid, relationship: 'self' }, 422, 'relationship'],
    ['an unknown relationship', { ...valid, relationship: 'cousin' }, 400, 'relationship'],
    ['no relationship', { name: 'Ali', sex: null, birth_date: null }, 400, 'relationship'],
  ])('refuses %s', async (_case, body, status, field) => {
    const { call, signIn } = setup();
    const token = await signIn();
    const reply = await call('POST', '/api/v1/me/profiles', body, token);
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    expect(reply.body.message).toBe(reply.body.errors[field][0]);
  });

  it('accepts a name of exactly 150 characters and a birth date of today', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const reply = await call('POST', '/api/v1/me/profiles', { ...valid, name: 'ع'.repeat(150), birth_date: '2025-03-04' }, token);
    expect(reply.status).toBe(201);
  });

  it('keeps the holder’s own profile: no deletion, no new relationship; its name is the account’s', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const self = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[0];
    expect((await call('DELETE', `/api/v1/me/profiles/${self.id}`, undefined, token)).status).toBe(422);
    const rerelated = await call('PATCH', `/api/v1/me/profiles/${self.id}`, { name: 'Haoua', relationship: 'spouse' }, token);
    expect(rerelated.status).toBe(422);
    expect(rerelated.body.errors.relationship).toBeDefined();
    const renamed = await call('PATCH', `/api/v1/me/profiles/${self.id}`, { name: 'Haoua M.', sex: 'female', birth_date: null }, token);
    expect(renamed.status).toBe(200);
    const me = (await call('GET', '/api/v1/me', undefined, token)).body.data;
    expect(me.name).toBe('Haoua M.');
    expect(me.profiles[0]).toMatchObject({ relationship: 'self', sex: 'female' });
  });

  it('edits and deletes a relative, and never another account’s', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const child = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[1];
    const stranger = await signIn('95 00 00 02');
    expect((await call('PATCH', `/api/v1/me/profiles/${child.id}`, { name: 'Intrus' }, stranger)).status).toBe(404);
    expect((await call('DELETE', `/api/v1/me/profiles/${child.id}`, undefined, stranger)).status).toBe(404);
    expect((await call('POST', `/api/v1/me/profiles/${child.id}/link-code`, undefined, stranger)).status).toBe(404);
    const edited = await call('PATCH', `/api/v1/me/profiles/${child.id}`, { name: 'Ali Moussa', sex: null, birth_date: null, relationship: 'sibling' }, token);
    expect(edited.body.data).toMatchObject({ relationship: 'sibling', sex: null, birth_date: null });
    expect((await call('DELETE', `/api/v1/me/profiles/${child.id}`, undefined, token)).status).toBe(204);
    expect((await call('GET', '/api/v1/me', undefined, token)).body.data.profiles).toHaveLength(1);
    expect((await call('PATCH', `/api/v1/me/profiles/${child.id}`, { name: 'Ali' }, token)).status).toBe(404);
  });
});

describe('names', () => {
  const REFUSED_TEXT = 'The name holds characters that are invalid, break the line or reverse the direction of the text.';
  const LETTERS_TEXT = 'The name must hold at least 2 letters.';
  const FILLER_TEXT = 'The name holds filler characters that show nothing.';
  const MARKS_TEXT = 'The name carries more than 3 marks on one letter.';
  it.each<[string, string, string | null]>([
    ['direction overrides around a word', '\u202eevil\u202c', REFUSED_TEXT],
    ['a left-to-right embedding inside', 'Ali \u202aMoussa', REFUSED_TEXT],
    ['a lone high surrogate', 'Ali \ud800', REFUSED_TEXT],
    ['a lone low surrogate', '\udc00Zara', REFUSED_TEXT],
    ['zero-width spaces only', '\u200b\u200b\u200b', LETTERS_TEXT],
    ['one letter padded with joiners', 'A\u200d\u200d', LETTERS_TEXT],
    ['one letter behind a word joiner', '\u2060A', LETTERS_TEXT],
    ['digits only', '42', LETTERS_TEXT],
    ['two Hangul fillers', '\u3164\u3164', FILLER_TEXT],
    ['a half-width Hangul filler beside letters', 'Ali\uffa0\uffa0', FILLER_TEXT],
    ['Hangul lead and vowel fillers', '\u115f\u1160', FILLER_TEXT],
    ['blank braille patterns around letters', '\u2800Li\u2800', FILLER_TEXT],
    ['two letters under 140 marks', `a${'\u0489'.repeat(70)}b${'\u0489'.repeat(70)}`, MARKS_TEXT],
    ['four marks on one letter', 'Ale\u0301\u0300\u0302\u0303', MARKS_TEXT],
    ['a line separator', 'Ali\u2028Moussa', REFUSED_TEXT],
    ['a paragraph separator', 'Ali\u2029Moussa', REFUSED_TEXT],
    ['an Arabic letter with a shadda and a vowel', 'محمّد', null],
    ['a Vietnamese letter with two marks', 'Nguye\u0302\u0303n', null],
    ['an Arabic name', 'زهرة أحمد', null],
    ['a joiner inside a name', 'N’Guessan\u200dAli', null],
    ['a non-joiner inside a Persian name', 'مهر\u200cآسا', null],
    ['a right-to-left mark before an Arabic name', '\u200fمحمد', null],
    ['a conjunct written with a joiner', 'क्\u200dष', null],
    ['two letters and a well-formed emoji', 'Li 👍', null],
  ])('%s: %s', async (_case, name, refusal) => {
    const { call, signIn } = setup();
    const token = await signIn();
    const child = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[1];
    const replies = [
      await call('POST', '/api/v1/me/profiles?lang=en', { name, relationship: 'sibling' }, token),
      await call('PATCH', `/api/v1/me/profiles/${child.id}?lang=en`, { name }, token),
      await call('PATCH', '/api/v1/me?lang=en', { name }, token),
    ];
    for (const reply of replies) {
      if (refusal === null) {
        expect(reply.status).toBeLessThan(300);
        expect(reply.body.data.name).toBe(name);
      } else {
        expect(reply.status).toBe(422);
        expect(reply.body).toEqual({ message: refusal, errors: { name: [refusal] } });
      }
    }
    const stored = (await call('GET', '/api/v1/me', undefined, token)).body.data;
    expect(stored.profiles.some((profile: { name: string }) => profile.name === name)).toBe(refusal === null);
  });
});

describe('what one account may hold', () => {
  it('keeps at most twenty relatives, however many are added at once, and takes one again after a removal', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    // The fixture account already has one child: nineteen more fit.
    const added = await Promise.all(
      Array.from({ length: 30 }, (_, index) => call('POST', '/api/v1/me/profiles?lang=ar', { name: `Enfant ${index}`, relationship: 'child' }, token)),
    );
    expect(added.filter((reply) => reply.status === 201)).toHaveLength(19);
    const refused = added.filter((reply) => reply.status !== 201);
    expect(refused).toHaveLength(11);
    expect(refused[0].status).toBe(422);
    expect(refused[0].body).toEqual({ message: 'يمكن للحساب أن يتابع 20 من الأقارب على الأكثر. احذف أحدهم لإضافة آخر.', errors: {} });
    const profiles = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles;
    expect(profiles).toHaveLength(21);
    expect((await call('DELETE', `/api/v1/me/profiles/${profiles[1].id}`, undefined, token)).status).toBe(204);
    expect((await call('POST', '/api/v1/me/profiles', { name: 'Ali Moussa', relationship: 'child' }, token)).status).toBe(201);
  });

  it('keeps at most twenty upcoming appointments; cancelled and past ones leave room', async () => {
    const { call, signIn, clock } = setup();
    const token = await signIn();
    const self = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[0];
    const book = (date: string, time: string) =>
      call('POST', '/api/v1/me/appointments?lang=en', { facility: 'linked-only', service: 'generaliste', profile_id: self.id, date, time }, token);
    // Wednesdays and Mondays from 5 March: seven times each.
    const days = ['2025-03-05', '2025-03-10', '2025-03-12'];
    const times = ['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00'];
    const slots = days.flatMap((date) => times.map((time) => [date, time] as const));
    const booked = [];
    for (const [date, time] of slots.slice(0, 20)) booked.push(await book(date, time));
    expect(booked.map((reply) => reply.status)).toEqual(Array(20).fill(201));
    const over = await book(...slots[20]);
    expect(over.status).toBe(422);
    expect(over.body).toEqual({ message: 'An account can have at most 20 upcoming appointments. Cancel one to book another.', errors: {} });
    expect((await call('POST', `/api/v1/me/appointments/${booked[19].body.data.id}/cancel`, undefined, token)).status).toBe(200);
    expect((await book(...slots[20])).status).toBe(201);
    expect((await book('2025-03-17', '08:00')).status).toBe(422);
    // Once the first Wednesday's times have passed, they no longer count.
    clock.set('2025-03-05T10:30:00Z');
    expect((await book('2025-03-17', '08:00')).status).toBe(201);
  });
});

describe('link codes and the reception desk', () => {
  it('links the profile at the facility with a code typed in any case, once', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const child = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[1];
    const issued = await call('POST', `/api/v1/me/profiles/${child.id}/link-code`, undefined, token);
    expect(issued.body.data.expires_in).toBe(600);
    expect(issued.body.data.code).toMatch(/^[A-Z2-9]{2}-[A-Z2-9]{4}$/);
    const typed = issued.body.data.code.replace('-', ' ').toLowerCase();
    const linked = await call('POST', '/api/v1/dev/reception', { link_code: typed, facility: 'open-to-all' });
    expect(linked.status).toBe(200);
    expect(linked.body.data.facility).toEqual({ code: 'open-to-all', name: 'Polyclinique Al-Amal' });
    const me = (await call('GET', '/api/v1/me', undefined, token)).body.data;
    expect(me.profiles[1].links.map((link: { facility: { code: string } }) => link.facility.code)).toEqual(['open-to-all']);
    const reused = await call('POST', '/api/v1/dev/reception', { link_code: issued.body.data.code, facility: 'linked-only' });
    expect(reused.status).toBe(404);
  });

  it('refuses an expired code, a replaced code and an unknown facility', async () => {
    const { call, signIn, clock } = setup();
    const token = await signIn();
    const child = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[1];
    const first = (await call('POST', `/api/v1/me/profiles/${child.id}/link-code`, undefined, token)).body.data.code;
    const second = (await call('POST', `/api/v1/me/profiles/${child.id}/link-code`, undefined, token)).body.data.code;
    expect((await call('POST', '/api/v1/dev/reception', { link_code: first, facility: 'open-to-all' })).status).toBe(404);
    expect((await call('POST', '/api/v1/dev/reception', { link_code: second, facility: 'nowhere' })).status).toBe(404);
    clock.advance(600 * 1000);
    const late = await call('POST', '/api/v1/dev/reception?lang=en', { link_code: second, facility: 'open-to-all' });
    expect(late.status).toBe(404);
    expect(late.body.message).toBe('Unknown or expired link code.');
  });

  it('answers the reception desk only from this machine', async () => {
    const { app } = setup();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/dev/reception',
      payload: { link_code: 'AB-CDEF', facility: 'open-to-all' },
      remoteAddress: '192.168.1.20',
    });
    expect(reply.statusCode).toBe(403);
  });

  it('lets the account remove a link', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const self = (await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[0];
    const stranger = await signIn('95 00 00 02');
    expect((await call('DELETE', `/api/v1/me/links/${self.links[0].id}`, undefined, stranger)).status).toBe(404);
    expect((await call('DELETE', `/api/v1/me/links/${self.links[0].id}`, undefined, token)).status).toBe(204);
    expect((await call('GET', '/api/v1/me', undefined, token)).body.data.profiles[0].links).toEqual([]);
  });
});

describe('booking', () => {
  async function family() {
    const context = setup();
    const token = await context.signIn();
    const [self, child] = (await context.call('GET', '/api/v1/me', undefined, token)).body.data.profiles;
    const book = (body: Record<string, unknown>, lang = 'fr') =>
      context.call('POST', `/api/v1/me/appointments?lang=${lang}`, { facility: 'linked-only', service: 'generaliste', profile_id: self.id, date: '2025-03-05', time: '08:30', ...body }, token);
    return { ...context, token, self, child, book };
  }

  it('describes the booking window and the free times of a day, without past times', async () => {
    const { call } = setup();
    const plain = await call('GET', '/api/v1/facilities/linked-only/booking');
    expect(plain.body.data).toEqual({
      open: true,
      accept_new: false,
      services: [
        { code: 'generaliste', name: 'Médecine générale' },
        { code: 'pediatrie', name: 'Pédiatrie' },
      ],
      first_day: '2025-03-04',
      last_day: '2025-03-24',
    });
    const onlyService = await call('GET', '/api/v1/facilities/linked-only/booking?service=generaliste');
    expect(onlyService.body.data.slots).toBeUndefined();
    const today = await call('GET', '/api/v1/facilities/linked-only/booking?service=generaliste&date=2025-03-04');
    expect(today.body.data.slots.times).toEqual(['10:30', '11:00']);
    const tomorrow = await call('GET', '/api/v1/facilities/linked-only/booking?service=generaliste&date=2025-03-05');
    expect(tomorrow.body.data.slots.times).toEqual(['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00']);
    const thursday = await call('GET', '/api/v1/facilities/linked-only/booking?service=generaliste&date=2025-03-06');
    expect(thursday.body.data.slots.times).toEqual([]);
    const closed = await call('GET', '/api/v1/facilities/no-booking/booking?service=generaliste&date=2025-03-05');
    expect(closed.body.data).toMatchObject({ open: false, accept_new: false, services: [], slots: { times: [] } });
    expect((await call('GET', '/api/v1/facilities/nowhere/booking')).status).toBe(404);
  });

  it('confirms at once for a linked profile and takes the slot off the free times', async () => {
    const { book, call } = await family();
    const booked = await book({ reason: '  Contrôle  ' });
    expect(booked.status).toBe(201);
    expect(booked.body.data).toMatchObject({
      date: '2025-03-05',
      time: '08:30',
      status: 'booked',
      status_label: 'Confirmé',
      can_cancel: true,
      facility: { name: 'Clinique Sainte-Marie' },
      service: { name: 'Médecine générale' },
      profile: { name: 'Haoua Moussa' },
      reason: 'Contrôle',
    });
    const times = (await call('GET', '/api/v1/facilities/linked-only/booking?service=generaliste&date=2025-03-05')).body.data.slots.times;
    expect(times).not.toContain('08:30');
    const again = await book({});
    expect(again.status).toBe(409);
    expect(again.body.errors.time).toBeDefined();
  });

  it('records a request for an unlinked profile where the facility takes new patients', async () => {
    const { book, child } = await family();
    const requested = await book({ facility: 'open-to-all', profile_id: child.id, date: '2025-03-11', time: '09:30' }, 'en');
    expect(requested.status).toBe(201);
    expect(requested.body.data).toMatchObject({ status: 'pending', status_label: 'Awaiting confirmation' });
  });

  it.each([
    ['an unlinked profile where only patients may book', (ids: Ids) => ({ profile_id: ids.child }), 422, 'profile_id'],
    ['a past time today', () => ({ date: '2025-03-04', time: '10:00' }), 422, 'time'],
    ['a time the schedule does not offer', () => ({ time: '08:15' }), 422, 'time'],
    ['a day without consultations', () => ({ date: '2025-03-06' }), 422, 'time'],
    ['a day before the window', () => ({ date: '2025-03-03' }), 422, 'date'],
    ['a day after the window', () => ({ date: '2025-03-25' }), 422, 'date'],
    ['an impossible day', () => ({ date: '2025-02-30' }), 422, 'date'],
    ['an unknown service', () => ({ service: 'chirurgie' }), 422, 'service'],
    ['a service that is not booked ahead', () => ({ service: 'pharmacie' }), 422, 'service'],
    ['a facility without online booking', () => ({ facility: 'no-booking' }), 422, 'facility'],
    ['an unknown facility', () => ({ facility: 'nowhere' }), 404, 'facility'],
    ['a profile of another account', () => ({ profile_id: 999 }), 404, 'profile_id'],
    ['a profile id of the wrong type', () => ({ profile_id: true }), 400, 'profile_id'],
    ['a missing time', () => ({ time: undefined }), 400, 'time'],
  ])('refuses %s', async (_case, change, status, field) => {
    const { book, self, child } = await family();
    const reply = await book(change({ self: self.id, child: child.id }));
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    expect(reply.body.message.length).toBeGreaterThan(10);
  });

  it('lists the account’s appointments soonest first, in the asked language', async () => {
    const { book, call, token, child, signIn } = await family();
    await book({ date: '2025-03-10', time: '09:00' });
    await book({ facility: 'open-to-all', profile_id: child.id, date: '2025-03-04', time: '10:30' });
    const list = (await call('GET', '/api/v1/me/appointments?lang=ar', undefined, token)).body.data;
    expect(list.map((item: { date: string }) => item.date)).toEqual(['2025-03-04', '2025-03-10']);
    expect(list.map((item: { status_label: string }) => item.status_label)).toEqual(['في انتظار التأكيد', 'مؤكد']);
    const stranger = await signIn('95 00 00 02');
    expect((await call('GET', '/api/v1/me/appointments', undefined, stranger)).body.data).toEqual([]);
  });

  it('cancels only where can_cancel holds, and only the account’s own', async () => {
    const { book, call, token, clock, signIn } = await family();
    const first = (await book({})).body.data;
    const stranger = await signIn('95 00 00 02');
    expect((await call('POST', `/api/v1/me/appointments/${first.id}/cancel`, undefined, stranger)).status).toBe(404);
    const cancelled = await call('POST', `/api/v1/me/appointments/${first.id}/cancel?lang=en`, undefined, token);
    expect(cancelled.body.data).toMatchObject({ status: 'cancelled', status_label: 'Cancelled', can_cancel: false });
    expect(cancelled.body.data.cancel_reason).toBe('Cancelled by the patient.');
    expect((await call('POST', `/api/v1/me/appointments/${first.id}/cancel`, undefined, token)).status).toBe(409);
    const later = (await book({ time: '09:00' })).body.data;
    clock.set('2025-03-05T08:30:00Z');
    const listed = (await call('GET', '/api/v1/me/appointments', undefined, token)).body.data;
    expect(listed.find((item: { id: number }) => item.id === later.id).can_cancel).toBe(false);
    expect((await call('POST', `/api/v1/me/appointments/${later.id}/cancel`, undefined, token)).status).toBe(409);
  });
});

type Ids = { self: number; child: number };

describe('records', () => {
  function demo() {
    const store = new Store({ facilities: seedFacilities, people: seedPeople, now: manualClock().now });
    const sent: string[] = [];
    const app = buildApp({ store });
    const call = client(app);
    return { store, call, sent };
  }

  async function demoToken(store: Store, call: ReturnType<typeof client>) {
    await call('POST', '/api/v1/auth/request-code', { phone: DEMO_PHONE });
    const code = store.signIn.lastCodeSent(DEMO_PHONE)!;
    return (await call('POST', '/api/v1/auth/verify', { phone: DEMO_PHONE, code })).body.data.token as string;
  }

  it('lists the demo family’s records newest first, each naming one of the account’s profiles', async () => {
    const { store, call } = demo();
    const token = await demoToken(store, call);
    const me = (await call('GET', '/api/v1/me', undefined, token)).body.data;
    const profileIds = me.profiles.map((profile: { id: number }) => profile.id);
    const list = (await call('GET', '/api/v1/me/records', undefined, token)).body.data;
    expect(new Set(list.map((item: { type: string }) => item.type))).toEqual(new Set(['lab', 'imaging', 'consultation']));
    const stamps = list.map((item: { date: string; time: string }) => `${item.date} ${item.time}`);
    expect(stamps).toEqual([...stamps].sort().reverse());
    for (const item of list) expect(profileIds).toContain(item.profile.id);
    const child = me.profiles.find((profile: { relationship: string }) => profile.relationship === 'child');
    const childOnly = (await call('GET', `/api/v1/me/records?profile_id=${child.id}`, undefined, token)).body.data;
    expect(childOnly.length).toBeGreaterThan(0);
    expect(childOnly.every((item: { profile: { id: number } }) => item.profile.id === child.id)).toBe(true);
  });

  it('shows a record in full with its flags in the asked language, and only to its account', async () => {
    const { store, call } = demo();
    const token = await demoToken(store, call);
    const list = (await call('GET', '/api/v1/me/records', undefined, token)).body.data;
    const lab = list.find((item: { type: string; attention: boolean }) => item.type === 'lab' && item.attention);
    const shown = (await call('GET', `/api/v1/me/records/lab/${lab.id}?lang=ar`, undefined, token)).body.data;
    const low = shown.results.find((result: { name: string }) => result.name === 'Hémoglobine');
    expect(low).toMatchObject({ abnormal: true, flag_label: 'منخفض', unit: 'g/dL' });
    const consultation = list.find((item: { type: string }) => item.type === 'consultation');
    const prescription = (await call('GET', `/api/v1/me/records/consultation/${consultation.id}`, undefined, token)).body.data;
    expect(prescription.prescription_code).toMatch(/^RX-/);
    expect(prescription.prescriptions.length).toBeGreaterThan(0);
    expect((await call('GET', `/api/v1/me/records/imaging/${lab.id}`, undefined, token)).status).toBe(404);
    await call('POST', '/api/v1/auth/request-code', { phone: '66 77 88 99' });
    const other = (await call('POST', '/api/v1/auth/verify', { phone: '66 77 88 99', code: store.signIn.lastCodeSent('66778899') })).body.data.token;
    expect((await call('GET', `/api/v1/me/records/lab/${lab.id}`, undefined, other)).status).toBe(404);
    expect((await call('GET', '/api/v1/me/records', undefined, other)).body.data).toEqual([]);
  });
});

describe('directory', () => {
  it('judges open_now from the hours at the time of the request, in Chad time', async () => {
    const { call, clock } = setup();
    const openAt = async () => (await call('GET', '/api/v1/facilities')).body.data.find((item: { code: string }) => item.code === 'linked-only').open_now;
    expect(await openAt()).toBe(true);
    clock.set('2025-03-04T11:00:00Z');
    expect(await openAt()).toBe(false);
    clock.set('2025-03-04T07:30:00Z');
    expect(await openAt()).toBe(true);
  });

  it('sends every seed facility with the members the app reads, of the right types', async () => {
    const store = new Store({ facilities: seedFacilities });
    const call = client(buildApp({ store }));
    const list = (await call('GET', '/api/v1/facilities?lang=en')).body.data;
    expect(list.length).toBeGreaterThanOrEqual(55);
    for (const item of list) {
      expect(typeof item.code).toBe('string');
      expect(typeof item.name).toBe('string');
      expect(typeof item.verified).toBe('boolean');
      expect(Array.isArray(item.services) && Array.isArray(item.service_types)).toBe(true);
      expect(item.location === null || (typeof item.location.lat === 'number' && typeof item.location.lng === 'number')).toBe(true);
      const detail = (await call('GET', `/api/v1/facilities/${encodeURIComponent(item.code)}?lang=en`)).body.data;
      expect(Array.isArray(detail.service_details) && Array.isArray(detail.insurers) && Array.isArray(detail.languages) && Array.isArray(detail.sites)).toBe(true);
      if (!detail.open_24h) expect(typeof detail.opening_hours).toBe('object');
      for (const price of detail.prices) expect(typeof price.category_label === 'string' && typeof price.price === 'number').toBe(true);
      if (!item.verified) expect(detail.prices).toEqual([]);
    }
    expect(list.some((item: { verified: boolean }) => !item.verified)).toBe(true);
    expect(list.some((item: { location: unknown }) => item.location === null)).toBe(true);
  });

  it('gives a facility page in the asked language, and 404 for an unknown code', async () => {
    const { call } = setup();
    const detail = (await call('GET', '/api/v1/facilities/linked-only?lang=ar')).body.data;
    expect(detail).toMatchObject({ type_label: 'عيادة', online_booking: true, phone: '+235 66 00 00 01' });
    expect(detail.prices[1]).toEqual({ category_label: 'التحاليل المخبرية', name: 'Goutte épaisse', price: 2000, price_max: 3000 });
    const gone = await call('GET', '/api/v1/facilities/nowhere?lang=en');
    expect(gone.status).toBe(404);
    expect(gone.body.message).toBe('Facility not found.');
  });

  it.each([
    ['fr', 'Hôpital privé', 'Pharmacie'],
    ['ar', 'مستشفى خاص', 'صيدلية'],
    ['en', 'Private hospital', 'Pharmacy'],
  ])('sends type labels and service names in %s, facility names as registered', async (lang, hospital, pharmacy) => {
    const store = new Store({ facilities: seedFacilities });
    const call = client(buildApp({ store }));
    const list = (await call('GET', `/api/v1/facilities?lang=${lang}`)).body.data;
    const french = (await call('GET', '/api/v1/facilities?lang=fr')).body.data;
    const hospitalInList = list.find((item: { code: string }) => item.code === 'hopital-le-bon-samaritain');
    expect(hospitalInList).toMatchObject({ name: 'Hôpital privé Le Bon Samaritain', type_label: hospital });
    expect(list.map((item: { name: string }) => item.name)).toEqual(french.map((item: { name: string }) => item.name));
    const pharmacies = list.filter((item: { code: string }) => item.code.startsWith('pharmacie-du-marche'));
    expect(pharmacies[0].services).toContain(pharmacy);
    const detail = (await call('GET', `/api/v1/facilities/pharmacie-du-marche-central?lang=${lang}`)).body.data;
    expect(detail.service_details.map((service: { name: string }) => service.name)).toEqual(pharmacies[0].services);
  });

  it('sends the list verified first, then by name, in the same order in every language', async () => {
    // Stored in another order: every second facility verified, the names from the end of the alphabet.
    const stored = generateFacilities(40, 3).map((record, index) => ({ ...record, verified: index % 2 === 0 }));
    stored.reverse();
    const call = client(buildApp({ store: new Store({ facilities: () => structuredClone(stored) }) }));
    const order = (body: { data: { code: string }[] }) => body.data.map((item) => item.code);
    const names = new Intl.Collator('und');
    const expected = [...stored]
      .sort((a, b) => Number(b.verified) - Number(a.verified) || names.compare(a.name, b.name))
      .map((record) => record.code);
    expect(expected).not.toEqual(stored.map((record) => record.code));
    for (const lang of ['fr', 'ar', 'en']) expect(order((await call('GET', `/api/v1/facilities?lang=${lang}`)).body)).toEqual(expected);
    expect(order((await call('GET', '/api/v1/facilities?lang=fr')).body).slice(0, 20).every((code) => stored.find((record) => record.code === code)?.verified)).toBe(true);
  });

  it('has an Arabic and an English name for every service name the generator writes', () => {
    const names = new Set(generateFacilities(2000, 7).flatMap((record) => record.services.map((service) => service.name)));
    // The table gives both languages at once, so a name it lacks is one still in French in Arabic.
    expect([...names].filter((name) => serviceName(name, 'ar') === name)).toEqual([]);
  });

  it.each([
    ['fr', 'Pédiatrie'],
    ['ar', 'طب الأطفال'],
    ['en', 'Paediatrics'],
    ['de', 'Pédiatrie'],
  ])('labels the ten service types in %s', async (lang, pediatrics) => {
    const { call } = setup();
    const meta = (await call('GET', `/api/v1/meta?lang=${lang}`)).body.data;
    expect(Object.keys(meta.service_types)).toHaveLength(10);
    expect(meta.service_types.pediatrics).toBe(pediatrics);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"phone": ', 'application/json', 400, 'The request body is not valid JSON.'],
    ['an empty JSON body', '', 'application/json', 400, 'The request body is not valid JSON.'],
    ['a body that is not JSON', 'phone=1', 'application/x-www-form-urlencoded', 415, 'The body must be sent as JSON.'],
    ['a JSON list', '[]', 'application/json', 400, 'The request body must be a JSON object.'],
    ['an oversized body', JSON.stringify({ phone: 'x'.repeat(70 * 1024) }), 'application/json', 413, 'The request is too large.'],
  ])('answers %s with a clear 4xx', async (_case, payload, type, status, message) => {
    const { app } = setup();
    const reply = await app.inject({ method: 'POST', url: '/api/v1/auth/request-code?lang=en', payload, headers: { 'content-type': type } });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message, errors: {} });
  });

  it('answers unknown routes with a JSON 404, and page paths with the app when it has one', async () => {
    const { call } = setup();
    const api = await call('GET', '/api/v1/nothing-here?lang=ar');
    expect(api.status).toBe(404);
    expect(api.body.message).toBe('هذا العنوان غير موجود.');
    expect((await call('GET', '/account/settings')).status).toBe(404);
    const web = buildApp({ store: fixtureStore().store, webDir: `${__dirname}/testWeb` });
    const page = await web.inject({ method: 'GET', url: '/account/settings' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<div id="root">');
    expect((await web.inject({ method: 'GET', url: '/' })).body).toContain('<div id="root">');
    expect((await web.inject({ method: 'GET', url: '/app.js' })).body).toContain('booted');
    expect((await web.inject({ method: 'GET', url: '/api/v1/missing' })).headers['content-type']).toMatch(/json/);
  });
});

describe('headers', () => {
  it('marks account, booking and record replies no-store, and has the directory asked again each time', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    for (const url of ['/api/v1/me', '/api/v1/me/appointments', '/api/v1/me/records', '/api/v1/facilities/linked-only/booking']) {
      expect((await call('GET', url, undefined, token)).headers['cache-control']).toBe('no-store');
    }
    expect((await call('GET', '/api/v1/me')).headers['cache-control']).toBe('no-store');
    expect((await call('POST', '/api/v1/auth/request-code', { phone: '1' })).headers['cache-control']).toBe('no-store');
    expect((await call('GET', '/api/v1/facilities')).headers['cache-control']).toBe('no-cache');
  });

  it('marks an account reply no-store also when its path is spelled with escapes', async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const reply = await call('GET', '/api/v1/%6De', undefined, token);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('allows the Expo dev server origin and no other', async () => {
    const { app } = setup();
    const allowed = await app.inject({ method: 'GET', url: '/api/v1/meta', headers: { origin: 'http://localhost:8081' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/me',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
    for (const origin of ['http://evil.example', 'http://localhost:8082', 'https://localhost:8081']) {
      const refused = await app.inject({ method: 'GET', url: '/api/v1/meta', headers: { origin } });
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      const refusedPreflight = await app.inject({ method: 'OPTIONS', url: '/api/v1/me', headers: { origin, 'access-control-request-method': 'GET' } });
      expect(refusedPreflight.statusCode).toBe(403);
      expect(refusedPreflight.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('test controls', () => {
  // The controls answer only calls that declare JSON; callers send `{}` where a body may go.
  function controls(app: FastifyInstance) {
    return async (method: InjectOptions['method'], url: string, body: object = {}): Promise<Reply> => {
      const payload = method === 'GET' ? undefined : JSON.stringify(body);
      const response = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload });
      return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : undefined, headers: response.headers };
    };
  }

  it('do not exist without the flag', async () => {
    const control = controls(setup().app);
    expect((await control('POST', '/__test/faults', { prefix: '/api/v1/meta', mode: 'status' })).status).toBe(404);
    expect((await control('POST', '/__test/reset')).status).toBe(404);
    expect((await control('GET', `/__test/sms/${FIXTURE_PHONE}`)).status).toBe(404);
  });

  it('make a prefix answer an error status or a malformed body until cleared', async () => {
    const { call, app } = setup({ faults: true });
    const control = controls(app);
    await control('POST', '/__test/faults', { prefix: '/api/v1/facilities', mode: 'status', status: 500 });
    const failed = await call('GET', '/api/v1/facilities/linked-only?lang=en');
    expect(failed.status).toBe(500);
    expect(failed.body.message).toBe('Service temporarily unavailable.');
    expect((await call('GET', '/api/v1/meta')).status).toBe(200);
    await control('POST', '/__test/faults', { prefix: '/api/v1/meta', mode: 'malformed' });
    const malformed = await app.inject({ method: 'GET', url: '/api/v1/meta' });
    expect(malformed.statusCode).toBe(200);
    expect(() => JSON.parse(malformed.body)).toThrow();
    expect((await control('DELETE', '/__test/faults')).status).toBe(204);
    expect((await call('GET', '/api/v1/facilities')).status).toBe(200);
    expect((await call('GET', '/api/v1/meta')).status).toBe(200);
    expect((await control('POST', '/__test/faults', { prefix: '/api', mode: 'explode' })).status).toBe(400);
  });

  it('serve a given body, as JSON with the given status, for a prefix', async () => {
    const { app } = setup({ faults: true });
    const control = controls(app);
    const body = '{"data": [{"code": 7, "name": null}]}';
    expect((await control('POST', '/__test/faults', { prefix: '/api/v1/facilities', mode: 'body', body })).status).toBe(200);
    const served = await app.inject({ method: 'GET', url: '/api/v1/facilities?lang=fr' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^application\/json/);
    expect(served.body).toBe(body);
    await control('POST', '/__test/faults', { prefix: '/api/v1/meta', mode: 'body', body: 'not json', status: 201 });
    const meta = await app.inject({ method: 'GET', url: '/api/v1/meta' });
    expect([meta.statusCode, meta.body]).toEqual([201, 'not json']);
    expect((await control('POST', '/__test/faults', { prefix: '/api', mode: 'body' })).status).toBe(400);
  });

  it('give the last SMS code of a number and restore the seeded state', async () => {
    const { call, signIn, sent, app } = setup({ faults: true });
    const control = controls(app);
    const token = await signIn();
    expect((await control('GET', `/__test/sms/${encodeURIComponent('66 00 00 01')}`)).body).toEqual({ data: { code: sent[0].code } });
    await call('POST', '/api/v1/me/profiles', { name: 'Nouveau', sex: null, birth_date: null, relationship: 'other' }, token);
    expect((await control('POST', '/__test/reset')).status).toBe(204);
    expect((await call('GET', '/api/v1/me', undefined, token)).status).toBe(401);
    const fresh = await signIn();
    expect((await call('GET', '/api/v1/me', undefined, fresh)).body.data.profiles).toHaveLength(2);
  });
});
