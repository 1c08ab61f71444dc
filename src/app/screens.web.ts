import { DirectoryScreen } from '../screens/directory/DirectoryScreen';
import { FacilityScreen } from '../screens/directory/FacilityScreen';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screenTable';

/**
 * In the browser the page downloads only what the directory needs (it must open on 2G and
 * offline); the account, booking and record screens are fetched when first opened.
 */
export const SCREENS: ScreenTable = {
  Language: LanguageScreen,
  Directory: DirectoryScreen,
  Facility: FacilityScreen,
  Settings: SettingsScreen,
  SignIn: lazyScreen(() => import('../screens/account/SignInScreen').then((m) => m.SignInScreen)),
  Account: lazyScreen(() => import('../screens/account/AccountScreen').then((m) => m.AccountScreen)),
  ProfileForm: lazyScreen(() => import('../screens/account/ProfileFormScreen').then((m) => m.ProfileFormScreen)),
  LinkCode: lazyScreen(() => import('../screens/account/LinkCodeScreen').then((m) => m.LinkCodeScreen)),
  Book: lazyScreen(() => import('../screens/booking/BookScreen').then((m) => m.BookScreen)),
  Appointments: lazyScreen(() => import('../screens/booking/AppointmentsScreen').then((m) => m.AppointmentsScreen)),
  Records: lazyScreen(() => import('../screens/records/RecordsScreen').then((m) => m.RecordsScreen)),
  Record: lazyScreen(() => import('../screens/records/RecordScreen').then((m) => m.RecordScreen)),
};
