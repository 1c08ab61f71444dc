import { Screen } from '../ui';

/** Stands behind the routes whose screens are still to come: the header names the route, the page is empty. */
export function PendingScreen() {
  return <Screen />;
}
