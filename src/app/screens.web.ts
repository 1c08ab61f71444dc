import type { ComponentType } from 'react';

import { DirectoryScreen } from '../screens/directory/DirectoryScreen';
import { FacilityScreen } from '../screens/directory/FacilityScreen';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screenTable';

/** The later screens' script; the French texts only those screens draw come with it. */
const laterScreens = () =>
  import('./laterScreens').then((screens) => {
    screens.addLaterTexts();
    return screens;
  });

/** Made when the stack first asks for it: the table is read at start, the screens much later. */
function fetchedWhenOpened<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  let screen: ComponentType<P> | null = null;
  return () => (screen ??= lazyScreen(load));
}

/**
 * In the browser the page downloads only what the directory needs (it must open on 2G and
 * offline); the account, booking and record screens are fetched when the first of them opens, all
 * in one script. Split one by one, the code several of them share went into a script of its own,
 * which the page loads at start (a first visit paid about 3 KB for screens it never opened).
 */
export const SCREENS: ScreenTable = {
  Language: () => LanguageScreen,
  Directory: () => DirectoryScreen,
  Facility: () => FacilityScreen,
  Settings: () => SettingsScreen,
  SignIn: fetchedWhenOpened(() => laterScreens().then((m) => m.SignInScreen)),
  Account: fetchedWhenOpened(() => laterScreens().then((m) => m.AccountScreen)),
  ProfileForm: fetchedWhenOpened(() => laterScreens().then((m) => m.ProfileFormScreen)),
  LinkCode: fetchedWhenOpened(() => laterScreens().then((m) => m.LinkCodeScreen)),
  Book: fetchedWhenOpened(() => laterScreens().then((m) => m.BookScreen)),
  Appointments: fetchedWhenOpened(() => laterScreens().then((m) => m.AppointmentsScreen)),
  Records: fetchedWhenOpened(() => laterScreens().then((m) => m.RecordsScreen)),
  Record: fetchedWhenOpened(() => laterScreens().then((m) => m.RecordScreen)),
};
