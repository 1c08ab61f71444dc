import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { buildApp } from './app';
import { StateFile } from './store/stateFile';
import { fixtureStore, FIXTURE_PHONE } from './testFixtures';

const ROOT = path.resolve(__dirname, '..');
const folders: string[] = [];
const children: ChildProcess[] = [];

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalomi24-state-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the state kept on disk', () => {
  async function signedIn(dir: string) {
    const fixture = fixtureStore();
    const app = buildApp({ store: fixture.store, stateFile: new StateFile(dir) });
    await app.inject({ method: 'POST', url: '/api/v1/auth/request-code', payload: { phone: FIXTURE_PHONE } });
    const verified = await app.inject({ method: 'POST', url: '/api/v1/auth/verify', payload: { phone: FIXTURE_PHONE, code: fixture.sent[0].code } });
    const token: string = verified.json().data.token;
    const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
      app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
    return { ...fixture, app, token, call };
  }

  it('brings back accounts, profiles, appointments and sessions in a new store, the booked time still taken', async () => {
    const dir = folder();
    const { call, token, clock } = await signedIn(dir);
    const relative = await call('POST', '/api/v1/me/profiles', { name: 'Mariam Moussa', relationship: 'child' });
    expect(relative.statusCode).toBe(201);
    const booking = { facility: 'open-to-all', service: 'generaliste', profile_id: relative.json().data.id, date: '2025-03-11', time: '09:00', reason: 'Contrôle' };
    expect((await call('POST', '/api/v1/me/appointments', booking)).statusCode).toBe(201);

    const file = new StateFile(dir);
    const restarted = fixtureStore(clock);
    restarted.store.tables.restore(file.read()!);
    const again = buildApp({ store: restarted.store, stateFile: file });
    const me = await again.inject({ method: 'GET', url: '/api/v1/me', headers: { authorization: `Bearer ${token}` } });
    expect(me.statusCode).toBe(200);
    expect(me.json().data.profiles.map((profile: { name: string }) => profile.name)).toContain('Mariam Moussa');
    const appointments = await again.inject({ method: 'GET', url: '/api/v1/me/appointments', headers: { authorization: `Bearer ${token}` } });
    expect(appointments.json().data).toEqual([expect.objectContaining({ date: '2025-03-11', time: '09:00', reason: 'Contrôle' })]);
    const taken = await again.inject({ method: 'POST', url: '/api/v1/me/appointments', payload: booking, headers: { authorization: `Bearer ${token}` } });
    expect(taken.statusCode).toBe(409);
    // New records take new identities, never one of the saved ones.
    const next = await again.inject({ method: 'POST', url: '/api/v1/me/profiles', payload: { name: 'Ahmat Moussa', relationship: 'child' }, headers: { authorization: `Bearer ${token}` } });
    const ids = me.json().data.profiles.map((profile: { id: number }) => profile.id);
    expect(ids).not.toContain(next.json().data.id);
  });

  it('keeps the digest of a session token, never the token', async () => {
    const dir = folder();
    const { token } = await signedIn(dir);
    const text = readFileSync(path.join(dir, 'state.json'), 'utf8');
    expect(text).toContain(FIXTURE_PHONE);
    expect(text).not.toContain(token);
  });

  it('refuses a saved state it cannot read rather than start over it', () => {
    const dir = folder();
    writeFileSync(path.join(dir, 'state.json'), '{"format": 1, "accounts": [');
    expect(() => new StateFile(dir).read()).toThrow(/cannot be read.*--fresh/);
    expect(readFileSync(path.join(dir, 'state.json'), 'utf8')).toBe('{"format": 1, "accounts": [');
  });
});

describe('a service killed while it writes', () => {
  // Each start is a process loading the service anew: seconds apiece on a busy machine, and over
  // half a minute with every core busy; a test here starts it up to four times.
  jest.setTimeout(300_000);

  interface Running {
    child: ChildProcess;
    url: string;
  }

  /** The demo service in a process of its own, on a free port of 127.0.0.1, keeping its state in `dir`. */
  async function start(dir: string, ...flags: string[]): Promise<Running> {
    const web = folder();
    writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
    const args = ['--import', 'tsx', 'server/index.ts', '--port', '0', '--faults', '--web', web, '--data', dir, ...flags];
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    const url = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout! });
      lines.on('line', (line) => {
        const match = /^Kalomi24 demo service: (http:\/\/\S+?)\/ /.exec(line);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    return { child, url };
  }

  const json = (token?: string) => ({ 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) });

  async function signIn(service: Running, phone: string): Promise<string> {
    await fetch(`${service.url}/api/v1/auth/request-code`, { method: 'POST', headers: json(), body: JSON.stringify({ phone }) });
    const sms = (await (await fetch(`${service.url}/__test/sms/${phone}`, { headers: json() })).json()) as { data: { code: string } };
    const verified = await fetch(`${service.url}/api/v1/auth/verify`, { method: 'POST', headers: json(), body: JSON.stringify({ phone, code: sms.data.code }) });
    return ((await verified.json()) as { data: { token: string } }).data.token;
  }

  async function names(service: Running, token: string): Promise<string[]> {
    const me = (await (await fetch(`${service.url}/api/v1/me`, { headers: json(token) })).json()) as {
      data: { profiles: { name: string }[] };
    };
    return me.data.profiles.map((profile) => profile.name);
  }

  it('loses no answered request and never a readable file, over kills in the middle of bursts', async () => {
    const dir = folder();
    let service = await start(dir);
    const token = await signIn(service, '66 00 00 77');
    const answered: string[] = [];
    // A call cut by a kill may still have been written before the kill: any round's, not only this one's.
    const everSent: string[] = [];
    for (let round = 0; round < 3; round += 1) {
      // Six additions at once; the process is killed as soon as the second is answered.
      const sent = Array.from({ length: 6 }, (_, index) => `Parent ${round}-${index}`);
      everSent.push(...sent);
      const died = new Promise((resolve) => service.child.once('exit', resolve));
      let replies = 0;
      await Promise.all(
        sent.map(async (name) => {
          // A call cut by the kill fails: it was never answered.
          const reply = await fetch(`${service.url}/api/v1/me/profiles`, {
            method: 'POST',
            headers: json(token),
            body: JSON.stringify({ name, relationship: 'parent' }),
          }).catch(() => null);
          if (reply === null) return;
          expect(reply.status).toBe(201);
          answered.push(name);
          replies += 1;
          if (replies === 2) service.child.kill('SIGKILL');
        }),
      );
      await died;
      service = await start(dir);
      const kept = await names(service, token);
      for (const name of answered) expect(kept).toContain(name);
      for (const name of kept.filter((candidate) => candidate.startsWith('Parent '))) expect(everSent).toContain(name);
    }
    expect(JSON.parse(readFileSync(path.join(dir, 'state.json'), 'utf8')).format).toBe(1);
  });

  it('starts from the demo state again with --fresh, and refuses a folder another running service holds', async () => {
    const dir = folder();
    const first = await start(dir);
    const token = await signIn(first, '66 00 00 78');
    await expect(start(dir)).rejects.toThrow(/exited with 1/);
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));
    const fresh = await start(dir, '--fresh');
    const me = await fetch(`${fresh.url}/api/v1/me`, { headers: json(token) });
    expect(me.status).toBe(401);
  });
});
