import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListRenderItem,
} from 'react-native';

import { colors, space } from '../../ui/theme';
import { keptOffset, placeOf } from './cardPlaces';
import {
  CARD_GAP,
  EmptyList,
  LIST_PADDING,
  ListHeader,
  useCardPlaces,
  useListHeights,
  type DirectoryListProps,
  type ResultPlaces,
} from './DirectoryListParts';
import { FacilityCard, type ListedFacility } from './FacilityCard';

/**
 * Cells are keyed by their place in the results, not by facility: when a key changes the results,
 * each cell on screen keeps its card and redraws only the texts that differ, instead of every card
 * being taken down and a new one built from nothing (the slowest part of the first keys). The cards
 * stay in the page in the order they are shown, for screen readers and the keyboard too.
 */
const keyOfPlace = (_facility: ListedFacility, index: number) => String(index);

/**
 * How far the list draws ahead: a screen's worth of cards at first and per batch, and a window of
 * two screens, half a screen above and below the one shown. A key that changes the results redraws
 * every card drawn, so the fewer ahead, the sooner the count and the cards follow it.
 */
const WINDOW_SCREENS = 2;

/**
 * Keeps the card at the top of the view where the person sees it when the cards after the first
 * screens are placed: they were drawn at the average height until then, so without it whatever
 * lies below those screens would move by the difference, under the eyes of someone who scrolled far.
 */
function useTopCardKept({ places, follows }: ResultPlaces, cardsTop: () => number, scrollTo: (offset: number) => void) {
  const drawn = useRef(places);
  const scrolled = useRef(0);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = places;
    if (follows === null || before !== follows) return;
    const top = cardsTop();
    const kept = keptOffset(before, places, scrolled.current - top) + top;
    if (kept !== scrolled.current) scrollTo(kept);
  }, [places, follows, cardsTop, scrollTo]);
  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y;
  }, []);
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * The list under the Directory's top panel, with its chips, notices and count scrolling above the
 * cards. It is drawn apart from the search box, so a key redraws the box at once and the list when
 * its results are ready.
 */
export const DirectoryList = memo(function DirectoryList(props: DirectoryListProps) {
  const { visible, filters, notices, onOpen } = props;
  const { height: screenHeight } = useWindowDimensions();
  // Only the header above the cards is measured, when its size changes.
  const heights = useListHeights();
  const placing = useCardPlaces(visible, heights, screenHeight);
  const { places } = placing;
  // The whole cards a screen holds: more than the first screen shows under the panel and header.
  let cardsPerScreen = 0;
  while (cardsPerScreen < places.exact && placeOf(places, cardsPerScreen).offset + heights.of(visible[cardsPerScreen]) <= screenHeight) {
    cardsPerScreen += 1;
  }
  cardsPerScreen = Math.max(1, cardsPerScreen);
  const headerHeight = useRef(0);
  const measureHeader = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);
  const cardsTop = useCallback(() => LIST_PADDING + headerHeight.current + CARD_GAP, []);
  const getItemLayout = useCallback(
    (_items: ArrayLike<ListedFacility> | null | undefined, index: number) => {
      const { offset, length } = placeOf(places, index);
      return { length, offset: cardsTop() + offset, index };
    },
    [places, cardsTop],
  );
  const list = useRef<FlatList<ListedFacility>>(null);
  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const onScroll = useTopCardKept(placing, cardsTop, scrollTo);

  const renderCard = useCallback<ListRenderItem<ListedFacility>>(
    ({ item }) => <FacilityCard facility={item} height={heights.of(item)} onOpen={onOpen} />,
    [heights, onOpen],
  );

  return (
    <FlatList
      ref={list}
      data={visible}
      keyExtractor={keyOfPlace}
      renderItem={renderCard}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={
        <ListHeader filters={filters} notices={notices} count={visible.length} onRefresh={props.onRefresh} onLayout={measureHeader} />
      }
      ListEmptyComponent={<EmptyList onClear={filters.onClear} />}
      keyboardShouldPersistTaps="handled"
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      initialNumToRender={cardsPerScreen}
      maxToRenderPerBatch={cardsPerScreen}
      windowSize={WINDOW_SCREENS}
      contentContainerStyle={[styles.content, { paddingBottom: props.bottomInset + space.xl }]}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          tintColor={colors.teal}
          colors={[colors.teal]}
        />
      }
      testID="directory-list"
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: LIST_PADDING },
  cardGap: { height: CARD_GAP },
});
