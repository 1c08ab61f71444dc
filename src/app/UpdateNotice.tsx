import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslator } from '../state/settings';
import { Button, Notice } from '../ui';
import { colors, outline, space } from '../ui/theme';
import { watchForNewBuild, type LoadNewBuild } from './newBuild';

export interface UpdateNoticeProps {
  /** Where news of a new build comes from; the platform's own watch unless a test gives another. */
  watch?: typeof watchForNewBuild;
}

/**
 * A bar below the screens once a new build of the web app is waiting. It loads only when pressed,
 * so nothing is swapped under a form being filled; until then the running build carries on.
 */
export function UpdateNotice({ watch = watchForNewBuild }: UpdateNoticeProps) {
  const { translate, dir } = useTranslator();
  const insets = useSafeAreaInsets();
  const [load, setLoad] = useState<LoadNewBuild | null>(null);

  useEffect(() => watch((next) => setLoad(() => next)), [watch]);

  if (!load) return null;
  return (
    <View testID="update-notice" style={[styles.bar, { direction: dir, paddingBottom: space.md + insets.bottom }]}>
      <View style={styles.text}>
        <Notice text={translate('newBuild')} />
      </View>
      <View style={styles.action}>
        <Button label={translate('loadNewBuild')} onPress={load} testID="update-load" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingTop: space.md,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surface,
    borderTopWidth: outline.thin,
    borderTopColor: colors.border,
  },
  text: { flex: 1 },
  action: { flexDirection: 'row' },
});
