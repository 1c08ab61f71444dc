import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replacePaintedScreen } from '../../api/paintedPage';
import type { ScreenProps } from '../../app/routes';
import { latinDigits } from '../../lib/fold';
import { useTranslator } from '../../state/settings';
import { BusyView, FailureView, Icon, Row, Txt, Wordmark, type IconName } from '../../ui';
import { SearchBox } from '../../ui/SearchBox';
import { colors, DIRECTORY_SIZES, PRESSED_OPACITY, radius, space, TAGLINE_COLOR } from '../../ui/theme';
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
  const { translate } = useTranslator();
  // Each key draws the panel again: what does not change with the text is made once.
  const top = useMemo(() => [styles.top, { paddingTop: topInset + space.md }], [topInset]);
  const labels = useMemo(() => ({ placeholder: translate('searchPlaceholder'), clear: translate('clearFilters') }), [translate]);
  const changeQ = useCallback((text: string) => onChangeQ(latinDigits(text)), [onChangeQ]);
  return (
    <View style={top}>
      <TopHeader onOpenAccount={onOpenAccount} onOpenSettings={onOpenSettings} />
      <SearchBox value={q} onChangeText={changeQ} placeholder={labels.placeholder} clearLabel={labels.clear} testID="search" />
    </View>
  );
});

interface TopHeaderProps {
  onOpenAccount(): void;
  onOpenSettings(): void;
}

/** The wordmark and the two header buttons, apart from the search box: a key redraws the box alone. */
const TopHeader = memo(function TopHeader({ onOpenAccount, onOpenSettings }: TopHeaderProps) {
  const { translate } = useTranslator();
  return (
    <Row gap={space.md}>
      <View style={styles.fill}>
        <Wordmark />
        <Txt variant="caption" color={TAGLINE_COLOR}>
          {translate('tagline')}
        </Txt>
      </View>
      <HeaderButton icon="account-circle-outline" label={translate('account')} onPress={onOpenAccount} testID="open-account" />
      <HeaderButton icon="translate" label={translate('settings')} onPress={onOpenSettings} testID="open-settings" />
    </Row>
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
});
