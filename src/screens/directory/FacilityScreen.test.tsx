import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StackActions } from '@react-navigation/native';
import { Linking, Share } from 'react-native';

import { api, type FacilityDetailWire, type FacilitySummaryWire } from '../../api/directory';
import { deferredReply, failing, fakeService, ok, type FakeService } from '../../test/fakeService';
import { setToday } from '../../test/clock';
import { renderScreen } from '../../test/renderScreen';
import { wildReply } from '../../test/wildReplies';
import { shownText, shownTexts } from '../../test/shownText';
import { colors } from '../../ui/theme';
import { FacilityScreen } from './FacilityScreen';

const CLINIC: FacilityDetailWire = {
  code: 'CSE 1',
  name: 'Clinique Sainte-Élise',
  type_label: 'Clinic',
  city: 'N’Djamena',
  province: 'N’Djamena',
  verified: true,
  open_now: true,
  emergency: true,
  phone: '+235 66 12 34 56',
  location: { lat: 12.1348, lng: 15.0557 },
  online_booking: true,
  description: 'A private clinic in Moursal.',
  service_details: [
    { code: 's1', type: 'maternity', name: 'Deliveries' },
    { code: 's2', type: 'acupuncture', name: 'Acupuncture' },
  ],
  opening_hours: { mon: '07:30-18:00', tue: '07:30-12:00-14:00', wed: '07:30-18:00', sat: '08:00-12:00', sun: null },
  prices: [
    { category_label: 'Consultations', name: 'General', price: 5000 },
    { category_label: 'Laboratory', name: 'Blood count', price: 3000, price_max: 4500 },
    { category_label: 'Consultations', name: 'Paediatrics', price: 7000, price_max: 7000 },
  ],
  insurers: ['STAR Nationale', 'AXA'],
  languages: ['fr', 'arabe_tchadien', 'toupouri'],
  sites: [
    { name: 'Moursal', address: 'Avenue Charles de Gaulle', city: 'N’Djamena', phone: '+235 22 51 00 00' },
    { name: 'Farcha', city: 'N’Djamena', location: { lat: 12.1502, lng: 14.9861 } },
  ],
};

const LISTING: FacilityDetailWire = {
  code: 'PUB',
  name: 'Cabinet public',
  type_label: '',
  city: 'Sarh',
  province: 'Moyen-Chari',
  verified: false,
  open_24h: true,
  opening_hours: { mon: '08:00-12:00' },
  service_details: [],
  insurers: [],
  languages: [],
  sites: [{ name: 'Sarh' }],
};

const CLINIC_PATH = '/facilities/CSE%201';

let service: FakeService;
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  service = fakeService({ [CLINIC_PATH]: ok(CLINIC), '/facilities/PUB': ok(LISTING) });
  openURL.mockResolvedValue(true);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
  openURL.mockReset();
});

async function openFacility(code = 'CSE 1', name: string | undefined = 'Clinique Sainte-Élise', stored?: Record<string, string>) {
  const rendered = await renderScreen('Facility', FacilityScreen, { lang: 'en', params: { code, name }, below: ['Directory'], stored });
  return rendered;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('phases', () => {
  test('shows the spinner until the record arrives, then the page, asked for by its encoded code', async () => {
    const reply = deferredReply();
    service.route(CLINIC_PATH, () => reply.promise);
    await openFacility();
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await act(async () => reply.answer(ok(CLINIC)));
    expect(await screen.findByTestId('facility-screen')).toBeTruthy();
    expect(service.requestsFor(CLINIC_PATH).map((request) => request.lang)).toEqual(['en']);
  });

  test('a facility the service does not know is not in the directory, with the way back to it and no retry', async () => {
    service.route(CLINIC_PATH, failing(404));
    const { currentRoute } = await openFacility();
    const gone = await screen.findByTestId('details-gone');
    expect(shownTexts(gone)).toEqual(['This facility is not in the directory.', 'Back to the directory']);
    expect(screen.queryByTestId('retry')).toBeNull();
    await press('to-directory');
    expect(currentRoute()?.name).toBe('Directory');
  });

  test.each([
    ['from a card, the header keeps its name', 'Name from the list', 'Name from the list'],
    ['from an address, the header says the facility was not found', undefined, 'Facility not found'],
  ])('an unknown facility opened %s', async (_how, name, title) => {
    service.route(CLINIC_PATH, failing(404));
    const { navigation } = await renderScreen('Facility', FacilityScreen, { lang: 'en', params: { code: 'CSE 1', name }, below: ['Directory'] });
    await screen.findByTestId('details-gone');
    // The route's own options show the name the card gave; the page leaves it alone. A title the
    // page sets reaches the navigator after the page is drawn.
    await waitFor(() => expect((navigation.getCurrentOptions() as { title?: string } | undefined)?.title ?? name).toBe(title));
  });

  test('any other failure offers "Try again", which loads again', async () => {
    service.route(CLINIC_PATH, 'offline');
    await openFacility();
    await screen.findByTestId('details-error');
    expect(shownText(screen.getByTestId('retry'))).toBe('Try again');

    service.route(CLINIC_PATH, ok(CLINIC));
    await press('retry');
    expect(await screen.findByTestId('facility-screen')).toBeTruthy();
    expect(service.requestsFor(CLINIC_PATH)).toHaveLength(2);
  });
});

describe('the page', () => {
  test('the top card names the place once, with its badges and phone as written', async () => {
    await openFacility();
    await screen.findByTestId('facility-screen');
    expect(screen.getByText('Clinic · N’Djamena')).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('Open now')).toBeTruthy();
    expect(screen.getByText('Emergency')).toBeTruthy();
    expect(shownText(screen.getByTestId('details-phone'))).toBe('+235 66 12 34 56');
    expect(screen.queryByTestId('unverified-notice')).toBeNull();
    expect(shownText(screen.getByTestId('details-footer'))).toBe(
      'Facility registered on Kalomi24: the facility keeps its own information up to date.',
    );
  });

  test.each([
    ['ar', 'Clinic · إنجامينا'],
    ['fr', 'Clinic · N’Djamena'],
  ] as const)('in %s the header writes the place as the language does, once', async (lang, place) => {
    await renderScreen('Facility', FacilityScreen, { lang, params: { code: 'CSE 1' }, below: ['Directory'] });
    await screen.findByTestId('facility-screen');
    expect(shownText(screen.getByTestId('facility-place'))).toBe(place);
    expect(screen.getByText('Clinique Sainte-Élise')).toBeTruthy();
  });

  test('the weekly hours run Monday first, mark today, widen only the first dash and read "Closed" for missing days', async () => {
    setToday('2026-03-08T10:00:00.000Z'); // a Sunday
    await openFacility();
    await screen.findByTestId('facility-screen');
    const rows = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((day) => screen.getByTestId(`hours-${day}`));
    expect(rows.map(shownTexts)).toEqual([
      ['Monday', '07:30 – 18:00'],
      ['Tuesday', '07:30 – 12:00-14:00'],
      ['Wednesday', '07:30 – 18:00'],
      ['Thursday', 'Closed'],
      ['Friday', 'Closed'],
      ['Saturday', '08:00 – 12:00'],
      ['Sunday · Today', 'Closed'],
    ]);
    expect(within(rows[6]).getByText('Sunday · Today')).toHaveStyle({ fontWeight: '700' });
    expect(within(rows[0]).getByText('Monday')).toHaveStyle({ fontWeight: '400' });
    expect(within(rows[3]).getByText('Closed')).toHaveStyle({ color: colors.muted });
    expect(within(rows[0]).getByText('07:30 – 18:00')).toHaveStyle({ color: colors.ink });
  });

  test('prices are grouped by category in first-seen order, with ranges only above the price', async () => {
    await openFacility();
    const prices = await screen.findByTestId('prices');
    expect(shownTexts(prices)).toEqual([
      'Indicative prices',
      'CONSULTATIONS',
      'General',
      '5\u202f000\u00a0FCFA',
      'Paediatrics',
      '7\u202f000\u00a0FCFA',
      'LABORATORY',
      'Blood count',
      '3\u202f000 – 4\u202f500\u00a0FCFA',
      'Prices published by the facility, for guidance. The exact amount is confirmed on site.',
    ]);
  });

  test('services, insurers, languages and sites', async () => {
    await openFacility();
    await screen.findByTestId('facility-screen');
    expect(screen.getByText('Deliveries')).toBeTruthy();
    expect(screen.getByText('Acupuncture')).toBeTruthy();
    expect(screen.getByText('STAR Nationale')).toBeTruthy();
    expect(screen.getByText('French · Chadian Arabic · toupouri')).toBeTruthy();
    expect(screen.getByText('Sites')).toBeTruthy();
    expect(screen.getByText('Avenue Charles de Gaulle, N’Djamena')).toBeTruthy();
    expect(screen.getByText('+235 22 51 00 00')).toBeTruthy();
    expect(screen.getByText('A private clinic in Moursal.')).toBeTruthy();
  });

  test('an unverified listing warns, shows only "Open 24 hours" for its hours, and has no book button, prices or sites', async () => {
    await openFacility('PUB', 'Cabinet public');
    await screen.findByTestId('facility-screen');
    expect(shownText(screen.getByTestId('unverified-notice'))).toMatch(/Unverified listing/);
    expect(screen.getByText('Not verified')).toBeTruthy();
    expect(screen.getByText('Sarh · Moyen-Chari')).toBeTruthy();
    expect(shownTexts(screen.getByTestId('hours'))).toEqual([
      'Opening hours',
      'Open 24 hours',
    ]);
    expect(screen.queryByTestId('hours-mon')).toBeNull();
    expect(screen.queryByTestId('book')).toBeNull();
    expect(screen.queryByTestId('prices')).toBeNull();
    expect(screen.queryByText('Sites')).toBeNull();
    expect(screen.queryByTestId('details-phone')).toBeNull();
    expect(screen.getByTestId('details-footer').props.children).toBe('');
  });
});

describe('open or closed, from the week of hours', () => {
  // 26 December 2026 is a Saturday; N'Djamena keeps UTC+1.
  const WEEK = { mon: '07:30-18:00', tue: '07:30-18:00', wed: '07:30-18:00', thu: '07:30-18:00', fri: '07:30-12:00', sat: '08:00-20:00' };
  const HOURS_CLINIC: FacilityDetailWire = { ...CLINIC, open_now: true, opening_hours: WEEK };

  test.each([
    ['en', '2026-12-26T09:00:00.000Z', 'Open · until 20:00'],
    ['fr', '2026-12-26T06:30:00.000Z', 'Fermé · ouvre à 08:00'],
    ['ar', '2026-12-25T12:00:00.000Z', 'مغلق · يفتح يوم السبت الساعة 08:00'],
    ['en', '2026-12-27T09:00:00.000Z', 'Closed · opens Monday 07:30'],
  ] as const)('in %s at %s the page reads "%s"', async (lang, now, status) => {
    setToday(now);
    service.route(CLINIC_PATH, ok(HOURS_CLINIC));
    await renderScreen('Facility', FacilityScreen, { lang, params: { code: 'CSE 1' }, below: ['Directory'] });
    await screen.findByTestId('facility-screen');
    expect(shownText(screen.getByTestId('open-status'))).toBe(status);
  });

  test('offline on Saturday at 22:30, the page saved in the morning says closed until Monday, under the offline notice', async () => {
    setToday('2026-12-26T07:12:00.000Z');
    service.route(CLINIC_PATH, ok(HOURS_CLINIC));
    const { navigation } = await openFacility();
    await screen.findByTestId('facility-screen');
    expect(shownText(screen.getByTestId('open-status'))).toBe('Open · until 20:00');
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    setToday('2026-12-26T21:30:00.000Z');
    service.route(CLINIC_PATH, 'offline');
    await act(async () => navigation.dispatch(StackActions.replace('Facility', { code: 'CSE 1', name: 'Clinique Sainte-Élise' })));
    await waitFor(() => expect(screen.queryByTestId('details-loading')).toBeNull());
    expect(shownText(screen.getByTestId('open-status'))).toBe('Closed · opens Monday 07:30');
    expect(shownText(screen.getByTestId('offline-notice'))).toBe(
      `Offline — page saved on ${new Intl.DateTimeFormat('en-TD-u-nu-latn').format(new Date('2026-12-26T07:12:00.000Z'))}`,
    );
    // Today's row is Saturday's, on N'Djamena's clock.
    expect(shownText(screen.getByTestId('hours-sat'))).toMatch(/Today/);
  });

  test('without a week of hours, an old copy claims neither open nor closed', async () => {
    setToday('2026-12-26T07:12:00.000Z');
    const { navigation } = await openFacility('CSE 1', 'Clinique Sainte-Élise');
    await screen.findByTestId('facility-screen');
    // The clinic's Tuesday cannot be read: the week says nothing, the fresh reply's word holds.
    expect(shownText(screen.getByTestId('open-status'))).toBe('Open now');

    setToday('2026-12-26T21:30:00.000Z');
    service.route(CLINIC_PATH, 'offline');
    await act(async () => navigation.dispatch(StackActions.replace('Facility', { code: 'CSE 1', name: 'Clinique Sainte-Élise' })));
    await waitFor(() => expect(screen.queryByTestId('details-loading')).toBeNull());
    expect(screen.queryByTestId('open-status')).toBeNull();
    expect(screen.queryByText('Open now')).toBeNull();
  });
});

describe('links and booking', () => {
  test('"Call" dials the number without spaces and "Directions" opens the map at the facility', async () => {
    await openFacility();
    await screen.findByTestId('facility-screen');
    await press('call');
    await press('directions');
    expect(openURL.mock.calls).toEqual([
      ['tel:+23566123456'],
      ['geo:12.1348,15.0557?q=12.1348,15.0557(Clinique%20Sainte-%C3%89lise)'],
    ]);
  });

  test.each([
    ['en', 'No phone number listed'],
    ['fr', 'Aucun numéro de téléphone indiqué'],
    ['ar', 'لا يوجد رقم هاتف مسجل'],
  ] as const)('without a phone the page says so in %s instead of offering "Call"; without a position "Directions" hands nothing on', async (lang, words) => {
    await renderScreen('Facility', FacilityScreen, { lang, params: { code: 'PUB', name: 'Cabinet public' }, below: ['Directory'] });
    await screen.findByTestId('facility-screen');
    expect(screen.queryByTestId('call')).toBeNull();
    expect(shownText(screen.getByTestId('no-phone'))).toBe(words);
    expect(screen.getByTestId('directions')).toBeDisabled();
    await press('directions');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('with a phone there is no such line', async () => {
    await openFacility();
    await screen.findByTestId('facility-screen');
    expect(screen.queryByTestId('no-phone')).toBeNull();
  });

  test('a link no application takes leaves the page as it is', async () => {
    openURL.mockRejectedValue(new Error('no application'));
    await openFacility();
    await screen.findByTestId('facility-screen');
    await press('call');
    expect(screen.getByTestId('facility-screen')).toBeTruthy();
  });

  test('"Book an appointment" opens Book with the code and name of the record, not of the route', async () => {
    const { currentRoute } = await openFacility('CSE 1', 'Name from the list');
    await screen.findByTestId('facility-screen');
    await press('book');
    expect(currentRoute()).toMatchObject({ name: 'Book', params: { code: 'CSE 1', name: 'Clinique Sainte-Élise' } });
  });
});

describe('replies of the wrong shape', () => {
  test('a position without two numbers disables "Directions" instead of opening a broken map link', async () => {
    service.route(CLINIC_PATH, ok({ ...CLINIC, location: { lat: 'x' } }));
    await openFacility();
    await screen.findByTestId('facility-screen');
    expect(screen.getByTestId('directions')).toBeDisabled();
    await press('directions');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a price given as text and missing insurers leave the rest of the page', async () => {
    service.route(
      CLINIC_PATH,
      ok({ ...CLINIC, insurers: undefined, prices: [{ category_label: 'Consultations', name: 'General', price: '5000' }, CLINIC.prices![1]] }),
    );
    await openFacility();
    await screen.findByTestId('facility-screen');
    expect(shownTexts(screen.getByTestId('prices'))).toEqual(expect.arrayContaining(['Blood count']));
    expect(screen.queryByText('General')).toBeNull();
    expect(screen.queryByText('STAR Nationale')).toBeNull();
  });

  test('the stored page survives a reply without a record, and answers when the service is down', async () => {
    const { navigation } = await openFacility();
    await screen.findByTestId('facility-screen');
    const key = 'kal24:en:/facilities/CSE%201';
    const goodCopy = await AsyncStorage.getItem(key);
    expect(goodCopy).toContain('A private clinic in Moursal.');

    // The page opened afresh each time, as from the directory, so that it reads the facility again.
    const reopen = async () => {
      await act(async () => navigation.dispatch(StackActions.replace('Facility', { code: 'CSE 1', name: 'Clinique Sainte-Élise' })));
      await waitFor(() => expect(screen.queryByTestId('details-loading')).toBeNull());
    };

    service.route(CLINIC_PATH, ok({}));
    await reopen();
    expect(screen.getByText('A private clinic in Moursal.')).toBeTruthy();
    expect(await AsyncStorage.getItem(key)).toBe(goodCopy);

    service.route(CLINIC_PATH, 'offline');
    await reopen();
    expect(screen.getByText('A private clinic in Moursal.')).toBeTruthy();
    expect(service.requestsFor(CLINIC_PATH)).toHaveLength(3);
  });

  test('without a good copy, a reply without a record is the error view', async () => {
    service.route(CLINIC_PATH, ok(null));
    await openFacility();
    expect(await screen.findByTestId('details-error')).toBeTruthy();
  });

  test('generated facility replies render as a page or the error view, never a crash', async () => {
    await fc.assert(
      fc.asyncProperty(wildReply({ data: CLINIC }), async (body) => {
        service.route(CLINIC_PATH, { status: 200, body });
        const rendered = await openFacility();
        await waitFor(() => expect(screen.queryByTestId('details-loading')).toBeNull());
        expect(screen.queryByTestId('facility-screen') ?? screen.queryByTestId('details-error')).toBeTruthy();
        rendered.unmount();
      }),
      { numRuns: 25 },
    );
  }, 60000);
});

describe('the header title', () => {
  test.each([
    // The route's own options show the name the card gave; the page leaves it alone.
    ['opened from a card, the page leaves the given name', 'Name from the list', undefined],
    ['opened from an address, it takes the loaded record’s name', undefined, 'Clinique Sainte-Élise'],
  ])('%s', async (_how, name, title) => {
    const { navigation } = await renderScreen('Facility', FacilityScreen, {
      lang: 'en',
      params: { code: 'CSE 1', name },
      below: ['Directory'],
    });
    await screen.findByTestId('facility-screen');
    await waitFor(() => expect((navigation.getCurrentOptions() as { title?: string } | undefined)?.title).toBe(title));
  });
});

describe('a facility never opened, offline', () => {
  const LISTED: FacilitySummaryWire = {
    code: 'CSE 1',
    name: 'Clinique Sainte-Élise',
    type_label: 'Clinic',
    city: 'Moursal, N’Djamena',
    province: 'N’Djamena',
    services: ['Deliveries'],
    service_types: ['maternity'],
    verified: true,
    open_now: false,
    emergency: true,
    location: { lat: 12.1348, lng: 15.0557 },
  };

  const LIST_KEY = 'kal24:en:/facilities';

  /**
   * The device storage of a phone that read the directory list once online (the list saved as the
   * transport saves it) and never this facility's page, which the service cannot be reached for.
   */
  async function listSavedPageNot(listed: FacilitySummaryWire[] = [LISTED]): Promise<Record<string, string>> {
    service.route('/facilities', ok(listed));
    await api.facilities('en');
    service.route(CLINIC_PATH, 'offline');
    return { [LIST_KEY]: (await AsyncStorage.getItem(LIST_KEY))! };
  }

  test('shows what the saved list knows of it, with word that its details were not saved here', async () => {
    await openFacility(undefined, undefined, await listSavedPageNot());
    const summary = await screen.findByTestId('facility-summary');
    expect(shownTexts(summary)).toEqual([
      'Clinique Sainte-Élise',
      'Clinic · Moursal, N’Djamena',
      'Verified',
      'Closed',
      'Emergency',
      'Directions',
      'Share',
      'Offline: the details of this facility were not saved on this phone. They will show once you are online.',
      'Try again',
    ]);
    expect(screen.queryByTestId('call')).toBeNull();
    await press('directions');
    expect(openURL.mock.calls).toEqual([['geo:12.1348,15.0557?q=12.1348,15.0557(Clinique%20Sainte-%C3%89lise)']]);
  });

  test('"Try again" shows the whole page once the service answers', async () => {
    await openFacility(undefined, undefined, await listSavedPageNot());
    await screen.findByTestId('facility-summary');
    service.route(CLINIC_PATH, ok(CLINIC));
    await press('retry');
    expect(await screen.findByTestId('facility-screen')).toBeTruthy();
    expect(screen.queryByTestId('details-not-saved')).toBeNull();
  });

  test('"Share" passes on what the list knows: the name, kind and place', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openFacility(undefined, undefined, await listSavedPageNot());
    await screen.findByTestId('facility-summary');
    await press('share');
    expect(share.mock.calls[0][0]).toEqual({ title: 'Clinique Sainte-Élise', message: 'Clinique Sainte-Élise\nClinic · Moursal, N’Djamena' });
    share.mockReset();
  });

  test('without a position, "Directions" is disabled', async () => {
    await openFacility(undefined, undefined, await listSavedPageNot([{ ...LISTED, location: null }]));
    await screen.findByTestId('facility-summary');
    expect(screen.getByTestId('directions')).toBeDisabled();
  });

  test.each([
    ['the saved list does not hold it', [{ ...LISTED, code: 'OTHER' }]],
    ['no list was ever saved', null],
  ])('when %s, it is the connection error', async (_case, listed) => {
    const stored = listed ? await listSavedPageNot(listed) : undefined;
    service.route(CLINIC_PATH, 'offline');
    await openFacility(undefined, undefined, stored);
    expect(shownText(await screen.findByTestId('details-error'))).toMatch(/^Could not load the directory/);
  });

  test('a facility the service says does not exist is not in the directory, even where the saved list still holds it', async () => {
    const stored = await listSavedPageNot();
    service.route(CLINIC_PATH, failing(404));
    await openFacility(undefined, undefined, stored);
    expect(shownTexts(await screen.findByTestId('details-gone'))).toEqual(['This facility is not in the directory.', 'Back to the directory']);
    expect(screen.queryByTestId('facility-summary')).toBeNull();
  });

  test('the header takes the listed name when the page was opened from an address', async () => {
    const stored = await listSavedPageNot();
    const { navigation } = await renderScreen('Facility', FacilityScreen, { lang: 'en', params: { code: 'CSE 1' }, below: ['Directory'], stored });
    await screen.findByTestId('facility-summary');
    await waitFor(() => expect((navigation.getCurrentOptions() as { title?: string } | undefined)?.title).toBe('Clinique Sainte-Élise'));
  });
});

describe('sharing', () => {
  const share = jest.spyOn(Share, 'share');
  afterEach(() => share.mockReset());

  test("hands the phone's sheet the name, kind and place and phone, and says nothing after", async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    await openFacility();
    await screen.findByTestId('facility-screen');
    await press('share');
    // This build names no public web address: a phone has no page address of its own to share.
    expect(share).toHaveBeenCalledWith(
      { title: 'Clinique Sainte-Élise', message: 'Clinique Sainte-Élise\nClinic · N’Djamena\n+235 66 12 34 56' },
      { dialogTitle: 'Clinique Sainte-Élise' },
    );
    expect(screen.queryByTestId('share-notice')).toBeNull();
  });

  test('a sheet that cannot open says so', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await openFacility();
    await screen.findByTestId('facility-screen');
    await press('share');
    expect(shownText(await screen.findByTestId('share-notice'))).toBe('Sharing is not possible on this device.');
  });
});

describe('the sites', () => {
  test("a site's phone dials its own number, like Call", async () => {
    await openFacility();
    await screen.findByTestId('facility-screen');
    const phone = screen.getByTestId('site-phone-0');
    expect(phone.props.accessibilityLabel ?? phone.props['aria-label']).toBe('Call +235 22 51 00 00');
    await press('site-phone-0');
    expect(openURL.mock.calls).toEqual([['tel:+23522510000']]);
    expect(screen.queryByTestId('site-phone-1')).toBeNull();
  });

  test('a site with a position has its own directions, to that position; one without has none', async () => {
    await openFacility();
    await screen.findByTestId('facility-screen');
    expect(screen.queryByTestId('site-directions-0')).toBeNull();
    await press('site-directions-1');
    expect(openURL.mock.calls).toEqual([['geo:12.1502,14.9861?q=12.1502,14.9861(Farcha)']]);
  });
});
