import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRoot } from 'react-dom/client';

import { nextTask } from '../api/nextTask';
import { provideCatalogs } from '../i18n';
import { SessionProvider } from '../state/session';
import { SettingsProvider } from '../state/settings';
import { App } from './App';
import { AppColumn } from './AppColumn';
import { AppStack } from './AppStack';
import { catalogScripts } from './catalogScripts';
import { routeFromAddress } from './routes';
import { viewStyleSheet } from './viewStyleSheet';

/**
 * Required when called, not imported: its start-up code counts as having effects, and an import
 * of it would run with the script, the view library's registry and style sheet with it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const expo = () => require('expo') as typeof import('expo');

/**
 * The code the start runs, in the order it first needs it. The bundle evaluates a module when one
 * of its names is first used, so naming a group's entry evaluates the group: each step below takes
 * a task of its own, and the browser paints and takes input between them, instead of meeting the
 * whole script, then the navigator's library, in a few long tasks. The modules on the way from
 * here to code that fetches scripts (the screen table, the catalogues) run with the script itself,
 * so their top level does nothing but declare.
 */
const STEPS: (() => unknown)[] = [
  () => createRoot,
  // The view library's style sheet, then its view (a default import of it would run with the script).
  () => viewStyleSheet(),
  () => AppColumn,
  expo,
  () => provideCatalogs(catalogScripts),
  () => [SettingsProvider, SessionProvider],
  () => App,
  () => NavigationContainer,
  () => createNativeStackNavigator,
  () => AppStack,
  // The navigator's table of addresses, built at its first reading and kept.
  () => routeFromAddress(window.location.pathname),
];

export async function startApp(): Promise<void> {
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  expo().registerRootComponent(App);
}
