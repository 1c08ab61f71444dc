import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The header options that draw the back control, named `label`, going back with `goBack`. */
export type HeaderBackOptions = (label: string, goBack: () => void) => NativeStackNavigationOptions;

/** The phone's own header keeps the platform's back control. */
export const headerBackOptions: HeaderBackOptions = () => ({});
