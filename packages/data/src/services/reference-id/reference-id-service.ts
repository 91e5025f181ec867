import { formatIsoDateTime, type ReferenceIdFormat, readMap, readText, StoredValueError } from '@vornel/core';
import type { DocumentData, DocumentStore, Transaction } from '@vornel/hosted';
import { organizationPath } from '../../utils/organization-path';
import {
  type CounterPlan,
  counterPlan,
  parseReferenceId,
  type ReferenceIdComponents,
} from './reference-id-format';
import type { ReferenceIdType } from './reference-id-type';

export interface ReferenceIdServiceOptions {
  /** The device clock; the local month and year pick the dated and org-prefixed counters. */
  readonly now?: () => Date;
}

export interface ReferenceIdChoice {
  readonly format?: ReferenceIdFormat;
  readonly orgPrefix?: string;
}

interface OrgReferenceSettings {
  readonly format: ReferenceIdFormat;
  readonly orgPrefix: string | null;
}

const FALLBACK: OrgReferenceSettings = { format: 'dated', orgPrefix: null };

// A counter is a hot document: many devices draw numbers at once, so its transaction retries longer.
const COUNTER_TRANSACTION = { maxAttempts: 25 };

/** The organisation's choice, or null when the document holds it in a form that cannot be read. */
function readOrgReferenceSettings(data: DocumentData): OrgReferenceSettings | null {
  try {
    const format = readText(readMap(data, 'settings') ?? {}, 'referenceIdFormat');
    return {
      format: format === 'simple' || format === 'orgPrefixed' ? format : 'dated',
      orgPrefix: readText(data, 'orgPrefix'),
    };
  } catch (error) {
    if (error instanceof StoredValueError) return null;
    throw error;
  }
}

// A fraction is cut off; growing from the stored value is what keeps numbers unique.
function lastSequenceOf(data: DocumentData): number {
  const last = data.lastSequence;
  if (last === undefined) return 0;
  if (typeof last !== 'number' || !Number.isFinite(last)) {
    throw new TypeError(`Counter lastSequence is not a number: ${String(last)}`);
  }
  return Math.trunc(last);
}

/**
 * Human-readable reference numbers from per-organisation counters, each read and advanced in one
 * transaction so no two devices get the same number. The organisation's format is read once per
 * organisation and kept for the life of the service.
 */
export class ReferenceIdService {
  private readonly orgSettings = new Map<string, OrgReferenceSettings>();
  private readonly now: () => Date;

  constructor(
    private readonly store: DocumentStore,
    options: ReferenceIdServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  static parse(text: string): ReferenceIdComponents | null {
    return parseReferenceId(text);
  }

  /** A new number in the given format, else the organisation's; org-prefixed without a prefix is simple. */
  async generateReferenceId(
    orgId: string,
    type: ReferenceIdType,
    choice: ReferenceIdChoice = {},
  ): Promise<string> {
    const { base, plan } = await this.planFor(orgId, type, choice);
    return plan.format(await this.advance(base, plan, 1));
  }

  /**
   * A new number in the organisation's format, drawn within the caller's transaction: the counter
   * advances only if that transaction commits, so a write that fails after the draw skips no number.
   */
  async generateReferenceIdInTransaction(
    tx: Transaction,
    orgId: string,
    type: ReferenceIdType,
  ): Promise<string> {
    const { base, plan } = await this.planFor(orgId, type, {});
    return plan.format(await this.advanceIn(tx, base, plan, 1));
  }

  private async planFor(
    orgId: string,
    type: ReferenceIdType,
    choice: ReferenceIdChoice,
  ): Promise<{ base: string; plan: CounterPlan }> {
    const base = organizationPath(orgId);
    let format = choice.format;
    let orgPrefix = choice.orgPrefix ?? null;
    if (format === undefined || (format === 'orgPrefixed' && orgPrefix === null)) {
      const org = await this._getOrgSettings(orgId, base);
      format ??= org.format;
      if (format === 'orgPrefixed') orgPrefix ??= org.orgPrefix;
    }
    return { base, plan: counterPlan(format, type, this.now(), orgPrefix) };
  }

  /**
   * `count` new numbers in ascending order from one advance of the counter. A batch of two or more
   * of an org-prefixed organisation without a prefix is dated, as a single number of it is simple.
   */
  async generateBatchReferenceIds(orgId: string, type: ReferenceIdType, count: number): Promise<string[]> {
    if (!Number.isInteger(count)) throw new RangeError(`A batch needs a whole count, not ${count}`);
    if (count < 1) return [];
    const base = organizationPath(orgId);
    const org = await this._getOrgSettings(orgId, base);
    const orgPrefix = org.format === 'orgPrefixed' ? org.orgPrefix : null;
    if (count === 1) {
      return [
        await this.generateReferenceId(orgId, type, {
          format: org.format,
          orgPrefix: orgPrefix ?? undefined,
        }),
      ];
    }
    const format = org.format === 'simple' || orgPrefix !== null ? org.format : 'dated';
    const plan = counterPlan(format, type, this.now(), orgPrefix);
    const first = await this.advance(base, plan, count);
    return Array.from({ length: count }, (_, i) => plan.format(first + i));
  }

  /**
   * The organisation's format and prefix. A missing or unreadable choice means dated numbers without
   * a prefix (not kept, so a later fix is seen); a failed read fails the issue rather than switch the
   * organisation to another format and counter.
   */
  private async _getOrgSettings(orgId: string, base: string): Promise<OrgReferenceSettings> {
    const cached = this.orgSettings.get(orgId);
    if (cached) return cached;
    const data = (await this.store.doc(base).get()).data();
    const settings = data === undefined ? null : readOrgReferenceSettings(data);
    if (settings === null) return FALLBACK;
    this.orgSettings.set(orgId, settings);
    return settings;
  }

  /** Takes `count` numbers from the counter and gives the first; the counter only ever grows. */
  private advance(base: string, plan: CounterPlan, count: number): Promise<number> {
    return this.store.runTransaction((tx) => this.advanceIn(tx, base, plan, count), COUNTER_TRANSACTION);
  }

  private async advanceIn(tx: Transaction, base: string, plan: CounterPlan, count: number): Promise<number> {
    const ref = this.store.doc(`${base}/counters/${plan.counterId}`);
    const data = (await tx.get(ref)).data();
    const stamp = formatIsoDateTime(this.now());
    if (data === undefined) {
      tx.set(ref, { ...plan.creationFields, lastSequence: count, createdAt: stamp, updatedAt: stamp });
      return 1;
    }
    const last = lastSequenceOf(data);
    tx.update(ref, { lastSequence: last + count, updatedAt: stamp });
    return last + 1;
  }
}
