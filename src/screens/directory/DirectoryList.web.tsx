import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useWindowDimensions } from 'react-native';

import { SCROLLS_DOWN } from '../../ui/scrollerStyle';
import { space } from '../../ui/theme';
import { cardsBetween, placedLength, placeOf, type CardPlaces, type CardRange } from './cardPlaces';
import type { DirectoryList as PhoneList } from './DirectoryList';
import { CARD_GAP, EmptyList, LIST_PADDING, ListHeader, useCardPlaces, useListHeights, type DirectoryListProps } from './DirectoryListParts';
import { FacilityCard, type ListedFacility } from './FacilityCard';

/**
 * The Directory's list in a browser: one plain scrolling element that draws only the cards around
 * the view, in the page's flow between two spacers that stand for the cards above and below. Every
 * card's height and place are known before it is drawn, so nothing is measured but the scroll
 * position, read once a frame; the cards drawn change only when the view nears the edge of those
 * drawn.
 *
 * The browser keeps the card at the top of the view where it is when the cards above it change
 * size (CSS scroll anchoring, on by default): when the rest of a fresh list is placed, or the
 * header's notices come and go, nothing needs correcting here.
 */

/** How far past the view the cards are drawn, in screens of the view, each way, once the view is followed. */
const DRAWN_AHEAD = 0.5;
/** How near the view may come to the edge of the cards drawn, in screens, before they are chosen again. */
const KEPT_AHEAD = 0.25;
/** The cards drawn each way around a card that takes the keyboard's focus, so Tab and Shift+Tab find the next one. */
const AROUND_FOCUS = 2;

/** The part of the cards the view shows (offsets from the first card's top), and how far past it cards are drawn. */
interface CardView {
  top: number;
  height: number;
  ahead: number;
}

/** The cards to draw for a view. */
function drawnFor(places: CardPlaces, { top, height, ahead }: CardView): CardRange {
  return cardsBetween(places, top - ahead, top + height + ahead);
}

/** The view the scroller shows now, the cards' top `cardsTop` down its content. */
function viewOf(element: HTMLElement, cardsTop: number): CardView {
  const height = element.clientHeight;
  return { top: element.scrollTop - cardsTop, height, ahead: DRAWN_AHEAD * height };
}

interface CellProps {
  index: number;
  facility: ListedFacility;
  height: number;
  /** The gap after the card: none after the last. */
  last: boolean;
  onOpen(facility: ListedFacility): void;
  onFocusAt(index: number): void;
}

/**
 * A card with the gap after it. Cells are keyed by their place in the results: when a key changes
 * the results, each cell drawn keeps its card and redraws only the texts that differ.
 */
const Cell = memo(function Cell({ index, facility, height, last, onOpen, onFocusAt }: CellProps) {
  return (
    <div style={last ? undefined : CELL} onFocus={() => onFocusAt(index)}>
      <FacilityCard facility={facility} height={height} onOpen={onOpen} />
    </div>
  );
});

/**
 * Which cards are drawn. At first, those of a screen from the top, as many as a screen holds. Then
 * the view is followed from the scroll position, read once a frame while scrolling and after new
 * results (which may end where the view was: the browser then brings the view back within them),
 * and the cards are chosen again, half a screen past the view each way, only when the view comes
 * near the edge of those drawn. A card that takes the keyboard's focus has its neighbours drawn at
 * once.
 */
function useDrawnCards(places: CardPlaces, screenHeight: number) {
  const scroller = useRef<HTMLDivElement>(null);
  const cards = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<CardView>({ top: 0, height: screenHeight, ahead: 0 });
  const drawn = drawnFor(places, view);
  const latest = useRef({ places, drawn, view });
  latest.current = { places, drawn, view };
  const scrolledTo = useRef(0);

  const follow = useCallback(() => {
    const element = scroller.current;
    if (!element || element.clientHeight === 0) return;
    scrolledTo.current = element.scrollTop;
    const seen = viewOf(element, cards.current?.offsetTop ?? 0);
    const { places: placed, drawn: shown } = latest.current;
    const needed = cardsBetween(placed, seen.top - KEPT_AHEAD * seen.height, seen.top + (1 + KEPT_AHEAD) * seen.height);
    if (needed.start < shown.start || needed.end > shown.end) setView(seen);
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const onScroll = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          follow();
        });
      }
    };
    const resized = new ResizeObserver(follow);
    element.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [follow]);

  // New results or a new placing: a view scrolled down may now lie outside the cards drawn for it.
  // One at the top stays there, and reading the position would have the browser lay the page out early.
  useLayoutEffect(() => {
    if (scrolledTo.current > 0) follow();
  }, [places, follow]);

  const focusAt = useCallback((index: number) => {
    const { places: placed, drawn: shown, view: seen } = latest.current;
    if (index - AROUND_FOCUS >= shown.start && index + AROUND_FOCUS < shown.end) return;
    const around = placeOf(placed, index);
    setView({ ...seen, top: around.offset + around.length / 2 - seen.height / 2, ahead: DRAWN_AHEAD * seen.height });
  }, []);

  return { scroller, cards, drawn, focusAt };
}

/**
 * The list under the Directory's top panel, with its chips, notices and count scrolling above the
 * cards. It is drawn apart from the search box, so a key redraws the box at once and the list when
 * its results are ready.
 */
export const DirectoryList: typeof PhoneList = memo(function DirectoryList(props: DirectoryListProps) {
  const { visible, filters, notices, onOpen } = props;
  const { height: screenHeight } = useWindowDimensions();
  const heights = useListHeights();
  const { places } = useCardPlaces(visible, heights, screenHeight);
  const { scroller, cards, drawn, focusAt } = useDrawnCards(places, screenHeight);

  const cells = [];
  for (let index = drawn.start; index < drawn.end; index += 1) {
    const facility = visible[index];
    cells.push(
      <Cell
        key={index}
        index={index}
        facility={facility}
        height={heights.of(facility)}
        last={index === visible.length - 1}
        onOpen={onOpen}
        onFocusAt={focusAt}
      />,
    );
  }
  const above = visible.length === 0 ? 0 : placeOf(places, drawn.start).offset;
  const below = drawn.end < visible.length ? placedLength(places) - placeOf(places, drawn.end).offset : 0;

  return (
    <div ref={scroller} style={SCROLLER} data-testid="directory-list">
      <div style={{ ...CONTENT, paddingBottom: props.bottomInset + space.xl }}>
        <ListHeader filters={filters} notices={notices} count={visible.length} onRefresh={props.onRefresh} />
        {visible.length === 0 ? (
          <EmptyList onClear={filters.onClear} />
        ) : (
          <div ref={cards}>
            <div style={{ height: above }} />
            {cells}
            <div style={{ height: below }} />
          </div>
        )}
      </div>
    </div>
  );
});

/** Positioned, so that the cards' offset is read from the list's own top. */
const SCROLLER: CSSProperties = { ...SCROLLS_DOWN, position: 'relative' };

const CONTENT: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0, padding: LIST_PADDING };

const CELL: CSSProperties = { paddingBottom: CARD_GAP };
