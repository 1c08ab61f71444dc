import type { Catalog } from './fr';
export const ar: Catalog = { settings: 'الإعدادات' };
