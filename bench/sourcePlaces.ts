/**
 * What the profiling benchmarks share: the export built with source maps, and sampled frames named
 * after the original sources, summed into tables.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { E2E_API_URL, ROOT, WEB_DIR } from '../e2e/config';
import { exportWeb } from '../scripts/webExport';
import { packageOf, summarise, type CallFrame, type CpuProfile, type FunctionCost, type Place, type ProfileSummary } from './profileSummary';

/** The benchmark's export, as e2e/build.ts makes it, with source maps beside the scripts. */
async function buildWithSourceMaps(): Promise<void> {
  if (!(await exportWeb(ROOT, WEB_DIR, { apiUrl: E2E_API_URL, sourceMaps: true }))) throw new Error('the web export failed');
}

/** The source maps of the export's scripts, by script file name. */
function loadSourceMaps(): Map<string, SourceMapConsumer> {
  const dir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const mapFile = path.join(dir, `${file}.map`);
    if (!existsSync(mapFile)) throw new Error(`${file} has no source map: build with source maps or drop --no-build`);
    maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap));
  }
  return maps;
}

function shortPath(source: string): string {
  const inPackage = source.lastIndexOf('node_modules/');
  if (inPackage >= 0) return source.slice(inPackage + 'node_modules/'.length);
  const root = source.indexOf(`${path.basename(ROOT)}/`);
  return root >= 0 ? source.slice(root + path.basename(ROOT).length + 1) : source;
}

/** The engine's own entries, which have no script behind them. */
const ENGINE_ENTRIES = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

/**
 * Names a sampled frame after the original source: the code that opens the function (a minified
 * name says nothing), with its file and line. Frames without a script are the browser's built-ins.
 */
function placer(maps: Map<string, SourceMapConsumer>): (frame: CallFrame) => Place {
  return (frame) => {
    const name = frame.functionName || '(anonymous)';
    if (frame.url === '') return { name, where: '', pkg: ENGINE_ENTRIES.has(name) ? name : '(browser built-ins)' };
    const map = maps.get(path.basename(new URL(frame.url).pathname));
    if (!map) return { name, where: frame.url, pkg: '(browser built-ins)' };
    const original = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!original.source) return { name, where: '(unmapped)', pkg: 'other' };
    const line = map.sourceContentFor(original.source, true)?.split('\n')[original.line - 1] ?? '';
    return {
      name: line.trim().slice(0, 80) || original.name || name,
      where: `${shortPath(original.source)}:${original.line}`,
      pkg: packageOf(original.source),
    };
  };
}

const ms = (value: number) => value.toFixed(0);

/**
 * The app's own functions and the list's (react-native-web's copy of React Native's virtualized
 * list, where cells are measured and windowed), for the table of time spent under a function.
 */
const ourCodeOrTheList = (cost: FunctionCost) =>
  cost.pkg === 'app' || /react-native-web\/dist\/vendor\/react-native\/(VirtualizedList|FlatList)/.test(cost.where);

/**
 * The summary as three tables: functions by self time, the app's and the list's functions by the
 * time spent under them, then packages; idle time and "(program)" left out.
 */
function profileTables(summary: ProfileSummary, top: number): string[] {
  const busy = summary.packages.filter((entry) => entry.pkg !== '(idle)' && entry.pkg !== '(program)');
  const busyMs = busy.reduce((sum, entry) => sum + entry.ms, 0);
  return [
    `Sampled ${ms(summary.totalMs)} ms, of which ${ms(busyMs)} ms running script, layout and the collector (idle and "(program)" left out).`,
    '',
    '| self ms | share of running | package | function (its opening code) | where |',
    '|---:|---:|---|---|---|',
    ...summary.functions
      .filter((cost) => cost.pkg !== '(idle)' && cost.pkg !== '(program)')
      .map((cost) => `| ${ms(cost.ms)} | ${((100 * cost.ms) / busyMs).toFixed(1)} % | ${cost.pkg} | \`${cost.name.replace(/\|/g, '\\|')}\` | ${cost.where} |`),
    '',
    `| ms with it on the stack | share of running | function of the app or the list (its opening code) | where |`,
    '|---:|---:|---|---|',
    ...summary.inclusive
      .filter(ourCodeOrTheList)
      .slice(0, top)
      .map((cost) => `| ${ms(cost.ms)} | ${((100 * cost.ms) / busyMs).toFixed(1)} % | \`${cost.name.replace(/\|/g, '\\|')}\` | ${cost.where} |`),
    '',
    '| package | self ms | share of running |',
    '|---|---:|---:|',
    ...busy.slice(0, 10).map((entry) => `| ${entry.pkg} | ${ms(entry.ms)} | ${((100 * entry.ms) / busyMs).toFixed(1)} % |`),
    '',
  ];
}

/** One section of a profile report: its heading and the profiles summed under it. */
export interface ProfiledSection {
  heading: string;
  profiles: CpuProfile[];
}

/**
 * A profiling benchmark's whole run: builds the export with source maps (unless `--no-build`),
 * takes each section in turn and prints its tables; a failure is printed and exits 1.
 */
export function reportProfiles(sections: (() => Promise<ProfiledSection>)[], top: number): void {
  const run = async () => {
    if (!process.argv.includes('--no-build')) await buildWithSourceMaps();
    const place = placer(loadSourceMaps());
    for (const section of sections) {
      const { heading, profiles } = await section();
      process.stdout.write(`${[`## ${heading}`, '', ...profileTables(summarise(profiles, place, top), top)].join('\n')}\n`);
    }
  };
  run().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
