import { StyleSheet } from 'react-native';

/**
 * The view library's style sheet, in a step of its own before its views: at its first use it reads
 * every rule the painted page carries and adds its own, a task's worth of work at start.
 */
export const viewStyleSheet = () => StyleSheet;
