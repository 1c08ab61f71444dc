import type { Id, Profile } from '../../api/account';
import { isLinkedAt, type BookingNote } from '../../lib/booking';
import { useTranslator } from '../../state/settings';
import { Chip, Notice, Row, Section } from '../../ui';
import { space } from '../../ui/theme';

export interface PersonChoiceProps {
  profiles: readonly Profile[];
  chosen: Id | null;
  /** The facility booked at: a profile linked there carries the link glyph. */
  facilityCode: string;
  /** What booking means for the chosen profile; none while no profile is chosen. */
  note: BookingNote | null;
  onChoose(id: Id): void;
}

/** For whom: one chip per profile, in the account's order, and the note on what booking means for the chosen one. */
export function PersonChoice({ profiles, chosen, facilityCode, note, onChoose }: PersonChoiceProps) {
  const { translate } = useTranslator();
  return (
    <Section title={translate('bookFor')} icon="account-group-outline">
      <Row wrap gap={space.sm}>
        {profiles.map((candidate) => (
          <Chip
            key={String(candidate.id)}
            label={candidate.name}
            active={candidate.id === chosen}
            icon={isLinkedAt(candidate, facilityCode) ? 'link-variant' : undefined}
            onPress={() => onChoose(candidate.id)}
            testID={`for-${candidate.id}`}
          />
        ))}
      </Row>
      {note === 'linked' && <Notice text={translate('linkedNote')} tone="green" icon="link-variant" testID="note-linked" />}
      {note === 'blocked' && <Notice text={translate('linkedOnlyNote')} tone="red" icon="lock-outline" testID="note-blocked" />}
      {note === 'request' && <Notice text={translate('requestNote')} tone="amber" icon="clock-outline" testID="note-request" />}
    </Section>
  );
}
