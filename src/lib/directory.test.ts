import fc from 'fast-check';

import {
  DAYS,
  filterFacilities,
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

const NNBSP = '\u202f';
const NBSP = '\u00a0';
const ALL: DirectoryFilter = { q: '', service: null, openNow: false, origin: null };

function facility(name: string, extra: Partial<SearchableFacility> = {}): SearchableFacility {
  return { name, services: [], service_types: [], verified: true, ...extra };
}

function names(list: readonly { name: string }[]): string[] {
  return list.map((item) => item.name);
}

/** The rules written out plainly: fold everything on every call, filter, copy, stable sort. */
function naiveFilter(list: readonly SearchableFacility[], filter: DirectoryFilter) {
  const naiveFold = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[\u2019'`-]/g, '')
      .toLowerCase();
  const tokens = naiveFold(filter.q.trim())
    .split(/[\s\u0085]+/)
    .filter((token) => token.length > 0);
  const kept = list.filter((item) => {
    if (filter.service !== null && !item.service_types.includes(filter.service)) return false;
    if (filter.openNow && item.open_now !== true) return false;
    const text = naiveFold(
      [item.name, item.city, item.province, item.type_label, ...item.services].filter((part) => part).join(' '),
    );
    return tokens.every((token) => text.includes(token));
  });
  const copies = kept.map((item) => ({
    ...item,
    distance_km:
      filter.origin && item.location ? Math.round(Number((km(filter.origin, item.location) * 10).toPrecision(15))) / 10 : null,
  }));
  return copies.sort((a, b) => {
    if (filter.origin) return (a.distance_km ?? Infinity) - (b.distance_km ?? Infinity) || 0;
    if (a.verified !== b.verified) return a.verified ? -1 : 1;
    return a.name.localeCompare(b.name);
  });
}

describe('fold', () => {
  test.each([
    ['Hôpital Général', 'hopital general'],
    ['N’Djamena', 'ndjamena'],
    ["N'Djamena", 'ndjamena'],
    ['Saint-Jean', 'saintjean'],
    ['`quoted`', 'quoted'],
    ['ÇA ÉTÉ', 'ca ete'],
    ['مُسْتَشْفَى', 'مُسْتَشْفَى'],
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
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(fold(text)).not.toMatch(/[\u0300-\u036f\u2019'`-]/);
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

  const WORDS = ['Saint', 'Jean', 'Hôpital', 'clinique', 'Ndjamena', 'N’Djamena', 'Abéché', 'Moundou', 'Centre', 'du', 'la', 'Éspoir', 'al-Amal', 'مستشفى', 'Mère', 'Enfant'];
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

  test('equals the plain reference, keeps only items holding every token, and leaves its input untouched', () => {
    fc.assert(
      fc.property(fc.array(arbitraryFacility, { maxLength: 25 }), arbitraryFilter, (list, filter) => {
        const snapshot = structuredClone(list);
        const result = filterFacilities(list, filter);
        expect(result).toEqual(naiveFilter(list, filter));
        // A second call over the same list, served from what the first one kept, is the same.
        expect(filterFacilities(list, filter)).toEqual(result);
        expect(list).toEqual(snapshot);

        const tokens = fold(filter.q).split(/\s+/).filter(Boolean);
        for (const item of result) {
          const haystack = fold([item.name, item.city, item.province, item.type_label, ...item.services].join(' '));
          for (const token of tokens) expect(haystack).toContain(token);
        }
        for (let index = 1; index < result.length && !filter.origin; index += 1) {
          expect(!result[index - 1].verified && result[index].verified).toBe(false);
        }
      }),
      { numRuns: 300 },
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
