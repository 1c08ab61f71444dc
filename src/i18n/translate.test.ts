import { ar } from './catalog/ar';
import { en } from './catalog/en';
import { fr } from './catalog/fr';
import { i18n } from './index';
import { LANGUAGES, type Lang } from './languages';

const LANGS: readonly Lang[] = LANGUAGES.map((language) => language.code);
const CATALOGS = { fr, ar, en } as const;

const t = (lang: Lang) => i18n.getFixedT(lang);

describe('the translator', () => {
  test('speaks French once loaded, with French as the fallback', () => {
    expect(i18n.language).toBe('fr');
    expect(i18n.t('settings')).toBe('Paramètres');
    expect([i18n.options.fallbackLng].flat()).toEqual(['fr']);
  });

  test('switching language takes effect at once', async () => {
    await i18n.changeLanguage('ar');
    try {
      expect(i18n.t('settings')).toBe('الإعدادات');
      expect(i18n.dir()).toBe('rtl');
    } finally {
      await i18n.changeLanguage('fr');
    }
    expect(i18n.t('settings')).toBe('Paramètres');
  });

  test.each([
    ['ar', 0, '0 مؤسسة'],
    ['ar', 1, 'مؤسسة واحدة'],
    ['ar', 2, 'مؤسستان'],
    ['ar', 3, '3 مؤسسات'],
    ['ar', 10, '10 مؤسسات'],
    ['ar', 11, '11 مؤسسة'],
    ['ar', 99, '99 مؤسسة'],
    ['ar', 100, '100 مؤسسة'],
    ['ar', 101, '101 مؤسسة'],
    ['ar', 102, '102 مؤسسة'],
    ['ar', 103, '103 مؤسسات'],
    ['fr', 0, '0 structure'],
    ['fr', 1, '1 structure'],
    ['fr', 2, '2 structures'],
    ['fr', 1000, '1000 structures'],
    ['en', 0, '0 facilities'],
    ['en', 1, '1 facility'],
    ['en', 2, '2 facilities'],
  ] as const)('%s counts %i as "%s"', (lang, count, expected) => {
    expect(t(lang)('results', { count })).toBe(expected);
  });

  // The Arabic zero, many and other texts are alike, so the form picked is shown on a probe family
  // shaped like the catalogue's: six forms in Arabic, one and other elsewhere.
  const probe = i18n.cloneInstance({ forkResourceStore: true });
  const PROBE_FORMS: Record<Lang, readonly string[]> = {
    fr: ['one', 'other'],
    ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
    en: ['one', 'other'],
  };
  for (const lang of LANGS) {
    for (const form of PROBE_FORMS[lang]) probe.addResource(lang, 'translation', `probe_${form}`, `${form} {{count}}`);
  }

  test.each([
    ['ar', 0, 'zero'],
    ['ar', 1, 'one'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 10, 'few'],
    ['ar', 11, 'many'],
    ['ar', 99, 'many'],
    ['ar', 100, 'other'],
    ['ar', 101, 'other'],
    ['ar', 102, 'other'],
    ['ar', 111, 'many'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
  ] as const)('%s gives %i the %s form', (lang, count, form) => {
    expect(probe.getFixedT(lang)('probe', { count })).toBe(`${form} ${count}`);
  });

  // Each count takes its own words: 10 minutes are "دقائق", 11 "دقيقة", 2 the dual with no digit.
  test.each([
    ['ar', 'linkExpires', 1, 'صالح لمدة دقيقة واحدة'],
    ['ar', 'linkExpires', 2, 'صالح لمدة دقيقتين'],
    ['ar', 'linkExpires', 3, 'صالح لمدة 3 دقائق'],
    ['ar', 'linkExpires', 10, 'صالح لمدة 10 دقائق'],
    ['ar', 'linkExpires', 11, 'صالح لمدة 11 دقيقة'],
    ['ar', 'codeValid', 5, 'الرمز صالح لمدة 5 دقائق.'],
    ['ar', 'codeValid', 2, 'الرمز صالح لمدة دقيقتين.'],
    ['ar', 'resendIn', 1, 'يمكن طلب رمز جديد بعد ثانية واحدة'],
    ['ar', 'resendIn', 9, 'يمكن طلب رمز جديد بعد 9 ثوانٍ'],
    ['ar', 'resendIn', 45, 'يمكن طلب رمز جديد بعد 45 ثانية'],
    ['fr', 'codeValid', 1, 'Le code est valable 1 minute.'],
    ['fr', 'codeValid', 5, 'Le code est valable 5 minutes.'],
    ['fr', 'resendIn', 0, 'Nouveau code possible dans 0 seconde'],
    ['fr', 'linkExpires', 10, 'Valable encore 10 min'],
    ['en', 'codeValid', 1, 'The code is valid for 1 minute.'],
    ['en', 'resendIn', 30, 'A new code can be sent in 30 seconds'],
    ['en', 'linkExpires', 9, 'Valid for 9 more min'],
  ] as const)('%s %s with %i reads %j', (lang, key, count, expected) => {
    expect(t(lang)(key, { count })).toBe(expected);
  });

  test.each(LANGS)('%s: `results` without a count is the records heading, not the facility count', (lang) => {
    const plain = t(lang)('results');
    expect(plain).toBe(CATALOGS[lang].results);
    for (const count of [0, 1, 2, 5]) expect(t(lang)('results', { count })).not.toBe(plain);
  });

  test.each(LANGS)('%s: a language code outside the names comes back as the default, a known one as its name', (lang) => {
    expect(t(lang)('langNames.xx', { defaultValue: 'xx' })).toBe('xx');
    expect(t(lang)('langNames.sara', { defaultValue: 'sara' })).toBe(CATALOGS[lang].langNames.sara);
  });

  test.each(LANGS)('%s: a relationship outside the catalogue comes back as its key', (lang) => {
    expect(t(lang)('rel.foo')).toBe('rel.foo');
    expect(t(lang)('rel.child')).toBe(CATALOGS[lang].rel.child);
  });

  test.each([
    ['fr', 'Pour : '],
    ['ar', 'لـ: '],
    ['en', 'For: '],
  ] as const)('%s inserts parameter values unchanged', (lang, prefix) => {
    const name = `O'Neil & <b>"Fils"</b>`;
    expect(t(lang)('linkFor', { name })).toBe(`${prefix}${name}`);
  });

  test('fills every placeholder of a text, numbers in plain digits', () => {
    expect(t('ar')('bookedText', { service: 'Pédiatrie', when: '12 mars 09:30' })).toBe(
      'Pédiatrie — 12 mars 09:30. أُرسلت إليك رسالة تأكيد.',
    );
    expect(t('ar')('linkFor', { name: 'Zara Ali' })).toBe('لـ: Zara Ali');
    expect(t('fr')('dateAt', { date: 'lun. 3 mars', time: '08:00' })).toBe('lun. 3 mars à 08:00');
  });

  test.each(LANGS)('%s gives the months as a list of twelve', (lang) => {
    const months = t(lang)('months', { returnObjects: true });
    expect(months).toEqual(CATALOGS[lang].months);
    expect(months).toHaveLength(12);
  });

  test.each(['ar', 'en'] as const)('a text missing in %s is taken from French', async (lang) => {
    const sandbox = i18n.cloneInstance({ forkResourceStore: true });
    sandbox.addResource('fr', 'translation', 'onlyFrench', 'Seulement en français');
    await sandbox.changeLanguage(lang);
    expect(sandbox.t('onlyFrench')).toBe('Seulement en français');
    expect(sandbox.t('settings')).toBe(CATALOGS[lang].settings);
    expect(i18n.t('onlyFrench')).toBe('onlyFrench');
  });
});
