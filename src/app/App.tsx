import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { SessionProvider } from '../state/session';
import { SettingsProvider } from '../state/settings';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SettingsProvider>
        <SessionProvider>
          <RootNavigator />
        </SessionProvider>
      </SettingsProvider>
    </SafeAreaProvider>
  );
}
