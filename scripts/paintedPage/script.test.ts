import vm from 'node:vm';

import { PAGE_HANDOVER, PAINTED_PAGE_ID, PAINTED_TEMPLATE_TYPE, PAINTED_TEMPLATES } from '../../src/api/paintedPage/contract';
import { PAINTED_REPLY_BYTES } from '../../src/api/paintedPage/pageScript';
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

  interface Visit {
    address: string;
    stored: Record<string, string>;
    storageFails?: boolean;
    /** The text of the list's reply; without it the reply never comes. */
    reply?: string;
  }

  /**
   * Runs the built script on a page at `address` with `stored` in its storage, until its timers and
   * the reply are done with: the addresses it asked for, and the templates it looked up.
   */
  async function visit({ address, stored, storageFails = false, reply }: Visit): Promise<{ asked: string[]; templates: string[] }> {
    const script = await builtPageScript({ ...PLAN, settingsKey: 'kal24:settings' });
    const asked: string[] = [];
    const templates: string[] = [];
    class HTMLScriptElement {
      type = PAINTED_TEMPLATE_TYPE;
      text = '<div></div>';
    }
    const root = { addEventListener: () => undefined, appendChild: () => undefined, textContent: '', isConnected: true };
    const document = {
      getElementById: (id: string) => {
        if (id === PAINTED_PAGE_ID) return root;
        templates.push(id);
        return new HTMLScriptElement();
      },
      // A template's copy has nothing in it to fill: drawing stops at its first look inside.
      createRange: () => ({ createContextualFragment: () => ({ cloneNode: () => ({ querySelector: () => null }) }) }),
      documentElement: {},
    };
    const localStorage = {
      getItem: (key: string) => {
        if (storageFails && key !== 'kal24:settings') throw new Error('storage refused');
        return stored[key] ?? null;
      },
    };
    let replied: Promise<unknown> = Promise.resolve();
    const fetch = (url: string) => {
      asked.push(url);
      if (reply === undefined) return new Promise(() => undefined);
      // Its body comes in pieces of 64 KB, as a long reply does.
      const bytes = new TextEncoder().encode(reply);
      let at = 0;
      const reader = {
        read: async () => (at >= bytes.length ? { done: true } : { done: false, value: bytes.subarray(at, (at += 65_536)) }),
        cancel: async () => undefined,
      };
      const response = { ok: true, clone: () => response, body: { getReader: () => reader } };
      replied = Promise.resolve(response);
      return replied;
    };
    const timers: (() => void)[] = [];
    const window = {} as Record<string, unknown>;
    const page = { window, document, localStorage, fetch, HTMLScriptElement, URL, AbortController, TextDecoder, Intl, JSON, Promise, location: new URL(address), innerHeight: 800 };
    vm.runInNewContext(script, { ...page, setTimeout: (run: () => void) => timers.push(run) });
    for (let turn = 0; turn < 40; turn += 1) {
      await replied;
      await new Promise((resolve) => setImmediate(resolve));
      timers.splice(0).forEach((run) => run());
    }
    return { asked, templates };
  }

  test.each([
    ['nothing of the list stored: the list', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS }, false, ['http://127.0.0.1/api/v1/facilities?lang=fr']],
    ['only another language\'s list stored: the list', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS, 'kal24:ar:/facilities': '{}' }, false, ['http://127.0.0.1/api/v1/facilities?lang=fr']],
    ['a copy stored, the app offers its tag: nothing', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS, [LIST_KEY]: '{"savedAt":"x","etag":"\\"1\\""}' }, false, []],
    ['an unreadable copy stored: nothing', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS, [LIST_KEY]: 'not json' }, false, []],
    ['storage refusing the list\'s key: nothing', 'http://127.0.0.1/', { 'kal24:settings': SETTINGS }, true, []],
    ['at a facility\'s address: nothing before the app reads its record', 'http://127.0.0.1/facility/x', { 'kal24:settings': SETTINGS }, false, []],
    ['no language chosen yet: nothing before a press', 'http://127.0.0.1/', { 'kal24:settings': '{"lang":"fr","chosen":false}' }, false, []],
  ])('asks for, at once: %s', async (_case, address, stored, storageFails, expected) => {
    expect((await visit({ address, stored, storageFails })).asked).toEqual(expected);
  });

  const facility = { code: 'a', name: 'Cabinet A' };
  const listOf = (length: number) => {
    const text = JSON.stringify({ data: [facility] });
    // Padded with white space to the bytes asked for: as long, and still the same list.
    return text.slice(0, -1) + ' '.repeat(Math.max(0, length - text.length)) + '}';
  };

  test.each([
    ['a short reply is drawn', listOf(100), true],
    ['a reply just within the limit is drawn', listOf(PAINTED_REPLY_BYTES), true],
    ['a longer reply is left to the app', listOf(PAINTED_REPLY_BYTES + 1), false],
    ['an empty list draws nothing', JSON.stringify({ data: [] }), false],
  ])('%s', async (_case, reply, drawn) => {
    const { templates } = await visit({ address: 'http://127.0.0.1/', stored: { 'kal24:settings': SETTINGS }, reply });
    expect(templates.includes(`${PAINTED_TEMPLATES.list}ltr`)).toBe(drawn);
  });
});
