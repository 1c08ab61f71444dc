import { Linking } from 'react-native';

/** Hands a link to the platform; whether some application takes it is not the page's concern. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
