import { afterEach, beforeEach, expect } from 'vitest';
import { autoId } from '../../src/engine/resource-path';
import type { DocumentStore, Unsubscribe } from '../../src/port/document-store';
import { HostedError, type HostedErrorCode } from '../../src/port/errors';
import type { HostedServices } from '../../src/port/hosted-services';
import type { PushMessage } from '../../src/port/push-service';

/** A fresh set of services for one test, with hooks for what the port itself cannot do. */
export interface HostedFixture {
  readonly services: HostedServices;
  /** Installs a callable; tests that need one are skipped without it. */
  readonly registerCallable?: (name: string, handler: (data: unknown) => unknown) => void | Promise<void>;
  /** Sends a push message to this device; tests that need it are skipped without it. */
  readonly deliverPush?: (message: PushMessage) => void | Promise<void>;
  /** Makes the push service issue a new token; tests that need it are skipped without it. */
  readonly refreshPushToken?: () => void | Promise<void>;
  readonly teardown?: () => void | Promise<void>;
}

export type HostedFactory = () => HostedFixture | Promise<HostedFixture>;

export interface ContractContext {
  readonly fixture: HostedFixture;
  readonly services: HostedServices;
  readonly store: DocumentStore;
  /** A collection id of this test only, so shared back ends keep tests apart. */
  name(base: string): string;
}

/** Builds a fixture before each test and tears it down after. */
export function useFixture(factory: HostedFactory): ContractContext {
  let fixture: HostedFixture | undefined;
  let prefix = '';
  beforeEach(async () => {
    fixture = await factory();
    prefix = `t${autoId().slice(0, 8)}`;
  });
  afterEach(async () => {
    await fixture?.teardown?.();
    fixture = undefined;
  });
  const current = () => {
    if (!fixture) throw new Error('The contract fixture is only available inside a test');
    return fixture;
  };
  return {
    get fixture() {
      return current();
    },
    get services() {
      return current().services;
    },
    get store() {
      return current().services.store;
    },
    name: (base) => `${prefix}_${base}`,
  };
}

/** Runs `run` (which may throw or reject) and checks it failed with a `HostedError` of one of the codes. */
export async function expectHostedError(
  run: () => unknown,
  code: HostedErrorCode | readonly HostedErrorCode[],
): Promise<HostedError> {
  let failure: unknown;
  try {
    await run();
  } catch (e) {
    failure = e;
  }
  expect(failure, 'expected a HostedError').toBeInstanceOf(HostedError);
  const error = failure as HostedError;
  expect(typeof code === 'string' ? [code] : code).toContain(error.code);
  return error;
}

/** Values a listener delivered, awaited one by one, with a time limit instead of fixed sleeps. */
export class Deliveries<T> {
  private readonly items: T[] = [];
  private readonly waiting: { resolve: (item: T) => void; reject: (e: Error) => void }[] = [];
  readonly errors: Error[] = [];
  /** How many were delivered so far, taken or not. */
  delivered = 0;
  /** How many arrived while subscribing (a listener must deliver asynchronously: none). */
  readonly deliveredWhileSubscribing: number;
  private readonly stopListening: Unsubscribe;

  constructor(subscribe: (next: (item: T) => void, error: (e: Error) => void) => Unsubscribe) {
    this.stopListening = subscribe(
      (item) => {
        this.delivered++;
        const waiter = this.waiting.shift();
        if (waiter) waiter.resolve(item);
        else this.items.push(item);
      },
      (e) => {
        this.errors.push(e);
        for (const waiter of this.waiting.splice(0)) waiter.reject(e);
      },
    );
    this.deliveredWhileSubscribing = this.delivered;
  }

  /** The next delivery not yet taken, or a failure after `timeoutMs`. */
  next(timeoutMs = 3000): Promise<T> {
    const item = this.items.shift();
    if (item !== undefined) return Promise.resolve(item);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new Error(`No delivery within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter = {
        resolve: (v: T) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e: Error) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      this.waiting.push(waiter);
    });
  }

  /** Waits until an error arrives. */
  async error(timeoutMs = 3000): Promise<Error> {
    const start = Date.now();
    while (this.errors.length === 0) {
      if (Date.now() - start > timeoutMs) throw new Error(`No error within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 5));
    }
    return this.errors[0];
  }

  /** Deliveries not taken yet. */
  get pending(): number {
    return this.items.length;
  }

  stop(): void {
    this.stopListening();
  }
}
