import type { TextStyle } from 'react-native';

import type { WithoutOwnOutline } from './inputOutline';

/**
 * The browser's square focus outline of an input that sits inside a rounded box; the box draws the
 * ring instead. 'none' is a CSS value that React Native's style type does not list.
 */
export const WITHOUT_OWN_OUTLINE: WithoutOwnOutline = { outlineStyle: 'none' } as unknown as TextStyle;
