import { useState } from 'react';

import { account as accountApi, type Account } from '../../api/account';
import { errorText } from '../../api/errors';
import type { ScreenProps } from '../../app/routes';
import type { Lang } from '../../i18n/languages';
import { isolateLtr } from '../../lib/bidi';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { Button, Field, Notice, Row, Screen, Section, TextButton, Txt } from '../../ui';

const MIN_PHONE_DIGITS = 8;
const CODE_LENGTH = 6;
const PHONE_MAX_LENGTH = 20;

function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}

/**
 * The code as kept: the digits of the text, at most six. The field itself has no length limit,
 * which would cut a pasted message ("Your code: 123456") before its digits.
 */
function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The account in the interface language: changed on the service when it differs; never fails. */
async function inLanguage(token: string, signedIn: Account, lang: Lang): Promise<Account> {
  if (signedIn.locale === lang) return signedIn;
  try {
    return await accountApi.update(token, lang, { locale: lang });
  } catch {
    // The language is only a preference of the account: sign-in goes on with the account as it was.
    return signedIn;
  }
}

export function SignInScreen({ navigation }: ScreenProps<'SignIn'>) {
  const { translate, lang } = useTranslator();
  const { signIn } = useSession();

  const [typedNumber, setTypedNumber] = useState('');
  const [confirmedNumber, setConfirmedNumber] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      const reply = await accountApi.requestCode(typedNumber, lang);
      setConfirmedNumber(reply.phone);
    } catch (failure) {
      setError(errorText(failure, translate));
    } finally {
      setBusy(false);
    }
  };

  const verify = async () => {
    if (confirmedNumber === null) return;
    setBusy(true);
    setError(null);
    try {
      const result = await accountApi.verify(confirmedNumber, code, lang);
      const kept = await inLanguage(result.token, result.account, lang);
      await signIn(result.token, kept);
      // Busy stays set: the screen is closing.
      navigation.goBack();
    } catch (failure) {
      setError(errorText(failure, translate));
      setBusy(false);
    }
  };

  const changeNumber = () => {
    setConfirmedNumber(null);
    setCode('');
    setError(null);
  };

  return (
    <Screen testID="signin-screen">
      <Section title={translate('signInTitle')} icon="cellphone-key">
        <Txt color="inkSoft">{translate('signInIntro')}</Txt>
        {confirmedNumber === null ? (
          <>
            <Field
              label={translate('phoneLabel')}
              placeholder={translate('phonePlaceholder')}
              value={typedNumber}
              onChangeText={setTypedNumber}
              keyboardType="phone-pad"
              ltr
              maxLength={PHONE_MAX_LENGTH}
              error={error}
              autoFocus
              testID="phone"
            />
            <Row>
              <Button
                label={translate('sendCode')}
                icon="message-text-outline"
                disabled={busy || digitCount(typedNumber) < MIN_PHONE_DIGITS}
                onPress={() => void send()}
                testID="send-code"
              />
            </Row>
          </>
        ) : (
          <>
            <Notice tone="green" icon="message-check-outline" text={translate('codeSentTo', { phone: isolateLtr(confirmedNumber) })} />
            <Field
              label={translate('codeLabel')}
              value={code}
              onChangeText={(text) => setCode(codeDigits(text))}
              keyboardType="number-pad"
              ltr
              error={error}
              autoFocus
              testID="code"
            />
            <Row>
              <Button
                label={translate('verify')}
                icon="check"
                disabled={busy || code.length !== CODE_LENGTH}
                onPress={() => void verify()}
                testID="verify"
              />
            </Row>
            <TextButton label={translate('changeNumber')} color="teal" onPress={changeNumber} />
          </>
        )}
      </Section>
    </Screen>
  );
}
