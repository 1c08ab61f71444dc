import * as fc from 'fast-check';

import { GOOD_SUMMARY } from '../test/testReplies';
import { wildReply } from '../test/wildReplies';
import { checkFacilities } from './directory';

/** The sliced check run to its end, counting the times it yielded. */
function inSlices(data: unknown): { result: unknown; yields: number } {
  const steps = checkFacilities.inSlices(data);
  let yields = 0;
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return { result: step.value, yields };
    yields += 1;
  }
}

/** What a check gives: its record, or its failure's kind and message. */
function outcome(run: () => unknown): unknown {
  try {
    return { record: run() };
  } catch (failure) {
    return { failure: failure instanceof Error ? `${failure.name}: ${failure.message}` : failure };
  }
}

describe('the facility list checked a slice at a time', () => {
  const item = (at: number) => ({ ...GOOD_SUMMARY, code: `f${at % 700}`, name: `Clinique ${at}` });
  test.each([
    ['a long list with bad entries here and there and repeated codes', Array.from({ length: 900 }, (_, at) => (at % 7 === 3 ? { code: 5 } : item(at)))],
    ['an empty list', []],
    ['a list of nothing usable', [null, { name: 'no code' }, 'x']],
    ['no list at all', { data: [] }],
    ['nothing', undefined],
  ])('%s gives what the whole check gives', (_case, payload) => {
    expect(outcome(() => inSlices(payload).result)).toEqual(outcome(() => checkFacilities(payload)));
  });

  test('a long list is gone through with the page free every 250 entries', () => {
    const list = Array.from({ length: 600 }, (_, at) => item(at));
    const { result, yields } = inSlices(list);
    expect(yields).toBe(2);
    // Repeated codes keep their first entry, across slices too.
    expect((result as { code: string }[]).map((entry) => entry.code)).toEqual(list.map((entry) => entry.code).filter((code, at, all) => all.indexOf(code) === at));
  });

  test('any reply, good or wild, gives the same outcome whole or in slices', () => {
    fc.assert(
      fc.property(fc.oneof(wildReply([GOOD_SUMMARY, GOOD_SUMMARY]), fc.array(wildReply(GOOD_SUMMARY), { maxLength: 600 })), (payload) => {
        expect(outcome(() => inSlices(payload).result)).toEqual(outcome(() => checkFacilities(payload)));
      }),
      { numRuns: 150 },
    );
  });
});
