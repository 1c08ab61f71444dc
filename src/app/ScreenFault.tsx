import type { FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';

import { useTranslator } from '../state/settings';
import { Button, Icon, Row, Txt } from '../ui';
import { colors, DIRECTORY_SIZES, space } from '../ui/theme';

/**
 * What shows when a screen throws while drawing, instead of a blank page: a short message in the
 * current language and a button that opens the app afresh on its first screen.
 */
export function ScreenFault({ resetErrorBoundary }: FallbackProps) {
  const { translate, dir } = useTranslator();
  return (
    <View style={[styles.page, { direction: dir }]} testID="screen-fault">
      <Icon name="alert-circle-outline" size={DIRECTORY_SIZES.stateIcon} color="muted" />
      <Txt center color="inkSoft">
        {translate('faultText')}
      </Txt>
      <Row>
        <Button label={translate('faultBack')} onPress={resetErrorBoundary} testID="fault-back" />
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xl,
    backgroundColor: colors.background,
  },
});
