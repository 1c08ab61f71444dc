/**
 * What the Directory's list draws on the phone and in the browser alike: the header above the
 * cards, the empty view, the cards' heights and their placing. Each platform's list scrolls and
 * windows the cards its own way around these.
 */
import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { inIdleTurns } from '../../api/idleTime';
import { useTranslator } from '../../state/settings';
import { Chip, Icon, Notice, Row, TextButton, Txt } from '../../ui';
import { Strip } from '../../ui/Strip';
import { useTextScales } from '../../ui/textScale';
import { DIRECTORY_SIZES, space } from '../../ui/theme';
import { firstPlaces, placedUpTo, type CardPlaces } from './cardPlaces';
import { offlineDate, type ServiceChip } from './directoryView';
import { cardHeights, type CardHeights, type ListedFacility } from './FacilityCard';
import { OFFER_ICONS } from './offerIcons';
import type { CopyNotices } from './useDirectoryList';

/** Around the cards: the list's padding, and the gap under the header as between two cards. */
export const LIST_PADDING = space.lg;
export const CARD_GAP = space.md;

/** How far down a fresh list's cards are placed before it is drawn, in screens; the rest follow. */
const PLACED_FIRST_SCREENS = 2;
/**
 * How long placing the rest waits after the list is drawn: until then the cards below the first
 * screens are taken to be of the average height, and the search's preparation, which the first
 * key needs, has the idle time first.
 */
const PLACING_WAITS_MS = 2000;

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
 * Each card's height, worked out from its texts before it is drawn, so the list knows where each
 * lies without measuring any.
 */
export function useListHeights(): CardHeights {
  const { translate, lang } = useTranslator();
  const { width } = useWindowDimensions();
  // The scales' numbers, not their object, which the phone's hook makes anew at each drawing: a new
  // set of heights would set the cards' placing back to its start.
  const { texts: textScale, labels: labelScale } = useTextScales();
  return useMemo(
    () => cardHeights(translate, lang, { width: width - 2 * LIST_PADDING, textScale, labelScale }),
    [translate, lang, width, textScale, labelScale],
  );
}

/** Where the cards of the results lie, and the placing they were drawn at before, when this one follows it for the same cards. */
export interface ResultPlaces {
  places: CardPlaces;
  follows: CardPlaces | null;
}

/**
 * Where the cards of the results lie. A fresh list (its cards' heights not yet worked out) is drawn
 * once its first screens are placed; the rest are worked out in the page's idle time after it, and
 * the list is placed again once they are all in. Results of a key, mostly cards already seen, are placed whole.
 */
export function useCardPlaces(visible: ListedFacility[], heights: CardHeights, screenHeight: number): ResultPlaces {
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

interface ServiceChipsProps {
  chips: ServiceChip[];
  service: string | null;
  onSelect(code: string | null): void;
}

/** "All", then one chip per service type of the list; pressing the selected chip again deselects it. */
const ServiceChips = memo(function ServiceChips({ chips, service, onSelect }: ServiceChipsProps) {
  const { translate } = useTranslator();
  return (
    <Strip>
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
    </Strip>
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

interface ListHeaderProps {
  filters: ListFilters;
  notices: ListNotices;
  count: number;
  onRefresh(): void;
  onLayout?(event: LayoutChangeEvent): void;
}

/** Above the cards: the chips, the notices and the count, with the gap under them as between two cards. */
export function ListHeader({ filters, notices, count, onRefresh, onLayout }: ListHeaderProps) {
  const { translate, lang } = useTranslator();
  return (
    <View style={styles.header} onLayout={onLayout}>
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
        <TextButton label={translate('refreshList')} color="teal" onPress={onRefresh} testID="refresh-list" />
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
        {translate('results', { count })}
      </Txt>
    </View>
  );
}

/** No card to show: says so, and offers to clear the filters. */
export function EmptyList({ onClear }: { onClear(): void }) {
  const { translate } = useTranslator();
  return (
    <View style={styles.empty} testID="no-results">
      <Icon name="map-search-outline" size={DIRECTORY_SIZES.stateIcon} color="muted" />
      <Txt center color="inkSoft">
        {translate('noResults')}
      </Txt>
      <TextButton label={translate('clearFilters')} color="teal" onPress={onClear} testID="clear-filters" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.md, marginBottom: CARD_GAP },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xl },
});
