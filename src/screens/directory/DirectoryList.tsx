import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListRenderItem,
} from 'react-native';

import { inIdleTurns } from '../../api/idleTime';
import { useTranslator } from '../../state/settings';
import { Chip, Icon, Notice, Row, TextButton, Txt } from '../../ui';
import { useTextScales } from '../../ui/textScale';
import { colors, DIRECTORY_SIZES, space } from '../../ui/theme';
import { offlineDate, type ServiceChip } from './directoryView';
import { firstPlaces, keptOffset, placedUpTo, placeOf, type CardPlaces } from './cardPlaces';
import { cardHeights, FacilityCard, type CardHeights, type ListedFacility } from './FacilityCard';
import { OFFER_ICONS } from './offerIcons';
import { VIEW_KEEPS_ITS_TOP } from './scrollAnchoring';
import type { CopyNotices } from './useDirectoryList';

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

/** Around the cards: the list's padding, and the gap under the header as between two cards. */
const LIST_PADDING = space.lg;
const CARD_GAP = space.md;

/** How far down a fresh list's cards are placed before it is drawn, in screens; the rest follow. */
const PLACED_FIRST_SCREENS = 2;
/**
 * How long placing the rest waits after the list is drawn: until then the cards below the first
 * screens are taken to be of the average height, and the search's preparation, which the first
 * key needs, has the idle time first.
 */
const PLACING_WAITS_MS = 2000;

/** Where the cards of the results lie, and the placing they were drawn at before, when this one follows it for the same cards. */
interface ResultPlaces {
  places: CardPlaces;
  follows: CardPlaces | null;
}

/**
 * Where the cards of the results lie. A fresh list (its cards' heights not yet worked out) is drawn
 * once its first screens are placed; the rest are worked out in the page's idle time after it, and
 * the list is placed again once they are all in. Results of a key, mostly cards already seen, are placed whole.
 */
function useCardPlaces(visible: ListedFacility[], heights: CardHeights, screenHeight: number): ResultPlaces {
  const first = useMemo(
    () => firstPlaces(visible, CARD_GAP, heights.of, heights.known, PLACED_FIRST_SCREENS * screenHeight),
    [visible, heights, screenHeight],
  );
  const [whole, setWhole] = useState<ResultPlaces | null>(null);
  useEffect(() => {
    if (first.exact >= first.count) return;
    let next = first.exact;
    return inIdleTurns(
      (hasTime) => {
        do heights.of(visible[next++]);
        while (next < visible.length && hasTime());
        if (next < visible.length) return false;
        const places = placedUpTo(first, visible, heights.of, visible.length);
        startTransition(() => setWhole({ places, follows: first }));
        return true;
      },
      { startAfterMs: PLACING_WAITS_MS },
    );
  }, [first, visible, heights]);
  return whole?.follows === first ? whole : { places: first, follows: null };
}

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
    if (VIEW_KEEPS_ITS_TOP || follows === null || before !== follows) return;
    const top = cardsTop();
    const kept = keptOffset(before, places, scrolled.current - top) + top;
    if (kept !== scrolled.current) scrollTo(kept);
  }, [places, follows, cardsTop, scrollTo]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y;
  }, []);
  // Where the view keeps its top itself, its offset is never needed: no handler on every scroll.
  return VIEW_KEEPS_ITS_TOP ? undefined : onScroll;
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

interface ServiceChipsProps {
  chips: ServiceChip[];
  service: string | null;
  onSelect(code: string | null): void;
}

/** "All", then one chip per service type of the list; pressing the selected chip again deselects it. */
const ServiceChips = memo(function ServiceChips({ chips, service, onSelect }: ServiceChipsProps) {
  const { translate } = useTranslator();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipStrip}>
      <Chip label={translate('all')} active={service === null} onPress={() => onSelect(null)} testID="chip-all" />
      {chips.map((chip) => (
        <Chip
          key={chip.code}
          label={chip.label}
          icon={OFFER_ICONS[chip.code]}
          active={service === chip.code}
          onPress={() => onSelect(service === chip.code ? null : chip.code)}
          testID={`chip-${chip.code}`}
        />
      ))}
    </ScrollView>
  );
});

interface NearAndOpenChipsProps {
  nearMe: boolean;
  locating: boolean;
  openNow: boolean;
  onToggleNearMe(): void;
  onToggleOpenNow(): void;
}

/** "Near me" and "Open now": drawn apart from the count, which changes at every key. */
const NearAndOpenChips = memo(function NearAndOpenChips(props: NearAndOpenChipsProps) {
  const { translate } = useTranslator();
  return (
    <Row>
      <Chip
        label={translate('nearMe')}
        icon={props.locating ? 'crosshairs' : 'crosshairs-gps'}
        active={props.nearMe}
        onPress={props.onToggleNearMe}
        testID="chip-near"
      />
      <Chip
        label={translate('openNow')}
        icon="clock-outline"
        active={props.openNow}
        onPress={props.onToggleOpenNow}
        testID="chip-open"
      />
    </Row>
  );
});

/** The chips above the cards and what they hold. */
export interface ListFilters {
  chips: ServiceChip[];
  service: string | null;
  openNow: boolean;
  nearMe: boolean;
  locating: boolean;
  onSelectService(code: string | null): void;
  onToggleNearMe(): void;
  onToggleOpenNow(): void;
  /** Empties the search and the service and "Open now" chips; "Near me" stays. */
  onClear(): void;
}

/** The notices above the count. */
export interface ListNotices extends CopyNotices {
  /** "Open now" is on over a copy too old to tell who is open: the copy's date. */
  openNowUnknownSince: string | null;
  locationDenied: boolean;
  /** The cards are close matches: nothing matched the query exactly. */
  closeMatches: boolean;
}

export interface DirectoryListProps {
  visible: ListedFacility[];
  filters: ListFilters;
  notices: ListNotices;
  refreshing: boolean;
  bottomInset: number;
  onRefresh(): void;
  onOpen(facility: ListedFacility): void;
}

/**
 * The list under the Directory's top panel, with its chips, notices and count scrolling above the
 * cards. It is drawn apart from the search box, so a key redraws the box at once and the list when
 * its results are ready.
 */
export const DirectoryList = memo(function DirectoryList(props: DirectoryListProps) {
  const { visible, filters, notices, onOpen } = props;
  const { translate, lang } = useTranslator();
  const { width, height: screenHeight } = useWindowDimensions();
  // The scales' numbers, not their object, which the phone's hook makes anew at each drawing: a new
  // set of heights would set the cards' placing back to its start.
  const { texts: textScale, labels: labelScale } = useTextScales();

  // Each card's height is worked out from its texts before it is drawn, so the list knows where
  // each lies without measuring any: only the header above them is measured, when its size changes.
  const heights = useMemo(
    () => cardHeights(translate, lang, { width: width - 2 * LIST_PADDING, textScale, labelScale }),
    [translate, lang, width, textScale, labelScale],
  );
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

  const header = (
    <View style={styles.header} onLayout={measureHeader}>
      <ServiceChips chips={filters.chips} service={filters.service} onSelect={filters.onSelectService} />
      <NearAndOpenChips
        nearMe={filters.nearMe}
        locating={filters.locating}
        openNow={filters.openNow}
        onToggleNearMe={filters.onToggleNearMe}
        onToggleOpenNow={filters.onToggleOpenNow}
      />
      {notices.offlineSince !== null && (
        <Notice
          tone="amber"
          icon="wifi-off"
          text={translate('offline', { date: offlineDate(notices.offlineSince, lang) })}
          testID="offline-notice"
        />
      )}
      {/* A pull does nothing in a browser: the stored copy offers its own way to try the service again. */}
      {notices.offlineSince !== null && (
        <TextButton label={translate('refreshList')} color="teal" onPress={props.onRefresh} testID="refresh-list" />
      )}
      {notices.updatingSince !== null && (
        <Notice
          icon="cloud-sync-outline"
          text={translate('updating', { date: offlineDate(notices.updatingSince, lang) })}
          testID="updating-notice"
        />
      )}
      {notices.openNowUnknownSince !== null && (
        <Notice
          tone="amber"
          icon="clock-outline"
          text={translate('openNowUnknown', { date: offlineDate(notices.openNowUnknownSince, lang) })}
          testID="open-now-unknown"
        />
      )}
      {notices.locationDenied && (
        <Notice icon="map-marker-off-outline" text={translate('locationDenied')} testID="location-notice" />
      )}
      {notices.closeMatches && <Notice icon="magnify" text={translate('closeMatches')} testID="close-matches" />}
      <Txt variant="caption" color="muted" testID="result-count">
        {translate('results', { count: visible.length })}
      </Txt>
    </View>
  );

  const empty = (
    <View style={styles.empty} testID="no-results">
      <Icon name="map-search-outline" size={DIRECTORY_SIZES.stateIcon} color="muted" />
      <Txt center color="inkSoft">
        {translate('noResults')}
      </Txt>
      <TextButton label={translate('clearFilters')} color="teal" onPress={filters.onClear} testID="clear-filters" />
    </View>
  );

  return (
    <FlatList
      ref={list}
      data={visible}
      keyExtractor={keyOfPlace}
      renderItem={renderCard}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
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
  header: { gap: space.md, marginBottom: CARD_GAP },
  chipStrip: { gap: space.sm },
  cardGap: { height: CARD_GAP },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xl },
});
