import { getServerResources, withServerContext } from 'expo-font/build/server';

import type { DrawnScreens } from './screens';

export interface PaintedScreens extends DrawnScreens {
  /** expo-font's own tags for the fonts the screens load: the icon font's @font-face among them. */
  fontTags: string[];
}

/**
 * The screens' modules load their fonts as they are first run, which on a server expo-font records
 * in its server context: so they are first required inside it.
 */
export function paintedScreens(): Promise<PaintedScreens> {
  return withServerContext(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must run inside the context
    const { drawScreens } = require('./screens') as typeof import('./screens');
    const drawn = await drawScreens();
    return { ...drawn, fontTags: getServerResources() };
  });
}
