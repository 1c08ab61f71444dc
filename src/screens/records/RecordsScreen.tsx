import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../api/account';
import { errorText } from '../../api/errors';
import { records, type RecordSummary } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { isolate } from '../../lib/bidi';
import { recordWhen } from '../../lib/shownDates';
import type { MessageKey } from '../../i18n/keys';
import type { Translate } from '../../lib/translate';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { onlyLanguageChanged, useRead } from '../../state/useRead';
import { Badge, Chip, Icon, Notice, PendingView, Row, Screen, Section, Txt } from '../../ui';
import { Chevron } from '../../ui/Chevron';
import { colors, outline, PRESSED_OPACITY, radius, RECORD_SIZES, space } from '../../ui/theme';
import { recordIcon } from './recordIcons';
import { emptyRecordsText, hasSeveralPeople, personInForce, sameId, shownRecords } from './recordsView';
import { SignInButton } from '../account/SignInButton';

export function RecordsScreen({ navigation }: ScreenProps<'Records'>) {
  const { translate, lang } = useTranslator();
  const { token, account } = useSession();
  const [chosenPerson, setChosenPerson] = useState<Id | null>(null);

  // Each time the screen comes into view, and again while in view when the token or the language
  // changes; another session's list is never shown.
  const read = useRead(token ? [token, lang] : null, ([signedIn, language]) => records.list(signedIn, language), {
    reloadOnFocus: true,
    keepPrevious: onlyLanguageChanged,
  });

  if (!token || !account) {
    return (
      <Screen>
        <SignInButton />
      </Screen>
    );
  }

  const list = read.data ?? null;
  const error = read.error === null ? null : errorText(read.error, translate);
  // Nothing to show yet: the list's failure, with the way to try again, or the wait for it.
  if (!list) {
    return (
      <PendingView failure={error} retryLabel={translate('retry')} onRetry={() => void read.reload()} testID="records" />
    );
  }

  const severalPeople = hasSeveralPeople(account);
  const person = personInForce(chosenPerson, account);
  const shown = shownRecords(list, person);

  return (
    <Screen testID="records-screen">
      <Notice text={translate('recordsIntro')} tone="teal" icon="shield-lock-outline" />
      {severalPeople ? (
        <Row wrap>
          <Chip label={translate('all')} active={person === null} onPress={() => setChosenPerson(null)} testID="rec-all" />
          {account.profiles.map((profile) => (
            <Chip
              key={String(profile.id)}
              label={profile.name}
              active={person !== null && sameId(person, profile.id)}
              onPress={() => setChosenPerson(profile.id)}
              testID={`rec-p-${profile.id}`}
            />
          ))}
        </Row>
      ) : null}
      {error !== null ? <Notice text={error} tone="red" icon="alert-circle-outline" testID="records-error" /> : null}
      {shown.length === 0 ? (
        <Section title={translate('noRecords')} icon="file-document-outline">
          <Txt color="inkSoft" testID="no-records">
            {translate(emptyRecordsText(account))}
          </Txt>
        </Section>
      ) : null}
      {shown.map((record) => (
        <RecordItem
          key={`${record.type}-${record.id}`}
          record={record}
          showPerson={severalPeople}
          translate={translate}
          onPress={() => navigation.navigate('Record', { type: record.type, id: record.id, title: record.title })}
        />
      ))}
    </Screen>
  );
}

interface RecordItemProps {
  record: RecordSummary;
  showPerson: boolean;
  translate: Translate<MessageKey>;
  onPress(): void;
}

function RecordItem({ record, showPerson, translate, onPress }: RecordItemProps) {
  return (
    <Pressable
      testID={`rec-${record.type}-${record.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <Icon name={recordIcon(record.type)} size={RECORD_SIZES.discIcon} color="teal" />
      </View>
      <View style={styles.fill}>
        <Row wrap>
          <Txt weight="700" style={styles.shrink} ownDirection>
            {record.title}
          </Txt>
          {record.attention ? <Badge label={translate('toDiscuss')} tone="amber" icon="alert-outline" /> : null}
        </Row>
        {record.subtitle ? (
          <Txt variant="caption" color="inkSoft" numberOfLines={2} ownDirection>
            {record.subtitle}
          </Txt>
        ) : null}
        <Txt variant="caption" color="muted">
          {`${recordWhen(record.date, record.time, translate)} · ${isolate(record.facility.name)}`}
        </Txt>
        {showPerson ? (
          <Txt variant="caption" color="muted" ownDirection>
            {record.profile.name}
          </Txt>
        ) : null}
      </View>
      <Chevron size={RECORD_SIZES.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: outline.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: PRESSED_OPACITY },
  disc: {
    width: RECORD_SIZES.disc,
    height: RECORD_SIZES.disc,
    borderRadius: RECORD_SIZES.disc / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tealSoft,
  },
  fill: { flex: 1, gap: space.xs },
  shrink: { flexShrink: 1 },
});
