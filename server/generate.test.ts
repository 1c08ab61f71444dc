import { generateFacilities, generateSummaries, slugify } from './generate';
import { SERVICE_TYPES } from './labels';
import { SEED_OUTLINES, seedFacilities } from './seed/facilities';

describe('generateSummaries', () => {
  it('gives the same list for the same seed and another for another seed', () => {
    expect(generateSummaries(200, 7)).toEqual(generateSummaries(200, 7));
    expect(generateSummaries(200, 8)).not.toEqual(generateSummaries(200, 7));
    expect(generateSummaries(50)).toEqual(generateSummaries(200).slice(0, 50));
  });

  it('invents names and places that exercise the search rules', () => {
    const list = generateSummaries(1000);
    const names = list.map((item) => item.name);
    expect(new Set(list.map((item) => item.code)).size).toBe(1000);
    expect(names.some((name) => name.includes('’'))).toBe(true);
    expect(names.some((name) => name.includes("'"))).toBe(true);
    expect(names.some((name) => /\p{L}-\p{L}/u.test(name))).toBe(true);
    expect(names.some((name) => /[éèêëàâîïôûçœÉ]/.test(name))).toBe(true);
    expect(names.some((name) => /[\u0600-\u06ff]/.test(name))).toBe(true);
    expect(new Set(list.map((item) => item.city)).size).toBeGreaterThan(15);
    const types = new Set(list.flatMap((item) => item.service_types));
    expect([...types].sort()).toEqual([...SERVICE_TYPES].sort());
    expect(list.some((item) => !item.verified) && list.some((item) => item.verified)).toBe(true);
    expect(list.some((item) => item.open_24h) && list.some((item) => item.emergency)).toBe(true);
    expect(list.some((item) => item.location == null)).toBe(true);
  });

  it('keeps every summary in the shape the app reads', () => {
    for (const item of generateSummaries(300, 3)) {
      expect(item.services?.length).toBeGreaterThan(0);
      expect(item.service_types?.length).toBeGreaterThan(0);
      if (item.consultation_from != null) expect(item.consultation_from).toBeGreaterThan(0);
      if (item.location) {
        expect(item.location.lat).toBeGreaterThan(7);
        expect(item.location.lat).toBeLessThan(24);
        expect(item.location.lng).toBeGreaterThan(13);
        expect(item.location.lng).toBeLessThan(24.5);
      }
    }
  });
});

describe('generated and seeded records', () => {
  it('leave prices and booking to facilities that keep their own record', () => {
    for (const facility of [...seedFacilities(), ...generateFacilities(300, 5)]) {
      if (!facility.verified) {
        expect(facility.prices).toEqual([]);
        expect(facility.booking).toBeNull();
      }
      for (const price of facility.prices) if (price.price_max != null) expect(price.price_max).toBeGreaterThan(price.price);
      for (const code of facility.booking?.services ?? []) {
        expect(facility.services.map((service) => service.code)).toContain(code);
      }
      expect(Object.values(facility.hours).every((text) => /^\d\d:\d\d-\d\d:\d\d$/.test(text!))).toBe(true);
    }
  });

  it('seed the demo directory with unique codes and the cases a demo shows', () => {
    const seed = seedFacilities();
    expect(seed).toHaveLength(SEED_OUTLINES.length);
    expect(new Set(seed.map((facility) => facility.code)).size).toBe(seed.length);
    expect(seed.filter((facility) => facility.sites.length >= 2).length).toBeGreaterThanOrEqual(3);
    expect(seed.some((facility) => facility.phone === null)).toBe(true);
    expect(seed.some((facility) => facility.booking?.accept_new === false)).toBe(true);
    expect(seed.some((facility) => facility.booking?.accept_new === true)).toBe(true);
    expect(new Set(seed.flatMap((facility) => facility.languages))).toEqual(
      new Set(['fr', 'ar', 'arabe_tchadien', 'sara', 'ngambay', 'kanembou']),
    );
  });

  it('slugify folds accents, apostrophes and spaces into an ASCII code', () => {
    expect(slugify('Clinique L’Étoile d’Abéché')).toBe('clinique-l-etoile-d-abeche');
    expect(slugify('Pharmacie Sœur Thérèse')).toBe('pharmacie-soeur-therese');
  });
});
