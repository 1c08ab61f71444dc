import { StatusBar } from 'expo-status-bar';
import { ErrorBoundary } from 'react-error-boundary';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { SessionProvider } from '../state/session';
import { SettingsProvider } from '../state/settings';
import { RootNavigator } from './RootNavigator';
import { ScreenFault } from './ScreenFault';

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SettingsProvider>
        <SessionProvider>
          {/* Its reset draws the navigator anew, which opens on its first route again. */}
          <ErrorBoundary FallbackComponent={ScreenFault}>
            <RootNavigator />
          </ErrorBoundary>
        </SessionProvider>
      </SettingsProvider>
    </SafeAreaProvider>
  );
}
