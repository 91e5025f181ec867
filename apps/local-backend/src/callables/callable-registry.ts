import {
  type BackendDocumentStore,
  DEFAULT_CALL_TIMEOUT_MS,
  HostedError,
  isHostedError,
} from '@vornel/hosted';
import type { FileService } from '../files/file-service';
import type { Logger } from '../logger';

/** The longest time limit a caller may ask for. */
export const MAX_CALL_TIMEOUT_MS = 5 * 60 * 1000;

export interface CallableContext {
  /** The signed-in caller, or null for a call without a token. */
  readonly uid: string | null;
  readonly email: string | null;
  /** The server's own store: no access rules apply, so handlers check what they must. */
  readonly store: BackendDocumentStore;
  readonly files: FileService;
  /** Aborted when the call's time limit has passed. */
  readonly signal: AbortSignal;
}

export type CallableHandler = (data: unknown, context: CallableContext) => unknown | Promise<unknown>;

function callError(code: 'not-found' | 'deadline-exceeded' | 'internal', message: string): HostedError {
  return new HostedError(code, message, 'callables');
}

/** The time limit a caller asked for (a header value), within bounds. */
export function callTimeout(header: string | string[] | undefined): number {
  const asked = Number(Array.isArray(header) ? header[0] : header);
  if (!Number.isFinite(asked) || asked <= 0) return DEFAULT_CALL_TIMEOUT_MS;
  return Math.min(asked, MAX_CALL_TIMEOUT_MS);
}

/** Server functions by name. */
export class CallableRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  constructor(private readonly logger: Logger) {}

  register(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  /** Runs a callable within its time limit; failures are `HostedError`s of the callables service. */
  async run(
    name: string,
    data: unknown,
    context: Omit<CallableContext, 'signal'>,
    timeoutMs: number,
  ): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw callError('not-found', `No callable named "${name}"`);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(callError('deadline-exceeded', `Callable "${name}" timed out`));
      }, timeoutMs);
    });
    try {
      const run = Promise.resolve().then(() => handler(data, { ...context, signal: controller.signal }));
      const answer = await Promise.race([run, deadline]);
      return answer === undefined ? null : answer;
    } catch (error) {
      if (isHostedError(error)) {
        throw error.service === 'callables'
          ? error
          : new HostedError(error.code, error.message, 'callables', error.details);
      }
      // A handler's own fault stays on the server; the caller learns only that it failed.
      this.logger.error(`Callable "${name}" failed: ${error instanceof Error ? error.stack : String(error)}`);
      throw callError('internal', 'internal');
    } finally {
      clearTimeout(timer);
    }
  }
}
