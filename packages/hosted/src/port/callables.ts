export interface CallOptions {
  /** Fails with `deadline-exceeded` when no answer came in this time; 70 seconds by default. */
  readonly timeoutMs?: number;
}

/**
 * Server functions by name. The request and the answer cross as JSON; failures are
 * `HostedError`s with `service` 'callables' (an unknown name gives `not-found`).
 */
export interface Callables {
  call<T = unknown>(name: string, data?: unknown, options?: CallOptions): Promise<T>;
}

export const DEFAULT_CALL_TIMEOUT_MS = 70_000;
