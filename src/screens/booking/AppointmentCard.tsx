import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Appointment, Id } from '../../api/account';
import { api, type FacilityDetail } from '../../api/directory';
import { joinIsolated } from '../../lib/bidi';
import { appointmentWhen } from '../../lib/shownDates';
import { appointmentCalendar, calendarFileName, fitsCalendar } from '../../lib/icalendar';
import { saveCalendarFile } from '../../state/calendarFile';
import { useTranslator } from '../../state/settings';
import { Badge, Button, Row, Txt } from '../../ui';
import { Chevron } from '../../ui/Chevron';
import { ConfirmStep } from '../../ui/ConfirmStep';
import { APPOINTMENT_CARD, colors, outline, PRESSED_OPACITY, radius, space, TOUCH_TARGET } from '../../ui/theme';
import { statusBadge } from './appointmentStatus';

export interface AppointmentCardProps {
  appointment: Appointment;
  /** Still to come: the card offers to put it in a calendar. */
  upcoming: boolean;
  /** A cancel of this appointment is under way: its confirm button does nothing meanwhile. */
  cancelling: boolean;
  cancel(id: Id): void;
  /** The person touched this card's cancel controls. */
  onAction(): void;
}

/**
 * One appointment or booking request: when and its status on one line, then what, where and for
 * whom at full width (opening the facility's page when its code is known), the calendar file of
 * an upcoming one, and the asked cancel when the service allows it.
 */
export function AppointmentCard({ appointment, upcoming, cancelling, cancel, onAction }: AppointmentCardProps) {
  const { translate, lang } = useTranslator();
  const navigation = useNavigation();
  const [confirming, setConfirming] = useState(false);
  const [calendarFailed, setCalendarFailed] = useState(false);
  const { id, service, facility, profile, status } = appointment;
  const badge = statusBadge(status);
  // Each name isolated, so a Latin name in an Arabic line keeps in one piece.
  const place = joinIsolated([service?.name, facility.name]);
  const when = appointmentWhen(appointment.date, appointment.time, new Date(), translate);
  // A screen reader hears which appointment a control acts on: the cards' controls read alike.
  const which = [when, profile?.name].filter(Boolean).join(' · ');
  // A cancelled appointment still shows among the coming ones, but has nothing to go to.
  const offersCalendar = upcoming && status !== 'cancelled' && fitsCalendar(appointment);
  const [preparing, setPreparing] = useState(false);

  const setConfirmingBy = (next: boolean) => {
    onAction();
    setConfirming(next);
  };

  // The directory's record of the facility (the copy on the phone when offline) adds its
  // neighbourhood and phone; without it the file names the facility alone.
  const addToCalendar = async () => {
    setCalendarFailed(false);
    setPreparing(true);
    const place: FacilityDetail | null = facility.code
      ? await api.facility(facility.code, lang).then(
          (read) => read.data,
          () => null,
        )
      : null;
    setPreparing(false);
    const file = appointmentCalendar(appointment, place, new Date(), translate);
    if (file === null) return;
    saveCalendarFile(calendarFileName(appointment), file).catch(() => setCalendarFailed(true));
  };

  const where = (
    <>
      <Txt color="inkSoft" ownDirection testID={`place-${id}`}>
        {place}
      </Txt>
      {profile ? (
        <Txt variant="caption" color="muted" ownDirection>
          {profile.name}
        </Txt>
      ) : null}
    </>
  );

  return (
    <View style={styles.card} testID={`appt-${id}`}>
      <Row wrap style={styles.top}>
        <Txt weight="700" style={styles.shrink} testID={`when-${id}`}>
          {when}
        </Txt>
        <Badge label={appointment.status_label} tone={badge.tone} icon={badge.icon} testID={`status-${id}`} />
      </Row>
      {facility.code ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={[service?.name, facility.name, profile?.name].filter(Boolean).join(', ')}
          onPress={() => navigation.navigate('Facility', { code: facility.code as string, name: facility.name })}
          style={({ pressed }) => [styles.where, pressed && styles.pressed]}
          testID={`open-facility-${id}`}
        >
          <View style={styles.fill}>{where}</View>
          <Chevron size={APPOINTMENT_CARD.chevron} />
        </Pressable>
      ) : (
        <View>{where}</View>
      )}
      {status === 'cancelled' && appointment.cancel_reason ? (
        <Txt variant="caption" color="inkSoft" ownDirection testID={`reason-${id}`}>
          {appointment.cancel_reason}
        </Txt>
      ) : null}
      {offersCalendar ? (
        <Row>
          <Button
            kind="secondary"
            label={translate('addToCalendar')}
            icon="calendar-plus"
            accessibilityLabel={`${translate('addToCalendar')} · ${which}`}
            disabled={preparing}
            onPress={() => void addToCalendar()}
            testID={`calendar-${id}`}
          />
        </Row>
      ) : null}
      {calendarFailed ? (
        <Txt variant="caption" color="red" testID={`calendar-error-${id}`}>
          {translate('calendarError')}
        </Txt>
      ) : null}
      {appointment.can_cancel === true &&
        (confirming ? (
          <ConfirmStep
            question={translate('cancelAsk')}
            confirmLabel={translate('confirmCancel')}
            dismissLabel={translate('keep')}
            busy={cancelling}
            onConfirm={() => cancel(id)}
            onDismiss={() => setConfirmingBy(false)}
            testID={`cancel-step-${id}`}
            confirmTestID={`confirm-cancel-${id}`}
            dismissTestID={`keep-${id}`}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${translate('cancelAppointment')} · ${which}`}
            onPress={() => setConfirmingBy(true)}
            style={styles.cancel}
            testID={`cancel-${id}`}
          >
            <Txt color="red" weight="700">
              {translate('cancelAppointment')}
            </Txt>
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: outline.thin,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  // The status badge stays beside the day while both fit, and goes under it when they do not.
  top: { justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  where: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: TOUCH_TARGET },
  pressed: { opacity: PRESSED_OPACITY },
  fill: { flex: 1 },
  cancel: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
