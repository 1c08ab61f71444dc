import { HeaderBack } from '../ui';
import type { HeaderBackOptions } from './headerBack';

/**
 * On the web the stack's own back control is announced in English and is smaller than a finger:
 * this one is named in the interface language and its touch area is a full square.
 */
export const headerBackOptions: HeaderBackOptions = (label, goBack) => ({
  headerLeft: ({ canGoBack }) => (canGoBack ? <HeaderBack label={label} onPress={goBack} /> : null),
});
