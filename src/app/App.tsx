import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '../state/session';
import { SettingsProvider } from '../state/settings';
import { AppColumn } from './AppColumn';
import { returnToRootAddress } from './rootAddress';
import { RootNavigator } from './RootNavigator';
import { SCREENS } from './screens';
import { ScreenFault } from './ScreenFault';
import { UpdateNotice } from './UpdateNotice';

export function App() {
  // After a page failed to draw, the navigator opens on its first route rather than on the link
  // that led there, which may well lead to the same fault.
  const [recovered, setRecovered] = useState(false);
  const recover = () => {
    returnToRootAddress();
    setRecovered(true);
  };
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SettingsProvider>
        <SessionProvider>
          {/* Outside the boundary: a page that failed to draw can still load the build that mends it. */}
          <AppColumn>
            <ErrorBoundary FallbackComponent={ScreenFault} onReset={recover}>
              <RootNavigator openLaunchLink={!recovered} screens={SCREENS} />
            </ErrorBoundary>
            <UpdateNotice />
          </AppColumn>
        </SessionProvider>
      </SettingsProvider>
    </SafeAreaProvider>
  );
}
