import { registerRootComponent } from 'expo';

import { provideCatalogs } from '../i18n';
import { App } from './App';
import { catalogScripts } from './catalogScripts';

/**
 * On the phone the app is registered as the bundle loads: the system asks for it by name right
 * after, and draws and touches outside the script's thread anyway.
 */
export function startApp(): void {
  provideCatalogs(catalogScripts);
  registerRootComponent(App);
}
