import type { VIEW_KEEPS_ITS_TOP as PhoneView } from './scrollAnchoring';

/**
 * A browser keeps the element at the top of a scrolled box where it is when content above it
 * changes size (CSS scroll anchoring, on by default): a second correction by the app would move
 * the view by as much again.
 */
export const VIEW_KEEPS_ITS_TOP: typeof PhoneView = true;
