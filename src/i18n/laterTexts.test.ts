import { fr, frFirst } from './catalog/fr';
import { frCLater } from './catalog/frLater';

// The browser's translator: French without the texts only the later screens draw.
jest.mock('./catalogs', () => ({ BUNDLED_CATALOGS: { fr: jest.requireActual('./catalog/fr').frFirst } }));

function freshTranslator(): { i18n: typeof import('.').i18n; addLaterTexts: () => void } {
  let loaded: { i18n: typeof import('.').i18n; addLaterTexts: () => void } | undefined;
  jest.isolateModules(() => {
    loaded = { i18n: jest.requireActual<typeof import('.')>('.').i18n, addLaterTexts: jest.requireActual<typeof import('./laterTexts')>('./laterTexts').addLaterTexts };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

test('the later screens bring the French texts the first script leaves out, and nothing else changes', () => {
  const { i18n, addLaterTexts } = freshTranslator();
  expect(i18n.t('signOut')).toBe('signOut');
  expect([i18n.t('settings'), i18n.t('book')]).toEqual([frFirst.settings, frFirst.book]);

  addLaterTexts();
  for (const key of ['signOut', 'recordDisclaimer', 'rel.child', 'settings', 'book'] as const) {
    expect([key, i18n.t(key)]).toEqual([key, key === 'rel.child' ? fr.rel.child : fr[key]]);
  }
  expect(i18n.t('codeValid', { count: 2 })).toBe(frCLater.codeValid_other.replace('{{count}}', '2'));
  // The whole catalogue is then in, exactly once: a second arrival changes nothing.
  addLaterTexts();
  expect(i18n.getResourceBundle('fr', 'translation')).toEqual(JSON.parse(JSON.stringify(fr)));
});
