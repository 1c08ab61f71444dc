import { RecentEvents } from './recentEvents';

describe('RecentEvents', () => {
  it('counts only the times inside the window and says how long until one more is allowed', () => {
    const events = new RecentEvents(1000, 3, 10);
    for (const at of [0, 100, 200]) events.add('a', at);
    expect(events.waitBelow('a', 3, 500)).toBe(500);
    expect(events.waitBelow('a', 3, 999)).toBe(1);
    // The time 0 leaves the window at 1000.
    expect(events.waitBelow('a', 3, 1000)).toBe(0);
    expect(events.waitBelow('a', 2, 1000)).toBe(100);
    expect(events.recent('a', 1150)).toEqual([200]);
    expect(events.waitBelow('b', 1, 0)).toBe(0);
  });

  it('keeps only the latest times of a key', () => {
    const events = new RecentEvents(10_000, 2, 10);
    for (const at of [1, 2, 3, 4]) events.add('a', at);
    expect(events.recent('a', 5)).toEqual([3, 4]);
  });

  it('drops the least recently active key beyond its ceiling', () => {
    const events = new RecentEvents(10_000, 5, 2);
    events.add('a', 1);
    events.add('b', 2);
    events.add('a', 3);
    events.add('c', 4);
    expect(events.size).toBe(2);
    expect(events.recent('b', 5)).toEqual([]);
    expect(events.recent('a', 5)).toEqual([1, 3]);
  });

  it('sweeps keys whose times have all left the window', () => {
    const events = new RecentEvents(1000, 5, 10);
    events.add('old', 0);
    events.add('new', 900);
    events.sweep(1000);
    expect(events.size).toBe(1);
    expect(events.recent('new', 1000)).toEqual([900]);
  });
});
