import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  Language: undefined;
  Directory: undefined;
  Facility: { code: string; name: string };
  Settings: undefined;
  SignIn: undefined;
  Account: undefined;
  ProfileForm: { profileId?: string | number } | undefined;
  LinkCode: { profileId: string | number; name: string };
  Book: { code: string; name: string };
  Appointments: undefined;
  Records: undefined;
  Record: { type: string; id: string | number; title: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  // Lets useNavigation() know the route table without a type argument at every call.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
