/*
 * Renders the directory screen against a fake HTTP service and a mocked location module, then
 * checks what is drawn, requested, stored and navigated to. Working routes and a granted position
 * are set before each test, and a test replaces a route, the clock or a location answer ahead of
 * the load or press that should meet it. Tests that start from a loaded list go through
 * openDirectory, which returns once the result count is drawn; those about loading, errors or
 * stored copies call renderScreen themselves. Deferred replies hold a request open so that the
 * state in between can be checked before the answer is given inside act. Stored copies are written
 * and read under AsyncStorage keys made of a prefix, the language and the path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import * as Location from 'expo-location';
import { FlatList, RefreshControl } from 'react-native';

import type { FacilitySummaryWire } from '../../api/directory';
import { deferredReply, failing, fakeService, ok, type FakeService } from '../../test/fakeService';
import { setToday } from '../../test/clock';
import { renderScreen } from '../../test/renderScreen';
import { wildReply } from '../../test/wildReplies';
import { shownText } from '../../test/shownText';
import { DirectoryScreen } from './DirectoryScreen';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
}));

/**
 * Only the type changes here: it is the same mocked object, now with mockResolvedValue and the
 * like visible to TypeScript.
 */
const location = jest.mocked(Location);

/** Moundou, where the user stands when "Near me" is granted. */
const MOUNDOU = { lat: 8.5667, lng: 16.0833 };

// In the service's order, which is neither the name order nor the distance order.
const LIST: FacilitySummaryWire[] = [
  {
    code: 'PHM',
    name: 'Pharmacie du Marché',
    type_label: 'Pharmacie',
    city: 'Moundou',
    services: ['Médicaments'],
    service_types: ['pharmacy'],
    verified: false,
    open_now: false,
    location: { lat: 8.57, lng: 16.09 },
  },
  {
    code: 'LAB',
    name: 'Laboratoire Al-Amal',
    type_label: 'Laboratoire',
    city: 'Abéché',
    services: ['Analyses'],
    service_types: ['laboratory'],
    verified: true,
    open_24h: true,
  },
  {
    code: 'CSE',
    name: 'Clinique Sainte-Élise',
    type_label: 'Clinique',
    city: 'N’Djamena',
    province: 'N’Djamena',
    services: ['Accouchement', 'Consultation générale'],
    service_types: ['consultation', 'maternity', 'acupuncture'],
    verified: true,
    open_now: true,
    emergency: true,
    location: { lat: 12.1348, lng: 15.0557 },
    consultation_from: 5000,
  },
];

/**
 * Laboratory is left out although LIST uses it, so its chip has to take its name from the
 * catalogue.
 */
const META = { service_types: { consultation: 'General consultation', pharmacy: 'Pharmacy', maternity: 'Maternity' } };

/**
 * Replaced before each test; route functions and assertions read the variable when they run, so
 * they reach the current test's fake.
 */
let service: FakeService;

// The location answers have to be set again each time: clearAllMocks forgets recorded calls but
// keeps implementations, so a refusal set by one test would otherwise reach the next.
beforeEach(() => {
  service = fakeService({ '/facilities': ok(LIST), '/meta': ok(META) });
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  // From this point the pharmacy at 8.57, 16.09 is about 0.8 km away and the clinic at 12.1348,
  // 15.0557 about 412 km, the figures expected on the distance pills.
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: MOUNDOU.lat, longitude: MOUNDOU.lng },
  } as Location.LocationObject);
});

// Real timers come back here even when a test stopped halfway with fake ones. Clearing the mocks
// returns call counts to zero, which the exact-count checks rely on, including those on the
// scrollToOffset spy.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.clearAllMocks();
});

/** The codes of the cards on screen, top to bottom. */
function shownCodes(): string[] {
  // Matches come in tree order, so the result also checks the sorting. The prefix is cut off,
  // "facility-CSE" giving "CSE", and an empty list gives [] because queryAll does not throw.
  return screen.queryAllByTestId(/^facility-/).map((card) => String(card.props.testID).slice('facility-'.length));
}

/**
 * Reads the children prop directly, so the count must be passed as one child; an array of pieces
 * would come out joined with commas.
 */
function count(): string {
  return String(screen.getByTestId('result-count').props.children);
}

/**
 * The result count stands for a finished load, so this fits only tests where a list can be shown;
 * on the error view the wait would time out and fail the test.
 */
async function openDirectory(lang: 'fr' | 'ar' | 'en' = 'en') {
  const rendered = await renderScreen('Directory', DirectoryScreen, { lang });
  await screen.findByTestId('result-count');
  return rendered;
}

/**
 * Fires the handler of the list's RefreshControl as a finger's pull would. The async act lets
 * settled promises and their state updates through, but a deferred reply is still open when this
 * returns.
 */
async function pullToRefresh() {
  await act(async () => {
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  });
}

/**
 * A missing element makes getByTestId throw, so a press also asserts that the button is on screen.
 * The async act lets work started by the handler settle before the next check.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('loading', () => {
  // Goes through the whole cycle of a start with nothing stored: failure, retry, loading, list.
  test('a first start without service shows the loading view, then the error view, and "Try again" loads again', async () => {
    service.route('/facilities', 'offline');
    await renderScreen('Directory', DirectoryScreen, { lang: 'en' });
    await screen.findByTestId('load-error');
    expect(screen.getByText('Could not load the directory. Check your connection.')).toBeTruthy();
    expect(screen.queryByTestId('directory-list')).toBeNull();

    // The retry is given a reply that stays open, because an immediate one could bring the list
    // before the loading view is looked at.
    const reply = deferredReply();
    service.route('/facilities', () => reply.promise);
    await press('retry');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByTestId('load-error')).toBeNull();

    await act(async () => reply.answer(ok(LIST)));
    await screen.findByTestId('directory-list');
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
  });

  test('a 404 for the list is a failed load too', async () => {
    // A 404 could also be read as an empty directory; expecting the error view rules that out.
    service.route('/facilities', failing(404));
    await renderScreen('Directory', DirectoryScreen, { lang: 'en' });
    expect(await screen.findByTestId('load-error')).toBeTruthy();
  });

  test('asks for the list and the metadata in the interface language', async () => {
    await openDirectory('ar');
    // Comparing the whole array checks two things at once: the language, and that opening the
    // screen sends a single request for the list.
    expect(service.requestsFor('/facilities').map((request) => request.lang)).toEqual(['ar']);
    expect(service.requestsFor('/meta').map((request) => request.lang)).toEqual(['ar']);
  });

  // The expected names differ from the labels in META, so a match shows that they came from the
  // catalogue of that language.
  test.each([
    ['ar', 'استشارة طبية', 'الصيدلية'],
    ['fr', 'Consultation', 'Pharmacie'],
  ] as const)('a failed metadata read leaves the list, its chips named by the %s catalogue, never by a code', async (lang, consultation, pharmacy) => {
    service.route('/meta', 'offline');
    await openDirectory(lang);
    expect(shownCodes()).toHaveLength(3);
    expect(shownText(screen.getByTestId('chip-consultation'))).toBe(consultation);
    expect(shownText(screen.getByTestId('chip-pharmacy'))).toBe(pharmacy);
  });

  test('when the service fails after a first load, the stored list shows with its saving date; the next good load clears it', async () => {
    // The clock is set before the first load because that load stamps the stored copy. It moves to
    // April before the failure, so a notice showing today's date instead of the saving date would
    // not pass.
    setToday('2026-03-05T10:00:00.000Z');
    await openDirectory('fr');
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    service.route('/facilities', failing(503));
    setToday('2026-04-20T10:00:00.000Z');
    await pullToRefresh();
    const notice = await screen.findByTestId('offline-notice');
    expect(shownText(notice)).toBe('Hors connexion — liste enregistrée le 05/03/2026');
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);

    // Where a pull does nothing (a browser), the notice's own button tries the service again.
    service.route('/facilities', ok(LIST));
    expect(shownText(screen.getByTestId('refresh-list'))).toBe('Actualiser la liste');
    await press('refresh-list');
    await waitFor(() => expect(screen.queryByTestId('offline-notice')).toBeNull());
    expect(screen.queryByTestId('refresh-list')).toBeNull();
    // One request for the first load, one for the pull answered with 503, and one for the notice's
    // button.
    expect(service.requestsFor('/facilities')).toHaveLength(3);
  });

  describe('with a stored list', () => {
    // Holds the laboratory alone, so ['LAB'] on screen means the stored copy and three cards mean
    // the fresh reply.
    const SAVED = { savedAt: '2026-03-05T10:00:00.000Z', etag: '"saved"', data: [LIST[1]] };

    // The language is part of the key: this copy serves a French screen, and the last test of the
    // group relies on an English one not finding it.
    const stored = { 'kal24:fr:/facilities': JSON.stringify(SAVED) };

    // Runs after the outer beforeEach and puts today well after the saving date, so the two cannot
    // be confused in a notice.
    beforeEach(() => setToday('2026-04-20T10:00:00.000Z'));

    test('it shows at once, marked as being updated, and the fresh list replaces it', async () => {
      // While this reply is open the screen has only the stored copy to show, which is the state
      // being checked.
      const reply = deferredReply();
      service.route('/facilities', () => reply.promise);
      await renderScreen('Directory', DirectoryScreen, { lang: 'fr', stored });

      const notice = await screen.findByTestId('updating-notice');
      expect(shownText(notice)).toBe('Liste enregistrée le 05/03/2026 — mise à jour en cours…');
      expect(shownCodes()).toEqual(['LAB']);
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.queryByTestId('offline-notice')).toBeNull();
      // The stored etag goes out as If-None-Match, its double quotes included since they belong to
      // the value. This is what allows the service to answer 304.
      expect(service.requestsFor('/facilities')[0].headers['if-none-match']).toBe('"saved"');

      await act(async () => reply.answer(ok(LIST)));
      await waitFor(() => expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']));
      expect(screen.queryByTestId('updating-notice')).toBeNull();
      expect(screen.queryByTestId('offline-notice')).toBeNull();
    });

    test('an unchanged list (304) keeps the stored cards and drops the notice', async () => {
      const reply = deferredReply();
      service.route('/facilities', () => reply.promise);
      await renderScreen('Directory', DirectoryScreen, { lang: 'fr', stored });
      await screen.findByTestId('updating-notice');

      // A 304 carries no list, so the cards that remain can only be the stored ones.
      await act(async () => reply.answer({ status: 304 }));
      await waitFor(() => expect(screen.queryByTestId('updating-notice')).toBeNull());
      expect(shownCodes()).toEqual(['LAB']);
      expect(screen.queryByTestId('offline-notice')).toBeNull();
    });

    test('when the update fails, the stored list stays with the offline notice', async () => {
      const reply = deferredReply();
      service.route('/facilities', () => reply.promise);
      await renderScreen('Directory', DirectoryScreen, { lang: 'fr', stored });
      await screen.findByTestId('updating-notice');

      // Same cards before and after: only the notice changes, from "being updated" to "offline",
      // with the same saving date.
      await act(async () => reply.answer('offline'));
      const notice = await screen.findByTestId('offline-notice');
      expect(shownText(notice)).toBe('Hors connexion — liste enregistrée le 05/03/2026');
      expect(screen.queryByTestId('updating-notice')).toBeNull();
      expect(shownCodes()).toEqual(['LAB']);
    });

    // The French copy is in storage while the interface is English, so the screen has to start
    // with the loading view.
    test('a stored list of another language is not shown, nor is a pull-to-refresh marked as updating', async () => {
      const reply = deferredReply();
      service.route('/facilities', () => reply.promise);
      await renderScreen('Directory', DirectoryScreen, { lang: 'en', stored });
      expect(screen.getByTestId('loading')).toBeTruthy();
      await act(async () => reply.answer(ok(LIST)));
      await screen.findByTestId('result-count');

      // During this second open request the cards on screen came from the service, not from
      // storage, so the updating notice has no place even though a load is running.
      const refreshed = deferredReply();
      service.route('/facilities', () => refreshed.promise);
      await pullToRefresh();
      expect(screen.queryByTestId('updating-notice')).toBeNull();
      expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
      // Answers the held request so that no load is left open when the test ends.
      await act(async () => refreshed.answer(ok(LIST)));
    });
  });

  test('a failed reload while a list is shown changes nothing on screen', async () => {
    await openDirectory();
    service.route('/facilities', 'offline');
    // Without a stored copy to fall back to, the reload fails outright.
    await AsyncStorage.clear();
    await pullToRefresh();
    // Waits until the second request has really gone out; otherwise an unchanged screen would
    // prove nothing.
    await waitFor(() => expect(service.requestsFor('/facilities')).toHaveLength(2));
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });

  test('only the latest load writes the list: an earlier reply arriving last is dropped', async () => {
    await openDirectory();
    const first = deferredReply();
    const second = deferredReply();
    // The route is asked anew for each request, with that request already counted. Opening the
    // screen made the first, so the first pull sees a count of 2 and gets `first`, and the second
    // pull sees 3 and gets `second`.
    service.route('/facilities', () => (service.requestsFor('/facilities').length === 2 ? first.promise : second.promise));
    await pullToRefresh();
    await pullToRefresh();

    // The replies are given in reverse order and hold different single facilities, PHM and LAB, so
    // the card on screen tells which of them wrote the list.
    await act(async () => second.answer(ok([LIST[0]])));
    await waitFor(() => expect(shownCodes()).toEqual(['PHM']));
    await act(async () => first.answer(ok([LIST[1]])));
    expect(shownCodes()).toEqual(['PHM']);
  });
});

describe('list and filters', () => {
  test('cards come verified first, then by name, with their place, badges and consultation price', async () => {
    await openDirectory();
    // The clinic and the laboratory are verified and sort by name; the pharmacy is not, so it
    // comes last although the service sent it first.
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
    const clinic = screen.getByTestId('facility-CSE');
    expect(shownText(clinic)).toMatch(/Clinique · N’Djamena/);
    expect(shownText(clinic)).toMatch(/Verified.*Open now.*Emergency/);
    // The price of 5000 is grouped with a narrow no-break space and followed by a no-break space,
    // so it cannot break over two lines. The isolate marks around it keep number and currency in
    // order inside right-to-left text.
    expect(shownText(clinic)).toMatch(/Consultation from \u20665\u202f000\u00a0FCFA\u2069/);
    expect(shownText(screen.getByTestId('facility-LAB'))).toMatch(/Open 24 hours/);
    expect(shownText(screen.getByTestId('unverified-PHM'))).toBe('Not verified');
    expect(shownText(screen.getByTestId('facility-PHM'))).toMatch(/Closed/);
    // The pharmacy has no consultation_from, so the whole price line must be absent rather than
    // shown empty.
    expect(shownText(screen.getByTestId('facility-PHM'))).not.toMatch(/Consultation from/);
  });

  test('service chips follow the chip order, for codes of the list only; pressing again deselects', async () => {
    await openDirectory();
    const chipIds = screen.getAllByTestId(/^chip-/).map((chip) => chip.props.testID);
    // Pharmacy comes first in LIST but last among the service chips, so the order is not taken
    // from the list. The clinic's "acupuncture" code gets no chip, and the two filters for
    // position and opening follow the services.
    expect(chipIds).toEqual(['chip-all', 'chip-consultation', 'chip-maternity', 'chip-laboratory', 'chip-pharmacy', 'chip-near', 'chip-open']);
    expect(shownText(screen.getByTestId('chip-consultation'))).toBe('General consultation');
    // The metadata has no label for it: the catalogue's name stands in.
    expect(shownText(screen.getByTestId('chip-laboratory'))).toBe('Laboratory');

    await press('chip-pharmacy');
    expect(shownCodes()).toEqual(['PHM']);
    expect(screen.getByTestId('chip-pharmacy')).toBeSelected();
    // "All" stands for no service being chosen, so it loses its selection here and regains it once
    // the pharmacy chip is pressed a second time.
    expect(screen.getByTestId('chip-all')).not.toBeSelected();

    await press('chip-pharmacy');
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
    expect(screen.getByTestId('chip-all')).toBeSelected();

    await press('chip-maternity');
    expect(shownCodes()).toEqual(['CSE']);
    await press('chip-all');
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
  });

  describe('"Open now" over a stored copy', () => {
    /** The list saved at `savedAt`, the service out of reach. */
    async function offlineWithCopySavedAt(savedAt: string) {
      // The route has to be down before the render: the stored copy then stays on screen, and the
      // offline notice marks the end of the failed load.
      service.route('/facilities', 'offline');
      const stored = { 'kal24:en:/facilities': JSON.stringify({ savedAt, data: LIST }) };
      await renderScreen('Directory', DirectoryScreen, { lang: 'en', stored });
      await screen.findByTestId('offline-notice');
    }

    // The two copies below are 20 minutes and 14 hours 18 minutes old at this moment. Both were
    // saved on the same UTC day, so their age decides whether open_now still counts, not a change
    // of date.
    beforeEach(() => setToday('2026-12-26T21:30:00.000Z'));

    test('a copy saved minutes ago keeps the service\'s word on its cards and in the filter', async () => {
      await offlineWithCopySavedAt('2026-12-26T21:10:00.000Z');
      expect(shownText(screen.getByTestId('facility-PHM'))).toMatch(/Closed/);
      expect(shownText(screen.getByTestId('facility-CSE'))).toMatch(/Open now/);
      await press('chip-open');
      // With a recent copy the filter goes by open_now. The laboratory has open_24h but no
      // open_now, so it is left out here, unlike in the next test.
      expect(shownCodes()).toEqual(['CSE']);
      expect(screen.queryByTestId('open-now-unknown')).toBeNull();
    });

    test('a copy saved in the morning claims neither; the filter keeps only day-and-night facilities and says why', async () => {
      await offlineWithCopySavedAt('2026-12-26T07:12:00.000Z');
      // PHM was saved as closed and CSE as open; after this long neither state may be shown. The
      // laboratory's round-the-clock badge does not age and stays.
      for (const code of ['PHM', 'CSE']) {
        expect(shownText(screen.getByTestId(`facility-${code}`))).not.toMatch(/Closed|Open now/);
      }
      expect(shownText(screen.getByTestId('facility-LAB'))).toMatch(/Open 24 hours/);
      // The explanation belongs to the filter, so it must not appear before "Open now" is pressed.
      expect(screen.queryByTestId('open-now-unknown')).toBeNull();

      await press('chip-open');
      expect(shownCodes()).toEqual(['LAB']);
      // The date is formatted here instead of written out, so the expectation follows the
      // machine's time zone. The "nu-latn" part of the locale asks for the digits 0–9.
      expect(shownText(screen.getByTestId('open-now-unknown'))).toBe(
        `List saved on ${new Intl.DateTimeFormat('en-TD-u-nu-latn').format(new Date('2026-12-26T07:12:00.000Z'))}: who is open now cannot be known, so only facilities open 24 hours are shown.`,
      );
    });
  });

  test('in Arabic a card writes its town in Arabic script where its spelling is known; the name stays as registered', async () => {
    await openDirectory('ar');
    // The type label and the name stay in French because they are shown as the service sent them;
    // only the town is turned into Arabic script.
    expect(shownText(screen.getByTestId('facility-CSE'))).toContain('Clinique · إنجامينا');
    expect(shownText(screen.getByTestId('facility-CSE'))).toContain('Clinique Sainte-Élise');
    expect(shownText(screen.getByTestId('facility-LAB'))).toContain('Laboratoire · أبشي');
  });

  test('"Open now" keeps the facilities open at the reply', async () => {
    await openDirectory();
    await press('chip-open');
    expect(shownCodes()).toEqual(['CSE']);
    expect(screen.getByTestId('chip-open')).toBeSelected();
    await press('chip-open');
    expect(shownCodes()).toHaveLength(3);
  });

  test('the search follows each change; its clear button empties only the text', async () => {
    await openDirectory();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // The service chip stays on through the whole test, so the results below come from the chip
    // and the text together.
    await press('chip-consultation');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search'), 'sainte elise');
    });
    // "sainte elise" finds "Sainte-Élise": case, accents and the hyphen make no difference.
    expect(shownCodes()).toEqual(['CSE']);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search'), 'abeche');
    });
    // "abeche" does match the laboratory's town, Abéché, but the laboratory offers no
    // consultation, so chip and text together leave nothing.
    expect(shownCodes()).toEqual([]);

    await press('search-clear');
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('chip-consultation')).toBeSelected();
    expect(shownCodes()).toEqual(['CSE']);
  });

  test('Arabic-Indic and Persian digits typed in the search show as 0–9', async () => {
    await openDirectory('ar');
    // The typed text mixes both digit sets, ٢٤ in Arabic-Indic and ۷ in Persian, and the field's
    // own value must come back as "24 7" with the letters untouched.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search'), 'عيادة ٢٤ ۷');
    });
    expect(screen.getByTestId('search').props.value).toBe('عيادة 24 7');
  });

  test('a typo shows the close matches under their notice; an exact match or none shows no notice', async () => {
    await openDirectory();
    const type = async (q: string) => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('search'), q);
      });
    };
    // Two letters of "laboratoire" are swapped, so no exact match exists and the close ones are
    // used. The result count includes them.
    await type('laboratiore');
    expect(shownCodes()).toEqual(['LAB']);
    expect(shownText(screen.getByTestId('close-matches'))).toBe('No exact match — close matches');
    expect(count()).toBe('1 facility');
    // The beginning of a word is an exact match, so the notice goes away although the same card
    // stays.
    await type('labo');
    expect(shownCodes()).toEqual(['LAB']);
    expect(screen.queryByTestId('close-matches')).toBeNull();
    await type('zzzzzz');
    expect(screen.getByTestId('no-results')).toBeTruthy();
    expect(screen.queryByTestId('close-matches')).toBeNull();
  });

  test('a card opens the Facility route with its code and name', async () => {
    const { currentRoute } = await openDirectory();
    await press('facility-CSE');
    expect(currentRoute()).toMatchObject({ name: 'Facility', params: { code: 'CSE', name: 'Clinique Sainte-Élise' } });
  });

  test('a card that shows another facility after a filter carries only that facility: texts, identifiers, destination', async () => {
    const { currentRoute } = await openDirectory();
    // The clinic's place at the top, with its emergency badge and price, goes to the pharmacy.
    await press('chip-pharmacy');
    expect(shownCodes()).toEqual(['PHM']);
    const pharmacy = screen.getByTestId('facility-PHM');
    // The label read aloud is checked apart from the drawn text, because a card reused for another
    // facility could update one and keep the other.
    expect(pharmacy.props.accessibilityLabel).toBe('Pharmacie du Marché');
    // Anchored at both ends, so a badge or price left over from the clinic would break the match.
    // The parts run together because the shown texts are joined without separators.
    expect(shownText(pharmacy)).toMatch(/^Pharmacie du MarchéPharmacie · MoundouNot verifiedClosed$/);
    expect(screen.queryByTestId('facility-CSE')).toBeNull();
    expect(screen.getByTestId('unverified-PHM')).toBeTruthy();

    await press('facility-PHM');
    expect(currentRoute()).toMatchObject({ name: 'Facility', params: { code: 'PHM', name: 'Pharmacie du Marché' } });
  });

  test('the header buttons open the account and the settings', async () => {
    const { currentRoute, navigation } = await openDirectory();
    await press('open-account');
    expect(currentRoute()?.name).toBe('Account');
    // Back to the directory first, so that the settings button is pressed from there and not from
    // the account.
    await act(async () => navigation.goBack());
    await press('open-settings');
    expect(currentRoute()?.name).toBe('Settings');
  });
});

describe('near me', () => {
  test('a granted position sorts by distance, shows pills and leaves facilities without a position last', async () => {
    await openDirectory();
    await press('chip-near');
    // Distance replaces the usual order completely: the unverified pharmacy leads at 0.8 km, the
    // clinic follows at 412 km, and the laboratory, which has no location, goes last.
    await waitFor(() => expect(shownCodes()).toEqual(['PHM', 'CSE', 'LAB']));
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced, timeout: 15_000 });
    expect(screen.getByTestId('chip-near')).toBeSelected();
    expect(shownText(screen.getByTestId('distance-PHM'))).toBe('0.8 km');
    expect(shownText(screen.getByTestId('distance-CSE'))).toBe('412 km');
    expect(screen.queryByTestId('distance-LAB')).toBeNull();

    await press('chip-near');
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
    expect(screen.queryByTestId(/^distance-/)).toBeNull();
    // Switching the filter off must not ask for permission again, so one request covers both
    // presses.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions, not finished set-ups: the table is built before beforeEach runs, and
  // an answer set at that point would be overwritten by the granted defaults.
  test.each([
    ['the permission is refused', () => location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse)],
    ['the position fix fails', () => location.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'))],
    ['the permission request fails', () => location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no service'))],
  ])('when %s, the location notice shows and the order stays', async (_, arrange) => {
    arrange();
    await openDirectory();
    await press('chip-near');
    expect(shownText(await screen.findByTestId('location-notice'))).toBe(
      'Location not allowed: the list is not sorted by distance.',
    );
    // After a failure the chip stays off, so it never claims an order that the list does not have.
    expect(screen.getByTestId('chip-near')).not.toBeSelected();
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
    expect(screen.queryByTestId(/^distance-/)).toBeNull();
  });

  test('the location notice stays through other filters and "Near me" off, until a fix succeeds', async () => {
    // Only the first request is refused; the second press falls through to the granted answer set
    // in beforeEach.
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as Location.LocationPermissionResponse);
    await openDirectory();
    await press('chip-near');
    await screen.findByTestId('location-notice');
    await press('chip-open');
    expect(screen.getByTestId('location-notice')).toBeTruthy();

    await press('chip-near');
    await waitFor(() => expect(screen.getByTestId('chip-near')).toBeSelected());
    expect(screen.queryByTestId('location-notice')).toBeNull();
  });

  test('a fix that never comes gives up after 15 seconds with the location notice, and the chip works again', async () => {
    // This promise never settles, so nothing but the screen's own time limit can end the wait. It
    // is used for one call; the next gets the normal position.
    location.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
    await openDirectory();
    // Installed after the list has loaded, so the load runs on real time and the limit started by
    // the press runs on the fake clock.
    jest.useFakeTimers();
    await press('chip-near');
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    // Still waiting: a further press starts nothing.
    await act(async () => {
      // One millisecond short of the limit; the single millisecond added further down completes
      // 15,000 and brings the notice.
      jest.advanceTimersByTime(14_999);
    });
    await press('chip-near');
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('location-notice')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(shownText(screen.getByTestId('location-notice'))).toBe('Location not allowed: the list is not sorted by distance.');
    expect(screen.getByTestId('chip-near')).not.toBeSelected();

    await press('chip-near');
    // The count moves to 2, which shows that giving up also released the chip for a new attempt.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(shownCodes()).toEqual(['PHM', 'CSE', 'LAB']));
    expect(screen.queryByTestId('location-notice')).toBeNull();
  });

  test('"Clear filters" in the empty view keeps "Near me" on and the distance order', async () => {
    await openDirectory();
    await press('chip-near');
    await waitFor(() => expect(screen.getByTestId('chip-near')).toBeSelected());
    await press('chip-open');
    // Neither the text nor "Open now" may survive the clearing, so both are set first, next to
    // "Near me", which must.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search'), 'nowhere');
    });
    expect(shownText(screen.getByTestId('no-results'))).toMatch(/No facility matches your search\./);
    expect(count()).toBe('0 facilities');

    await press('clear-filters');
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(screen.getByTestId('chip-open')).not.toBeSelected();
    expect(screen.getByTestId('chip-near')).toBeSelected();
    expect(shownCodes()).toEqual(['PHM', 'CSE', 'LAB']);
  });
});

describe('result count', () => {
  // The facilities are alike apart from their numbers, so the total is the only thing that varies
  // between rows; a total of 0 gives an empty array, which is a valid reply.
  function facilities(total: number): FacilitySummaryWire[] {
    return Array.from({ length: total }, (_, index) => ({
      code: `F${index}`,
      name: `Facility ${index}`,
      services: [],
      service_types: [],
      verified: true,
    }));
  }

  // The Arabic rows cover its six plural forms: 0, 1, 2, 3 (few), 11 (many) and 100 (other), with
  // 1 and 2 written without a digit. French uses the singular for 0, where English uses the
  // plural.
  test.each([
    ['en', 0, '0 facilities'],
    ['en', 1, '1 facility'],
    ['en', 2, '2 facilities'],
    ['fr', 0, '0 structure'],
    ['fr', 2, '2 structures'],
    ['ar', 0, '0 مؤسسة'],
    ['ar', 1, 'مؤسسة واحدة'],
    ['ar', 2, 'مؤسستان'],
    ['ar', 3, '3 مؤسسات'],
    ['ar', 11, '11 مؤسسة'],
    ['ar', 100, '100 مؤسسة'],
  ] as const)('in %s, %i facilities read %j', async (lang, total, text) => {
    service.route('/facilities', ok(facilities(total)));
    await openDirectory(lang);
    expect(count()).toBe(text);
  });
});

// From index 40 on, the phrase added to a name is repeated 1 + index % 4 times: twice for 41, four
// times for 43, once for 100. Heights therefore vary from card to card, and an average taken from
// the first cards cannot be right for the later ones.
describe('a long fresh list', () => {
  /** The first screens' cards with names of one line, those after them of several: taller than the first ones' average. */
  const LONG_LIST: FacilitySummaryWire[] = Array.from({ length: 120 }, (_, index) => ({
    code: `F${String(index).padStart(3, '0')}`,
    name: `Facility ${String(index).padStart(3, '0')}${index < 40 ? '' : ' with a long registered name'.repeat(1 + (index % 4))}`,
    type_label: 'Clinique',
    city: 'Moundou',
    services: [],
    service_types: [],
    verified: true,
  }));

  /** Time goes by a second at a time, each time with what it set going drawn, past the placing of the rest. */
  async function placingDone() {
    // Each second has its own act so that React draws, and its effects set their next timers,
    // before time moves on. One jump of five seconds would end before those timers existed.
    for (let second = 0; second < 5; second += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
  }

  test('the card at the top of the view stays where it is when the cards below the first screens are placed', async () => {
    // Spied on the prototype because the screen creates the list instance itself. Without a
    // replacement the real method still runs.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    service.route('/facilities', ok(LONG_LIST));
    // Set before the render, so that timers started by the screen for placing later cards belong
    // to the fake clock.
    jest.useFakeTimers();
    await openDirectory();
    // Looked up again on each use, because a new render can bring a new getItemLayout and the old
    // props would keep giving the guessed place.
    const list = () => screen.UNSAFE_getByType(FlatList<unknown>);
    const placeOfCard = (index: number) => list().props.getItemLayout!(null, index).offset;
    // Scrolled far down, past what is placed at first: the 100th card's top 30 px above the view's.
    const top = 100;
    // Taken before the later cards are placed, so this offset is still an estimate.
    const guessed = placeOfCard(top);
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('directory-list'), {
        nativeEvent: { contentOffset: { x: 0, y: guessed + 30 }, contentSize: { width: 750, height: 40_000 }, layoutMeasurement: { width: 750, height: 1334 } },
      });
    });
    // The scroll event alone must not move the view; the correction belongs to the placing.
    expect(scrolled).not.toHaveBeenCalled();

    await placingDone();
    const placed = placeOfCard(top);
    // Without a change of offset the checks below would hold no meaning, so this makes sure that
    // the card really moved.
    expect(placed).not.toBe(guessed);
    // The 30 px by which the view had passed the card's top are kept: from guessed + 30 to placed
    // + 30. No animation, since a visible glide would show the shift that is being hidden.
    expect(scrolled).toHaveBeenLastCalledWith({ offset: placed + 30, animated: false });
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  test('a view left at the top is not scrolled when the rest are placed', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    service.route('/facilities', ok(LONG_LIST));
    jest.useFakeTimers();
    await openDirectory();
    const before = screen.UNSAFE_getByType(FlatList<unknown>).props.getItemLayout!(null, 100).offset;
    await placingDone();
    // As above, confirms that the later cards did move, so the missing scroll call says something.
    expect(screen.UNSAFE_getByType(FlatList<unknown>).props.getItemLayout!(null, 100).offset).not.toBe(before);
    expect(scrolled).not.toHaveBeenCalled();
  });
});

describe('replies of the wrong shape', () => {
  test('a slow metadata read never holds the list back: the catalogue\'s names first, the labels when they come', async () => {
    const meta = deferredReply();
    service.route('/meta', () => meta.promise);
    await openDirectory();
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
    // The English catalogue says "Consultation" and META "General consultation", so the text tells
    // which of the two is in use.
    expect(shownText(screen.getByTestId('chip-consultation'))).toBe('Consultation');

    await act(async () => meta.answer(ok(META)));
    await waitFor(() => expect(shownText(screen.getByTestId('chip-consultation'))).toBe('General consultation'));
    expect(shownText(screen.getByTestId('chip-pharmacy'))).toBe('Pharmacy');
  });

  test('the labels of a load that was superseded are dropped', async () => {
    const late = deferredReply();
    service.route('/meta', () => late.promise);
    await openDirectory();
    // The first load already holds the `late` promise, so changing the route affects only the load
    // started by the pull.
    service.route('/meta', ok({ service_types: { consultation: 'Latest' } }));
    await pullToRefresh();
    await waitFor(() => expect(shownText(screen.getByTestId('chip-consultation'))).toBe('Latest'));
    // The old labels arrive last and would turn "Latest" into "General consultation" if they were
    // still accepted.
    await act(async () => late.answer(ok(META)));
    expect(shownText(screen.getByTestId('chip-consultation'))).toBe('Latest');
  });

  test('facilities of the wrong shape are left out or read without the bad member; the others show', async () => {
    // Three degrees of damage: a numeric code leaves the pharmacy without a usable identifier and
    // drops it, missing lists leave the laboratory on screen, and the clinic loses its price, its
    // position and its verified mark, since 'yes' is not true.
    service.route(
      '/facilities',
      ok([
        { ...LIST[0], code: 17 },
        { ...LIST[1], services: null, service_types: undefined },
        { ...LIST[2], consultation_from: '6000', location: { lat: 'x' }, verified: 'yes' },
      ]),
    );
    await openDirectory();
    // Turned on so that the broken location reaches the distance sorting, where a careless reading
    // would show up as NaN or a "km" pill.
    await press('chip-near');
    await waitFor(() => expect(screen.getByTestId('chip-near')).toBeSelected());
    // Sorted because only the surviving facilities matter here, not their order.
    expect(shownCodes().sort()).toEqual(['CSE', 'LAB']);
    const clinic = shownText(screen.getByTestId('facility-CSE'));
    expect(clinic).not.toMatch(/Consultation from|NaN|km/);
    expect(clinic).toMatch(/Not verified/);
    expect(screen.queryByTestId(/^distance-/)).toBeNull();
  });

  test('the offline copy survives a reply without a list, and answers when the service is down', async () => {
    setToday('2026-03-05T10:00:00.000Z');
    await openDirectory('fr');
    // Kept as the raw string, so the later comparison covers the saving date as well as the list.
    const goodCopy = await AsyncStorage.getItem('kal24:fr:/facilities');

    // Waits for the pull's spinner to stop: the cards look the same before and after, so they give
    // no sign that the load has ended.
    const refreshed = () => waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    service.route('/facilities', ok(null));
    await pullToRefresh();
    await refreshed();
    // A 200 without a list counts as a failed load and falls back to the stored copy, just as an
    // unreachable service does.
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
    expect(await AsyncStorage.getItem('kal24:fr:/facilities')).toBe(goodCopy);

    service.route('/facilities', 'offline');
    setToday('2026-04-20T10:00:00.000Z');
    await pullToRefresh();
    await refreshed();
    expect(service.requestsFor('/facilities')).toHaveLength(3);
    expect(shownText(screen.getByTestId('offline-notice'))).toBe('Hors connexion — liste enregistrée le 05/03/2026');
    expect(shownCodes()).toEqual(['CSE', 'LAB', 'PHM']);
  });

  test('without a good copy, a reply without a list is a failed load', async () => {
    service.route('/facilities', ok({}));
    await renderScreen('Directory', DirectoryScreen, { lang: 'en' });
    expect(await screen.findByTestId('load-error')).toBeTruthy();
    // The unusable reply must not be stored either, or the next start would take it for a good
    // copy.
    expect(await AsyncStorage.getItem('kal24:en:/facilities')).toBeNull();
  });

  test('generated list and metadata replies render as a list or the error view, never a crash', async () => {
    // Both replies are generated together, so odd lists also meet odd labels. Each run renders a
    // whole screen, which is why the number of runs is small and the test has a minute instead of
    // Jest's usual five seconds.
    await fc.assert(
      fc.asyncProperty(wildReply({ data: LIST }), wildReply({ data: META }), async (listBody, metaBody) => {
        service.route('/facilities', { status: 200, body: listBody });
        service.route('/meta', { status: 200, body: metaBody });
        const rendered = await renderScreen('Directory', DirectoryScreen, { lang: 'ar' });
        // Either outcome is accepted, so the wait is for the loading view to go, not for a
        // particular view to come.
        await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
        expect(screen.queryByTestId('directory-list') ?? screen.queryByTestId('load-error')).toBeTruthy();
        // Unmounted within the run, so the next run's queries cannot find this screen's elements.
        rendered.unmount();
      }),
      { numRuns: 25 },
    );
  }, 60000);
});
