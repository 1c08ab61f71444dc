import type { FallbackProps } from 'react-error-boundary';

import { useTranslator } from '../state/settings';
import { FailureView } from '../ui';

/**
 * What shows when a screen throws while drawing, instead of a blank page: a short message in the
 * current language and a button that opens the app afresh on its first screen.
 */
export function ScreenFault({ resetErrorBoundary }: FallbackProps) {
  const { translate } = useTranslator();
  return (
    <FailureView
      icon="alert-circle-outline"
      message={translate('faultText')}
      action={{ label: translate('faultBack'), onPress: resetErrorBoundary, testID: 'fault-back' }}
      testID="screen-fault"
    />
  );
}
