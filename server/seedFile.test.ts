import { loadFacilities } from './seedFile';

const minimal = { code: 'clinique-test', name: 'Clinique Test', kind: 'clinic', city: 'Sarh', province: 'Moyen-Chari' };

describe('loadFacilities', () => {
  it('fills what a record leaves out with empty values', () => {
    const [facility] = loadFacilities({ facilities: [minimal] });
    expect(facility).toMatchObject({ ...minimal, verified: false, services: [], prices: [], booking: null, location: null, languages: ['fr'] });
  });

  it.each([
    ['not a list', { code: 'x' }, /a list of facilities/],
    ['a missing name', [{ ...minimal, name: undefined }], /"name"/],
    ['an unknown kind', [{ ...minimal, kind: 'spa' }], /"kind"/],
    ['a repeated code', [minimal, minimal], /"code" must be unique/],
    ['a service of an unknown type', [{ ...minimal, services: [{ code: 'a', name: 'A', type: 'magic' }] }], /"services"/],
    ['a price that is not a number', [{ ...minimal, prices: [{ category: 'care', name: 'A', price: '500' }] }], /"prices"/],
    ['booking without a schedule', [{ ...minimal, booking: { accept_new: true, services: ['a'] } }], /"booking"/],
    ['a position without longitude', [{ ...minimal, location: { lat: 9 } }], /"location"/],
  ])('refuses %s with a message that names the fault', (_case, json, message) => {
    expect(() => loadFacilities(json)).toThrow(message);
  });
});
