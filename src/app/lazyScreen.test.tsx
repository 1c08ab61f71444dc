import { act, fireEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../test/renderScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps } from './routes';

/** A download the test settles by hand, counting how often it was started. */
function manualDownload() {
  const attempts: { resolve(component: ComponentType<ScreenProps<'LinkCode'>>): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<ScreenProps<'LinkCode'>>>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

function LinkCodeStandIn({ route }: ScreenProps<'LinkCode'>) {
  return <Text testID="downloaded">{`code for ${route.params.name}`}</Text>;
}

describe('a screen downloaded when first opened', () => {
  test('shows a spinner until its code arrives, then the screen with its route', async () => {
    const download = manualDownload();
    const { screen } = await renderScreen('LinkCode', lazyScreen(download.load) as never, {
      params: { profileId: 7, name: 'Awa' },
    });
    expect(screen.getByTestId('screen-download')).toBeTruthy();
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();
    expect(screen.queryByTestId('downloaded')).toBeNull();

    await act(async () => download.attempts[0].resolve(LinkCodeStandIn));
    expect(screen.getByTestId('downloaded')).toHaveTextContent('code for Awa');
    expect(screen.queryByTestId('screen-download')).toBeNull();
    expect(download.load).toHaveBeenCalledTimes(1);
  });

  test('says when the download failed, in the interface language, and tries again when asked', async () => {
    const download = manualDownload();
    const { screen } = await renderScreen('LinkCode', lazyScreen(download.load) as never, {
      params: { profileId: 7, name: 'Awa' },
      lang: 'en',
    });
    await act(async () => download.attempts[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('No connection. Try again when you are online.')).toBeTruthy();
    expect(screen.getByTestId('screen-download-error')).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-download-retry'));
    expect(download.load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-download-error')).toBeNull();
    await act(async () => download.attempts[1].resolve(LinkCodeStandIn));
    expect(screen.getByTestId('downloaded')).toHaveTextContent('code for Awa');
  });

  test('downloads once: a screen opened again shows at once', async () => {
    const download = manualDownload();
    const LinkCode = lazyScreen(download.load);
    const first = await renderScreen('LinkCode', LinkCode as never, { params: { profileId: 7, name: 'Awa' } });
    await act(async () => download.attempts[0].resolve(LinkCodeStandIn));
    first.unmount();

    const again = await renderScreen('LinkCode', LinkCode as never, { params: { profileId: 8, name: 'Moussa' } });
    expect(again.screen.getByTestId('downloaded')).toHaveTextContent('code for Moussa');
    expect(download.load).toHaveBeenCalledTimes(1);
  });
});
