import vm from 'node:vm';

import { PAGE_HANDOVER, PAINTED_PAGE_ID, PAINTED_TEMPLATE_TYPE, PAINTED_TEMPLATES } from '../../src/api/paintedPage/contract';
import { builtPageScript } from './script';

const PLAN = {
  settingsKey: 'k',
  lists: { fr: '/api/v1/facilities?lang=fr' },
  storedLists: { fr: 'kal24:fr:/facilities' },
  facilities: { fr: '/api/v1/facilities/{code}?lang=fr' },
  facilityPath: '/facility/',
  directoryPath: '/',
  dirs: { fr: 'ltr' },
  texts: { fr: {} },
  glyphs: { '': 'x' },
  badgeIndex: { ltr: [] },
};

describe('the page\'s own script', () => {
  test('no text of its plan can close the script element it sits in', async () => {
    const script = await builtPageScript({ ...PLAN, settingsKey: '</script><script>alert(1)</script>' });
    expect(script).not.toMatch(/<\/script/i);
    // The key still reads back as it was given.
    const asked: string[] = [];
    const window = {} as Record<string, unknown>;
    const localStorage = { getItem: (key: string) => (asked.push(key), null) };
    const document = { getElementById: () => ({ addEventListener: () => undefined }) };
    vm.runInNewContext(script, { window, document, localStorage });
    expect(asked).toEqual(['</script><script>alert(1)</script>']);
    expect(window[PAGE_HANDOVER]).toEqual({ reads: {} });
  });

  test('is minified, with the pure rules it draws by and none of the app\'s frameworks', async () => {
    const script = await builtPageScript(PLAN);
    expect(script).not.toMatch(/\n\s+/);
    // The price format and the dial link are the app's own rules.
    expect(script).toContain('FCFA');
    expect(script).toContain('tel:');
    for (const framework of ['createElement', 'useState', 'safeParse', 'i18next']) expect(script).not.toContain(framework);
  });
});

describe('a returning visitor\'s page', () => {
  const SETTINGS = JSON.stringify({ lang: 'fr', chosen: true });
  const LIST_KEY = 'kal24:fr:/facilities';

  /** Runs the built script on a page at `address` with `stored` in its storage; gives the addresses it asked for. */
  async function askedFor(address: string, stored: Record<string, string>, storageFails = false): Promise<string[]> {
    const script = await builtPageScript({ ...PLAN, settingsKey: 'kal24:settings' });
    const asked: string[] = [];
    class HTMLScriptElement {
      type = PAINTED_TEMPLATE_TYPE;
      text = '<div></div>';
    }
    const root = { addEventListener: () => undefined, appendChild: () => undefined, textContent: '', isConnected: true };
    const document = {
      getElementById: (id: string) => (id === PAINTED_PAGE_ID ? root : id.startsWith(PAINTED_TEMPLATES.frame) ? new HTMLScriptElement() : null),
      createRange: () => ({ createContextualFragment: () => ({ cloneNode: () => ({}) }) }),
      documentElement: {},
    };
    const localStorage = {
      getItem: (key: string) => {
        if (storageFails && key !== 'kal24:settings') throw new Error('storage refused');
        return stored[key] ?? null;
      },
    };
    const fetch = (url: string) => {
      asked.push(url);
      return new Promise(() => undefined);
    };
    const window = {} as Record<string, unknown>;
    vm.runInNewContext(script, { window, document, localStorage, fetch, HTMLScriptElement, URL, AbortController, location: new URL(address), setTimeout: () => 0 });
    return asked;
  }

  test.each([
    ['nothing of the list stored: the list', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS }, false, ['http://127.0.0.1/api/v1/facilities?lang=fr']],
    ['only another language\'s list stored: the list', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS, 'kal24:ar:/facilities': '{}' }, false, ['http://127.0.0.1/api/v1/facilities?lang=fr']],
    ['a copy stored, the app offers its tag: nothing', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS, [LIST_KEY]: '{"savedAt":"x","etag":"\\"1\\""}' }, false, []],
    ['an unreadable copy stored: nothing', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS, [LIST_KEY]: 'not json' }, false, []],
    ['storage refusing the list\'s key: nothing', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS }, true, []],
    ['at a facility\'s address: nothing before the app reads its record', 'http://127.0.0.1/facility/x', { 'kal24:settings': SETTINGS }, false, []],
    ['no language chosen yet: nothing before a press', 'http://127.0.0.1/', { 'kal24:settings': '{"lang":"fr","chosen":false}' }, false, []],
  ])('%s', async (_case, address, stored, storageFails, expected) => {
    expect(await askedFor(address, stored, storageFails)).toEqual(expected);
  });
});
