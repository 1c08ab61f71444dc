import fc from 'fast-check';

import { fold, latinDigits } from './fold';

describe('fold', () => {
  test.each([
    ['Hôpital Général', 'hopital general'],
    ['N’Djamena', 'ndjamena'],
    ["N'Djamena", 'ndjamena'],
    ['Saint-Jean', 'saintjean'],
    ['`quoted`', 'quoted'],
    ['ÇA ÉTÉ', 'ca ete'],
    ['مُسْتَشْفَى', 'مستشفي'],
    ['الأمل إسعاف آمنة', 'الامل اسعاف امنه'],
    ['مؤسسة قارئ', 'موسسه قاري'],
    ['عيـــادة', 'عياده'],
    ['ٱلرحمة', 'الرحمه'],
    ['یک کلینیک', 'يك كلينيك'],
    ['٢٤ ساعة ۲۴', '24 ساعه 24'],
    ['Clinique (24/7) n°2', 'clinique (24/7) n°2'],
    ['ﬁ İ', 'ﬁ i'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  test('accents and capitals do not change what a word folds to', () => {
    const accents = ['\u0301', '\u0300', '\u0302', '\u0308', '\u0327'];
    fc.assert(
      fc.property(
        fc.array(fc.record({ letter: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz'), mark: fc.option(fc.constantFrom(...accents)) })),
        (letters) => {
          const plain = letters.map(({ letter }) => letter).join('');
          const marked = letters.map(({ letter, mark }) => letter + (mark ?? '')).join('').normalize('NFC');
          expect(fold(marked)).toBe(plain);
          expect(fold(marked.toUpperCase())).toBe(plain);
        },
      ),
    );
  });

  test('leaves no combining mark, apostrophe or hyphen behind in any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: fc.integer({ min: 0x600, max: 0x6ff }).map((code) => String.fromCharCode(code)) })), (text) => {
        expect(fold(text)).not.toMatch(/[\u0300-\u036f\u064b-\u065f\u0670\u0640\u0671\u0649\u0629\u06cc\u06a9\u0660-\u0669\u06f0-\u06f9\u2019'`-]/);
      }),
    );
  });
});

describe('latinDigits', () => {
  test.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+235 ٦٦ ۲۲ 33 ٤٤', '+235 66 22 33 44'],
    ['١٢/٠٣/١٩٨٧', '12/03/1987'],
    ['عيادة ٢٤', 'عيادة 24'],
    ['Hôpital', 'Hôpital'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(latinDigits(text)).toBe(expected);
  });
});

test('texts folded apart and joined with a space are the texts joined and folded', () => {
  const part = fc.oneof(fc.string({ unit: 'grapheme' }), fc.constantFrom('ΟΔΟΣ', 'Ἀθῆναι', 'e\u0301', '\u0301', 'ٱلة', '-', "N'Dja", 'İstanbul'));
  fc.assert(
    fc.property(part, part, (first, second) => {
      expect(`${fold(first)} ${fold(second)}`).toBe(fold(`${first} ${second}`));
    }),
    { numRuns: 500 },
  );
});
