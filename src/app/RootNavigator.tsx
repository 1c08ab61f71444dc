import { useDeferredValue, useEffect, useLayoutEffect } from 'react';

import { dismissPaintedPage } from '../api/paintedPage';
import { useSession } from '../state/session';
import { useSettings, useTranslator } from '../state/settings';
import { AppStack } from './AppStack';
import { showDocumentLanguage } from './documentLanguage';
import { useListReadAhead } from './listReadAhead';
import type { ScreenTable } from './screenTable';

export interface RootNavigatorProps {
  /** Whether the link that launched the app opens its route; false once the app recovered from a fault. */
  openLaunchLink?: boolean;
  /**
   * Where each route's screen comes from, handed down by the app's root: the browser's table fetches
   * some screens as scripts, and code that fetches scripts counts as having effects at load, which
   * would have the bundle run the navigator and its library at start rather than when first drawn.
   */
  screens: ScreenTable;
}

/**
 * The start, step by step: the stores restore their records while nothing is drawn (the painted page
 * stays), then the stack is drawn as a transition of its own, which lets the
 * browser paint and take input every few milliseconds instead of holding the page in one long task;
 * the navigation library's code first runs there too, not with the rest of the script.
 */
export function RootNavigator({ openLaunchLink = true, screens }: RootNavigatorProps) {
  const settings = useSettings();
  const session = useSession();
  const { lang, dir } = useTranslator();

  useEffect(() => showDocumentLanguage(lang, dir), [lang, dir]);
  useListReadAhead(settings);

  // The painted Language screen still takes presses while the stack is drawn: the settings store
  // hears them, and a choice taken in starts the drawing again with it.
  const shown = useDeferredValue(settings.ready && session.ready);
  // In the same task as the first route's drawing, so the painted copy and the app's screen never show together.
  useLayoutEffect(() => {
    if (shown) dismissPaintedPage();
  }, [shown]);

  return shown ? <AppStack openLaunchLink={openLaunchLink} screens={screens} /> : null;
}
