import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { account as accountApi, type Appointment, type Id } from '../../api/account';
import { errorText } from '../../api/errors';
import type { ScreenProps } from '../../app/routes';
import { splitAppointments } from '../../lib/appointments';
import { ymd } from '../../lib/calendar';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { Notice, Screen, Section, Txt } from '../../ui';
import { colors } from '../../ui/theme';
import { AppointmentCard } from './AppointmentCard';
import { SignInButton } from '../account/SignInButton';

export function AppointmentsScreen(_props: ScreenProps<'Appointments'>) {
  const { translate, lang } = useTranslator();
  const { token } = useSession();

  const [appointments, setAppointments] = useState<Appointment[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // A refused cancel is kept apart from the list's own failure, so that the reload which follows
  // it does not wipe the service's message before it is read.
  const [cancelError, setCancelError] = useState<string | null>(null);
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());

  // Only the latest load writes its reply: a cancel's reload and a return to the screen overlap.
  const latestLoad = useRef(0);
  const translateRef = useRef(translate);
  translateRef.current = translate;
  const cancellingNow = useRef(new Set<string>());

  const load = useCallback(async () => {
    if (!token) return;
    const ticket = ++latestLoad.current;
    try {
      const list = await accountApi.appointments(token, lang);
      if (ticket !== latestLoad.current) return;
      setAppointments(list);
      setLoadError(null);
    } catch (failure) {
      if (ticket === latestLoad.current) setLoadError(errorText(failure, translateRef.current));
    }
  }, [token, lang]);

  // Runs when the screen comes into view, and again while in view when the token or language changes.
  useFocusEffect(
    useCallback(() => {
      setCancelError(null);
      void load();
    }, [load]),
  );

  const markCancelling = (key: string, running: boolean) => {
    if (running) cancellingNow.current.add(key);
    else cancellingNow.current.delete(key);
    setCancelling(new Set(cancellingNow.current));
  };

  const cancel = async (id: Id) => {
    const key = String(id);
    if (!token || cancellingNow.current.has(key)) return;
    markCancelling(key, true);
    setCancelError(null);
    try {
      await accountApi.cancel(token, lang, id);
    } catch (failure) {
      setCancelError(errorText(failure, translate));
    }
    await load();
    markCancelling(key, false);
  };

  if (!token) {
    return (
      <Screen testID="appointments-signed-out">
        <SignInButton testID="appointments-signin" />
      </Screen>
    );
  }

  const split = appointments ? splitAppointments(appointments, ymd(new Date())) : null;
  const card = (appointment: Appointment) => (
    <AppointmentCard
      key={String(appointment.id)}
      appointment={appointment}
      cancelling={cancelling.has(String(appointment.id))}
      cancel={(id) => void cancel(id)}
      onAction={() => setCancelError(null)}
    />
  );

  return (
    <Screen testID="appointments-screen">
      {cancelError ? <Notice text={cancelError} tone="red" icon="alert-circle-outline" testID="cancel-error" /> : null}
      {loadError ? <Notice text={loadError} tone="red" icon="alert-circle-outline" testID="appointments-error" /> : null}
      {!split && !loadError ? <ActivityIndicator size="large" color={colors.teal} testID="appointments-loading" /> : null}
      {split ? (
        <>
          <Section title={translate('upcoming')} icon="calendar-clock" testID="upcoming">
            {split.upcoming.length > 0 ? (
              split.upcoming.map(card)
            ) : (
              <Txt color="muted" testID="no-upcoming">
                {translate('noAppointments')}
              </Txt>
            )}
          </Section>
          {split.past.length > 0 ? (
            <Section title={translate('past')} icon="history" testID="past">
              {split.past.map(card)}
            </Section>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}
