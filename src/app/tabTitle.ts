import type { Translate } from '../lib/translate';
import type { RouteName } from './routes';

/**
 * Pages whose header shows a person's name or a medical record's title: the browser tab, which
 * stays in the history of a phone that families share, names only the kind of page.
 */
const PRIVATE_TAB_TITLES = {
  Record: 'tabRecord',
  ProfileForm: 'tabProfile',
} as const satisfies Partial<Record<RouteName, string>>;

type TabTitleKey = (typeof PRIVATE_TAB_TITLES)[keyof typeof PRIVATE_TAB_TITLES];

function isPrivate(route: string): route is keyof typeof PRIVATE_TAB_TITLES {
  return Object.prototype.hasOwnProperty.call(PRIVATE_TAB_TITLES, route);
}

/** The browser tab's title: the page's header title, or its kind for a private page, then the product. */
export function tabTitle(route: string | undefined, headerTitle: string | undefined, translate: Translate<TabTitleKey>): string {
  const shown = route !== undefined && isPrivate(route) ? translate(PRIVATE_TAB_TITLES[route]) : headerTitle;
  return shown ? `${shown} · Kalomi24` : 'Kalomi24';
}
