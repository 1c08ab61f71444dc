import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replacePaintedScreen } from '../../api/paintedPage';
import type { ScreenProps } from '../../app/routes';
import { latinDigits } from '../../lib/fold';
import { useTranslator } from '../../state/settings';
import { BusyView, FailureView, Icon, Row, Txt, WITHOUT_OWN_OUTLINE, Wordmark, type IconName } from '../../ui';
import { colors, DIRECTORY_SIZES, FOCUS_RING, FONT_SIZES, PRESSED_OPACITY, radius, space, TAGLINE_COLOR, TOUCH_TARGET } from '../../ui/theme';
import { DirectoryList } from './DirectoryList';
import type { ListFilters, ListNotices } from './DirectoryListParts';
import type { ListedFacility } from './FacilityCard';
import { useDeferredSearch } from './useDeferredSearch';
import { useDirectoryList } from './useDirectoryList';
import { useNearMe } from './useNearMe';

export function DirectoryScreen({ navigation }: ScreenProps<'Directory'>) {
  const { translate, lang } = useTranslator();
  const insets = useSafeAreaInsets();

  const [q, setQ] = useState('');
  const [service, setService] = useState<string | null>(null);
  const [openNow, setOpenNow] = useState(false);

  const directory = useDirectoryList(lang, translate);
  // Cards the web page painted before the app stay until these are drawn in their place; a card
  // pressed on them meanwhile opens now.
  const drawn = directory.list !== null || directory.loadFailed;
  useLayoutEffect(() => {
    const pressed = drawn ? replacePaintedScreen('cards') : null;
    if (pressed) navigation.navigate('Facility', { code: pressed });
  }, [drawn, navigation]);
  const nearMe = useNearMe();
  const found = useDeferredSearch(directory.list, { q, service, openNow, origin: nearMe.origin });

  const clearFilters = useCallback(() => {
    setQ('');
    setService(null);
    setOpenNow(false);
  }, []);
  const toggleOpenNow = useCallback(() => setOpenNow((current) => !current), []);

  const filters = useMemo<ListFilters>(
    () => ({
      chips: directory.chips,
      service,
      openNow,
      nearMe: nearMe.origin !== null,
      locating: nearMe.locating,
      onSelectService: setService,
      onToggleNearMe: nearMe.toggle,
      onToggleOpenNow: toggleOpenNow,
      onClear: clearFilters,
    }),
    [directory.chips, service, openNow, nearMe.origin, nearMe.locating, nearMe.toggle, toggleOpenNow, clearFilters],
  );
  const notices = useMemo<ListNotices>(
    () => ({
      ...directory.notices,
      openNowUnknownSince: openNow ? directory.staleSince : null,
      locationDenied: nearMe.denied,
      closeMatches: found.close,
    }),
    [directory.notices, openNow, directory.staleSince, nearMe.denied, found.close],
  );

  const openFacility = useCallback(
    (facility: ListedFacility) => navigation.navigate('Facility', { code: facility.code, name: facility.name }),
    [navigation],
  );
  const openAccount = useCallback(() => navigation.navigate('Account'), [navigation]);
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  return (
    <View style={styles.page}>
      <TopPanel
        q={q}
        onChangeQ={setQ}
        onOpenAccount={openAccount}
        onOpenSettings={openSettings}
        topInset={insets.top}
      />

      {directory.list !== null ? (
        <DirectoryList
          visible={found.facilities}
          filters={filters}
          notices={notices}
          refreshing={directory.refreshing}
          onRefresh={directory.refresh}
          bottomInset={insets.bottom}
          onOpen={openFacility}
        />
      ) : directory.loadFailed ? (
        <FailureView
          icon="cloud-alert"
          message={translate('loadError')}
          action={{ label: translate('retry'), icon: 'refresh', onPress: directory.retry, testID: 'retry' }}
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
            onChangeText={(text) => onChangeQ(latinDigits(text))}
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
  pressed: { opacity: PRESSED_OPACITY },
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
