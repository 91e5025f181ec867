import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectionQuery, withFilter } from '@vornel/hosted';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DATABASE_FILE,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_ORGANIZATION_ID,
  SqliteDocumentBackend,
} from '../src';
import { TEST_SECRET } from './server-harness';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const BATCH = 1000;

/** The server as its own process, as `npm start` runs it, so it can be killed outright. */
function spawnServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      VORNEL_DATA_DIR: dataDir,
      VORNEL_BACKEND_PORT: '0',
      VORNEL_LOCAL_SECRET: TEST_SECRET,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
  });
}

describe('a server killed during a commit', () => {
  const dirs: string[] = [];
  const children: ChildProcess[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) child.kill('SIGKILL');
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the batch whole or not at all', { timeout: 20_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vornel-crash-'));
    dirs.push(dataDir);
    const { child, url } = await spawnServer(dataDir);
    children.push(child);
    const signIn = await fetch(`${url}/api/auth/sign-in`, {
      method: 'POST',
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { idToken, user } = (await signIn.json()) as { idToken: string; user: { uid: string } };
    // Check-ins: a collection members write, each in the own name.
    const collection = `organizations/${DEMO_ORGANIZATION_ID}/check_ins`;
    const filler = 'x'.repeat(1000);
    const body = JSON.stringify({
      mutations: Array.from({ length: BATCH }, (_, i) => ({
        kind: 'set',
        path: `${collection}/bulk-d${i}`,
        data: { userId: user.uid, i, filler },
        transforms: [],
      })),
    });

    let acknowledged = false;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const req = request(`${url}/api/store/commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    });
    req.on('response', (res) => {
      acknowledged = res.statusCode === 200;
    });
    req.on('error', () => {});
    // Killed as soon as the transaction starts writing to the log, before it can have committed.
    const wal = join(dataDir, `${DATABASE_FILE}-wal`);
    // The log is reused from its start after a checkpoint, so its size need not change: its time does.
    const baseline = statSync(wal).mtimeMs;
    const watch = setInterval(() => {
      if (statSync(wal).mtimeMs !== baseline) child.kill('SIGKILL');
    }, 1);
    // Only for a server that never writes: the checks before writing take seconds on a busy machine.
    const fallback = setTimeout(() => child.kill('SIGKILL'), 15_000);
    req.end(body);
    await exited;
    clearInterval(watch);
    clearTimeout(fallback);

    const reopened = new SqliteDocumentBackend(join(dataDir, DATABASE_FILE));
    const stored = await reopened.count(withFilter(collectionQuery(collection), ['filler'], '==', filler));
    expect(reopened.read(`organizations/${DEMO_ORGANIZATION_ID}`).doc).not.toBeNull();
    reopened.close();
    expect([0, BATCH]).toContain(stored);
    if (acknowledged) expect(stored).toBe(BATCH);
  });
});
