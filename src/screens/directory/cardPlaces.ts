/**
 * Where each card of a result list lies, from the heights worked out from their texts. The cards up
 * to a given one are placed exactly; those after it, until their heights are worked out too, are
 * taken to be of the average height so far: a fresh list of a thousand cards is drawn once the
 * first screens' cards are placed, and the rest are placed a slice at a time after it.
 */

export interface CardPlaces {
  /** Heights and offsets of the cards placed exactly (shared with later, longer placings). */
  heights: number[];
  offsets: number[];
  /** How many of the cards, from the first, this placing holds exactly. */
  exact: number;
  /** How many cards there are. */
  count: number;
  /** The space after each card. */
  gap: number;
}

/** A card's offset from the first card's top, and its length with the gap after it. */
export interface CardPlace {
  offset: number;
  length: number;
}

/** The height taken for the cards not placed yet, before any is. */
const FIRST_GUESS = 120;

/** No card placed yet. */
export function noPlaces(count: number, gap: number): CardPlaces {
  return { heights: [], offsets: [], exact: 0, count, gap };
}

/** The placing extended to hold exactly the cards before `upTo` (at most `count`), those before `places.exact` kept as they are. */
export function placedUpTo<T>(places: CardPlaces, items: readonly T[], heightOf: (item: T) => number, upTo: number): CardPlaces {
  const end = Math.min(upTo, places.count);
  if (end <= places.exact) return places;
  const heights = places.heights.slice();
  const offsets = places.offsets.slice();
  let at = endOf(places);
  for (let index = places.exact; index < end; index += 1) {
    const height = heightOf(items[index]);
    heights.push(height);
    offsets.push(at);
    at += height + places.gap;
  }
  return { ...places, heights, offsets, exact: end };
}

/**
 * The placing of a list drawn now: its cards placed exactly until they reach `length` pixels down,
 * and after them every card whose height is already known (`known`), up to the first that is not.
 */
export function firstPlaces<T>(items: readonly T[], gap: number, heightOf: (item: T) => number, known: (item: T) => boolean, length: number): CardPlaces {
  let end = 0;
  let at = 0;
  while (end < items.length && (at < length || known(items[end]))) {
    at += heightOf(items[end]) + gap;
    end += 1;
  }
  return placedUpTo(noPlaces(items.length, gap), items, heightOf, end);
}

/** Where the exact cards end, their last gap included. */
function endOf(places: CardPlaces): number {
  const last = places.exact - 1;
  return last < 0 ? 0 : places.offsets[last] + places.heights[last] + places.gap;
}

/** The height taken for a card not placed yet: the average of those that are. */
function guessedHeight(places: CardPlaces): number {
  return places.exact === 0 ? FIRST_GUESS : endOf(places) / places.exact - places.gap;
}

/** A card's place: exact for the cards placed, the average height so far after them. */
export function placeOf(places: CardPlaces, index: number): CardPlace {
  if (index < places.exact) return { offset: places.offsets[index], length: places.heights[index] + places.gap };
  const guess = guessedHeight(places) + places.gap;
  return { offset: endOf(places) + (index - places.exact) * guess, length: guess };
}

/** The card lying at `offset` (from the first card's top): the first whose place reaches past it. */
function cardAt(places: CardPlaces, offset: number): number {
  let low = 0;
  let high = places.count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    const { offset: start, length } = placeOf(places, middle);
    if (start + length <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Where the view must be scrolled to, once a placing gives way to a later one of the same cards,
 * so that the card at its top (at `offset` from the first card's top) stays where the person sees
 * it, however far the cards above it moved.
 */
export function keptOffset(before: CardPlaces, after: CardPlaces, offset: number): number {
  if (offset <= 0 || before.count === 0) return offset;
  const top = cardAt(before, offset);
  return offset + placeOf(after, top).offset - placeOf(before, top).offset;
}

/** Where the last card ends, without a gap after it: the cards' whole length. */
export function placedLength(places: CardPlaces): number {
  if (places.count === 0) return 0;
  const last = placeOf(places, places.count - 1);
  return last.offset + last.length - places.gap;
}

/** A run of cards, from `start` up to before `end`. */
export interface CardRange {
  start: number;
  end: number;
}

/** The cards that lie, wholly or in part, between two offsets (from the first card's top); at least one where there is one. */
export function cardsBetween(places: CardPlaces, from: number, to: number): CardRange {
  if (places.count === 0) return { start: 0, end: 0 };
  const start = cardAt(places, Math.max(0, from));
  let end = cardAt(places, Math.max(0, to)) + 1;
  // The card in whose place `to` falls is left out when it only starts there.
  if (end - 1 > start && placeOf(places, end - 1).offset >= to) end -= 1;
  return { start, end };
}
