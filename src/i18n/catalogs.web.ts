import { frFirst } from './catalog/fr';
import type { CatalogTable } from './catalogs';
import type { Lang } from './languages';

/**
 * In the browser the page carries French only (the default, and every other language's fallback),
 * and of it only what the screens of the first script draw: the rest comes with the later screens
 * (`addLaterTexts`). The other languages come from the source the app provides when chosen.
 */
export const BUNDLED_CATALOGS: Partial<Record<Lang, CatalogTable>> = { fr: frFirst };
