import type {
  DocumentReference as SdkDocumentReference,
  FieldPath as SdkFieldPath,
  SetOptions as SdkSetOptions,
  Transaction as SdkTransaction,
  WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import type { Mutation } from '../engine/mutation';
import type {
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
  WriteData,
} from '../port/document-store';
import type { HostedError } from '../port/errors';
import { type FieldRef, toFieldPath } from '../port/field-path';
import { type WriteStep, WriteSteps } from '../store-api/write-steps';
import { awaitSdk, callSdk, toHostedError } from './error-mapping';
import { FirebaseDocumentSnapshot } from './firebase-snapshots';
import type { FirebaseStoreContext } from './firebase-store-context';
import { toSdkFieldPath } from './value-conversion';

type SdkData = Record<string, unknown>;

export type SdkSetArguments = [data: SdkData, options?: SdkSetOptions];
export type SdkUpdateArguments =
  | { readonly data: SdkData }
  | { readonly fields: [field: string | SdkFieldPath, value: unknown, ...moreFieldsAndValues: unknown[]] };

/** The SDK's sets for a set the port's checks took as `mutation`: one, or two applied together (see below). */
export function setArguments(
  store: FirebaseStoreContext,
  mutation: Mutation,
  data: WriteData,
  options?: SetOptions,
): SdkSetArguments[] {
  const sdkData = store.toSdk(data) as SdkData;
  if (options === undefined) return [[sdkData]];
  if ('merge' in options || mutation.kind !== 'patch') return [[sdkData, { merge: true }]];
  // The SDK masks every listed field, so one that holds only a transform would be cleared before the
  // transform runs: a counter would restart at its operand. Such fields go in a merge set of their
  // own, where the transform starts from the stored value as it does in every store of the port.
  const masked = (field: FieldRef) => {
    const { segments } = toFieldPath(field);
    return mutation.mask.some((m) => m.length === segments.length && m.every((s, i) => s === segments[i]));
  };
  const fields = options.mergeFields.filter(masked);
  const transformsOnly = options.mergeFields.filter((f) => !masked(f));
  const sets: SdkSetArguments[] = [];
  if (fields.length > 0) sets.push([sdkData, { mergeFields: fields.map(toSdkFieldPath) }]);
  if (transformsOnly.length > 0) {
    const only: Record<string, unknown> = {};
    for (const field of transformsOnly) {
      const { segments } = toFieldPath(field);
      let source: unknown = data;
      let target = only;
      for (const [i, segment] of segments.entries()) {
        source = (source as Record<string, unknown>)[segment];
        if (i === segments.length - 1) target[segment] = source;
        else {
          target[segment] ??= {};
          target = target[segment] as Record<string, unknown>;
        }
      }
    }
    sets.push([store.toSdk(only) as SdkData, { merge: true }]);
  }
  return sets;
}

/** The same for `update(data)` and `update(field, value, …)`, once checked. */
export function updateArguments(store: FirebaseStoreContext, args: readonly unknown[]): SdkUpdateArguments {
  if (args.length === 1) return { data: store.toSdk(args[0]) as SdkData };
  const fields = args.map((arg, i) => (i % 2 === 0 ? toSdkFieldPath(arg as FieldRef) : store.toSdk(arg)));
  return { fields: fields as [string | SdkFieldPath, unknown, ...unknown[]] };
}

/** What a batch and a transaction of the SDK have in common. */
interface SdkWriter {
  set(ref: SdkDocumentReference, data: SdkData): unknown;
  set(ref: SdkDocumentReference, data: SdkData, options: SdkSetOptions): unknown;
  update(ref: SdkDocumentReference, data: SdkData): unknown;
  update(
    ref: SdkDocumentReference,
    field: string | SdkFieldPath,
    value: unknown,
    ...more: unknown[]
  ): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

/** Hands the port's writes, checked and converted, to a batch or a transaction of the SDK. */
abstract class SdkWrites extends WriteSteps {
  constructor(
    protected readonly store: FirebaseStoreContext,
    private readonly writer: SdkWriter,
  ) {
    super();
  }

  protected pathOf(ref: DocumentReference): string {
    return this.store.ownReference(ref).path;
  }

  protected take(step: WriteStep): void {
    callSdk('store', () => {
      const target = this.store.ownReference(step.ref);
      if (step.kind === 'delete') this.writer.delete(target);
      else if (step.kind === 'update') {
        const update = updateArguments(this.store, step.args);
        if ('data' in update) this.writer.update(target, update.data);
        else this.writer.update(target, ...update.fields);
      } else {
        for (const [sdkData, sdkOptions] of setArguments(
          this.store,
          step.mutation,
          step.data,
          step.options,
        )) {
          if (sdkOptions) this.writer.set(target, sdkData, sdkOptions);
          else this.writer.set(target, sdkData);
        }
      }
    });
  }
}

export class FirebaseWriteBatch extends SdkWrites implements WriteBatch {
  constructor(
    store: FirebaseStoreContext,
    private readonly sdk: SdkWriteBatch,
  ) {
    super(store, sdk);
  }

  commit(): Promise<void> {
    return awaitSdk('store', () => this.sdk.commit());
  }
}

/**
 * One attempt of a transaction. A failed read reaches the caller as a `HostedError`; `sdkFailures`
 * keeps the SDK's error behind it, so that when the caller lets it through, the SDK sees its own
 * error and retries what it can retry.
 */
export class FirebaseTransaction extends SdkWrites implements Transaction {
  constructor(
    store: FirebaseStoreContext,
    private readonly sdk: SdkTransaction,
    private readonly sdkFailures: WeakMap<HostedError, unknown>,
  ) {
    super(store, sdk);
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const target = this.store.ownReference(ref);
    try {
      return new FirebaseDocumentSnapshot(this.store, await this.sdk.get(target));
    } catch (e) {
      const mapped = toHostedError(e, 'store');
      if (mapped !== e) this.sdkFailures.set(mapped as HostedError, e);
      throw mapped;
    }
  }
}
