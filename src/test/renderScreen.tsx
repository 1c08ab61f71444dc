import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StandInScreen } from './StandInScreen';
import type { RootStackParamList, RouteName } from '../app/routes';
import { i18n } from '../i18n';
import type { Lang } from '../i18n/languages';
import { SessionProvider, useSession, type SessionView } from '../state/session';
import { SETTINGS_KEY, SettingsProvider, useSettings } from '../state/settings';
import { TOKEN_KEY } from '../state/tokenStoreTypes';
import { secretItems } from './secretStore';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTES = [
  'Language', 'Directory', 'Facility', 'Settings', 'SignIn', 'Account', 'ProfileForm', 'LinkCode', 'Book',
  'Appointments', 'Records', 'Record',
] as const satisfies readonly RouteName[];

export interface RenderScreenOptions<R extends RouteName> {
  params?: RootStackParamList[R];
  /** The language as if chosen on an earlier run; without it, a first start in French. */
  lang?: Lang;
  /** Routes opened below the screen, so that going back has somewhere to go. */
  below?: RouteName[];
  /**
   * A session token as if stored on an earlier run: the session store restores it and fetches
   * "/me" from the test's fake service before the screen shows. Without it, signed out.
   */
  token?: string;
  /** Device storage as an earlier run left it (stored directory copies), key to text. */
  stored?: Record<string, string>;
}

/** Hands each new view of the session to the test, from outside the navigator. */
function SessionReader({ onView }: { onView(view: SessionView): void }) {
  onView(useSession());
  return null;
}

/** Like the app's navigator, shows nothing until both stores have restored. */
function WhenStoresReady({ children }: { children: ReactNode }) {
  const settingsReady = useSettings().ready;
  const sessionReady = useSession().ready;
  return settingsReady && sessionReady ? <>{children}</> : null;
}

/**
 * Renders one screen inside the real providers and a stack that knows every route; the other
 * routes show an empty page, so a test can follow where the screen navigates.
 */
export async function renderScreen<R extends RouteName>(
  name: R,
  component: ComponentType<never>,
  options: RenderScreenOptions<R> = {},
) {
  await AsyncStorage.clear();
  // The translator is shared by every test of a file: start each in French, as the app does.
  await i18n.changeLanguage('fr');
  secretItems.clear();
  if (options.token !== undefined) secretItems.set(TOKEN_KEY, options.token);
  if (options.lang) await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ lang: options.lang, chosen: true }));
  for (const [key, text] of Object.entries(options.stored ?? {})) await AsyncStorage.setItem(key, text);

  const navigation = createNavigationContainerRef<RootStackParamList>();
  let sessionView: SessionView | null = null;
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params: options.params }],
  };

  const result = render(
    <SafeAreaProvider>
      <SettingsProvider>
        <SessionProvider>
          <SessionReader onView={(view) => (sessionView = view)} />
          <WhenStoresReady>
            <NavigationContainer ref={navigation} initialState={initialState}>
              <Stack.Navigator>
                {ROUTES.map((route) => (
                  <Stack.Screen
                    key={route}
                    name={route}
                    component={(route === name ? component : StandInScreen) as ComponentType}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </WhenStoresReady>
        </SessionProvider>
      </SettingsProvider>
    </SafeAreaProvider>,
  );
  // The first render of a file waits for a cold module cache on a busy machine: well over ten
  // seconds when a fresh clone's first run has every core busy.
  await waitFor(() => expect(navigation.isReady()).toBe(true), { timeout: 120_000 });

  return {
    ...result,
    screen,
    navigation,
    /** The route on top of the stack, with its parameters. */
    currentRoute: () => navigation.getCurrentRoute(),
    /** What the session store holds now, whichever screen is on show. */
    session: (): SessionView => {
      if (!sessionView) throw new Error('The session store has not drawn yet');
      return sessionView;
    },
  };
}
