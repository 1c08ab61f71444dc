/**
 * What a web export's scripts are made of, by package: every stretch of minified code is counted for
 * the package its source map names. Run `tsx bench/bundlePackages.ts EXPORT_DIR` on an export built
 * with source maps (`--source-maps`); `--top N` lists N packages per script (15 by default);
 * `--files PACKAGE` lists the files of one package (`app` for ours) in the page's scripts instead.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { packageOf } from './profileSummary';

export interface PackageShare {
  pkg: string;
  /** Bytes of minified code. */
  bytes: number;
  /** The same code compressed on its own with brotli 11: more than its share of the whole file's. */
  brotli: number;
}

export interface ScriptShares {
  file: string;
  bytes: number;
  brotli: number;
  packages: PackageShare[];
}

/** Code the map names no source for: Metro's module wrappers and the bundle's prelude. */
const UNMAPPED = '(unmapped)';
/** Code of the packages other than the one whose files are listed. */
const OTHER_PACKAGES = '(other packages)';

/** Names a source by its file within `pkg` (from the package's folder, or from `src/` for ours), or as another package's. */
export function fileIn(pkg: string): (source: string) => string {
  return (source) => {
    if (packageOf(source) !== pkg) return OTHER_PACKAGES;
    const inPackage = source.lastIndexOf(`node_modules/${pkg}/`);
    if (inPackage >= 0) return source.slice(inPackage + `node_modules/${pkg}/`.length);
    const ours = /(?:^|\/)src\//.exec(source);
    return ours ? source.slice(ours.index + ours[0].length - 'src/'.length) : source;
  };
}

function brotli(text: string): number {
  return brotliCompressSync(Buffer.from(text), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
}

/**
 * The script's code cut where its source map's segments start, each stretch (to the next segment or
 * the end of its line, the line break included) counted for its source's package (or for the name
 * `nameOf` gives its source).
 */
export function codeByPackage(code: string, map: RawSourceMap, nameOf: (source: string) => string = packageOf): Map<string, string> {
  const lines = code.split('\n');
  const starts: { line: number; column: number; pkg: string }[] = [];
  new SourceMapConsumer(map).eachMapping((mapping) => {
    starts.push({
      line: mapping.generatedLine - 1,
      column: mapping.generatedColumn,
      pkg: mapping.source && mapping.originalLine != null ? nameOf(mapping.source) : UNMAPPED,
    });
  }, null, SourceMapConsumer.GENERATED_ORDER);
  const pieces = new Map<string, string[]>();
  const add = (pkg: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(pkg) ?? [];
    list.push(text);
    pieces.set(pkg, list);
  };
  let line = 0;
  let column = 0;
  let pkg = UNMAPPED;
  const advanceTo = (toLine: number, toColumn: number) => {
    while (line < toLine) {
      add(pkg, `${lines[line].slice(column)}\n`);
      line += 1;
      column = 0;
      pkg = UNMAPPED;
    }
    add(pkg, lines[line]?.slice(column, toColumn) ?? '');
    column = toColumn;
  };
  for (const start of starts) {
    advanceTo(start.line, start.column);
    pkg = start.pkg;
  }
  advanceTo(lines.length - 1, lines[lines.length - 1].length);
  return new Map([...pieces].map(([name, list]) => [name, list.join('')]));
}

/** One script's packages (or what `nameOf` names its sources), largest first. */
export function scriptShares(file: string, code: string, map: RawSourceMap, nameOf: (source: string) => string = packageOf): ScriptShares {
  const packages = [...codeByPackage(code, map, nameOf)]
    .map(([pkg, text]) => ({ pkg, bytes: Buffer.byteLength(text), brotli: brotli(text) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { file, bytes: Buffer.byteLength(code), brotli: brotli(code), packages };
}

function percent(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(1)} %`;
}

export function sharesTable(shares: ScriptShares, top: number): string {
  const rows = shares.packages
    .slice(0, top)
    .map((entry) => `| ${entry.pkg} | ${entry.bytes.toLocaleString('en')} | ${percent(entry.bytes, shares.bytes)} | ${entry.brotli.toLocaleString('en')} |`);
  const rest = shares.packages.slice(top);
  if (rest.length > 0) {
    const bytes = rest.reduce((sum, entry) => sum + entry.bytes, 0);
    rows.push(`| ${rest.length} others | ${bytes.toLocaleString('en')} | ${percent(bytes, shares.bytes)} | |`);
  }
  return [
    `${shares.file}: ${shares.bytes.toLocaleString('en')} bytes, ${shares.brotli.toLocaleString('en')} brotli`,
    '',
    '| package | bytes | share | brotli alone |',
    '|---|---:|---:|---:|',
    ...rows,
  ].join('\n');
}

function main(): void {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args.splice(topAt, 2)[1]) : 15;
  const filesAt = args.indexOf('--files');
  const filesOf = filesAt >= 0 ? args.splice(filesAt, 2)[1] : null;
  const dir = args[0];
  if (!dir || !Number.isInteger(top) || top < 1 || filesOf === undefined) {
    process.stderr.write('Usage: tsx bench/bundlePackages.ts EXPORT_DIR [--top N] [--files PACKAGE]\n');
    process.exit(2);
  }
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const onPage = new Set([...page.matchAll(/<script [^>]*src="\/([^"]+)"/g)].map((match) => path.basename(match[1])));
  const scriptsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .sort((a, b) => Number(onPage.has(b)) - Number(onPage.has(a)) || a.localeCompare(b));
  for (const file of scripts) {
    const mapFile = path.join(scriptsDir, `${file}.map`);
    if (!existsSync(mapFile)) throw new Error(`${file} has no source map: export with --source-maps`);
    const code = readFileSync(path.join(scriptsDir, file), 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
    if (filesOf !== null) {
      if (!onPage.has(file)) continue;
      const shares = scriptShares(file, code, map, fileIn(filesOf));
      shares.packages = shares.packages.filter((entry) => entry.pkg !== OTHER_PACKAGES && entry.pkg !== UNMAPPED);
      if (shares.packages.length === 0) continue;
      process.stdout.write(`${filesOf} on the page, by file: ${sharesTable(shares, top)}\n\n`);
      continue;
    }
    const shares = scriptShares(file, code, map);
    process.stdout.write(`${onPage.has(file) ? 'On the page' : 'Fetched later'}: ${sharesTable(shares, onPage.has(file) ? top : 5)}\n\n`);
  }
}

if (require.main === module) main();
