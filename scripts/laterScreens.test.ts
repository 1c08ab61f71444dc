import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { frFirst } from '../src/i18n/catalog/fr';
import { frCLater } from '../src/i18n/catalog/frLater';
import { laterScreenFolders } from './glyphs';

/**
 * The browser's first script leaves out what only the account, booking and record screens use:
 * their glyphs (the icon font's later file) and their French texts. Both rest on those screens'
 * folders being reached only through their own script.
 */
const SRC = path.join(__dirname, '..', 'src');
const FOLDERS = laterScreenFolders(SRC);
const isLater = (file: string) => FOLDERS.some((folder) => file.startsWith(`${folder}/`));

/** The app's code outside the later screens, as the first script holds it (tests and catalogues left out). */
const firstScriptSources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test/') && !isLater(file))
  .map((file) => ({ file, source: readFileSync(path.join(SRC, file), 'utf8') }));

test("only the screen tables import the later screens' folders", () => {
  expect(FOLDERS).toEqual(['screens/account', 'screens/booking', 'screens/records']);
  const importers = firstScriptSources.filter(({ file, source }) =>
    [...source.matchAll(/from '(\.[^']+)'/g)].some(([, target]) => isLater(path.relative(SRC, path.resolve(path.dirname(path.join(SRC, file)), target)))),
  );
  expect(importers.map(({ file }) => file).sort()).toEqual(['app/laterScreens.ts', 'app/screens.ts']);
});

test('the first script and the later screens share the French catalogue out between them', () => {
  const first = Object.keys(frFirst);
  const later = Object.keys(frCLater);
  expect(later.filter((key) => first.includes(key))).toEqual([]);
  expect(later.length).toBeGreaterThan(50);
});

test('no code of the first script names a French text that comes with the later screens', () => {
  // A key is named as a quoted text, whole (`'signOut'`), as a group (`` `rel.${x}` ``) or by its
  // plural's stem (`'codeValid'`, asked for with a count).
  const stems = [...new Set(Object.keys(frCLater).map((key) => key.replace(/_(zero|one|two|few|many|other)$/, '')))];
  const named = stems.flatMap((stem) =>
    firstScriptSources
      .filter(({ file, source }) => !file.startsWith('i18n/catalog/') && new RegExp(`['"\`]${stem}(['"\`.]|_)`).test(source))
      .map(({ file }) => `${stem} in ${file}`),
  );
  expect(named).toEqual([]);
});
