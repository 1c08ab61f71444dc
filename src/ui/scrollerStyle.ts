import type { CSSProperties } from 'react';

/**
 * A plain element that fills the room it is given in a column and scrolls down, never sideways, as
 * the view library's own scroll view does; for the browser's plain scrolling pages and lists.
 */
export const SCROLLS_DOWN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own compositing layer, which keeps scrolling smooth on a slow phone.
  transform: 'translateZ(0)',
};
