import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Appointment, Id } from '../../api/account';
import { whenLabel } from '../../lib/calendar';
import { useTranslator } from '../../state/settings';
import { Badge, Button, Row, Txt } from '../../ui';
import { colors, outline, radius, space, TOUCH_TARGET } from '../../ui/theme';
import { statusBadge } from './appointmentStatus';

export interface AppointmentCardProps {
  appointment: Appointment;
  /** A cancel of this appointment is under way: its confirm button does nothing meanwhile. */
  cancelling: boolean;
  cancel(id: Id): void;
  /** The person touched this card's cancel controls. */
  onAction(): void;
}

/** One appointment or booking request, with the two-step cancel when the service allows it. */
export function AppointmentCard({ appointment, cancelling, cancel, onAction }: AppointmentCardProps) {
  const { translate } = useTranslator();
  const [confirming, setConfirming] = useState(false);
  const { id, service, facility, profile, status } = appointment;
  const badge = statusBadge(status);
  const place = [service?.name, facility.name].filter(Boolean).join(' · ');

  const setConfirmingBy = (next: boolean) => {
    onAction();
    setConfirming(next);
  };

  return (
    <View style={styles.card} testID={`appt-${id}`}>
      <Row style={styles.top}>
        <View style={styles.fill}>
          <Txt weight="700">{whenLabel(appointment.date, appointment.time, translate)}</Txt>
          <Txt color="inkSoft" ownDirection>
            {place}
          </Txt>
          {profile ? (
            <Txt variant="caption" color="muted" ownDirection>
              {profile.name}
            </Txt>
          ) : null}
        </View>
        <Badge label={appointment.status_label} tone={badge.tone} icon={badge.icon} testID={`status-${id}`} />
      </Row>
      {status === 'cancelled' && appointment.cancel_reason ? (
        <Txt variant="caption" color="inkSoft" ownDirection testID={`reason-${id}`}>
          {appointment.cancel_reason}
        </Txt>
      ) : null}
      {appointment.can_cancel === true &&
        (confirming ? (
          <Row>
            <Button
              label={translate('confirmCancel')}
              icon="close"
              disabled={cancelling}
              onPress={() => {
                if (!cancelling) cancel(id);
              }}
              testID={`confirm-cancel-${id}`}
            />
            <Button label={translate('keep')} kind="secondary" onPress={() => setConfirmingBy(false)} testID={`keep-${id}`} />
          </Row>
        ) : (
          <Pressable
            accessibilityRole="button"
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
  top: { alignItems: 'flex-start' },
  fill: { flex: 1 },
  cancel: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
