/*
 * Runs registered handlers as if they were remote functions. A call looks up the handler, gathers
 * the caller's uid and token from the auth service, passes the data through JSON and races the
 * handler against a deadline. Failures from the race come out as errors of the callables service.
 */
import type { AuthService } from '../port/auth-service';
import { type Callables, type CallOptions, DEFAULT_CALL_TIMEOUT_MS } from '../port/callables';
import { HostedError, isHostedError } from '../port/errors';

export interface CallableContext {
  /** The caller, when signed in. */
  readonly auth: { readonly uid: string; readonly token: string } | null;
}

export type CallableHandler = (data: unknown, context: CallableContext) => unknown | Promise<unknown>;

function callError(code: 'not-found' | 'deadline-exceeded' | 'internal', message: string): HostedError {
  return new HostedError(code, message, 'callables');
}

/** Requests and answers cross as JSON, as they do over the network. */
function throughJson(value: unknown): unknown {
  // `undefined` has no JSON text to parse, so it becomes null. Nested values follow JSON rules: a
  // Date turns into a string and `{ a: undefined }` into `{}`.
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

/** Callables in memory: handlers registered by name. */
export class MemoryCallables implements Callables {
  private readonly handlers = new Map<string, CallableHandler>();

  constructor(private readonly auth?: AuthService) {}

  registerCallable(name: string, handler: CallableHandler): void {
    // Registering a name again replaces its handler.
    this.handlers.set(name, handler);
  }

  async call<T = unknown>(name: string, data?: unknown, options: CallOptions = {}): Promise<T> {
    const handler = this.handlers.get(name);
    if (!handler) throw callError('not-found', `No callable named "${name}"`);
    const user = this.auth?.currentUser ?? null;
    const context: CallableContext = {
      auth: user ? { uid: user.uid, token: await this.auth!.getIdToken() } : null,
    };
    const request = throughJson(data);
    const timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(callError('deadline-exceeded', `Callable "${name}" timed out`)),
        timeoutMs,
      );
    });
    try {
      // Starting the handler inside `then` turns a synchronous throw into a rejection. A handler
      // that loses the race is not stopped; its late answer is ignored.
      const answer = await Promise.race([Promise.resolve().then(() => handler(request, context)), deadline]);
      return throughJson(answer) as T;
    } catch (error) {
      // Code, message and details survive; only the service label is changed when it differs.
      if (isHostedError(error)) {
        throw error.service === 'callables'
          ? error
          : new HostedError(error.code, error.message, 'callables', error.details);
      }
      // Handlers' own failures stay on the server side, as with hosted functions.
      throw callError('internal', 'internal');
    } finally {
      // Without this, the timer would stay pending after a quick answer.
      clearTimeout(timer);
    }
  }
}
