import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PendingScreen } from '../app/PendingScreen';
import type { RootStackParamList, RouteName } from '../app/routes';
import '../i18n';
import type { Lang } from '../i18n/languages';
import { SessionProvider } from '../state/session';
import { SETTINGS_KEY, SettingsProvider, useSettings } from '../state/settings';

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
}

function WhenSettingsReady({ children }: { children: ReactNode }) {
  return useSettings().ready ? <>{children}</> : null;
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
  if (options.lang) await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ lang: options.lang, chosen: true }));

  const navigation = createNavigationContainerRef<RootStackParamList>();
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params: options.params }],
  };

  const result = render(
    <SafeAreaProvider>
      <SettingsProvider>
        <SessionProvider>
          <WhenSettingsReady>
            <NavigationContainer ref={navigation} initialState={initialState}>
              <Stack.Navigator>
                {ROUTES.map((route) => (
                  <Stack.Screen
                    key={route}
                    name={route}
                    component={(route === name ? component : PendingScreen) as ComponentType}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </WhenSettingsReady>
        </SessionProvider>
      </SettingsProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));

  return {
    ...result,
    screen,
    navigation,
    /** The route on top of the stack, with its parameters. */
    currentRoute: () => navigation.getCurrentRoute(),
  };
}
