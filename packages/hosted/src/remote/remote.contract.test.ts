import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type LocalBackend,
  type LocalBackendOptions,
  silentLogger,
  startLocalBackend,
} from '@vornel/local-backend';
import { afterAll, beforeAll, describe } from 'vitest';
import WebSocket from 'ws';
import { runHostedContract } from '../../test/contract';
import { autoId } from '../engine/resource-path';
import { MemoryDocumentCache } from './document-cache';
import type { SocketConstructor } from './listen-connection';
import { createRemoteHostedServices } from './remote-hosted-services';
import { MemorySessionStore, type StoredSession } from './session-store';

// The suite's own collections and file folders, which the server opens only in this test mode.
const serverOptions = (dataDir: string): LocalBackendOptions => ({
  dataDir,
  port: 0,
  dev: true,
  seed: false,
  secret: 'contract-test-secret-of-at-least-32-bytes',
  logger: silentLogger,
  openTestCollections: /^t[A-Za-z0-9]{8}_/,
});

describe('the remote client over the local back end', () => {
  let server: LocalBackend;
  let dataDir: string;
  /** One account for the store, files and callables; signing up per test would cost a hash each time. */
  let session: StoredSession;

  const connect = (sessionStore = new MemorySessionStore()) =>
    createRemoteHostedServices({
      baseUrl: server.url,
      WebSocket: WebSocket as unknown as SocketConstructor,
      cache: new MemoryDocumentCache(),
      sessionStore,
    });

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vornel-remote-contract-'));
    server = await startLocalBackend(serverOptions(dataDir));
    const sessions = new MemorySessionStore();
    const first = connect(sessions);
    await first.auth.createUserWithEmailAndPassword(
      `contract-${autoId().toLowerCase()}@example.com`,
      'secret-123',
    );
    first.close();
    session = sessions.load() as StoredSession;
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  runHostedContract('remote', () => {
    const signedIn = connect(new MemorySessionStore(session));
    // The auth tests start signed out, so sign-in gets services of its own.
    const signedOut = connect();
    return {
      services: { ...signedIn, auth: signedOut.auth },
      registerCallable: (name, handler) => server.registerCallable(name, (data) => handler(data)),
      teardown: () => {
        signedIn.close();
        signedOut.close();
      },
    };
  });
});
