import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslator } from '../state/settings';
import { Button, Notice, Row } from '../ui';
import { colors, space } from '../ui/theme';

/**
 * A screen whose code is downloaded the first time it opens. Until it has arrived the page shows a
 * spinner; when the download fails (no connection) it says so and offers to try again, instead
 * of letting the failure reach the app's fault screen. Once loaded, the code stays for the visit.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // One download at a time, shared by every page waiting for this screen; forgotten when it fails.
  let pending: Promise<ComponentType<P>> | null = null;
  const download = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failedAttempt, setFailedAttempt] = useState<number | null>(null);

    useEffect(() => {
      if (Component) return;
      let open = true;
      download().then(
        (component) => open && setComponent(() => component),
        () => open && setFailedAttempt(attempt),
      );
      return () => {
        open = false;
      };
    }, [Component, attempt]);

    if (Component) return <Component {...props} />;
    return <ScreenDownload failed={failedAttempt === attempt} onRetry={() => setAttempt(attempt + 1)} />;
  }
  return LazyScreen;
}

function ScreenDownload({ failed, onRetry }: { failed: boolean; onRetry(): void }) {
  const { translate } = useTranslator();
  return (
    <View style={styles.page} testID="screen-download">
      {failed ? (
        <>
          <Notice text={translate('networkError')} tone="red" icon="alert-circle-outline" testID="screen-download-error" />
          <Row>
            <Button label={translate('retry')} icon="refresh" onPress={onRetry} testID="screen-download-retry" />
          </Row>
        </>
      ) : (
        <ActivityIndicator size="large" color={colors.teal} accessibilityLabel={translate('loading')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', gap: space.md, padding: space.lg },
});
