/**
 * Whether the scrolled view itself keeps what is at its top where it is when content above it
 * changes size. A phone's list does not: the Directory keeps the top card in place itself.
 */
export const VIEW_KEEPS_ITS_TOP: boolean = false;
