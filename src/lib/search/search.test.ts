import * as fc from 'fast-check';

import { fold } from '../fold';
import { plainSearch as naiveFilter } from '../../test/plainSearch';
import {
  closeMatches,
  filterFacilities,
  findFacilities,
  preparation,
  sameFound,
  searchIndex,
  type SearchIndex,
  type DirectoryFilter,
  type SearchableFacility,
} from '.';

const ALL: DirectoryFilter = { q: '', service: null, openNow: false, origin: null };

function facility(name: string, extra: Partial<SearchableFacility> = {}): SearchableFacility {
  return { name, services: [], service_types: [], verified: true, ...extra };
}

/** Runs a list's whole preparation at once. */
function prepareWhole(index: SearchIndex<SearchableFacility>): void {
  const steps = preparation(index);
  while (!steps.next().done);
}

function names(list: readonly { name: string }[]): string[] {
  return list.map((item) => item.name);
}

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
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, q }))).toEqual(expected);
  });

  test('the service and open-now filters combine with the query', () => {
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, service: 'imaging' }))).toEqual(['Laboratoire Espoir']);
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, openNow: true }))).toEqual(['Hôpital Saint-Jean']);
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, openNow: true, q: 'clinique' }))).toEqual([]);
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, service: 'dental' }))).toEqual([]);
  });

  test('an unverified facility never precedes a verified one', () => {
    const list = [facility('Aa', { verified: false }), facility('Zz'), facility('Bb', { verified: false }), facility('Mm')];
    expect(names(filterFacilities(searchIndex(list), ALL))).toEqual(['Mm', 'Zz', 'Aa', 'Bb']);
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
    const result = filterFacilities(searchIndex(list), { ...ALL, origin });
    expect(result.map((item) => [item.name, item.distance_km])).toEqual([
      ['Here', 0],
      ['Second 2.34', 2.3],
      ['First 2.26', 2.3],
      ['Far', 11.1],
      ['No place A', null],
      ['No place B', null],
    ]);
    const off = filterFacilities(searchIndex(list), ALL);
    expect(off.every((item) => item.distance_km === null)).toBe(true);
    expect(names(off)).toEqual(['Far', 'First 2.26', 'Here', 'No place B', 'No place A', 'Second 2.34']);
  });

  test('returns copies with distance_km and leaves the list and its items unchanged', () => {
    const list = [facility('B', { distance_km: 99 } as Partial<SearchableFacility>), facility('A')];
    const snapshot = structuredClone(list);
    const result = filterFacilities(searchIndex(list), ALL);
    expect(result).toEqual([
      { ...list[1], distance_km: null },
      { ...list[0], distance_km: null },
    ]);
    expect(result[0]).not.toBe(list[1]);
    expect(list).toEqual(snapshot);
  });

  test('an index holds the list as it was made: a list changed in place afterwards needs a new one', () => {
    const list = [facility('B'), facility('A')];
    const index = searchIndex(list);
    expect(names(filterFacilities(index, ALL))).toEqual(['A', 'B']);
    list.push(facility('0'));
    list.reverse();
    expect(names(filterFacilities(index, ALL))).toEqual(['A', 'B']);
    expect(names(filterFacilities(index, { ...ALL, q: 'b' }))).toEqual(['B']);
    expect(names(filterFacilities(searchIndex(list), ALL))).toEqual(['0', 'A', 'B']);
  });

  const WORDS = ['Saint', 'Jean', 'Hôpital', 'clinique', 'Ndjamena', 'N’Djamena', 'Abéché', 'Moundou', 'Centre', 'du', 'la', 'Éspoir', 'al-Amal', 'مستشفى', 'Mère', 'Enfant', 'Pharmacie', 'صيدلية', 'الصيدلية', 'labo', 'انجمينا', 'أبشي', 'Ouaddaï', 'مختبر', 'الامل', 'Chifa', 'الشفاء', 'Es-Salam', 'السلام', 'Salim', 'Hôpital privé', 'عيادة'];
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
      fc.property(fc.array(arbitraryFacility, { maxLength: 25 }), arbitraryFilter, arbitraryFilter, (list, filter, next) => {
        const snapshot = structuredClone(list);
        const index = searchIndex(list);
        const result = filterFacilities(index, filter);
        expect(result).toEqual(naiveFilter(list, filter));
        // Later keys over the same index, served from what the earlier ones kept, are right too.
        expect(filterFacilities(index, next)).toEqual(naiveFilter(list, next));
        expect(filterFacilities(index, filter)).toEqual(result);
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
        const index = searchIndex(list);
        prepareWhole(index);
        expect(closeMatches(index, { ...ALL, q })).toEqual(naiveFilter(list, { ...ALL, q }, true));
        expect(list).toEqual(snapshot);
      }),
      { numRuns: 100 },
    );
  });

  test('close matches equal the plain reference', () => {
    const typed = fc.array(fc.constantFrom(...WORDS, 'farmacie', 'farmaci', 'hopitl', 'clinik', 'laboratiore', 'صيدليت', 'انجامين', ' '), { maxLength: 4 }).map((parts) => parts.join(' '));
    fc.assert(
      fc.property(fc.array(arbitraryFacility, { maxLength: 12 }), arbitraryFilter, typed, typed, (list, filter, q, next) => {
        const index = searchIndex(list);
        expect(closeMatches(index, { ...filter, q })).toEqual(naiveFilter(list, { ...filter, q }, true));
        expect(closeMatches(index, { ...filter, q: next })).toEqual(naiveFilter(list, { ...filter, q: next }, true));
      }),
      { numRuns: 150 },
    );
  });

  test('a list prepared ahead of its first query gives the same results', () => {
    fc.assert(
      fc.property(fc.array(arbitraryFacility, { maxLength: 25 }), arbitraryFilter, (list, filter) => {
        const snapshot = structuredClone(list);
        const index = searchIndex(list);
        prepareWhole(index);
        expect(filterFacilities(index, filter)).toEqual(naiveFilter(list, filter));
        expect(list).toEqual(snapshot);
      }),
      { numRuns: 200 },
    );
  });

  test('a preparation left at any step, or taken up again after queries, gives the same results', () => {
    const typed = fc.constantFrom('', 'saint', 'farmacie', 'hopitl', 'صيدليت', 'الامل', 'chifa', 'انجامين');
    fc.assert(
      fc.property(
        fc.array(arbitraryFacility, { maxLength: 12 }),
        arbitraryFilter,
        typed,
        fc.integer({ min: 1, max: 3 }),
        fc.integer({ min: 0, max: 40 }),
        (list, filter, q, itemsPerSlice, stepsBefore) => {
          const index = searchIndex(list);
          const steps = preparation(index, itemsPerSlice);
          for (let step = 0; step < stepsBefore; step += 1) steps.next();
          expect(filterFacilities(index, { ...filter, q })).toEqual(naiveFilter(list, { ...filter, q }));
          expect(closeMatches(index, { ...filter, q })).toEqual(naiveFilter(list, { ...filter, q }, true));
          // The rest of the preparation after the query finished what it needed leaves the results as they were.
          while (!steps.next().done);
          expect(filterFacilities(index, { ...filter, q })).toEqual(naiveFilter(list, { ...filter, q }));
          expect(closeMatches(index, { ...filter, q })).toEqual(naiveFilter(list, { ...filter, q }, true));
        },
      ),
      { numRuns: 300 },
    );
  });

  test('the preparation yields between slices of the list and makes every part', () => {
    const list = Array.from({ length: 10 }, (_, at) => facility(`Clinique ${at}`, { city: 'انجمينا' }));
    const index = searchIndex(list);
    const parts = [...preparation(index, 4)];
    // Four parts of three slices each (10 facilities, 4 a slice), with a yield between two slices:
    // the folded texts and the Arabic sound keys first, then the word index and the Latin sound keys.
    expect(parts).toEqual(['first', 'first', 'first', 'first', 'later', 'later', 'later', 'later']);
    expect(index.texts?.texts).toHaveLength(10);
    expect(index.words?.words).toContain('clinique');
    expect(index.spellings.arabic).not.toBeNull();
    expect(index.spellings.latin).not.toBeNull();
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
    ['مستشفي', ['Hôpital Général', 'مستشفى الأمل']],
    ['مُسْتَشْفَى', ['Hôpital Général', 'مستشفى الأمل']],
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
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, q }))).toEqual(expected);
  });

  test('with Near me the order is the distance, whatever matched the name', () => {
    const result = filterFacilities(searchIndex(LIST), { ...ALL, q: 'pharmacie', origin: NDJAMENA });
    expect(result.map((item) => [item.name, item.distance_km])).toEqual([
      ['Hôpital Général', 0],
      ['Pharmacie du Centre', 7.2],
      ['صيدلية السلام', null],
    ]);
  });

  test.each([
    // one letter changed, and a letter dropped, added or two swapped
    ['clinik', ['عيادة الرحمة', 'Clinique Saint-Jean']],
    ['hoptal', ['Hôpital Général', 'مستشفى الأمل']],
    ['espoirr', ['Laboratoire Espoir']],
    ['laboratiore', ['Laboratoire Espoir']],
    // two edits from eight letters, through the names and through the service words
    ['farmacie', PHARMACIES],
    ['pharmcy', PHARMACIES],
    ['صيدليت', PHARMACIES],
    ['farmacie moundou', ['Hôpital Général']],
    // the word being typed counts the letter still to come: two edits from seven letters
    ['farmaci', PHARMACIES],
    ['moundou farmaci', ['Hôpital Général']],
    // a finished word does not: two edits are too many below eight letters
    ['farmaci ', []],
    ['farmaci moundou', []],
    ['moundou farmaci ', []],
    ['farmac', []],
    // below four letters nothing is close
    ['cln', []],
    ['xqzwvy', []],
  ])('the typed %j shows the close matches %j', (q, expected) => {
    const found = findFacilities(searchIndex(LIST), { ...ALL, q });
    expect(names(found.facilities)).toEqual(expected);
    expect(found.close).toBe(expected.length > 0);
  });

  test('close matches keep the service and open-now filters, and Near me its distance order', () => {
    expect(names(findFacilities(searchIndex(LIST), { ...ALL, q: 'farmacie', service: 'maternity' }).facilities)).toEqual(['Hôpital Général']);
    expect(findFacilities(searchIndex(LIST), { ...ALL, q: 'farmacie', openNow: true })).toEqual({ facilities: [], close: false });
    const near = findFacilities(searchIndex(LIST), { ...ALL, q: 'farmacie', origin: NDJAMENA });
    expect(near.close).toBe(true);
    expect(near.facilities.map((item) => [item.name, item.distance_km])).toEqual([
      ['Hôpital Général', 0],
      ['Pharmacie du Centre', 7.2],
      ['صيدلية السلام', null],
    ]);
  });

  test('exact matches are never mixed with close ones', () => {
    // "hospitalisation" begins one edit from "hopital", but "hopital" has an exact match.
    expect(names(closeMatches(searchIndex(LIST), { ...ALL, q: 'hopital' }))).toEqual(['Hôpital Général', 'مستشفى الأمل', 'Clinique Saint-Jean']);
    expect(findFacilities(searchIndex(LIST), { ...ALL, q: 'hopital' })).toEqual({
      facilities: filterFacilities(searchIndex(LIST), { ...ALL, q: 'hopital' }),
      close: false,
    });
    expect(names(findFacilities(searchIndex(LIST), { ...ALL, q: 'hopital' }).facilities)).toEqual(['Hôpital Général', 'مستشفى الأمل']);
    expect(findFacilities(searchIndex(LIST), ALL)).toEqual({ facilities: filterFacilities(searchIndex(LIST), ALL), close: false });
  });

  test('two keys that find the same facilities in the same order are told apart from those that do not', () => {
    const index = searchIndex(LIST);
    const find = (q: string) => findFacilities(index, { ...ALL, q });
    const [a, b] = find('pharmacie').facilities;
    expect(sameFound(find('pharmaci'), find('pharmacie'))).toBe(true);
    expect(sameFound(find('pharmacie'), find('pharmacie du'))).toBe(false);
    expect(sameFound({ facilities: [a, b], close: false }, { facilities: [b, a], close: false })).toBe(false);
    expect(sameFound({ facilities: [a], close: false }, { facilities: [a], close: true })).toBe(false);
    expect(sameFound({ facilities: [a], close: false }, { facilities: [{ ...a }], close: false })).toBe(false);
  });
});

describe('kinds of facility in every language', () => {
  // Each facility's type label as the service sends it in French or in Arabic; the names say nothing.
  const KINDS: [string, string, string][] = [
    ['hospital', 'Hôpital privé', 'مستشفى خاص'],
    ['clinic', 'Clinique', 'عيادة'],
    ['polyclinic', 'Polyclinique', 'مجمع عيادات'],
    ['medical_centre', 'Centre médical', 'مركز طبي'],
    ['practice', 'Cabinet médical', 'عيادة طبيب'],
    ['laboratory', "Laboratoire d'analyses", 'مختبر تحاليل'],
    ['pharmacy', 'Pharmacie', 'صيدلية'],
    ['maternity', 'Maternité', 'دار ولادة'],
  ];
  // Named by number, so that no name holds a word of the query.
  const inFrench = KINDS.map(([, fr], number) => facility(String(number), { type_label: fr }));
  const inArabic = KINDS.map(([, , ar], number) => facility(String(number), { type_label: ar }));
  const found = (list: SearchableFacility[], q: string) =>
    names(filterFacilities(searchIndex(list), { ...ALL, q })).map((name) => KINDS[Number(name)][0]);

  test.each([
    // A word of one language finds the facilities whose type label is in another: [query, in French labels, in Arabic labels].
    ['مستشفى', ['hospital'], ['hospital']],
    ['المستشفى', ['hospital'], ['hospital']],
    ['hospital', ['hospital'], ['hospital']],
    ['hôpital', ['hospital'], ['hospital']],
    // The Arabic labels of a clinic and of a practice share their word; "clinique" is within "Polyclinique".
    ['عيادة', ['clinic', 'practice'], ['clinic', 'practice']],
    ['clinic', ['clinic'], ['clinic', 'practice']],
    ['clinique', ['clinic', 'polyclinic'], ['clinic', 'practice']],
    ['polyclinic', ['polyclinic'], ['polyclinic']],
    ['مجمع', ['polyclinic'], ['polyclinic']],
    ['مركز', ['medical_centre'], ['medical_centre']],
    ['center', ['medical_centre'], ['medical_centre']],
    ['cabinet', ['practice'], ['clinic', 'practice']],
    ['practice', ['practice'], ['clinic', 'practice']],
    ['مختبر', ['laboratory'], ['laboratory']],
    ['laboratory', ['laboratory'], ['laboratory']],
    ['laboratoire', ['laboratory'], ['laboratory']],
    ['صيدلية', ['pharmacy'], ['pharmacy']],
    ['pharmacy', ['pharmacy'], ['pharmacy']],
    ['pharmacie', ['pharmacy'], ['pharmacy']],
    ['ولادة', ['maternity'], ['maternity']],
    ['maternity', ['maternity'], ['maternity']],
    ['maternité', ['maternity'], ['maternity']],
  ])('%j finds the kinds %j in French labels and %j in Arabic ones', (q, french, arabic) => {
    expect(found(inFrench, q).sort()).toEqual(french);
    expect(found(inArabic, q).sort()).toEqual(arabic);
  });

  test('a kind comes from the type label, not from a word of the name', () => {
    const list = [facility('Pharmacie du Centre', { type_label: 'Pharmacie' }), facility('Centre médical Béatitude', { type_label: 'Centre médical' })];
    expect(names(filterFacilities(searchIndex(list), { ...ALL, q: 'مركز' }))).toEqual(['Centre médical Béatitude']);
    expect(names(filterFacilities(searchIndex(list), { ...ALL, q: 'صيدلية' }))).toEqual(['Pharmacie du Centre']);
  });

  test('a facility found by its kind is found in its name or type label, ahead of those found elsewhere', () => {
    const list = [
      facility('Alpha', { services: ['Hôpital de jour'] }),
      facility('Zulu', { type_label: 'Hôpital privé' }),
    ];
    expect(names(filterFacilities(searchIndex(list), { ...ALL, q: 'hopital' }))).toEqual(['Zulu', 'Alpha']);
    expect(names(filterFacilities(searchIndex(list), { ...ALL, q: 'مستشفى' }))).toEqual(['Zulu']);
  });
});

describe('one name in two scripts', () => {
  const LIST: SearchableFacility[] = [
    facility('Polyclinique Al-Amal', { type_label: 'Polyclinique', city: "Amriguébé, N'Djamena" }),
    facility('مستشفى الأمل', { type_label: 'مستشفى خاص', city: 'Abéché' }),
    facility('مستشفى الشفاء', { type_label: 'مستشفى خاص', city: "Diguel, N'Djamena" }),
    facility('Clinique Dar es-Salam', { type_label: 'Clinique', city: "Atrone, N'Djamena" }),
    facility('صيدلية السلام', { type_label: 'صيدلية', city: "Ambassatna, N'Djamena" }),
    facility('Cabinet médical Dr Salim', { type_label: 'Cabinet médical' }),
    facility('Laboratoire Al-Baraka', { type_label: "Laboratoire d'analyses", services: ['الامل'] }),
  ];

  test.each([
    // Arabic script finds the Latin spelling of a name, and the other way round
    ['الامل', ['Polyclinique Al-Amal', 'مستشفى الأمل', 'Laboratoire Al-Baraka']],
    ['الأمل', ['Polyclinique Al-Amal', 'مستشفى الأمل', 'Laboratoire Al-Baraka']],
    ['amal', ['Polyclinique Al-Amal', 'مستشفى الأمل']],
    ['al-amal', ['Polyclinique Al-Amal', 'مستشفى الأمل']],
    ['chifa', ['مستشفى الشفاء']],
    ['shifa', ['مستشفى الشفاء']],
    ['salam', ['Clinique Dar es-Salam', 'صيدلية السلام']],
    ['السلام', ['Clinique Dar es-Salam', 'صيدلية السلام']],
    ['البركة', ['Laboratoire Al-Baraka']],
    // with another word of the query, matched as always
    ['مستشفى الامل', ['مستشفى الأمل']],
    ['صيدلية salam', ['صيدلية السلام']],
    // while typing, from three sounds
    ['chif', []],
    ['البرك', ['Laboratoire Al-Baraka']],
    // near misses: a long vowel Arabic writes, or a word found only outside the name
    ['salim', ['Cabinet médical Dr Salim']],
    ['سليم', ['Cabinet médical Dr Salim']],
    ['chafi', []],
    ['islam', []],
  ])('%j finds %j', (q, expected) => {
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, q }))).toEqual(expected);
  });

  test('a name found in the other script counts as found in the name, ahead of the services', () => {
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, q: 'الامل' })).pop()).toBe('Laboratoire Al-Baraka');
  });

  test('close matches keep the names found in the other script', () => {
    expect(names(findFacilities(searchIndex(LIST), { ...ALL, q: 'chifa polyclinik' }).facilities)).toEqual([]);
    expect(findFacilities(searchIndex(LIST), { ...ALL, q: 'مستشفا chifa' })).toMatchObject({ close: true });
    expect(names(findFacilities(searchIndex(LIST), { ...ALL, q: 'مستشفا chifa' }).facilities)).toEqual(['مستشفى الشفاء']);
  });
});

describe('neighbourhoods in Arabic script', () => {
  const LIST: SearchableFacility[] = [
    facility('Centre de santé Saint-Joseph', { city: "Walia, N'Djamena" }),
    facility("Clinique L'Étoile de Chagoua", { city: "Chagoua, N'Djamena" }),
    facility('Clinique Sainte-Marie', { type_label: 'Clinique', city: "Moursal, N'Djamena" }),
    facility('Clinique du Logone', { city: 'Moundou' }),
  ];
  test.each([
    ['واليا', ['Centre de santé Saint-Joseph']],
    ['تشاغوا', ["Clinique L'Étoile de Chagoua"]],
    // the neighbourhood and the town both name it
    ['انجمينا', ['Centre de santé Saint-Joseph', "Clinique L'Étoile de Chagoua", 'Clinique Sainte-Marie']],
    ['واليا انجمينا', ['Centre de santé Saint-Joseph']],
    ['تشاغوا موندو', []],
    // neighbourhoods without a sourced Arabic spelling, found by the sound of their Latin one
    ['مورسال', ['Clinique Sainte-Marie']],
    ['شاقوا', ["Clinique L'Étoile de Chagoua"]],
    ['عيادة مورسال', ['Clinique Sainte-Marie']],
    ['موندو', ['Clinique du Logone']],
    ['فرشة', []],
  ])('%j finds %j', (q, expected) => {
    expect(names(filterFacilities(searchIndex(LIST), { ...ALL, q }))).toEqual(expected);
  });

  test('a neighbourhood found by its sound in the city comes after a name that holds it', () => {
    const list = [facility('Alpha', { city: "Farcha, N'Djamena" }), facility('Pharmacie de Farcha', { city: "N'Djamena" })];
    expect(names(filterFacilities(searchIndex(list), { ...ALL, q: 'فرشة' }))).toEqual(['Pharmacie de Farcha', 'Alpha']);
  });
});
