import { AccountScreen } from '../screens/account/AccountScreen';
import { LinkCodeScreen } from '../screens/account/LinkCodeScreen';
import { ProfileFormScreen } from '../screens/account/ProfileFormScreen';
import { SignInScreen } from '../screens/account/SignInScreen';
import { AppointmentsScreen } from '../screens/booking/AppointmentsScreen';
import { BookScreen } from '../screens/booking/BookScreen';
import { DirectoryScreen } from '../screens/directory/DirectoryScreen';
import { FacilityScreen } from '../screens/directory/FacilityScreen';
import { RecordScreen } from '../screens/records/RecordScreen';
import { RecordsScreen } from '../screens/records/RecordsScreen';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import type { ScreenTable } from './screenTable';

/**
 * On the phone every screen is in the one bundle: Hermes maps its bytecode, so a screen's code
 * costs nothing until it runs.
 */
export const SCREENS: ScreenTable = {
  Language: () => LanguageScreen,
  Directory: () => DirectoryScreen,
  Facility: () => FacilityScreen,
  Settings: () => SettingsScreen,
  SignIn: () => SignInScreen,
  Account: () => AccountScreen,
  ProfileForm: () => ProfileFormScreen,
  LinkCode: () => LinkCodeScreen,
  Book: () => BookScreen,
  Appointments: () => AppointmentsScreen,
  Records: () => RecordsScreen,
  Record: () => RecordScreen,
};
