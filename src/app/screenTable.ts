import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './routes';

/** The component each route shows. */
export type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };
