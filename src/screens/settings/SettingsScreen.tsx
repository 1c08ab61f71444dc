import { StyleSheet } from 'react-native';

import { APP_VERSION } from '../../api/config';
import type { ScreenProps } from '../../app/routes';
import { useTranslator } from '../../state/settings';
import { Icon, Row, Screen, Section, Txt } from '../../ui';
import { SETTINGS_NOTE_ICON } from '../../ui/theme';
import { LanguageList } from './LanguageList';

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const { translate } = useTranslator();

  return (
    <Screen>
      <Section title={translate('language')} icon="translate">
        <LanguageList onChosen={() => navigation.goBack()} />
      </Section>
      <Section title={translate('aboutApp')} icon="information-outline">
        <Txt color="inkSoft">{translate('aboutText')}</Txt>
        <Row style={styles.top}>
          <Icon name="shield-lock-outline" size={SETTINGS_NOTE_ICON} color="green" />
          <Txt color="inkSoft" style={styles.fill}>
            {translate('privacyText')}
          </Txt>
        </Row>
        <Row style={styles.top}>
          <Icon name="alert-circle-outline" size={SETTINGS_NOTE_ICON} color="amber" />
          <Txt color="inkSoft" style={styles.fill}>
            {translate('pilotText')}
          </Txt>
        </Row>
      </Section>
      <Section title={translate('comingSoon')} icon="rocket-launch-outline">
        <Txt color="inkSoft">{translate('comingSoonText')}</Txt>
      </Section>
      <Txt variant="caption" color="muted" center testID="app-version">
        {translate('version', { v: APP_VERSION })}
      </Txt>
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'flex-start' },
  fill: { flex: 1 },
});
