import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * A route opened from an address has no name or title among its parameters (they stay out of
 * browser history): the header then takes the one of the loaded record once it arrives.
 */
export function useTitleFromRecord(given: string | undefined, loaded: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!given && loaded) navigation.setOptions({ title: loaded });
  }, [given, loaded, navigation]);
}
