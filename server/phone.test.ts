import { normalisePhone } from './phone';

describe('normalisePhone', () => {
  it.each([
    ['66123456', '+23566123456'],
    ['66 12 34 56', '+23566123456'],
    ['+235 66 12 34 56', '+23566123456'],
    ['00235 66-12-34-56', '+23566123456'],
    ['+235.99.12.34.56', '+23599123456'],
    [' (+235) 77 12 34 56 ', '+23577123456'],
    ['+235\u00a066\u00a012\u00a034\u00a056', '+23566123456'],
  ])('reads %j as %s', (typed, expected) => {
    expect(normalisePhone(typed)).toBe(expected);
  });

  it.each([
    ['too short', '6612345'],
    ['too long', '661234567'],
    ['a landline', '22 51 23 45'],
    ['another country', '+33 6 12 34 56 78'],
    ['235 without a plus or 00', '235 66 12 34 56'],
    ['letters', '66 12 34 5a'],
    ['empty', ''],
    ['a plus in the middle', '66+123456'],
  ])('refuses %s', (_case, typed) => {
    expect(normalisePhone(typed)).toBeNull();
  });
});
