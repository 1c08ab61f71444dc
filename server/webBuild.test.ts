import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { STAMP_FILE, staleReason } from './webBuild';

function project() {
  const root = mkdtempSync(path.join(tmpdir(), 'kalomi24-web-'));
  mkdirSync(path.join(root, 'src', 'app'), { recursive: true });
  writeFileSync(path.join(root, 'src', 'app', 'App.tsx'), 'export {};');
  writeFileSync(path.join(root, 'package.json'), '{}');
  const out = path.join(root, 'dist');
  mkdirSync(out);
  return { root, out };
}

function stamp(out: string, apiUrl: string, at: Date) {
  writeFileSync(path.join(out, 'index.html'), '<html></html>');
  const file = path.join(out, STAMP_FILE);
  writeFileSync(file, JSON.stringify({ api_url: apiUrl }));
  utimesSync(file, at, at);
}

const API = 'http://127.0.0.1:8080/api/v1';

describe('staleReason', () => {
  it('asks for a build when there is no export or no stamp', () => {
    const { root, out } = project();
    expect(staleReason(root, out, API)).toMatch(/no web export/);
    writeFileSync(path.join(out, 'index.html'), '<html></html>');
    expect(staleReason(root, out, API)).toMatch(/no build stamp/);
  });

  it('keeps an export built after the last source change for the same address', () => {
    const { root, out } = project();
    stamp(out, API, new Date(Date.now() + 60_000));
    expect(staleReason(root, out, API)).toBeNull();
  });

  it('rebuilds for another API address', () => {
    const { root, out } = project();
    stamp(out, API, new Date(Date.now() + 60_000));
    expect(staleReason(root, out, 'http://127.0.0.1:9090/api/v1')).toMatch(/built for http:\/\/127.0.0.1:8080/);
  });

  it('rebuilds when a source file is newer than the export, but not for a test file', () => {
    const { root, out } = project();
    const built = new Date(Date.now() - 60_000);
    stamp(out, API, built);
    const old = new Date(built.getTime() - 60_000);
    utimesSync(path.join(root, 'src', 'app', 'App.tsx'), old, old);
    utimesSync(path.join(root, 'package.json'), old, old);
    writeFileSync(path.join(root, 'src', 'app', 'App.test.tsx'), 'test');
    expect(staleReason(root, out, API)).toBeNull();
    writeFileSync(path.join(root, 'src', 'app', 'Other.tsx'), 'export {};');
    expect(staleReason(root, out, API)).toMatch(/sources changed/);
  });

  it.each([
    ['the step that finishes the export', path.join('scripts', 'finishWebExport.ts')],
    ["the bundler's settings", 'metro.config.js'],
  ])('rebuilds when %s changed', (_what, file) => {
    const { root, out } = project();
    stamp(out, API, new Date(Date.now() - 60_000));
    const old = new Date(Date.now() - 120_000);
    utimesSync(path.join(root, 'src', 'app', 'App.tsx'), old, old);
    utimesSync(path.join(root, 'package.json'), old, old);
    expect(staleReason(root, out, API)).toBeNull();
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), 'export {};');
    expect(staleReason(root, out, API)).toMatch(/sources changed/);
  });
});
