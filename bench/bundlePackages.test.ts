import { SourceMapGenerator } from 'source-map';

import { codeByPackage, fileIn, scriptShares } from './bundlePackages';

/** Two lines of "minified" code: each stretch named by the source its segment starts in. */
const CODE = 'AAAABBBCC\nDDDDEE';

function mapOf(segments: { line: number; column: number; source: string | null }[]) {
  const generator = new SourceMapGenerator({ file: 'index.js' });
  for (const { line, column, source } of segments) {
    // A segment without a source is one the map leaves unnamed; the library's type always asks for one.
    const unnamed = { generated: { line, column } } as Parameters<SourceMapGenerator['addMapping']>[0];
    generator.addMapping(source === null ? unnamed : { generated: { line, column }, original: { line: 1, column: 0 }, source });
  }
  return JSON.parse(generator.toString());
}

test('each stretch of code counts for the package of the source its segment names, up to the next segment', () => {
  const map = mapOf([
    { line: 1, column: 0, source: '/app/node_modules/react-dom/cjs/client.js' },
    { line: 1, column: 4, source: '/app/node_modules/@react-navigation/core/lib/index.js' },
    { line: 1, column: 7, source: '/app/src/ui/Txt.tsx' },
    { line: 2, column: 0, source: '/app/node_modules/react-dom/cjs/client.js' },
    { line: 2, column: 4, source: null },
  ]);
  expect(Object.fromEntries(codeByPackage(CODE, map))).toEqual({
    'react-dom': 'AAAADDDD',
    '@react-navigation/core': 'BBB',
    // A line break goes with the stretch it ends.
    app: 'CC\n',
    '(unmapped)': 'EE',
  });
});

test('a script\'s packages come largest first and add up to the whole script', () => {
  const map = mapOf([
    { line: 1, column: 0, source: '/app/node_modules/valibot/dist/index.mjs' },
    { line: 1, column: 2, source: '/app/node_modules/i18next/dist/esm/i18next.js' },
  ]);
  const shares = scriptShares('index.js', CODE, map);
  expect(shares.packages.map((entry) => [entry.pkg, entry.bytes])).toEqual([
    ['i18next', 8],
    ['(unmapped)', 6],
    ['valibot', 2],
  ]);
  expect(shares.packages.reduce((sum, entry) => sum + entry.bytes, 0)).toBe(shares.bytes);
});

test('one package\'s code is counted by its files, the other packages\' code apart', () => {
  const map = mapOf([
    { line: 1, column: 0, source: '/app/node_modules/react-native-web/dist/exports/View/index.js' },
    { line: 1, column: 4, source: '/app/node_modules/react-native-web/node_modules/styleq/dist/styleq.js' },
    { line: 1, column: 7, source: '/app/node_modules/react-native-web/dist/exports/Text/index.js' },
    { line: 2, column: 0, source: '/app/src/ui/Txt.tsx' },
  ]);
  expect(Object.fromEntries(codeByPackage(CODE, map, fileIn('react-native-web')))).toEqual({
    'dist/exports/View/index.js': 'AAAA',
    // A package inside the package's own folder is another package.
    '(other packages)': 'BBBDDDDEE',
    'dist/exports/Text/index.js': 'CC\n',
  });
  expect(Object.fromEntries(codeByPackage(CODE, map, fileIn('app')))).toMatchObject({ 'src/ui/Txt.tsx': 'DDDDEE' });
});
