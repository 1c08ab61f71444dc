import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { account as accountApi } from '../../api/account';
import { errorText } from '../../api/errors';
import type { ScreenProps } from '../../app/routes';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { onlyLanguageChanged, useRead } from '../../state/useRead';
import { Badge, BusyView, Button, Notice, Row, Screen, Section, Txt } from '../../ui';
import { CodeFace } from '../../ui/CodeFace';
import { colors, LINK_CODE_BOX, outline, radius, space } from '../../ui/theme';
import { findProfile } from './profiles';
import { SignInButton } from './SignInButton';
import { useNewLink } from './useNewLink';

const TICK_MS = 1000;
const MINUTE_MS = 60_000;

/** Whole minutes left, rounded up, never below zero. */
export function minutesLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / MINUTE_MS));
}

interface HeldCode {
  code: string;
  /** When the code arrived, and the moment it stops being valid, in milliseconds. */
  arrived: number;
  deadline: number;
}

export function LinkCodeScreen({ navigation, route }: ScreenProps<'LinkCode'>) {
  const { translate, lang } = useTranslator();
  const { token, account } = useSession();
  const { profileId } = route.params;
  // The name travels with the route only in memory; after a reload the account still knows it.
  const name = route.params.name ?? findProfile(account, profileId)?.name;
  const linked = useNewLink(profileId);

  const [now, setNow] = useState(() => Date.now());
  // "New code" presses may overlap, and the service voids a code when it issues the next one: only
  // the latest request's reply is shown, and the code on show stays while a new one is asked for.
  const read = useRead(
    token ? [token, profileId, lang] : null,
    async ([signedIn]): Promise<HeldCode> => {
      const info = await accountApi.linkCode(signedIn, lang, profileId);
      const arrived = Date.now();
      return { code: info.code, arrived, deadline: arrived + info.expires_in * 1000 };
    },
    { keepPrevious: onlyLanguageChanged },
  );
  const held = read.data;
  // A new code asked for clears the last failure.
  const error = read.loading || read.error === null ? null : errorText(read.error, translate);

  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(ticker);
  }, []);

  if (!token) {
    return (
      <Screen>
        <SignInButton testID="go-signin" />
      </Screen>
    );
  }

  // The clock counts from the reply at the latest, even before the next tick.
  const clock = held ? Math.max(now, held.arrived) : now;
  const expired = held !== undefined && held.deadline <= clock;

  return (
    <Screen testID="link-screen">
      <Section title={translate('linkTitle')} icon="link-variant">
        <Txt color="inkSoft">{translate('linkIntro')}</Txt>
        {name ? <Txt weight="700">{translate('linkFor', { name })}</Txt> : null}
        {linked ? (
          <View style={styles.linked} testID="link-done" accessibilityLiveRegion="polite" aria-live="polite">
            <Row wrap>
              <Badge tone="green" icon="link-variant" label={translate('linkDone', { facility: linked.facility.name })} />
            </Row>
            {name ? <Txt color="inkSoft">{translate('linkDoneText', { name })}</Txt> : null}
            <Row>
              {/* Back to the account, which now shows the new link; opened from an address, the account opens. */}
              <Button label={translate('done')} icon="check" onPress={() => navigation.popTo('Account')} testID="link-finished" />
            </Row>
          </View>
        ) : (
          <>
            <View style={[styles.box, expired && styles.expired]} testID="linking-box">
              {held ? (
                <CodeFace code={held.code} testID="link-code" />
              ) : error ? null : (
                <BusyView inline testID="linking-waiting" />
              )}
            </View>
            {held ? (
              <Txt center color={expired ? 'red' : 'inkSoft'} testID="link-expiry">
                {expired ? translate('linkExpired') : translate('linkExpires', { count: minutesLeft(held.deadline, clock) })}
              </Txt>
            ) : null}
            {error ? <Notice tone="red" icon="alert-circle-outline" text={error} testID="linking-error" /> : null}
            <Row>
              <Button kind="secondary" label={translate('newCode')} icon="refresh" onPress={() => void read.reload()} testID="new-code" />
            </Row>
          </>
        )}
        <Notice tone="amber" icon="shield-alert-outline" text={translate('linkSafety')} />
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: LINK_CODE_BOX.minHeight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: outline.thick,
    borderStyle: 'dashed',
    borderColor: colors.teal,
    backgroundColor: colors.tealSoft,
  },
  expired: { opacity: LINK_CODE_BOX.expiredOpacity },
  linked: { gap: space.sm, padding: space.md, borderRadius: radius.md, backgroundColor: colors.greenSoft },
});
