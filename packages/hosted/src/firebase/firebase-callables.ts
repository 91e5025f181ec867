/*
 * Calls a named server function through the SDK and returns just the `data` of its result.
 */
import { type Functions, httpsCallable } from 'firebase/functions';
import { type Callables, type CallOptions, DEFAULT_CALL_TIMEOUT_MS } from '../port/callables';
import { awaitSdk } from './error-mapping';

/** Server functions through the SDK, in the region the functions were created with. */
export class FirebaseCallables implements Callables {
  constructor(private readonly functions: Functions) {}

  call<T = unknown>(name: string, data?: unknown, options: CallOptions = {}): Promise<T> {
    const callable = httpsCallable<unknown, T>(this.functions, name, {
      timeout: options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS,
    });
    // Missing input is sent as null. The async arrow keeps the call itself inside `awaitSdk`, so
    // its failures are mapped too.
    return awaitSdk('callables', async () => (await callable(data ?? null)).data);
  }
}
