/**
 * Lighthouse on the web app as a phone first meets it: mobile, DevTools throttling, a first visit
 * (storage cleared) to the home page and to a facility's address, served by the demo service with
 * 1,000 generated facilities. Three runs each; prints every run with the load average beside it,
 * then the medians. Run with `npm run bench:lighthouse` (it builds the web export first). The
 * reports go to bench/.output/lighthouse/, which git ignores. A benchmark, not a test.
 *   tsx bench/lighthouse.ts [--web DIR]
 * `--web` serves another web export (another commit's, built the same way) to the same runs.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { loadavg, userInfo } from 'node:os';
import path from 'node:path';

import { ROOT } from '../e2e/config';
import { startService } from '../e2e/harness';
import { chromiumPath } from '../scripts/browserTools';

const RUNS = 3;
const FACILITIES = 1000;
const OUTPUT_DIR = path.join(ROOT, 'bench', '.output', 'lighthouse');
const LIGHTHOUSE_CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const WEB_AT = process.argv.indexOf('--web');
const WEB_DIR = WEB_AT >= 0 ? path.resolve(process.argv[WEB_AT + 1]) : undefined;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

type Category = (typeof CATEGORIES)[number];

interface Run {
  scores: Record<Category, number>;
  totalBlockingMs: number;
  load: string;
}

/** The part of Lighthouse's JSON report read here. */
interface Report {
  categories: Record<Category, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
  runtimeError?: { code: string; message: string };
}

const loadNow = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/** Chromium refuses its sandbox only to root; anyone else keeps it. */
function chromeFlags(): string {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (userInfo().uid === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

/** One Lighthouse run of `url` through its command line, the report written to `reportPath`. */
function lighthouse(url: string, reportPath: string): Promise<Report> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    '--quiet',
    '--form-factor=mobile',
    '--throttling-method=devtools',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${chromeFlags()}`,
    '--output=json',
    `--output-path=${reportPath}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with code ${code}: ${errors.trim()}`));
      const report = JSON.parse(readFileSync(reportPath, 'utf8')) as Report;
      if (report.runtimeError) return reject(new Error(`lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`));
      resolve(report);
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const score = (report: Report, category: Category) => Math.round((report.categories[category].score ?? 0) * 100);

/** The audits that cost a category points, so a score under 100 says why. */
function failedAudits(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(([, audit]) => audit.score !== null && audit.score < 1 && audit.numericValue === undefined)
    .map(([id]) => id);
}

function line(label: string, run: Pick<Run, 'scores' | 'totalBlockingMs'>): string {
  const { scores } = run;
  return `${label}: performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores['best-practices']}, SEO ${scores.seo}, total blocking ${Math.round(run.totalBlockingMs)} ms`;
}

async function firstFacilityCode(base: string): Promise<string> {
  const reply = (await (await fetch(`${base}/api/v1/facilities`)).json()) as { data: { code: string }[] };
  const code = reply.data[0]?.code;
  if (!code) throw new Error('the service lists no facility');
  return code;
}

async function main(): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const service = await startService({ facilities: FACILITIES, webDir: WEB_DIR });
  const results: string[] = [];
  try {
    const code = await firstFacilityCode(service.url);
    const pages = [
      { name: 'home', label: '/', url: `${service.url}/` },
      { name: 'facility', label: `/facility/${code}`, url: `${service.url}/facility/${encodeURIComponent(code)}` },
    ];
    for (const page of pages) {
      const runs: Run[] = [];
      for (let index = 1; index <= RUNS; index += 1) {
        const load = loadNow();
        const report = await lighthouse(page.url, path.join(OUTPUT_DIR, `${page.name}-${index}.json`));
        const scores = Object.fromEntries(CATEGORIES.map((category) => [category, score(report, category)])) as Record<Category, number>;
        const run = { scores, totalBlockingMs: report.audits['total-blocking-time']?.numericValue ?? NaN, load };
        runs.push(run);
        const failed = failedAudits(report);
        process.stdout.write(`${line(`${page.label} run ${index}`, run)} (load average ${load})${failed.length ? `; short of full marks: ${failed.join(', ')}` : ''}\n`);
      }
      const medians = {
        scores: Object.fromEntries(CATEGORIES.map((category) => [category, median(runs.map((run) => run.scores[category]))])) as Record<Category, number>,
        totalBlockingMs: median(runs.map((run) => run.totalBlockingMs)),
      };
      results.push(`${line(`${page.label} median of ${RUNS}`, medians)} (load averages ${runs.map((run) => run.load.split(' ')[0]).join(', ')})`);
    }
  } finally {
    await service.stop();
  }
  process.stdout.write(`\nLighthouse 12, mobile, DevTools throttling, ${FACILITIES.toLocaleString('en')} facilities, first visits${WEB_DIR ? ` (${WEB_DIR})` : ''}:\n${results.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
