import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { HeaderBack } from '../ui';

/**
 * On the web the stack's own back control is announced in English and is smaller than a finger:
 * this one is named in the interface language and its touch area is a full square.
 */
export function headerBackOptions(label: string, goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack }) => (canGoBack ? <HeaderBack label={label} onPress={goBack} /> : null),
  };
}
