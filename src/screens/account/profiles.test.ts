import { knownRelationship, pickRelationship } from './profiles';

describe('the relationship code', () => {
  test.each([
    ['a code the app does not know stays as it is on its own chip', 'cousin', 'other', 'cousin'],
    ['a code the app does not know gives way to another chip', 'cousin', 'sibling', 'sibling'],
    ['a known code gives way to another', 'child', 'parent', 'parent'],
    ['a known code tapped again stays', 'spouse', 'spouse', 'spouse'],
    ['"other" tapped again stays', 'other', 'other', 'other'],
  ] as const)('%s', (_case, held, picked, kept) => {
    expect(pickRelationship(held, picked)).toBe(kept);
  });

  test.each([
    ['cousin', 'other'],
    ['constructor', 'other'],
    ['self', 'self'],
    ['child', 'child'],
  ])('%j is shown as %j', (code, shown) => {
    expect(knownRelationship(code)).toBe(shown);
  });
});
