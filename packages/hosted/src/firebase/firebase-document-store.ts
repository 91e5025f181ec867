/*
 * Puts the port's document store on top of the SDK's Firestore. Paths pass the port's own checks,
 * become SDK references, and are wrapped together with this store, which serves the wrappers as
 * their context for converting values and unwrapping references. Transactions add a layer of error
 * sorting: SDK failures go back to the SDK inside an attempt, while the caller's own errors leave
 * unchanged.
 */
import {
  type Firestore,
  runTransaction,
  type DocumentReference as SdkDocumentReference,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  doc as sdkDoc,
  writeBatch,
} from 'firebase/firestore';
import { collectionGroupQuery, collectionQuery } from '../engine/query';
import { checkDocumentPath } from '../engine/resource-path';
import type {
  DocumentReference,
  DocumentStore,
  StoreValue,
  Transaction,
  TransactionOptions,
  WriteBatch,
} from '../port/document-store';
import { HostedError, type HostedErrorCode, invalidArgument, isHostedError } from '../port/errors';
import { callSdk, toHostedError } from './error-mapping';
import { FirebaseCollectionReference, FirebaseDocumentReference, FirebaseQuery } from './firebase-references';
import type { FirebaseStoreContext } from './firebase-store-context';
import { FirebaseTransaction, FirebaseWriteBatch } from './firebase-writes';
import { fromSdkValue, toSdkValue } from './value-conversion';

const DEFAULT_ATTEMPTS = 5;

/** Codes the SDK retries a transaction on: when one ends it, every attempt met a conflict. */
const CONFLICT_CODES: ReadonlySet<HostedErrorCode> = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
]);

/** The document store over the SDK's Firestore; values cross in the port's neutral form. */
export class FirebaseDocumentStore implements DocumentStore, FirebaseStoreContext {
  constructor(readonly db: Firestore) {}

  /**
   * The path check runs outside `callSdk` and before it, so a malformed path is refused by the
   * port's rule and never reaches the SDK.
   */
  doc(path: string): DocumentReference {
    checkDocumentPath(path);
    return new FirebaseDocumentReference(
      this,
      callSdk('store', () => sdkDoc(this.db, path)),
    );
  }

  collection(path: string): FirebaseCollectionReference {
    const spec = collectionQuery(path);
    return new FirebaseCollectionReference(
      this,
      spec,
      callSdk('store', () => sdkCollection(this.db, path)),
    );
  }

  collectionGroup(collectionId: string): FirebaseQuery {
    const spec = collectionGroupQuery(collectionId);
    return new FirebaseQuery(
      this,
      spec,
      callSdk('store', () => sdkCollectionGroup(this.db, collectionId)),
    );
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this, writeBatch(this.db));
  }

  async runTransaction<T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? DEFAULT_ATTEMPTS;
    // Refuses 0, 2.5 and NaN alike before the SDK is called. As the method is async, the caller
    // sees a rejected promise, not a synchronous throw.
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw invalidArgument('maxAttempts must be a positive whole number');
    }
    // Leads from the port's error back to the SDK error behind it. The lookup goes by object
    // identity, so a caller that rethrows a new error in its place ends up in the caller-failure
    // branch.
    const sdkFailures = new WeakMap<HostedError, unknown>();
    let callerFailure: { readonly error: unknown } | undefined;
    try {
      return await runTransaction(
        this.db,
        async (sdkTx) => {
          // The SDK may run this callback several times; a failure noted by an earlier attempt
          // must not be taken for the outcome of a later one.
          callerFailure = undefined;
          try {
            return await update(new FirebaseTransaction(this, sdkTx, sdkFailures));
          } catch (e) {
            // The SDK's own failure goes back to it as it was, so that it can retry.
            const sdkError = e instanceof HostedError ? sdkFailures.get(e) : undefined;
            if (sdkError !== undefined) throw sdkError;
            // Wrapped in an object so that even a thrown `undefined` can be told from no failure
            // at all.
            callerFailure = { error: e };
            throw e;
          }
        },
        { maxAttempts },
      );
    } catch (e) {
      // The caller's error comes out as the same object. Testing this before the mapping also
      // keeps a caller's own 'aborted' HostedError from being reworded as a transaction that gave
      // up.
      if (callerFailure && e === callerFailure.error) throw e;
      const mapped = toHostedError(e, 'store');
      // With the default of 5, a final 'failed-precondition' becomes code 'aborted' and the
      // message "Transaction gave up after 5 attempts: ...". Other codes are thrown as mapped.
      if (isHostedError(mapped) && CONFLICT_CODES.has(mapped.code)) {
        throw new HostedError(
          'aborted',
          `Transaction gave up after ${maxAttempts} attempts: ${mapped.message}`,
        );
      }
      throw mapped;
    }
  }

  /** A value written to the port, in the SDK's form. */
  toSdk(value: unknown): unknown {
    return toSdkValue(value, (path) => sdkDoc(this.db, path));
  }

  /** A value read by the SDK, in the port's form. */
  fromSdk(value: unknown): StoreValue {
    // References inside a read value are bound to this store, so `ownReference` accepts them when
    // they are written back.
    return fromSdkValue(value, (ref) => this.fromSdkReference(ref));
  }

  fromSdkReference(ref: SdkDocumentReference): FirebaseDocumentReference {
    return new FirebaseDocumentReference(this, ref);
  }

  /** The SDK reference behind a reference of this store; others are refused. */
  ownReference(ref: DocumentReference): SdkDocumentReference {
    // The class alone is not enough: a reference from another instance of this store has the same
    // type but may point into a different database.
    if (!(ref instanceof FirebaseDocumentReference) || ref.store !== this) {
      throw invalidArgument('The document reference belongs to another store');
    }
    return ref.sdk;
  }
}
