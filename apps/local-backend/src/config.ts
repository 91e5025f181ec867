import { homedir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_MAX_UPLOAD_BYTES } from './files/file-service';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo-seed';

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4399',
  'http://127.0.0.1:4399',
];

/** The server's settings. */
export interface LocalBackendSettings {
  readonly dataDir: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly host: string;
  /** Development mode: sign-up and the mail outbox page are open. */
  readonly dev: boolean;
  /** Signs ID tokens; generated into the data folder when not given. */
  readonly secret?: string;
  readonly appOrigins: readonly string[];
  readonly maxUploadBytes: number;
  readonly demoPassword: string;
  /** Make the demo organisation on first start. */
  readonly seed: boolean;
  /** The app's address, for links in mail (the password reset); the first app origin when unset. */
  readonly appUrl?: string;
  /** One log line per request; off by default, so a start's own lines stay in view. */
  readonly requestLog: boolean;
}

function positiveInteger(
  text: string | undefined,
  name: string,
  fallback: number,
  allowZero = false,
): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < (allowZero ? 0 : 1))
    throw new Error(`${name} must be a whole number, got "${text}"`);
  return n;
}

/** Settings from the environment (VORNEL_*) and the command line (--dev). */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): LocalBackendSettings {
  return {
    dataDir: env.VORNEL_DATA_DIR || join(homedir(), '.vornel', 'local-backend'),
    port: positiveInteger(env.VORNEL_BACKEND_PORT, 'VORNEL_BACKEND_PORT', DEFAULT_PORT, true),
    host: env.VORNEL_BACKEND_HOST || '127.0.0.1',
    dev: env.VORNEL_DEV === '1' || argv.includes('--dev'),
    secret: env.VORNEL_LOCAL_SECRET || undefined,
    appOrigins: env.VORNEL_APP_ORIGINS
      ? env.VORNEL_APP_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_APP_ORIGINS,
    maxUploadBytes: positiveInteger(
      env.VORNEL_MAX_UPLOAD_BYTES,
      'VORNEL_MAX_UPLOAD_BYTES',
      DEFAULT_MAX_UPLOAD_BYTES,
    ),
    demoPassword: env.VORNEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    seed: true,
    requestLog: env.VORNEL_REQUEST_LOG === '1',
    appUrl: env.VORNEL_APP_URL || undefined,
  };
}
