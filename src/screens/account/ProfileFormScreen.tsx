import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { account as accountApi, type Id, type Profile, type ProfileBody, type Sex } from '../../api/account';
import { errorText } from '../../api/errors';
import type { ScreenProps } from '../../app/routes';
import { formatTypedDate, readBirthDate, toDmy, type BirthDateFault } from '../../lib/calendar';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { Button, Chip, Notice, Row, Screen, Section, TextButton, Txt } from '../../ui';
import { ConfirmStep } from '../../ui/ConfirmStep';
import { Field } from '../../ui/Field';
import { space } from '../../ui/theme';
import { findProfile, knownRelationship, pickRelationship, RELATIONSHIPS } from './profiles';

const SEXES: readonly Sex[] = ['female', 'male'];

const NAME_MAX_LENGTH = 150;
const NAME_MIN_LENGTH = 2;
const BIRTH_MAX_LENGTH = 10;
const BIRTH_PLACEHOLDER = '15/03/2019';

/** What the form says of a birth date it refuses: the format only when the format is wrong. */
const BIRTH_DATE_FAULTS = {
  format: 'badDate',
  missing: 'dateMissing',
  early: 'dateTooEarly',
  future: 'dateFuture',
} as const satisfies Record<BirthDateFault, string>;

/** What the form edits, fixed when it opens: a later refresh of the account changes none of it. */
interface Opened {
  /** The edited profile's id; null for a new profile. */
  id: Id | null;
  name: string;
  self: boolean;
  /** The relative's code as the service sent it, one the app may not know; "child" for a new profile. */
  relationship: string;
  sex: Sex | null;
  birthText: string;
}

function opened(profile: Profile | undefined): Opened {
  if (!profile) return { id: null, name: '', self: false, relationship: 'child', sex: null, birthText: '' };
  const self = knownRelationship(profile.relationship) === 'self';
  return {
    id: profile.id,
    name: profile.name,
    self,
    relationship: self ? 'child' : profile.relationship,
    sex: profile.sex,
    birthText: toDmy(profile.birth_date),
  };
}

export function ProfileFormScreen({ navigation, route }: ScreenProps<'ProfileForm'>) {
  const { translate, lang } = useTranslator();
  const { token, account, refresh } = useSession();
  const profileId = route.params?.profileId;

  // Whether the form updates or adds is decided here, once: a profile that vanishes from a
  // refreshed account is still saved as an update, so the service's refusal shows.
  const [start] = useState(() => opened(findProfile(account, profileId)));
  const editing = start.id !== null;
  const current = start.id === null ? undefined : findProfile(account, start.id);
  const title = editing ? (current?.name ?? start.name) : translate('addRelative');

  const [name, setName] = useState(start.name);
  const [relationship, setRelationship] = useState(start.relationship);
  const [sex, setSex] = useState<Sex | null>(start.sex);
  const [birthText, setBirthText] = useState(start.birthText);
  const [error, setError] = useState<string | null>(null);
  const [armed, setArmed] = useState(false);
  const [busy, setBusy] = useState(false);
  // A save or a delete under way: further presses of either do nothing, so that two successes
  // can never go back twice.
  const running = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  /** Runs the call, then refreshes the account and goes back; on failure shows why. */
  const submit = async (call: (token: string) => Promise<unknown>, onFailure: () => void) => {
    if (!token || running.current) return;
    running.current = true;
    setError(null);
    try {
      await call(token);
    } catch (failure) {
      running.current = false;
      setError(errorText(failure, translate));
      onFailure();
      return;
    }
    await refresh();
    navigation.goBack();
  };

  const save = () => {
    if (!token || running.current) return;
    let birthDate: string | null = null;
    if (birthText.trim() !== '') {
      const read = readBirthDate(birthText, new Date());
      if ('fault' in read) {
        setError(translate(BIRTH_DATE_FAULTS[read.fault]));
        return;
      }
      birthDate = read.day;
    }
    const body: ProfileBody = { name: name.trim(), sex, birth_date: birthDate };
    if (!start.self) body.relationship = relationship;
    setBusy(true);
    void submit(
      (held) =>
        start.id === null ? accountApi.addProfile(held, lang, body) : accountApi.updateProfile(held, lang, start.id, body),
      () => setBusy(false),
    );
  };

  const confirmDelete = () => {
    if (running.current || start.id === null) return;
    const id = start.id;
    // A failed delete stays asked, so the next press of the red button sends it again at once.
    void submit((held) => accountApi.deleteProfile(held, lang, id), () => undefined);
  };

  return (
    <Screen testID="profile-form">
      <Section title={translate(editing ? 'edit' : 'addRelative')} icon="account-edit-outline">
        <Field
          label={translate('profileName')}
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX_LENGTH}
          testID="profile-name"
        />
        {start.self ? null : (
          <View style={styles.group}>
            <Txt variant="caption" weight="700" color="inkSoft">
              {translate('relationship')}
            </Txt>
            <Row wrap>
              {RELATIONSHIPS.map((code) => (
                <Chip
                  key={code}
                  label={translate(`rel.${code}`)}
                  active={knownRelationship(relationship) === code}
                  onPress={() => setRelationship((held) => pickRelationship(held, code))}
                  testID={`rel-${code}`}
                />
              ))}
            </Row>
          </View>
        )}
        <View style={styles.group}>
          <Txt variant="caption" weight="700" color="inkSoft">
            {translate('sex')}
          </Txt>
          <Row>
            {SEXES.map((code) => (
              <Chip
                key={code}
                label={translate(code)}
                active={sex === code}
                onPress={() => setSex(code)}
                testID={`sex-${code}`}
              />
            ))}
          </Row>
        </View>
        <Field
          label={translate('birthDate')}
          placeholder={BIRTH_PLACEHOLDER}
          value={birthText}
          onChangeText={(text) => setBirthText((held) => formatTypedDate(held, text))}
          keyboardType="number-pad"
          latinDigits
          ltr
          maxLength={BIRTH_MAX_LENGTH}
          testID="profile-birth"
        />
        {error ? <Notice tone="red" icon="alert-circle-outline" text={error} testID="profile-error" /> : null}
        <Row>
          <Button
            label={translate('save')}
            icon="content-save-outline"
            disabled={busy || name.trim().length < NAME_MIN_LENGTH}
            onPress={save}
            testID="profile-save"
          />
        </Row>
      </Section>
      {editing && !start.self && !armed ? (
        <TextButton label={translate('deleteProfile')} color="red" onPress={() => setArmed(true)} testID="profile-delete" />
      ) : null}
      {editing && !start.self && armed ? (
        <ConfirmStep
          question={translate('deleteAsk', { name: current?.name ?? start.name })}
          confirmLabel={translate('confirmDelete')}
          dismissLabel={translate('dismiss')}
          onConfirm={confirmDelete}
          onDismiss={() => setArmed(false)}
          testID="profile-delete-step"
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.sm },
});
