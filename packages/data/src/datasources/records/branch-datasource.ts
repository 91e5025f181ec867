/*
 * Reads branches either through one client's subcollection or across all clients with a
 * collection-group query, and turns the documents into models. A branch model needs its client id:
 * the per-client reads pass on the id they were called with, while the organisation-wide read has
 * to work it out for each document.
 */
import { assertSafePathSegment, type BranchFieldSchema } from '@vornel/core';
import type { CollectionReference, DocumentStore } from '@vornel/hosted';
import { BranchFieldSchemaModel, BranchModel } from '../../models/records';
import { sortedByText } from '../../utils/code-unit-order';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

export interface BranchListOptions {
  readonly isActive?: boolean;
}

/** `organizations/{orgId}/clients/{clientId}/branches/{branchId}`: the client id is the fourth segment. */
export function clientIdFromBranchPath(path: string): string | null {
  // Splitting `organizations/o1/clients/c1/branches/b1` puts `c1` at index 3. A path with fewer
  // than four segments gives null.
  return path.split('/')[3] ?? null;
}

/** Clients' branches and the branch custom-field schema; read only. */
export class FirebaseBranchDatasource {
  constructor(private readonly store: DocumentStore) {}

  private branchesCollection(orgId: string, clientId: string): CollectionReference {
    return this.store.collection(
      `${organizationPath(orgId)}/clients/${assertSafePathSegment(clientId, 'client id')}/branches`,
    );
  }

  /** Sorted by name. */
  async getBranches(
    clientId: string,
    orgId: string,
    { isActive }: BranchListOptions = {},
  ): Promise<BranchModel[]> {
    const snapshot = await this.branchesCollection(orgId, clientId).get();
    // The active filter runs on the parsed models, not in the query. Leaving `isActive` out keeps
    // both kinds, while false keeps only the inactive branches.
    const branches = parseEach('FirebaseBranchDatasource', snapshot.docs, (doc) =>
      BranchModel.fromFirestore(doc.id, doc.data(), clientId, orgId),
    ).filter((branch) => isActive === undefined || branch.isActive === isActive);
    return sortedByText(branches, (branch) => branch.name);
  }

  /** Every client's branches, in the store's order; a branch without its own client id gets its path's. */
  async getAllBranchesForOrg(orgId: string): Promise<BranchModel[]> {
    // The result is dropped because a collection-group query takes no path. The call still lets an
    // id that `organizationPath` throws on stop the read here.
    organizationPath(orgId);
    // A collection group spans every `branches` collection in the store, so this filter alone
    // keeps other organisations out. A document without the `organizationId` field is not found.
    const snapshot = await this.store.collectionGroup('branches').where('organizationId', '==', orgId).get();
    return parseEach('FirebaseBranchDatasource', snapshot.docs, (doc) => {
      const data = doc.data();
      // An empty or non-text client id counts as missing, so the path decides. If the path is too
      // short as well, the model gets an empty client id.
      const own = typeof data.clientId === 'string' && data.clientId !== '' ? data.clientId : null;
      const clientId = own ?? clientIdFromBranchPath(doc.ref.path) ?? '';
      return BranchModel.fromFirestore(doc.id, data, clientId, orgId);
    });
  }

  async getBranch(branchId: string, clientId: string, orgId: string): Promise<BranchModel | null> {
    const snapshot = await this.branchesCollection(orgId, clientId)
      .doc(assertSafePathSegment(branchId, 'branch id'))
      .get();
    const data = snapshot.data();
    return data === undefined ? null : BranchModel.fromFirestore(snapshot.id, data, clientId, orgId);
  }

  /** An organisation without the settings document has an empty schema. */
  async getBranchFieldSchema(orgId: string): Promise<BranchFieldSchema> {
    const snapshot = await this.store.doc(`${organizationPath(orgId)}/settings/branchFields`).get();
    return BranchFieldSchemaModel.fromFirestore(snapshot.data()).toEntity();
  }
}
