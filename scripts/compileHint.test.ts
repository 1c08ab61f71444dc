import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { COMPILE_HINT, markCompiledOnLoad } from './compileHint';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'compile-hint-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A two-line script whose second line's `b` comes from line 7 of its source. */
function scriptWithMap(): string {
  const file = path.join(dir, 'index-0123456789abcdef.js');
  writeFileSync(file, 'var a=1;\nvar b=2;\n//# sourceMappingURL=index-0123456789abcdef.js.map\n');
  const map = new SourceMapGenerator({ file: 'index-0123456789abcdef.js' });
  map.addMapping({ generated: { line: 1, column: 4 }, original: { line: 3, column: 6 }, source: 'src/a.ts' });
  map.addMapping({ generated: { line: 2, column: 4 }, original: { line: 7, column: 2 }, source: 'src/b.ts' });
  writeFileSync(`${file}.map`, map.toString());
  return file;
}

const originalAt = (file: string, line: number, column: number) => {
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const { source, line: originalLine } = consumer.originalPositionFor({ line, column });
  return { source, line: originalLine };
};

test('the hint becomes the first line, the code after it unchanged, and the map still names each line\'s source', () => {
  const file = scriptWithMap();
  const before = readFileSync(file, 'utf8');
  markCompiledOnLoad(file);
  expect(readFileSync(file, 'utf8')).toBe(`${COMPILE_HINT}\n${before}`);
  expect(originalAt(file, 2, 4)).toEqual({ source: 'src/a.ts', line: 3 });
  expect(originalAt(file, 3, 4)).toEqual({ source: 'src/b.ts', line: 7 });
});

test('marking twice is marking once', () => {
  const file = scriptWithMap();
  markCompiledOnLoad(file);
  const once = [readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8')];
  markCompiledOnLoad(file);
  expect([readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8')]).toEqual(once);
});

test('a script without a map is marked alone', () => {
  const file = path.join(dir, 'runtime.js');
  writeFileSync(file, 'run();\n');
  markCompiledOnLoad(file);
  expect(readFileSync(file, 'utf8')).toBe(`${COMPILE_HINT}\nrun();\n`);
});
