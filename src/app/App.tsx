import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { SessionProvider } from '../state/session';
import { SettingsProvider } from '../state/settings';
import { RootNavigator } from './RootNavigator';
import { UpdateNotice } from './UpdateNotice';

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SettingsProvider>
        <SessionProvider>
          <View style={styles.column}>
            <RootNavigator />
            <UpdateNotice />
          </View>
        </SessionProvider>
      </SettingsProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
