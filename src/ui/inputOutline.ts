import type { TextStyle } from 'react-native';

/** A phone's text input draws no focus outline of its own. */
export const WITHOUT_OWN_OUTLINE: TextStyle = {};
