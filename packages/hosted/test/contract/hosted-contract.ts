import { describe } from 'vitest';
import { type HostedFactory, useFixture } from './contract-helpers';
import { type ServiceGroup, servicesContract } from './services.contract';
import { documentsContract } from './store-documents.contract';
import { listenersContract } from './store-listeners.contract';
import { queriesContract } from './store-queries.contract';
import { transactionsContract } from './store-transactions.contract';

export interface HostedContractOptions {
  /** Groups this implementation cannot run here, each with the reason, reported as skipped. */
  readonly unavailable?: Partial<Record<ServiceGroup, string>>;
}

/** The behaviour every hosted-services implementation shares, run against the one `factory` builds. */
export function runHostedContract(
  name: string,
  factory: HostedFactory,
  options: HostedContractOptions = {},
): void {
  describe(`hosted services contract: ${name}`, () => {
    const ctx = useFixture(factory);
    describe('store', () => {
      documentsContract(ctx);
      describe('queries', () => queriesContract(ctx));
      listenersContract(ctx);
      transactionsContract(ctx);
    });
    servicesContract(ctx, options.unavailable ?? {});
  });
}
