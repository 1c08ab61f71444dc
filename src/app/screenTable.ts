import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './routes';

/**
 * How each route gets its component, asked the first time the route shows. The bundle's requires
 * are inlined (metro.config.js), so a screen's module, its styles and what it alone imports run
 * only then.
 */
export type ScreenTable = { [R in RouteName]: () => ComponentType<ScreenProps<R>> };
