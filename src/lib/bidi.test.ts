import { isolateLtr } from './bidi';

test('wraps the value in a left-to-right isolate and leaves its characters as they are', () => {
  const amount = '5\u202f000\u00a0FCFA';
  const isolated = isolateLtr(amount);
  expect(isolated).toBe(`\u2066${amount}\u2069`);
  expect(isolated.slice(1, -1)).toBe(amount);
});
