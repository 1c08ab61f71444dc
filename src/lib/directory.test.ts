import fc from 'fast-check';

import {
  closeMatches,
  DAYS,
  filterFacilities,
  findFacilities,
  prepareCloseMatches,
  prepareSearch,
  fold,
  formatKm,
  km,
  money,
  priceRange,
  todayKey,
  type DirectoryFilter,
  type SearchableFacility,
} from './directory';
import { plainSearch as naiveFilter } from '../test/plainSearch';

const NNBSP = '\u202f';
const NBSP = '\u00a0';
const ALL: DirectoryFilter = { q: '', service: null, openNow: false, origin: null };

function facility(name: string, extra: Partial<SearchableFacility> = {}): SearchableFacility {
  return { name, services: [], service_types: [], verified: true, ...extra };
}

function names(list: readonly { name: string }[]): string[] {
  return list.map((item) => item.name);
}

describe('fold', () => {
  test.each([
    ['Hôpital Général', 'hopital general'],
    ['N’Djamena', 'ndjamena'],
    ["N'Djamena", 'ndjamena'],
    ['Saint-Jean', 'saintjean'],
    ['`quoted`', 'quoted'],
    ['ÇA ÉTÉ', 'ca ete'],
    ['مُسْتَشْفَى', 'مستشفي'],
    ['الأمل إسعاف آمنة', 'الامل اسعاف امنه'],
    ['مؤسسة قارئ', 'موسسه قاري'],
    ['عيـــادة', 'عياده'],
    ['ٱلرحمة', 'الرحمه'],
    ['یک کلینیک', 'يك كلينيك'],
    ['٢٤ ساعة ۲۴', '24 ساعه 24'],
    ['Clinique (24/7) n°2', 'clinique (24/7) n°2'],
    ['ﬁ İ', 'ﬁ i'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  test('accents and capitals do not change what a word folds to', () => {
    const accents = ['\u0301', '\u0300', '\u0302', '\u0308', '\u0327'];
    fc.assert(
      fc.property(
        fc.array(fc.record({ letter: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz'), mark: fc.option(fc.constantFrom(...accents)) })),
        (letters) => {
          const plain = letters.map(({ letter }) => letter).join('');
          const marked = letters.map(({ letter, mark }) => letter + (mark ?? '')).join('').normalize('NFC');
          expect(fold(marked)).toBe(plain);
          expect(fold(marked.toUpperCase())).toBe(plain);
        },
      ),
    );
  });

  test('leaves no combining mark, apostrophe or hyphen behind in any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: fc.integer({ min: 0x600, max: 0x6ff }).map((code) => String.fromCharCode(code)) })), (text) => {
        expect(fold(text)).not.toMatch(/[\u0300-\u036f\u064b-\u065f\u0670\u0640\u0671\u0649\u0629\u06cc\u06a9\u0660-\u0669\u06f0-\u06f9\u2019'`-]/);
      }),
    );
  });
});

describe('filterFacilities', () => {
  const LIST: SearchableFacility[] = [
    facility('Hôpital Saint-Jean', { city: 'Moundou', services: ['Maternité'], service_types: ['maternity'], open_now: true }),
    facility('Clinique Saint Jean', { city: 'N’Djamena', verified: false, service_types: ['consultation'] }),
    facility('Pharmacie du Centre', { city: 'Abéché', province: 'Ouaddaï', type_label: 'Pharmacie', service_types: ['pharmacy'] }),
    facility('Laboratoire Espoir', { services: ['Échographie', 'Analyses'], service_types: ['laboratory', 'imaging'], open_now: false }),
  ];

  test.each([
    ['', ['Hôpital Saint-Jean', 'Laboratoire Espoir', 'Pharmacie du Centre', 'Clinique Saint Jean']],
    ['   ', ['Hôpital Saint-Jean', 'Laboratoire Espoir', 'Pharmacie du Centre', 'Clinique Saint Jean']],
    [" - ' ’ ", ['Hôpital Saint-Jean', 'Laboratoire Espoir', 'Pharmacie du Centre', 'Clinique Saint Jean']],
    ['hopital', ['Hôpital Saint-Jean']],
    ['HÔPITAL', ['Hôpital Saint-Jean']],
    ['saint jean', ['Hôpital Saint-Jean', 'Clinique Saint Jean']],
    ['Saint-Jean', ['Hôpital Saint-Jean']],
    ["n'djam", ['Clinique Saint Jean']],
    ['ouaddai abeche', ['Pharmacie du Centre']],
    ['centre\u00a0pharmacie', ['Pharmacie du Centre']],
    ['echo', ['Laboratoire Espoir']],
    ['toire', ['Laboratoire Espoir']],
    ['espoir moundou', []],
  ])('the query %j keeps %j', (q, expected) => {
    expect(names(filterFacilities(LIST, { ...ALL, q }))).toEqual(expected);
  });

  test('the service and open-now filters combine with the query', () => {
    expect(names(filterFacilities(LIST, { ...ALL, service: 'imaging' }))).toEqual(['Laboratoire Espoir']);
    expect(names(filterFacilities(LIST, { ...ALL, openNow: true }))).toEqual(['Hôpital Saint-Jean']);
    expect(names(filterFacilities(LIST, { ...ALL, openNow: true, q: 'clinique' }))).toEqual([]);
    expect(names(filterFacilities(LIST, { ...ALL, service: 'dental' }))).toEqual([]);
  });

  test('an unverified facility never precedes a verified one', () => {
    const list = [facility('Aa', { verified: false }), facility('Zz'), facility('Bb', { verified: false }), facility('Mm')];
    expect(names(filterFacilities(list, ALL))).toEqual(['Mm', 'Zz', 'Aa', 'Bb']);
  });

  test('with an origin: nearest first by rounded distance, ties and unplaced items in the list order', () => {
    const origin = { lat: 12.1, lng: 15.0 };
    // 0.02 degree of latitude is about 2.22 km; these sit about 2.26 and 2.34 km away, both shown as 2.3.
    const list = [
      facility('No place A', { verified: false }),
      facility('Far', { location: { lat: 12.2, lng: 15.0 } }),
      facility('Second 2.34', { verified: false, location: { lat: 12.1 + 2.34 / 111.195, lng: 15.0 } }),
      facility('No place B'),
      facility('First 2.26', { location: { lat: 12.1 + 2.26 / 111.195, lng: 15.0 } }),
      facility('Here', { location: origin }),
    ];
    const result = filterFacilities(list, { ...ALL, origin });
    expect(result.map((item) => [item.name, item.distance_km])).toEqual([
      ['Here', 0],
      ['Second 2.34', 2.3],
      ['First 2.26', 2.3],
      ['Far', 11.1],
      ['No place A', null],
      ['No place B', null],
    ]);
    const off = filterFacilities(list, ALL);
    expect(off.every((item) => item.distance_km === null)).toBe(true);
    expect(names(off)).toEqual(['Far', 'First 2.26', 'Here', 'No place B', 'No place A', 'Second 2.34']);
  });

  test('returns copies with distance_km and leaves the list and its items unchanged', () => {
    const list = [facility('B', { distance_km: 99 } as Partial<SearchableFacility>), facility('A')];
    const snapshot = structuredClone(list);
    const result = filterFacilities(list, ALL);
    expect(result).toEqual([
      { ...list[1], distance_km: null },
      { ...list[0], distance_km: null },
    ]);
    expect(result[0]).not.toBe(list[1]);
    expect(list).toEqual(snapshot);
  });

  test('a list changed in place between calls is sorted afresh', () => {
    const list = [facility('B'), facility('A')];
    expect(names(filterFacilities(list, ALL))).toEqual(['A', 'B']);
    list.push(facility('0'));
    list.reverse();
    expect(names(filterFacilities(list, ALL))).toEqual(['0', 'A', 'B']);
    list[0] = facility('C');
    expect(names(filterFacilities(list, ALL))).toEqual(['A', 'B', 'C']);
  });

  const WORDS = ['Saint', 'Jean', 'Hôpital', 'clinique', 'Ndjamena', 'N’Djamena', 'Abéché', 'Moundou', 'Centre', 'du', 'la', 'Éspoir', 'al-Amal', 'مستشفى', 'Mère', 'Enfant', 'Pharmacie', 'صيدلية', 'الصيدلية', 'labo', 'انجمينا', 'أبشي', 'Ouaddaï', 'مختبر'];
  const text = fc.array(fc.constantFrom(...WORDS, ' ', '-', "'", '\u00a0'), { maxLength: 6 }).map((parts) => parts.join(''));
  const optionalText = fc.option(text, { nil: undefined });
  const point = fc.record({ lat: fc.double({ min: 7, max: 24, noNaN: true }), lng: fc.double({ min: 13, max: 24, noNaN: true }) });
  const arbitraryFacility: fc.Arbitrary<SearchableFacility> = fc.record(
    {
      name: text,
      city: optionalText,
      province: fc.option(text),
      type_label: optionalText,
      services: fc.array(text, { maxLength: 3 }),
      service_types: fc.subarray(['consultation', 'pharmacy', 'laboratory']),
      verified: fc.boolean(),
      open_now: fc.option(fc.boolean()),
      location: fc.option(point),
    },
    { requiredKeys: ['name', 'services', 'service_types', 'verified'] },
  );
  const arbitraryFilter: fc.Arbitrary<DirectoryFilter> = fc.record({
    q: fc.oneof(text, fc.string()),
    service: fc.option(fc.constantFrom('consultation', 'pharmacy', 'laboratory')),
    openNow: fc.boolean(),
    origin: fc.option(point),
  });

  test('equals the plain reference (service words, places, name matches first) and leaves its input untouched', () => {
    fc.assert(
      fc.property(fc.array(arbitraryFacility, { maxLength: 25 }), arbitraryFilter, (list, filter) => {
        const snapshot = structuredClone(list);
        const result = filterFacilities(list, filter);
        expect(result).toEqual(naiveFilter(list, filter));
        // A second call over the same list, served from what the first one kept, is the same.
        expect(filterFacilities(list, filter)).toEqual(result);
        expect(list).toEqual(snapshot);

        // Without a query every facility is in one group: verified first.
        const oneGroup = fold(filter.q).trim() === '' && !filter.origin;
        for (let index = 1; index < result.length && oneGroup; index += 1) {
          expect(!result[index - 1].verified && result[index].verified).toBe(false);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('a list whose words were indexed ahead gives the same close matches', () => {
    fc.assert(
      fc.property(fc.array(arbitraryFacility, { maxLength: 12 }), fc.constantFrom('farmacie', 'clinik jean', 'hopitl', 'صيدليت'), (list, q) => {
        const snapshot = structuredClone(list);
        prepareCloseMatches(list);
        expect(closeMatches(list, { ...ALL, q })).toEqual(naiveFilter(list, { ...ALL, q }, true));
        expect(list).toEqual(snapshot);
      }),
      { numRuns: 100 },
    );
  });

  test('close matches equal the plain reference', () => {
    const typed = fc.array(fc.constantFrom(...WORDS, 'farmacie', 'hopitl', 'clinik', 'laboratiore', 'صيدليت', 'انجامين', ' '), { maxLength: 4 }).map((parts) => parts.join(' '));
    fc.assert(
      fc.property(fc.array(arbitraryFacility, { maxLength: 12 }), arbitraryFilter, typed, (list, filter, q) => {
        expect(closeMatches(list, { ...filter, q })).toEqual(naiveFilter(list, { ...filter, q }, true));
      }),
      { numRuns: 150 },
    );
  });

  test('a list prepared ahead of its first query gives the same results', () => {
    fc.assert(
      fc.property(fc.array(arbitraryFacility, { maxLength: 25 }), arbitraryFilter, (list, filter) => {
        const snapshot = structuredClone(list);
        prepareSearch(list);
        expect(filterFacilities(list, filter)).toEqual(naiveFilter(list, filter));
        expect(list).toEqual(snapshot);
      }),
      { numRuns: 200 },
    );
  });
});

describe('searching as people type', () => {
  const NDJAMENA = { lat: 12.1348, lng: 15.0557 };
  const LIST: SearchableFacility[] = [
    facility('Pharmacie du Centre', { type_label: 'Pharmacie', city: "N'Djamena", services: ['Pharmacie'], service_types: ['pharmacy'], location: { lat: 12.2, lng: 15.0557 } }),
    facility('صيدلية السلام', { type_label: 'صيدلية', city: "N'Djamena", services: ['صيدلية'], service_types: ['pharmacy'] }),
    facility('Hôpital Général', {
      type_label: 'Hôpital privé',
      city: 'Moundou',
      province: 'Logone Occidental',
      services: ['Médecine générale', 'Pharmacie', 'Maternité'],
      service_types: ['consultation', 'pharmacy', 'maternity'],
      location: NDJAMENA,
    }),
    facility('Laboratoire Espoir', { city: 'Abéché', province: 'Ouaddaï', services: ['Analyses médicales'], service_types: ['laboratory'] }),
    facility('مستشفى الأمل', { type_label: 'مستشفى خاص', city: 'Abéché', services: ['Urgences 24h/24', 'الولادة'], service_types: ['emergency', 'maternity'] }),
    facility('عيادة الرحمة', { type_label: 'عيادة', city: "Moursal, N'Djamena", services: [], service_types: ['consultation'] }),
    facility('Clinique Saint-Jean', { verified: false, city: 'Sarh', services: ['Consultation générale', 'Hospitalisation'], service_types: ['consultation'] }),
  ];
  const PHARMACIES = ['Pharmacie du Centre', 'صيدلية السلام', 'Hôpital Général'];

  test.each([
    // Arabic written with or without hamza, vowel marks, tatweel, ة/ه, ى/ي, Arabic-Indic digits.
    ['الامل', ['مستشفى الأمل']],
    ['الأمل', ['مستشفى الأمل']],
    ['مستشفي', ['مستشفى الأمل']],
    ['مُسْتَشْفَى', ['مستشفى الأمل']],
    ['عياده', ['عيادة الرحمة']],
    ['عِيَادَة', ['عيادة الرحمة']],
    ['عيـــادة', ['عيادة الرحمة']],
    ['٢٤', ['مستشفى الأمل']],
    ['۲۴', ['مستشفى الأمل']],
    // A service word in one language finds facilities whose texts are in another; those named
    // by it (or by a word of the same service) first, then those that only offer it.
    ['صيدلية', PHARMACIES],
    ['الصيدلية', PHARMACIES],
    ['pharmacy', PHARMACIES],
    ['pharmacie', PHARMACIES],
    ['PHARMA', PHARMACIES],
    ['chemist', PHARMACIES],
    ['مختبر', ['Laboratoire Espoir']],
    ['labo', ['Laboratoire Espoir']],
    ['laboratory', ['Laboratoire Espoir']],
    ['maternity', ['Hôpital Général', 'مستشفى الأمل']],
    ['ولادة', ['Hôpital Général', 'مستشفى الأمل']],
    ['طوارئ', ['مستشفى الأمل']],
    ['emergency', ['مستشفى الأمل']],
    // Places in Arabic script.
    ['انجامينا', ['Pharmacie du Centre', 'صيدلية السلام', 'عيادة الرحمة']],
    ['إنجامينا', ['Pharmacie du Centre', 'صيدلية السلام', 'عيادة الرحمة']],
    ['انجمينا', ['Pharmacie du Centre', 'صيدلية السلام', 'عيادة الرحمة']],
    ['أبشي', ['Laboratoire Espoir', 'مستشفى الأمل']],
    ['لوقون الغربية', ['Hôpital Général']],
    ['وداي', ['Laboratoire Espoir']],
    ['صيدلية انجمينا', ['Pharmacie du Centre', 'صيدلية السلام']],
    // A table word needs three letters to be begun; shorter ones must be whole.
    ['ph', ['Pharmacie du Centre', 'Hôpital Général']],
    ['gp', ['Hôpital Général', 'عيادة الرحمة', 'Clinique Saint-Jean']],
    // No typo tolerance in the exact search.
    ['farmacie', []],
  ])('the query %j finds %j, in that order', (q, expected) => {
    expect(names(filterFacilities(LIST, { ...ALL, q }))).toEqual(expected);
  });

  test('with Near me the order is the distance, whatever matched the name', () => {
    const result = filterFacilities(LIST, { ...ALL, q: 'pharmacie', origin: NDJAMENA });
    expect(result.map((item) => [item.name, item.distance_km])).toEqual([
      ['Hôpital Général', 0],
      ['Pharmacie du Centre', 7.2],
      ['صيدلية السلام', null],
    ]);
  });

  test.each([
    // one letter changed, and a letter dropped, added or two swapped
    ['clinik', ['Clinique Saint-Jean']],
    ['hoptal', ['Hôpital Général']],
    ['espoirr', ['Laboratoire Espoir']],
    ['laboratiore', ['Laboratoire Espoir']],
    // two edits from eight letters, through the names and through the service words
    ['farmacie', PHARMACIES],
    ['pharmcy', PHARMACIES],
    ['صيدليت', PHARMACIES],
    ['farmacie moundou', ['Hôpital Général']],
    // two edits are too many below eight letters; below four letters nothing is close
    ['farmaci', []],
    ['cln', []],
    ['xqzwvy', []],
  ])('the typed %j shows the close matches %j', (q, expected) => {
    const found = findFacilities(LIST, { ...ALL, q });
    expect(names(found.facilities)).toEqual(expected);
    expect(found.close).toBe(expected.length > 0);
  });

  test('close matches keep the service and open-now filters, and Near me its distance order', () => {
    expect(names(findFacilities(LIST, { ...ALL, q: 'farmacie', service: 'maternity' }).facilities)).toEqual(['Hôpital Général']);
    expect(findFacilities(LIST, { ...ALL, q: 'farmacie', openNow: true })).toEqual({ facilities: [], close: false });
    const near = findFacilities(LIST, { ...ALL, q: 'farmacie', origin: NDJAMENA });
    expect(near.close).toBe(true);
    expect(near.facilities.map((item) => [item.name, item.distance_km])).toEqual([
      ['Hôpital Général', 0],
      ['Pharmacie du Centre', 7.2],
      ['صيدلية السلام', null],
    ]);
  });

  test('exact matches are never mixed with close ones', () => {
    // "hospitalisation" begins one edit from "hopital", but "hopital" has an exact match.
    expect(names(closeMatches(LIST, { ...ALL, q: 'hopital' }))).toEqual(['Hôpital Général', 'Clinique Saint-Jean']);
    expect(findFacilities(LIST, { ...ALL, q: 'hopital' })).toEqual({
      facilities: filterFacilities(LIST, { ...ALL, q: 'hopital' }),
      close: false,
    });
    expect(names(findFacilities(LIST, { ...ALL, q: 'hopital' }).facilities)).toEqual(['Hôpital Général']);
    expect(findFacilities(LIST, ALL)).toEqual({ facilities: filterFacilities(LIST, ALL), close: false });
  });
});

describe('km', () => {
  test('is the haversine distance on a sphere 12742 km across', () => {
    expect(km({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo((12742 * Math.PI) / 360, 9);
    expect(km({ lat: 0, lng: 0 }, { lat: 90, lng: 0 })).toBeCloseTo((12742 * Math.PI) / 4, 9);
    expect(km({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo((12742 * Math.PI) / 2, 9);
    const ndjamena = { lat: 12.1348, lng: 15.0557 };
    const moundou = { lat: 8.5667, lng: 16.0833 };
    expect(km(ndjamena, moundou)).toBeCloseTo(km(moundou, ndjamena), 9);
    expect(km({ lat: 10, lng: 20 }, { lat: 10, lng: 20 })).toBe(0);
  });
});

describe('formats', () => {
  test.each([
    [15000, `15${NNBSP}000${NBSP}FCFA`],
    [999.5, `1${NNBSP}000${NBSP}FCFA`],
    [999.4, `999${NBSP}FCFA`],
    [0, `0${NBSP}FCFA`],
    [1000, `1${NNBSP}000${NBSP}FCFA`],
    [1234567, `1${NNBSP}234${NNBSP}567${NBSP}FCFA`],
    [-1234, `-1${NNBSP}234${NBSP}FCFA`],
    [-0.4, `0${NBSP}FCFA`],
    [-2.5, `-2${NBSP}FCFA`],
    [1.005 * 1000, `1${NNBSP}005${NBSP}FCFA`],
  ])('money(%p) is %j', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  test.each([
    [5000, 10000, `5${NNBSP}000 – 10${NNBSP}000${NBSP}FCFA`],
    [5000, 5000, `5${NNBSP}000${NBSP}FCFA`],
    [5000, 4000, `5${NNBSP}000${NBSP}FCFA`],
    [5000, 0, `5${NNBSP}000${NBSP}FCFA`],
    [5000, null, `5${NNBSP}000${NBSP}FCFA`],
    [5000, undefined, `5${NNBSP}000${NBSP}FCFA`],
    [0, 500, `0 – 500${NBSP}FCFA`],
  ])('priceRange(%p, %p) is %j', (price, upper, text) => {
    expect(priceRange(price, upper)).toBe(text);
  });

  test.each([
    [9.9, '9.9'],
    [10, '10'],
    [0, '0.0'],
    [12.5, '13'],
    [2.25, '2.3'],
    [1.15, '1.2'],
    [0.05, '0.1'],
    [9.94, '9.9'],
    [123.4999, '123'],
  ])('formatKm(%p) is %j', (distance, text) => {
    expect(formatKm(distance)).toBe(text);
  });

  test('todayKey counts the week from Monday, in local time', () => {
    // 5 March 2000 was a Sunday.
    expect([5, 6, 7, 8, 9, 10, 11].map((day) => todayKey(new Date(2000, 2, day, 23, 59)))).toEqual([
      'sun',
      'mon',
      'tue',
      'wed',
      'thu',
      'fri',
      'sat',
    ]);
    expect(DAYS).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  });
});
