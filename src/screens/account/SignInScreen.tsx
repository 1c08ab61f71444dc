import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { account as accountApi, type Account, type CodeRequest } from '../../api/account';
import { errorText } from '../../api/errors';
import type { ScreenProps } from '../../app/routes';
import type { Lang } from '../../i18n/languages';
import { isolateLtr } from '../../lib/bidi';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { Button, Notice, Row, Screen, Section, TextButton, Txt } from '../../ui';
import { Field } from '../../ui/Field';
import { formatPhone } from './formatPhone';

const MIN_PHONE_DIGITS = 8;
const CODE_LENGTH = 6;
const PHONE_MAX_LENGTH = 20;
const TICK_MS = 1000;

/** A code sent: to which number, for how long, and from when another may be asked for. */
interface SentCode {
  /** The number as the service normalised it. */
  phone: string;
  /** Whole minutes the code is valid, rounded up; null when the service did not say. */
  validMinutes: number | null;
  /** The moment, in milliseconds, from which the service sends another code. */
  resendAt: number;
}

function sentCode(reply: CodeRequest, arrived: number): SentCode {
  return {
    phone: reply.phone,
    validMinutes: reply.expires_in !== undefined && reply.expires_in > 0 ? Math.ceil(reply.expires_in / 60) : null,
    resendAt: arrived + Math.max(0, reply.resend_in ?? 0) * 1000,
  };
}

/** Whole seconds until another code may be asked for, never below zero. */
function secondsUntil(moment: number, now: number): number {
  return Math.max(0, Math.ceil((moment - now) / 1000));
}

/** Waits past two minutes (the service's longer waits run to hours) read in minutes, rounded up. */
const SECONDS_SHOWN_UP_TO = 120;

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
  const [sent, setSent] = useState<SentCode | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const confirmedNumber = sent?.phone ?? null;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const codeField = useRef<TextInput>(null);

  const waiting = sent !== null && sent.resendAt > now;
  const resendSeconds = sent === null ? 0 : secondsUntil(sent.resendAt, now);
  // The countdown to "Send the code again" ticks only while it shows.
  useEffect(() => {
    if (!waiting) return undefined;
    const ticker = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(ticker);
  }, [waiting]);

  /** Asks for a code for the number typed, or again for the number the service confirmed. */
  const send = async (number: string) => {
    setBusy(true);
    setError(null);
    try {
      const reply = await accountApi.requestCode(number, lang);
      const arrived = Date.now();
      setSent(sentCode(reply, arrived));
      setNow(arrived);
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
    setSent(null);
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
              latinDigits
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
                onPress={() => void send(typedNumber)}
                testID="send-code"
              />
            </Row>
          </>
        ) : (
          <>
            <Notice
              tone="green"
              icon="message-check-outline"
              text={translate('codeSentTo', { phone: isolateLtr(formatPhone(confirmedNumber)) })}
              testID="code-sent"
            />
            {sent?.validMinutes ? (
              <Txt color="inkSoft" testID="code-validity">
                {translate('codeValid', { count: sent.validMinutes })}
              </Txt>
            ) : null}
            <Field
              label={translate('codeLabel')}
              value={code}
              onChangeText={(text) => setCode(codeDigits(text))}
              keyboardType="number-pad"
              ltr
              latinDigits
              error={error}
              autoFocus
              ref={codeField}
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
            {waiting ? (
              <Txt color="muted" center testID="resend-wait">
                {resendSeconds > SECONDS_SHOWN_UP_TO
                  ? translate('resendInMinutes', { count: Math.ceil(resendSeconds / 60) })
                  : translate('resendIn', { count: resendSeconds })}
              </Txt>
            ) : (
              <TextButton
                label={translate('resendCode')}
                color="teal"
                onPress={() => {
                  if (busy) return;
                  // The code typed belongs to the code this replaces: the field starts empty, ready for the new one.
                  setCode('');
                  codeField.current?.focus();
                  void send(confirmedNumber);
                }}
                testID="resend-code"
              />
            )}
            <TextButton label={translate('changeNumber')} color="teal" onPress={changeNumber} />
          </>
        )}
      </Section>
    </Screen>
  );
}
