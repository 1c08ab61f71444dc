import { act, fireEvent } from '@testing-library/react-native';

import type { Lang } from '../i18n/languages';
import { renderScreen } from '../test/renderScreen';
import type { LoadNewBuild } from './newBuild';
import { UpdateNotice } from './UpdateNotice';

/** A watch the test drives: `find` announces a new build, `stopped` tells whether the notice let go. */
function fakeWatch() {
  let announce: ((load: LoadNewBuild) => void) | undefined;
  const state = { stopped: false };
  const load = jest.fn();
  const watch = (onFound: (load: LoadNewBuild) => void) => {
    announce = onFound;
    return () => void (state.stopped = true);
  };
  return { watch, load, state, find: () => act(() => announce?.(load)) };
}

describe('the new build notice', () => {
  test.each<[Lang, string, string, 'ltr' | 'rtl']>([
    ['fr', 'Une nouvelle version de Kalomi24 est prête.', 'Charger', 'ltr'],
    ['ar', 'إصدار جديد من Kalomi24 جاهز.', 'تحميل', 'rtl'],
    ['en', 'A new version of Kalomi24 is ready.', 'Load', 'ltr'],
  ])('in %s, shows nothing until a build is found, then loads it only when pressed', async (lang, text, label, dir) => {
    const watcher = fakeWatch();
    const { screen } = await renderScreen('Directory', (() => <UpdateNotice watch={watcher.watch} />) as never, { lang });
    expect(screen.queryByTestId('update-notice')).toBeNull();

    await watcher.find();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('update-notice')).toHaveStyle({ direction: dir });
    expect(watcher.load).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(watcher.load).toHaveBeenCalledTimes(1);
  });

  test('stops watching when it goes away', async () => {
    const watcher = fakeWatch();
    const { unmount } = await renderScreen('Directory', (() => <UpdateNotice watch={watcher.watch} />) as never);
    expect(watcher.state.stopped).toBe(false);
    unmount();
    expect(watcher.state.stopped).toBe(true);
  });
});
