import type { ClientFieldSchema, ClientStatus } from '@vornel/core';
import { assertSafePathSegment, mapInSlices } from '@vornel/core';
import {
  type CollectionReference,
  checkNotCancelled,
  type DocumentStore,
  documentId,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '@vornel/hosted';
import { ClientFieldSchemaModel, ClientModel } from '../../models/records';
import { pageInIdOrder, readAllPages } from '../../utils/id-pages';
import { organizationPath } from '../../utils/organization-path';
import { parseEach, parseTolerantly } from '../../utils/parse-each';

const NAME = 'FirebaseClientDatasource';

const DEFAULT_CLIENT_LIMIT = 1000;
/** Pages of a read of every client: few round trips for a large organisation, each of a size the store serves. */
const ALL_CLIENTS_PAGE = 5000;
/** The first page, which the screen waits for: small, so it comes and is built soonest. */
const FIRST_CLIENTS_PAGE = 1000;

export interface ClientListOptions {
  readonly limit?: number;
  readonly status?: ClientStatus;
  /** Given (null for the first page), the list is a page in id order after that id. */
  readonly afterId?: string | null;
}

export interface ClientPageOptions extends ClientListOptions {
  /** The page starts after the client with this document id. */
  readonly afterId?: string;
}

/** An organisation's clients and their custom-field schema; read only. */
export class FirebaseClientDatasource {
  constructor(private readonly store: DocumentStore) {}

  private clientsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/clients`);
  }

  /** In the store's order. */
  async getClients(
    orgId: string,
    { limit = DEFAULT_CLIENT_LIMIT, status, afterId }: ClientListOptions = {},
  ): Promise<ClientModel[]> {
    const snapshot = await this.getClientsSnapshot(orgId, { limit, status, afterId });
    return parseEach(NAME, snapshot.docs, (doc) => ClientModel.fromFirestore(doc.id, doc.data()));
  }

  /**
   * The read of `getClients`, as the store answered it (for a caller that keeps the documents as they
   * came); `signal` gives it up.
   */
  getClientsSnapshot(
    orgId: string,
    { limit = DEFAULT_CLIENT_LIMIT, status, afterId }: ClientListOptions = {},
    signal?: AbortSignal,
  ): Promise<QuerySnapshot> {
    let query: Query = this.clientsCollection(orgId);
    if (status !== undefined) query = query.where('status', '==', status);
    if (afterId !== undefined) query = pageInIdOrder(query, afterId);
    return query.limit(limit).get({ signal });
  }

  /** One page in document-id order, so pages can be read on until a short one. */
  async getClientsPage(
    orgId: string,
    { limit = DEFAULT_CLIENT_LIMIT, status, afterId }: ClientPageOptions = {},
  ): Promise<ClientModel[]> {
    let query: Query = this.clientsCollection(orgId);
    if (status !== undefined) query = query.where('status', '==', status);
    query = query.orderBy(documentId());
    if (afterId !== undefined) query = query.startAfter(afterId);
    const snapshot = await query.limit(limit).get();
    return parseEach(NAME, snapshot.docs, (doc) => ClientModel.fromFirestore(doc.id, doc.data()));
  }

  /**
   * Every client (of the status, when given) in id order, read on page by page; `onPage` sees each
   * page as it comes. The first page is small and built at once, to be shown soonest; the pages
   * after it are built in slices, so a screen in use meanwhile keeps moving. Once `signal` is
   * aborted no page more is read or handed on, and the read fails with `cancelled`.
   */
  getAllClients(
    orgId: string,
    {
      status,
      onPage,
      signal,
    }: {
      readonly status?: ClientStatus;
      readonly onPage?: (page: readonly ClientModel[]) => void;
      readonly signal?: AbortSignal;
    } = {},
  ): Promise<ClientModel[]> {
    const size = (afterId: string | null) => (afterId === null ? FIRST_CLIENTS_PAGE : ALL_CLIENTS_PAGE);
    return readAllPages(size, async (afterId, limit) => {
      const snapshot = await this.getClientsSnapshot(orgId, { status, afterId, limit }, signal);
      const build = (doc: QueryDocumentSnapshot) =>
        parseTolerantly(NAME, doc.id, doc.data(), (data) => ClientModel.fromFirestore(doc.id, data));
      const built = afterId === null ? snapshot.docs.map(build) : await mapInSlices(snapshot.docs, build);
      const page = built.filter((client) => client !== null);
      checkNotCancelled(signal);
      onPage?.(page);
      return page;
    });
  }

  async getClient(clientId: string, orgId: string): Promise<ClientModel | null> {
    const snapshot = await this.clientsCollection(orgId)
      .doc(assertSafePathSegment(clientId, 'client id'))
      .get();
    const data = snapshot.data();
    return data === undefined ? null : ClientModel.fromFirestore(snapshot.id, data);
  }

  /** An organisation without the settings document has an empty schema. */
  async getClientFieldSchema(orgId: string): Promise<ClientFieldSchema> {
    const snapshot = await this.store.doc(`${organizationPath(orgId)}/settings/clientFields`).get();
    return ClientFieldSchemaModel.fromFirestore(snapshot.data()).toEntity();
  }
}
