import { keepNewest, type KeyedCache } from './keepNewest';

function cacheOf(keys: string[]): KeyedCache<string> & { left: string[] } {
  const left = [...keys];
  return {
    left,
    keys: async () => [...left],
    delete: async (key) => {
      const at = left.indexOf(key);
      if (at >= 0) left.splice(at, 1);
      return at >= 0;
    },
  };
}

test.each([
  [[], 2, []],
  [['a'], 2, ['a']],
  [['a', 'b'], 2, ['a', 'b']],
  [['a', 'b', 'c', 'd'], 2, ['c', 'd']],
  [['a', 'b'], 0, []],
])('of %j keeps the newest %i: %j', async (keys, count, left) => {
  const cache = cacheOf(keys);
  await keepNewest(cache, count);
  expect(cache.left).toEqual(left);
});
