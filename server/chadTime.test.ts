import { addDays, chadMoment, isOpenAt, weekdayOf } from './chadTime';

describe('chadMoment', () => {
  it('reads the day and minute in N’Djamena, an hour ahead of UTC all year', () => {
    expect(chadMoment(new Date('2025-03-04T09:00:00Z'))).toEqual({ day: '2025-03-04', weekday: 'tue', minutes: 600 });
    expect(chadMoment(new Date('2025-03-09T23:30:00Z'))).toEqual({ day: '2025-03-10', weekday: 'mon', minutes: 30 });
    expect(chadMoment(new Date('2025-07-01T12:00:00Z')).minutes).toBe(13 * 60);
  });
});

describe('isOpenAt', () => {
  const week = { mon: '07:30-18:00', tue: '07:30-18:00', sat: '20:00-02:00' };
  // Times in UTC; N'Djamena is UTC+1.
  it.each([
    ['Monday 07:29', '2025-03-03T06:29:00Z', false],
    ['Monday 07:30', '2025-03-03T06:30:00Z', true],
    ['Monday 17:59', '2025-03-03T16:59:00Z', true],
    ['Monday 18:00', '2025-03-03T17:00:00Z', false],
    ['Wednesday, a day without hours', '2025-03-05T10:00:00Z', false],
    ['Saturday 23:00, before midnight', '2025-03-08T22:00:00Z', true],
    ['Sunday 01:30, after a Saturday night opening', '2025-03-09T00:30:00Z', true],
    ['Sunday 02:00', '2025-03-09T01:00:00Z', false],
  ])('%s', (_case, at, open) => {
    expect(isOpenAt(week, false, new Date(at))).toBe(open);
  });

  it('counts a day-and-night facility open whatever its hours', () => {
    expect(isOpenAt({}, true, new Date('2025-03-05T03:00:00Z'))).toBe(true);
  });

  it('counts unreadable hours as closed', () => {
    expect(isOpenAt({ tue: 'sur rendez-vous' }, false, new Date('2025-03-04T09:00:00Z'))).toBe(false);
  });
});

describe('day keys', () => {
  it('steps across month and leap-year ends and names the weekday', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(weekdayOf('2025-03-09')).toBe('sun');
    expect(addDays('2025-02-30', 0)).not.toBe('2025-02-30');
  });
});
