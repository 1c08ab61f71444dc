import { act, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '../api/errors';
import { renderScreen } from '../test/renderScreen';
import { useSettings, type SettingsView } from './settings';
import { onlyLanguageChanged, useRead, type ReadKey, type ReadOptions } from './useRead';

interface Pending {
  key: ReadKey | null;
  answer(value: string): Promise<void>;
  fail(reason: unknown): Promise<void>;
}

/** A load whose every call waits until the test answers it, in any order. */
function controlledLoad() {
  const calls: Pending[] = [];
  const loadFor = (key: ReadKey | null) => () =>
    new Promise<string>((resolve, reject) => {
      calls.push({
        key,
        answer: (value) => act(async () => resolve(value)),
        fail: (reason) => act(async () => reject(reason)),
      });
    });
  return { calls, loadFor };
}

function renderRead(initialKey: ReadKey | null, options: ReadOptions<string> = {}) {
  const load = controlledLoad();
  const hook = renderHook(({ readKey }: { readKey: ReadKey | null }) => useRead(readKey, load.loadFor(readKey), options), {
    initialProps: { readKey: initialKey },
  });
  return { ...hook, calls: load.calls };
}

test('a load gives its data; a failure keeps the raw error and the data on show until a later answer clears it', async () => {
  const { result, calls } = renderRead(['fr']);
  expect(result.current).toMatchObject({ data: undefined, error: null, loading: true });
  await calls[0].answer('first');
  expect(result.current).toMatchObject({ data: 'first', error: null, loading: false });

  const refused = new ApiError('Refusé', 409);
  await act(async () => void result.current.reload());
  expect(result.current).toMatchObject({ data: 'first', loading: true });
  await calls[1].fail(refused);
  expect(result.current.error).toBe(refused);
  expect(result.current).toMatchObject({ data: 'first', loading: false });

  await act(async () => void result.current.reload());
  // The failure stays on show while the next load runs.
  expect(result.current).toMatchObject({ error: refused, loading: true });
  await calls[2].answer('second');
  expect(result.current).toMatchObject({ data: 'second', error: null, loading: false });
});

test('replies that arrive out of order: only the latest load writes, and reload settles when its own load ends', async () => {
  const { result, calls } = renderRead(['fr']);
  await calls[0].answer('first');
  let overtakenSettled = false;
  await act(async () => {
    void result.current.reload().then(() => {
      overtakenSettled = true;
    });
    void result.current.reload();
  });
  expect(calls).toHaveLength(3);

  await calls[2].answer('latest');
  expect(result.current).toMatchObject({ data: 'latest', loading: false });
  await calls[1].answer('overtaken');
  expect(result.current.data).toBe('latest');
  expect(overtakenSettled).toBe(true);
  await calls[1].fail(new Error('late'));
  expect(result.current.error).toBeNull();
});

describe('a key change during a load', () => {
  test.each([
    ['without keeping, the new key starts empty', ['token-a', 'fr'], ['token-a', 'en'], undefined, undefined],
    ['kept while only the language changes', ['token-a', 'fr'], ['token-a', 'en'], onlyLanguageChanged, 'answer for fr'],
    ['another session is never kept', ['token-a', 'fr'], ['token-b', 'fr'], onlyLanguageChanged, undefined],
  ] as const)('%s; the earlier key’s reply is dropped', async (_, first, second, keepPrevious, shownMeanwhile) => {
    const { result, calls, rerender } = renderRead(first, { keepPrevious });
    await calls[0].answer(`answer for ${first[1]}`);
    await act(async () => void result.current.reload());

    rerender({ readKey: second });
    // Decided in the very draw that brings the new key: no frame shows another key's answer.
    expect(result.current.data).toBe(shownMeanwhile);
    expect(result.current.loading).toBe(true);
    expect(calls.map((call) => call.key)).toEqual([first, first, second]);

    await calls[1].answer('late answer for the earlier key');
    expect(result.current.data).toBe(shownMeanwhile);
    await calls[2].answer('answer for the new key');
    expect(result.current).toMatchObject({ data: 'answer for the new key', loading: false });
  });

  test('a failure of the earlier key never shows under the new one', async () => {
    const { result, calls, rerender } = renderRead(['CSE', 'fr']);
    rerender({ readKey: ['LAB', 'fr'] });
    await calls[0].fail(new Error('offline'));
    expect(result.current).toMatchObject({ error: null, loading: true });
  });
});

test('a null key loads nothing until a key comes', async () => {
  const { result, calls, rerender } = renderRead(null);
  expect(result.current).toMatchObject({ data: undefined, error: null, loading: false });
  await act(() => result.current.reload());
  expect(calls).toHaveLength(0);

  rerender({ readKey: ['token', 'fr'] });
  expect(result.current.loading).toBe(true);
  await calls[0].answer('signed in');
  expect(result.current.data).toBe('signed in');

  rerender({ readKey: null });
  expect(result.current).toMatchObject({ data: undefined, loading: false });
});

test('closing during a load: the late reply is dropped with the screen, and opening again loads afresh', async () => {
  const first = renderRead(['fr']);
  first.unmount();
  await first.calls[0].answer('arrived after closing');

  const again = renderRead(['fr']);
  expect(again.result.current).toMatchObject({ data: undefined, loading: true });
  await again.calls[0].answer('fresh');
  expect(again.result.current.data).toBe('fresh');
});

describe('a saved value', () => {
  function savedValue() {
    let resolve: (value: string | null) => void = () => undefined;
    const saved = jest.fn(() => new Promise<string | null>((done) => (resolve = done)));
    return { saved, give: (value: string | null) => act(async () => resolve(value)) };
  }

  test('shows from a new key’s first load until the fresh value lands; a reload does not ask for it', async () => {
    const { saved, give } = savedValue();
    const { result, calls } = renderRead(['fr'], { saved });
    await give('saved');
    expect(result.current).toMatchObject({ data: 'saved', fromSaved: true, loading: true });
    await calls[0].answer('fresh');
    expect(result.current).toMatchObject({ data: 'fresh', fromSaved: false, loading: false });

    await act(async () => void result.current.reload());
    expect(saved).toHaveBeenCalledTimes(1);
  });

  test('arriving after the fresh value, it is dropped; when the fresh load fails, it stays with the failure', async () => {
    const late = savedValue();
    const fresh = renderRead(['fr'], { saved: late.saved });
    await fresh.calls[0].answer('fresh');
    await late.give('saved too late');
    expect(fresh.result.current).toMatchObject({ data: 'fresh', fromSaved: false });

    const early = savedValue();
    const failed = renderRead(['fr'], { saved: early.saved });
    await early.give('saved');
    const offline = new Error('offline');
    await failed.calls[0].fail(offline);
    expect(failed.result.current).toMatchObject({ data: 'saved', fromSaved: true, error: offline, loading: false });
  });

  test('arriving after the fresh load failed, it still shows, with that failure', async () => {
    const late = savedValue();
    const { result, calls } = renderRead(['fr'], { saved: late.saved });
    const gone = new ApiError('Introuvable', 404);
    await calls[0].fail(gone);
    expect(result.current).toMatchObject({ data: undefined, error: gone, loading: false });
    await late.give('saved');
    expect(result.current).toMatchObject({ data: 'saved', fromSaved: true, error: gone, loading: false });
  });
});

describe('again each time the screen comes into view', () => {
  let loads: string[];
  let settings: SettingsView;

  /** Loads in the interface language, and shows the last answer. */
  function Probe({ reloadOnFocus }: { reloadOnFocus: boolean }) {
    settings = useSettings();
    const { lang } = settings;
    const read = useRead([lang], async () => {
      loads.push(lang);
      return `answer ${loads.length} in ${lang}`;
    }, { reloadOnFocus });
    return <Text testID="probe">{read.data ?? 'none'}</Text>;
  }

  async function openProbe(reloadOnFocus: boolean) {
    loads = [];
    const rendered = await renderScreen('Records', () => <Probe reloadOnFocus={reloadOnFocus} />, { lang: 'fr' });
    expect(await screen.findByText('answer 1 in fr')).toBeTruthy();
    await act(async () => rendered.navigation.navigate('Record', { type: 'lab', id: 1, title: 'Bilan' }));
    return rendered;
  }

  test.each([
    [true, ['fr', 'fr']],
    [false, ['fr']],
  ])('with reloadOnFocus %s, a return from another screen loads %j', async (reloadOnFocus, expected) => {
    const { navigation } = await openProbe(reloadOnFocus);
    expect(loads).toEqual(['fr']);
    await act(async () => navigation.goBack());
    expect(loads).toEqual(expected);
    expect(screen.getByTestId('probe').props.children).toBe(`answer ${expected.length} in fr`);
  });

  test.each([
    [true, ['fr'], ['fr', 'en']],
    [false, ['fr', 'en'], ['fr', 'en']],
  ])('with reloadOnFocus %s, a key change out of view loads %j, and the return %j', async (reloadOnFocus, outOfView, back) => {
    const { navigation } = await openProbe(reloadOnFocus);
    await act(async () => settings.setLang('en'));
    expect(loads).toEqual(outOfView);
    await act(async () => navigation.goBack());
    expect(loads).toEqual(back);
  });
});
