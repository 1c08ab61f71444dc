import type { ComponentType } from 'react';

import { DirectoryScreen } from '../screens/directory/DirectoryScreen';
import { FacilityScreen } from '../screens/directory/FacilityScreen';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screenTable';

/** Made when the stack first asks for it: the table is read at start, the screens much later. */
function fetchedWhenOpened<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  let screen: ComponentType<P> | null = null;
  return () => (screen ??= lazyScreen(load));
}

/**
 * In the browser the page downloads only what the directory needs (it must open on 2G and
 * offline); the account, booking and record screens are fetched when first opened.
 */
export const SCREENS: ScreenTable = {
  Language: () => LanguageScreen,
  Directory: () => DirectoryScreen,
  Facility: () => FacilityScreen,
  Settings: () => SettingsScreen,
  SignIn: fetchedWhenOpened(() => import('../screens/account/SignInScreen').then((m) => m.SignInScreen)),
  Account: fetchedWhenOpened(() => import('../screens/account/AccountScreen').then((m) => m.AccountScreen)),
  ProfileForm: fetchedWhenOpened(() => import('../screens/account/ProfileFormScreen').then((m) => m.ProfileFormScreen)),
  LinkCode: fetchedWhenOpened(() => import('../screens/account/LinkCodeScreen').then((m) => m.LinkCodeScreen)),
  Book: fetchedWhenOpened(() => import('../screens/booking/BookScreen').then((m) => m.BookScreen)),
  Appointments: fetchedWhenOpened(() => import('../screens/booking/AppointmentsScreen').then((m) => m.AppointmentsScreen)),
  Records: fetchedWhenOpened(() => import('../screens/records/RecordsScreen').then((m) => m.RecordsScreen)),
  Record: fetchedWhenOpened(() => import('../screens/records/RecordScreen').then((m) => m.RecordScreen)),
};
