import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

import { nextTask } from '../api/nextTask';
import { i18n } from '../i18n';
import { SessionProvider } from '../state/session';
import { SettingsProvider } from '../state/settings';
import { App } from './App';
import { AppStack } from './AppStack';

/**
 * The code the start runs, in the order it first needs it. The bundle evaluates a module when one
 * of its names is first used, so naming a group's entry evaluates the group: each step below takes
 * a task of its own, and the browser paints and takes input between them, instead of meeting the
 * whole script, then the navigator's library, in a few long tasks.
 */
const STEPS: (() => unknown)[] = [
  () => createRoot,
  () => [StyleSheet, View, Text],
  () => i18n,
  () => [SettingsProvider, SessionProvider],
  () => App,
  () => NavigationContainer,
  () => createNativeStackNavigator,
  () => AppStack,
];

export async function startApp(): Promise<void> {
  for (const step of STEPS) {
    step();
    await nextTask();
  }
  registerRootComponent(App);
}
