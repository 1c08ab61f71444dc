import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The phone's own header keeps the platform's back control. */
export function headerBackOptions(_label: string, _goBack: () => void): NativeStackNavigationOptions {
  return {};
}
