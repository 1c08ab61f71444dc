import type { TextStyle } from 'react-native';

/** What a text input inside a rounded box adds to drop the platform's own focus outline. */
export type WithoutOwnOutline = TextStyle;

/** A phone's text input draws no focus outline of its own. */
export const WITHOUT_OWN_OUTLINE: WithoutOwnOutline = {};
