import { useMemo, useState } from 'react';

import { account as accountApi, type Appointment, type Id } from '../../api/account';
import { booking, type BookingInfo } from '../../api/booking';
import { api } from '../../api/directory';
import { BadReply, errorText } from '../../api/errors';
import type { ScreenProps } from '../../app/routes';
import { useTitleFromRecord } from '../../app/useTitleFromRecord';
import { bookingNote, bookingRequest, bookView } from '../../lib/booking';
import { dayRange } from '../../lib/calendar';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { onlyLanguageChanged, useRead } from '../../state/useRead';
import { BusyView, Button, FailureView, Notice, Row, Screen, Section, Txt } from '../../ui';
import { CallButton } from '../../ui/CallButton';
import { Field } from '../../ui/Field';
import { BookingDone } from './BookingDone';
import { PersonChoice } from './PersonChoice';
import { SlotChoice } from './SlotChoice';
import { SignInButton } from '../account/SignInButton';

const REASON_MAX_LENGTH = 255;
const MAX_DAYS = 21;

/** A time as chosen, with the choice of service, day and language it was offered for. */
interface ChosenTime {
  choice: string;
  time: string;
}

/** The free times a booking-information reply holds; none sent means none free. */
function freeTimes(reply: BookingInfo): string[] {
  return reply.slots?.times ?? [];
}

export function BookScreen({ navigation, route }: ScreenProps<'Book'>) {
  const { code, name } = route.params;
  const { translate, lang } = useTranslator();
  const { token, account } = useSession();

  const [profileId, setProfileId] = useState<Id | null>(null);
  const [service, setService] = useState<string | null>(null);
  const [day, setDay] = useState<string | null>(null);
  const [time, setTime] = useState<ChosenTime | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [bookError, setBookError] = useState<unknown>(null);
  const [booked, setBooked] = useState<Appointment | null>(null);

  const infoRead = useRead([code, lang], ([facility, language]) => booking.info(facility, language), {
    keepPrevious: onlyLanguageChanged,
  });
  const info = infoRead.data ?? null;
  // A facility with a single service has it chosen for the person.
  const chosenService = service ?? (info?.services.length === 1 ? info.services[0].code : null);

  // The directory's record of the facility, from the copy on the phone when there is one: its phone
  // for the refusals that say to call, and, opened from an address, the name for the header.
  const facilityRead = useRead([code, lang], ([facility, language]) => api.facility(facility, language));
  const phone = facilityRead.data?.data.phone?.trim() || null;
  useTitleFromRecord(name, facilityRead.data?.data.name);

  // The free times belong to one choice of service and day, in one language: a new choice starts
  // without times or a chosen time, and the reply of an earlier one is dropped.
  const choice = chosenService && day ? ([code, lang, chosenService, day] as const) : null;
  const timesRead = useRead(choice, ([facility, language, asked, date]) =>
    booking.info(facility, language, asked, date).then(freeTimes),
  );
  const times = timesRead.data ?? null;
  // Only a missing list is explained: a list fetched again after a refused booking fails quietly.
  const timesError = times === null ? timesRead.error : null;
  const choiceId = JSON.stringify(choice);
  // A time no longer offered has no chip: it must not stay chosen unseen.
  const chosenTime = time !== null && time.choice === choiceId && times?.includes(time.time) ? time.time : null;

  const days = useMemo(() => (info ? dayRange(info.first_day, info.last_day, MAX_DAYS) : []), [info]);
  // Until the person picks one, the account's first profile is the chosen one, also once they come back signed in.
  const chosenProfile = profileId ?? account?.profiles[0]?.id ?? null;
  const profile = account?.profiles.find((candidate) => candidate.id === chosenProfile) ?? null;
  const note = bookingNote(profile, code, info?.accept_new);
  const request = profile
    ? bookingRequest({ facility: code, service: chosenService, profileId: profile.id, day, time: chosenTime, reason })
    : null;

  const submit = async () => {
    if (!token || !request || busy) return;
    setBusy(true);
    setBookError(null);
    try {
      const appointment = await accountApi.book(token, lang, request);
      setBooked(appointment);
    } catch (failure) {
      // The service answered success but with no appointment to show: the booking may well have
      // been made, so the list shows what the service holds rather than the filled form.
      if (failure instanceof BadReply) {
        if (navigation.isFocused()) navigation.replace('Appointments');
        return;
      }
      setBookError(failure);
      // The refused time may be gone: the free times of the choice are asked again.
      void timesRead.reload();
    } finally {
      setBusy(false);
    }
  };

  // The refusals that tell the person to call offer the call itself, when the directory knows the number.
  const callRow = phone ? (
    <Row>
      <CallButton
        phone={phone}
        label={translate('call')}
        accessibilityLabel={translate('callNumber', { phone })}
        testID="book-call"
      />
    </Row>
  ) : null;

  const view = bookView({ hasInfo: info !== null, open: info?.open, signedIn: account !== null, hasBooked: booked !== null });

  if (view === 'loading' || !info) {
    // No retry: the person leaves with the back control and opens the form again.
    return infoRead.error === null ? (
      <BusyView testID="book-loading" />
    ) : (
      <FailureView icon="cloud-alert" tone="red" message={errorText(infoRead.error, translate)} testID="book-load-error" />
    );
  }

  if (view === 'closed') {
    return (
      <Screen testID="book-screen">
        <Notice text={translate('bookingClosed')} tone="amber" icon="calendar-remove-outline" testID="booking-closed" />
        {callRow}
      </Screen>
    );
  }

  if (view === 'signedOut') {
    return (
      <Screen testID="book-screen">
        <Section title={translate('book')} icon="calendar-plus">
          <Txt color="inkSoft">{translate('signInToBook')}</Txt>
          <SignInButton testID="book-signin" />
        </Section>
      </Screen>
    );
  }

  if (view === 'booked' && booked) {
    // For whom, as the service recorded it; the person chosen here if the reply leaves it out.
    return (
      <BookingDone
        appointment={booked}
        person={booked.profile?.name ?? profile?.name}
        onSeeAppointments={() => navigation.replace('Appointments')}
      />
    );
  }

  return (
    <Screen testID="book-screen">
      <PersonChoice profiles={account?.profiles ?? []} chosen={chosenProfile} facilityCode={code} note={note} onChoose={setProfileId} />

      {/* A blocked profile ends the form here, with the way to call; the choices made stay for when another is chosen. */}
      {note === 'blocked' && callRow}
      {note !== 'blocked' && (
        <>
          <SlotChoice
            services={info.services}
            service={chosenService}
            onChooseService={setService}
            days={days}
            day={day}
            onChooseDay={setDay}
            times={times}
            time={chosenTime}
            onChooseTime={(offered) => setTime({ choice: choiceId, time: offered })}
          />

          <Field
            label={translate('reasonLabel')}
            value={reason}
            onChangeText={setReason}
            maxLength={REASON_MAX_LENGTH}
            testID="reason"
          />

          {timesError !== null ? (
            <Notice text={errorText(timesError, translate)} tone="red" icon="alert-circle-outline" testID="times-error" />
          ) : null}
          {bookError !== null ? (
            <Notice text={errorText(bookError, translate)} tone="red" icon="alert-circle-outline" testID="book-error" />
          ) : null}

          <Row>
            <Button
              label={translate(note === 'linked' ? 'confirmBooking' : 'sendRequest')}
              icon="check"
              disabled={busy || !request}
              onPress={() => void submit()}
              testID="book-submit"
            />
          </Row>
        </>
      )}
    </Screen>
  );
}
