import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Profile } from '../../api/account';
import { toDmy } from '../../lib/calendar';
import { useTranslator } from '../../state/settings';
import { Badge, Button, Icon, Row, Txt, type IconName } from '../../ui';
import { ACCOUNT_SIZES, colors, outline, radius, space, TOUCH_TARGET } from '../../ui/theme';
import { knownRelationship } from './profiles';

/** The avatar's glyph: the holder, a child, or any other relative. */
const AVATAR_ICONS = {
  self: 'account',
  child: 'baby-face-outline',
  relative: 'account-heart-outline',
} as const satisfies Record<string, IconName>;

function avatarGlyph(relationship: Profile['relationship']): IconName {
  const known = knownRelationship(relationship);
  return known === 'self' || known === 'child' ? AVATAR_ICONS[known] : AVATAR_ICONS.relative;
}

/** One person of the account: who they are, where their record is linked, and the way to link it. */
export function ProfileCard({ profile }: { profile: Profile }) {
  const { translate } = useTranslator();
  const navigation = useNavigation();
  const caption = [translate(`rel.${knownRelationship(profile.relationship)}`), ...(profile.birth_date ? [toDmy(profile.birth_date)] : [])];

  return (
    <View style={styles.card} testID={`profile-${profile.id}`}>
      <Row>
        <View style={styles.avatar}>
          <Icon name={avatarGlyph(profile.relationship)} size={ACCOUNT_SIZES.avatarGlyph} color="teal" />
        </View>
        <View style={styles.who}>
          <Txt weight="700" ownDirection>
            {profile.name}
          </Txt>
          <Txt variant="caption" color="inkSoft">
            {caption.join(' · ')}
          </Txt>
        </View>
        <Pressable
          onPress={() => navigation.navigate('ProfileForm', { profileId: profile.id })}
          accessibilityRole="button"
          accessibilityLabel={translate('editProfileOf', { name: profile.name })}
          testID={`edit-${profile.id}`}
          style={styles.edit}
        >
          <Icon name="pencil-outline" size={ACCOUNT_SIZES.editGlyph} color="muted" />
        </Pressable>
      </Row>
      {profile.links.length > 0 ? (
        <Row wrap>
          {profile.links.map((link) => (
            <Badge key={String(link.id)} tone="green" icon="link-variant" label={link.facility.name} />
          ))}
        </Row>
      ) : (
        <Txt variant="caption" color="muted">
          {translate('notLinked')}
        </Txt>
      )}
      <Row>
        <Button
          kind="secondary"
          label={translate('showLinkCode')}
          icon="qrcode"
          accessibilityLabel={translate('linkRecordOf', { name: profile.name })}
          onPress={() => navigation.navigate('LinkCode', { profileId: profile.id, name: profile.name })}
          testID={`link-${profile.id}`}
        />
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: outline.thin,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  avatar: {
    width: ACCOUNT_SIZES.avatar,
    height: ACCOUNT_SIZES.avatar,
    borderRadius: radius.pill,
    backgroundColor: colors.tealSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1 },
  edit: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
