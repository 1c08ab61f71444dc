import type { Catalog } from './fr';
export const en: Catalog = { settings: 'Settings' };
