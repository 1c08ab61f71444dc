import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, type FacilitySummary, type GeoPoint } from '../../api/directory';
import type { ScreenProps } from '../../app/routes';
import { findFacilities, prepareCloseMatches, prepareNameOrder, prepareSearch, type FoundFacilities } from '../../lib/directory';
import { useTranslator } from '../../state/settings';
import { onlyLanguageChanged, useRead } from '../../state/useRead';
import { BusyView, FailureView, Icon, Row, Txt, WITHOUT_OWN_OUTLINE, Wordmark, type IconName } from '../../ui';
import { colors, DIRECTORY_SIZES, FOCUS_RING, FONT_SIZES, radius, space, TAGLINE_COLOR, TOUCH_TARGET } from '../../ui/theme';
import { DirectoryList } from './DirectoryList';
import { mayLocate, positionWithin } from './positionFix';
import { serviceChips } from './directoryView';
import type { ListedFacility } from './FacilityCard';

export function DirectoryScreen({ navigation }: ScreenProps<'Directory'>) {
  const { translate, lang } = useTranslator();
  const insets = useSafeAreaInsets();

  const [refreshing, setRefreshing] = useState(false);
  const [q, setQ] = useState('');
  const [service, setService] = useState<string | null>(null);
  const [openNow, setOpenNow] = useState(false);
  const [origin, setOrigin] = useState<GeoPoint | null>(null);
  const [locating, setLocating] = useState(false);
  const [showDenied, setShowDenied] = useState(false);

  // A second press while a fix is under way would start a second permission request and fix.
  const locatingNow = useRef(false);

  // On opening (and on a language change) the stored list shows at once, marked as being updated,
  // until the fresh reply replaces it: on 2G that reply can take many seconds. Until then the list
  // of the previous language stays.
  const listRead = useRead([lang], () => api.facilities(lang), {
    keepPrevious: onlyLanguageChanged,
    saved: () => api.savedFacilities(lang),
  });
  // The labels come on their own: the list shows as soon as it arrives, its chips by their codes
  // until then, and a failed metadata read keeps the labels already shown.
  const metaRead = useRead([lang], () => api.meta(lang), { keepPrevious: onlyLanguageChanged });

  const shown = listRead.data;
  const list = shown?.data ?? null;
  const meta = metaRead.data?.data ?? null;
  // A stored list on show is being updated until its load ends; if that load failed, it is plainly the saved copy.
  const savedFailed = listRead.fromSaved && listRead.error !== null;
  const updatingSince = shown && listRead.fromSaved && !savedFailed ? shown.savedAt : null;
  const offlineSince = shown && (listRead.fromSaved ? savedFailed : shown.offline) ? shown.savedAt : null;
  const loadFailed = listRead.error !== null && !listRead.loading;

  const { reload: reloadList } = listRead;
  const { reload: reloadMeta } = metaRead;
  const load = useCallback(() => {
    void reloadMeta();
    return reloadList();
  }, [reloadList, reloadMeta]);

  // The name order's collator is made while the list is on its way, after the requests are sent,
  // rather than on the way from the reply to the first card.
  useEffect(() => {
    const timer = setTimeout(prepareNameOrder, 0);
    return () => clearTimeout(timer);
  }, []);

  // Once the list is painted, the search does its one-off preparation, before the first key; the
  // word index of the close matches comes in a task of its own, so that a tap can come between.
  useEffect(() => {
    if (!list) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        prepareSearch(list);
        timer = setTimeout(() => prepareCloseMatches(list), 0);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const toggleNearMe = useCallback(async () => {
    if (origin) {
      setOrigin(null);
      return;
    }
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      if (!(await mayLocate())) {
        setShowDenied(true);
      } else {
        setOrigin(await positionWithin());
        setShowDenied(false);
      }
    } catch {
      setShowDenied(true);
    } finally {
      locatingNow.current = false;
      setLocating(false);
    }
  }, [origin]);

  const clearFilters = useCallback(() => {
    setQ('');
    setService(null);
    setOpenNow(false);
  }, []);

  const openFacility = useCallback(
    (facility: ListedFacility) => navigation.navigate('Facility', { code: facility.code, name: facility.name }),
    [navigation],
  );

  // Typing stays responsive on long lists: the input follows each key, the list catches up.
  const query = useDeferredValue(q);
  // The rules keep the name order of a loaded list between calls, so a key costs no new sort.
  const found = useMemo<FoundFacilities<FacilitySummary>>(
    () => (list ? findFacilities(list, { q: query, service, openNow, origin }) : { facilities: [], close: false }),
    [list, query, service, openNow, origin],
  );
  const chips = useMemo(() => serviceChips(list, meta), [list, meta]);

  const toggleOpenNow = useCallback(() => setOpenNow((current) => !current), []);
  const openAccount = useCallback(() => navigation.navigate('Account'), [navigation]);
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);
  const pressNearMe = useCallback(() => void toggleNearMe(), [toggleNearMe]);
  const pullToRefresh = useCallback(() => void refresh(), [refresh]);

  return (
    <View style={styles.page}>
      <TopPanel
        q={q}
        onChangeQ={setQ}
        onOpenAccount={openAccount}
        onOpenSettings={openSettings}
        topInset={insets.top}
      />

      {list !== null ? (
        <DirectoryList
          visible={found.facilities}
          closeMatches={found.close}
          chips={chips}
          service={service}
          openNow={openNow}
          nearMe={origin !== null}
          locating={locating}
          offlineSince={offlineSince}
          updatingSince={updatingSince}
          showDenied={showDenied}
          refreshing={refreshing}
          bottomInset={insets.bottom}
          onSelectService={setService}
          onToggleNearMe={pressNearMe}
          onToggleOpenNow={toggleOpenNow}
          onClearFilters={clearFilters}
          onRefresh={pullToRefresh}
          onOpen={openFacility}
        />
      ) : loadFailed ? (
        <FailureView
          icon="cloud-alert"
          message={translate('loadError')}
          action={{ label: translate('retry'), icon: 'refresh', onPress: () => void load(), testID: 'retry' }}
          testID="load-error"
        />
      ) : (
        <BusyView text={translate('loading')} testID="loading" />
      )}
    </View>
  );
}

interface TopPanelProps {
  q: string;
  onChangeQ(q: string): void;
  onOpenAccount(): void;
  onOpenSettings(): void;
  topInset: number;
}

/** The wordmark, the two header buttons and the search box; memoised, so the list's redraws pass it by. */
const TopPanel = memo(function TopPanel({ q, onChangeQ, onOpenAccount, onOpenSettings, topInset }: TopPanelProps) {
  const { translate, rtl } = useTranslator();
  // The ring is drawn around the rounded box, not as the browser's square outline of the input.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.top, { paddingTop: topInset + space.md }]}>
      <Row gap={space.md}>
        <View style={styles.fill}>
          <Wordmark />
          <Txt variant="caption" color={TAGLINE_COLOR}>
            {translate('tagline')}
          </Txt>
        </View>
        <HeaderButton
          icon="account-circle-outline"
          label={translate('account')}
          onPress={onOpenAccount}
          testID="open-account"
        />
        <HeaderButton icon="translate" label={translate('settings')} onPress={onOpenSettings} testID="open-settings" />
      </Row>
      <View style={[styles.search, focused && styles.searchFocused]} testID="search-box">
        <Row>
          <Icon name="magnify" size={DIRECTORY_SIZES.searchIcon} color="muted" />
          <TextInput
            value={q}
            onChangeText={onChangeQ}
            placeholder={translate('searchPlaceholder')}
            placeholderTextColor={colors.muted}
            accessibilityLabel={translate('searchPlaceholder')}
            returnKeyType="search"
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.searchInput, WITHOUT_OWN_OUTLINE, { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' }]}
            testID="search"
          />
          {q !== '' && (
            <Pressable
              onPress={() => onChangeQ('')}
              accessibilityRole="button"
              accessibilityLabel={translate('clearFilters')}
              testID="search-clear"
              style={styles.searchClear}
            >
              <Icon name="close-circle" size={DIRECTORY_SIZES.searchIcon} color="muted" />
            </Pressable>
          )}
        </Row>
      </View>
    </View>
  );
});

interface HeaderButtonProps {
  icon: IconName;
  label: string;
  onPress(): void;
  testID: string;
}

function HeaderButton({ icon, label, onPress, testID }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={DIRECTORY_SIZES.headerIcon} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  top: {
    backgroundColor: colors.navy,
    paddingHorizontal: space.lg,
    paddingBottom: space.lg,
    gap: space.md,
  },
  fill: { flex: 1 },
  headerButton: {
    width: DIRECTORY_SIZES.headerButton,
    height: DIRECTORY_SIZES.headerButton,
    borderRadius: radius.pill,
    backgroundColor: colors.navySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: DIRECTORY_SIZES.cardPressedOpacity },
  search: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    minHeight: DIRECTORY_SIZES.searchHeight,
    justifyContent: 'center',
  },
  searchFocused: {
    outlineColor: FOCUS_RING.color,
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING.width,
    outlineOffset: FOCUS_RING.offset,
  },
  searchInput: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    fontSize: FONT_SIZES.body,
    color: colors.ink,
    paddingVertical: space.sm,
  },
  // The web ignores hitSlop: the touch area is the pressable's own box, the glyph small inside it.
  searchClear: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginEnd: -space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
