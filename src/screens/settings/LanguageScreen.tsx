import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../api/directory';
import { stackAfterLanguage, type ScreenProps } from '../../app/routes';
import { Icon, Txt, Wordmark } from '../../ui';
import { ScrollPage } from '../../ui/ScrollPage';
import { colors, LANGUAGE_SCREEN, space } from '../../ui/theme';
import { LanguageList } from './LanguageList';

/** First start: the language is asked in all three languages at once, whatever the interface speaks. */
export function LanguageScreen({ navigation, route }: ScreenProps<'Language'>) {
  const insets = useSafeAreaInsets();

  return (
    <ScrollPage
      testID="language-screen"
      background="navy"
      contentStyle={[
        styles.content,
        { paddingTop: insets.top + LANGUAGE_SCREEN.topMargin, paddingBottom: insets.bottom + space.xl },
      ]}
    >
      <View style={styles.logo}>
        <Icon name="hospital-marker" size={LANGUAGE_SCREEN.logoGlyph} color="teal" />
      </View>
      <Wordmark center />
      <View style={styles.lines}>
        <Txt color="white" center>
          Choisissez votre langue
        </Txt>
        <Txt color="white" center style={styles.rtlLine}>
          اختر لغتك
        </Txt>
        <Txt color="white" center>
          Choose your language
        </Txt>
      </View>
      {/* Opened from an address, the linked page follows the Directory once the language is known. */}
      {/* The Directory comes next: its list is asked for at the press, not once it has opened. */}
      <LanguageList
        onPressed={(lang) => api.startFacilities(lang)}
        onChosen={() => navigation.reset(stackAfterLanguage(route.params?.next))}
      />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: space.xl, paddingHorizontal: space.xl },
  logo: {
    width: LANGUAGE_SCREEN.logoSize,
    height: LANGUAGE_SCREEN.logoSize,
    borderRadius: LANGUAGE_SCREEN.logoSize / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { gap: LANGUAGE_SCREEN.lineGap },
  rtlLine: { writingDirection: 'rtl' },
});
