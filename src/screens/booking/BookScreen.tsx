import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { account as accountApi, type Appointment, type Id } from '../../api/account';
import { booking, type BookingInfo } from '../../api/booking';
import { api } from '../../api/directory';
import { BadReply, errorText } from '../../api/errors';
import type { ScreenProps } from '../../app/routes';
import { useTitleFromRecord } from '../../app/useTitleFromRecord';
import { isLinkedAt, bookingNote, bookingRequest, bookView } from '../../lib/booking';
import { dayLabel, dayRange, whenLabel, ymd } from '../../lib/calendar';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { onlyLanguageChanged, useRead } from '../../state/useRead';
import { BusyView, Button, Chip, FailureView, Field, Icon, Notice, Row, Screen, Section, selectedState, Txt } from '../../ui';
import { BOOKING, colors, outline, radius, space, TOUCH_TARGET } from '../../ui/theme';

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

  // Opened from an address, the route has no name for the header: the directory's record has it,
  // from the copy on the phone when there is one.
  const nameRead = useRead(name ? null : [code, lang], ([facility, language]) => api.facility(facility, language));
  useTitleFromRecord(name, nameRead.data?.data.name);

  useEffect(() => {
    const first = account?.profiles[0];
    if (profileId === null && first) setProfileId(first.id);
  }, [account, profileId]);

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
  const profile = account?.profiles.find((candidate) => candidate.id === profileId) ?? null;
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
      </Screen>
    );
  }

  if (view === 'signedOut') {
    return (
      <Screen testID="book-screen">
        <Section title={translate('book')} icon="calendar-plus">
          <Txt color="inkSoft">{translate('signInToBook')}</Txt>
          <Row>
            <Button label={translate('signInTitle')} icon="login" onPress={() => navigation.navigate('SignIn')} testID="book-signin" />
          </Row>
        </Section>
      </Screen>
    );
  }

  if (view === 'booked' && booked) {
    const confirmed = booked.status === 'booked';
    const params = { service: booked.service?.name ?? '', when: whenLabel(booked.date, booked.time, translate) };
    // For whom and where, as the service recorded them; the person chosen here if the reply leaves it out.
    const who = booked.profile?.name ?? profile?.name;
    return (
      <Screen testID="book-done">
        <View style={[styles.done, { backgroundColor: confirmed ? colors.greenSoft : colors.amberSoft }]}>
          <Icon
            name={confirmed ? 'calendar-check' : 'calendar-clock'}
            size={BOOKING.doneIconSize}
            color={confirmed ? 'green' : 'amber'}
          />
          <Txt variant="title" weight="800" center testID="book-done-title">
            {translate(confirmed ? 'bookedTitle' : 'requestedTitle')}
          </Txt>
          {who ? (
            <Txt weight="700" center testID="book-done-who">
              {translate('bookedWho', { name: who, facility: booked.facility.name })}
            </Txt>
          ) : null}
          <Txt color="inkSoft" center testID="book-done-text">
            {translate(confirmed ? 'bookedText' : 'requestedText', params)}
          </Txt>
        </View>
        <Row>
          <Button
            label={translate('seeAppointments')}
            icon="calendar-month-outline"
            onPress={() => navigation.replace('Appointments')}
            testID="see-appointments"
          />
        </Row>
      </Screen>
    );
  }

  const today = ymd(new Date());
  const linked = note === 'linked';

  return (
    <Screen testID="book-screen">
      <Section title={translate('bookFor')} icon="account-group-outline">
        <Row wrap gap={space.sm}>
          {account?.profiles.map((candidate) => (
            <Chip
              key={String(candidate.id)}
              label={candidate.name}
              active={candidate.id === profileId}
              icon={isLinkedAt(candidate, code) ? 'link-variant' : undefined}
              onPress={() => setProfileId(candidate.id)}
              testID={`for-${candidate.id}`}
            />
          ))}
        </Row>
        {note === 'linked' && <Notice text={translate('linkedNote')} tone="green" icon="link-variant" testID="note-linked" />}
        {note === 'blocked' && <Notice text={translate('linkedOnlyNote')} tone="red" icon="lock-outline" testID="note-blocked" />}
        {note === 'request' && <Notice text={translate('requestNote')} tone="amber" icon="clock-outline" testID="note-request" />}
      </Section>

      {note !== 'blocked' && (
        <>
          <Section title={translate('service')} icon="stethoscope">
            <Row wrap gap={space.sm}>
              {info.services.map((offered) => (
                <Chip
                  key={offered.code}
                  label={offered.name}
                  active={offered.code === chosenService}
                  onPress={() => setService(offered.code)}
                  testID={`svc-${offered.code}`}
                />
              ))}
            </Row>
          </Section>

          <Section title={translate('day')} icon="calendar">
            <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.strip}>
              {days.map((key) => (
                <DayButton
                  key={key}
                  label={dayLabel(key, translate)}
                  todayMark={key === today ? translate('today') : null}
                  selected={key === day}
                  onPress={() => setDay(key)}
                  testID={`day-${key}`}
                />
              ))}
            </ScrollView>
          </Section>

          {chosenService && day ? (
            <Section title={translate('time')} icon="clock-outline" testID="times">
              {times === null ? (
                <ActivityIndicator color={colors.teal} testID="times-loading" />
              ) : times.length === 0 ? (
                <Txt color="muted" testID="no-slots">
                  {translate('noSlots')}
                </Txt>
              ) : (
                <Row wrap gap={space.sm}>
                  {times.map((offered) => (
                    <Chip
                      key={offered}
                      label={offered}
                      active={offered === chosenTime}
                      onPress={() => setTime({ choice: choiceId, time: offered })}
                      testID={`time-${offered}`}
                    />
                  ))}
                </Row>
              )}
            </Section>
          ) : null}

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
              label={translate(linked ? 'confirmBooking' : 'sendRequest')}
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

interface DayButtonProps {
  label: string;
  /** The "Today" mark, on today's button only. */
  todayMark: string | null;
  selected: boolean;
  onPress(): void;
  testID: string;
}

function DayButton({ label, todayMark, selected, onPress, testID }: DayButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(selected)}
      onPress={onPress}
      style={[styles.day, selected ? styles.dayChosen : styles.dayOther]}
      testID={testID}
    >
      <Txt variant="caption" weight="700" color={selected ? 'white' : 'navy'} center>
        {label}
      </Txt>
      {todayMark ? (
        <Txt variant="caption" color={selected ? 'tealSoft' : 'muted'} center testID={`${testID}-today`}>
          {todayMark}
        </Txt>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', gap: space.md, padding: space.xl, borderRadius: radius.md },
  strip: { gap: space.sm },
  day: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: outline.thin,
  },
  dayChosen: { backgroundColor: colors.teal, borderColor: colors.teal },
  dayOther: { backgroundColor: colors.surface, borderColor: colors.border },
});
