/** The screens the browser fetches when the first of them opens (see `screens.web.ts`), and the French texts only they draw. */
export { addLaterTexts } from '../i18n/laterTexts';
export { AccountScreen } from '../screens/account/AccountScreen';
export { LinkCodeScreen } from '../screens/account/LinkCodeScreen';
export { ProfileFormScreen } from '../screens/account/ProfileFormScreen';
export { SignInScreen } from '../screens/account/SignInScreen';
export { AppointmentsScreen } from '../screens/booking/AppointmentsScreen';
export { BookScreen } from '../screens/booking/BookScreen';
export { RecordScreen } from '../screens/records/RecordScreen';
export { RecordsScreen } from '../screens/records/RecordsScreen';
