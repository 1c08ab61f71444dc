import { cardsBetween, firstPlaces, keptOffset, noPlaces, placedLength, placedUpTo, placeOf } from './cardPlaces';

const HEIGHTS = [100, 150, 120, 180, 90, 110];
const GAP = 10;
const heightOf = (index: number) => HEIGHTS[index];
const ITEMS = HEIGHTS.map((_, index) => index);

/** Each card's place worked out plainly: the sum of the heights and gaps before it. */
function plainPlace(index: number) {
  let offset = 0;
  for (let before = 0; before < index; before += 1) offset += HEIGHTS[before] + GAP;
  return { offset, length: HEIGHTS[index] + GAP };
}

describe('card places', () => {
  test('a whole placing gives every card the sum of the heights and gaps before it', () => {
    const places = placedUpTo(noPlaces(ITEMS.length, GAP), ITEMS, heightOf, ITEMS.length);
    expect(ITEMS.map((index) => placeOf(places, index))).toEqual(ITEMS.map(plainPlace));
  });

  test('after the exact cards, a card is taken to be of their average height, its offset growing steadily', () => {
    const places = placedUpTo(noPlaces(ITEMS.length, GAP), ITEMS, heightOf, 2);
    expect(placeOf(places, 1)).toEqual(plainPlace(1));
    // Two cards of 100 and 150: 125 on average, each after them 135 with its gap.
    expect(placeOf(places, 2)).toEqual({ offset: 270, length: 135 });
    expect(placeOf(places, 5)).toEqual({ offset: 270 + 3 * 135, length: 135 });
  });

  test('extending a placing keeps what it held and leaves the earlier placing as it was', () => {
    const two = placedUpTo(noPlaces(ITEMS.length, GAP), ITEMS, heightOf, 2);
    const all = placedUpTo(two, ITEMS, heightOf, 99);
    expect(all.exact).toBe(ITEMS.length);
    expect(ITEMS.map((index) => placeOf(all, index))).toEqual(ITEMS.map(plainPlace));
    expect(two.exact).toBe(2);
    expect(placeOf(two, 2)).toEqual({ offset: 270, length: 135 });
  });

  test('a fresh list is placed down to the length asked, then as far as its heights are known', () => {
    const known = new Set([3, 4]);
    // 100 + 10 reaches 110, then 150 + 10 reaches 270 ≥ 200: two cards; the third's height is not known.
    expect(firstPlaces(ITEMS, GAP, heightOf, (index) => known.has(index), 200).exact).toBe(2);
    // Known cards right after the first screens are placed too, up to the first unknown one.
    known.add(2);
    expect(firstPlaces(ITEMS, GAP, heightOf, (index) => known.has(index), 200).exact).toBe(5);
    // Results whose cards are all known are placed whole, whatever the length.
    expect(firstPlaces(ITEMS, GAP, heightOf, () => true, 0).exact).toBe(ITEMS.length);
    expect(firstPlaces([], GAP, heightOf, () => false, 200)).toMatchObject({ exact: 0, count: 0 });
  });
});

describe('the card at the top of the view, when the rest are placed', () => {
  const early = placedUpTo(noPlaces(ITEMS.length, GAP), ITEMS, heightOf, 2);
  const whole = placedUpTo(early, ITEMS, heightOf, ITEMS.length);

  test('the fixture\'s later cards do move when the rest are placed', () => {
    expect(placeOf(whole, 4).offset).not.toBe(placeOf(early, 4).offset);
  });

  test.each([
    // [offset scrolled to, the card at the top, how far into it]
    ['the first cards, placed exactly already', 30, 0, 30],
    ['a card after them, at its top edge', placeOf(early, 4).offset, 4, 0],
    ['a card after them, part way in', placeOf(early, 3).offset + 40, 3, 40],
    ['the last card', placeOf(early, 5).offset + 5, 5, 5],
  ])('%s stays where it is seen', (_what, offset, top, into) => {
    const kept = keptOffset(early, whole, offset);
    expect(kept - placeOf(whole, top).offset).toBe(into);
  });

  test('a view at the very top, or a list without cards, is left where it is', () => {
    expect(keptOffset(early, whole, 0)).toBe(0);
    expect(keptOffset(noPlaces(0, GAP), noPlaces(0, GAP), 200)).toBe(200);
  });
});

describe('the cards around a view', () => {
  const whole = placedUpTo(noPlaces(ITEMS.length, GAP), ITEMS, heightOf, ITEMS.length);
  const early = placedUpTo(noPlaces(ITEMS.length, GAP), ITEMS, heightOf, 2);

  test('the cards end where the last card does, without a gap after it', () => {
    expect(placedLength(whole)).toBe(plainPlace(5).offset + HEIGHTS[5]);
    // Past the exact cards, the average height stands for the rest.
    expect(placedLength(early)).toBe(270 + 4 * 135 - GAP);
    expect(placedLength(noPlaces(0, GAP))).toBe(0);
  });

  test.each([
    // [what, from, to, start, end]; the cards start at 0, 110, 270, 400, 590, 690 and end at 800
    ['the first card alone', 0, 50, 0, 1],
    ['a view ending where a card starts leaves that card out', 0, 110, 0, 1],
    ['a view ending in the gap after a card', 0, 105, 0, 1],
    ['a view starting in a gap holds the card before it', 105, 120, 0, 2],
    ['a view across three cards', 150, 450, 1, 4],
    ['a view above the first card starts at it', -300, 20, 0, 1],
    ['a view past the last card ends at it', 700, 5000, 5, 6],
    ['a view wholly past the end still holds the last card', 9000, 9500, 5, 6],
  ])('%s', (_what, from, to, start, end) => {
    expect(cardsBetween(whole, from, to)).toEqual({ start, end });
  });

  test('cards not placed yet are found at their average places', () => {
    // Early: 270 + k * 135 for the cards after the first two.
    expect(cardsBetween(early, 270 + 2 * 135 + 1, 270 + 3 * 135 + 1)).toEqual({ start: 4, end: 6 });
  });

  test('a list without cards holds none', () => {
    expect(cardsBetween(noPlaces(0, GAP), 0, 500)).toEqual({ start: 0, end: 0 });
  });
});
