import {
  collectionQuery,
  type DocumentRecord,
  HostedError,
  type HostedServiceName,
  type MapValue,
  type QuerySpec,
  withFilter,
} from '@vornel/hosted';
import type { MailOutbox } from '../mail/mail-outbox';
import type { DocumentWrite, SqliteDocumentBackend } from '../store/sqlite-document-backend';
import {
  type AccessFacts,
  type Caller,
  isActiveMembership,
  MEMBERSHIPS,
  membershipOrganization,
  type Refusal,
} from './access-facts';
import { commitRefusal, readRefusal } from './document-access';
import { fileChangeRefusal, fileRefusal } from './file-access';
import { projectForReader } from './profile-projection';
import { isRefusal, type QueryGrant, queryAccess } from './query-access';

function refused(refusal: Refusal | null, service: HostedServiceName = 'store'): void {
  if (refusal) throw new HostedError(refusal.code, refusal.message, service);
}

/** The access rules, answered from the live store: every request of a client passes through here. */
export class AccessGate {
  constructor(
    private readonly backend: SqliteDocumentBackend,
    private readonly outbox: MailOutbox,
    /** Root collections and file folders open to every signed-in user (the port's contract suite only). */
    private readonly testArea: RegExp | null = null,
    private readonly now: () => number = Date.now,
  ) {}

  private inTestArea(path: string): boolean {
    return this.testArea?.test(path.split('/')[0]) ?? false;
  }

  /**
   * What the rules read for one request, each document and member's organisations read once: a batch
   * of read marks asks for the same channel and membership for every message in it.
   */
  facts(): AccessFacts {
    const { backend, outbox } = this;
    const docs = new Map<string, MapValue | null>();
    const organizations = new Map<string, readonly string[]>();
    const once = <T>(held: Map<string, T>, key: string, read: () => T): T => {
      if (!held.has(key)) held.set(key, read());
      return held.get(key) as T;
    };
    return {
      read: (path) => once(docs, path, () => backend.read(path).doc?.data ?? null),
      memberships: (uid) =>
        once(organizations, uid, () =>
          backend
            .runQueryNow(withFilter(collectionQuery(MEMBERSHIPS), ['userId'], '==', uid))
            .filter((d) => isActiveMembership(d.data))
            .map((d) => membershipOrganization(d.path.slice(MEMBERSHIPS.length + 1), d.data))
            .filter((orgId): orgId is string => orgId !== null),
        ),
      membershipsNumbered: (orgId, referenceId) =>
        backend
          .runQueryNow(withFilter(collectionQuery(MEMBERSHIPS), ['referenceId'], '==', referenceId))
          .map((d) => ({ id: d.path.slice(MEMBERSHIPS.length + 1), data: d.data }))
          .filter(({ id, data }) => membershipOrganization(id, data) === orgId)
          .map(({ id }) => id),
      lastMailAt: (address, template) => outbox.lastMailAt(address, template),
      nowMs: this.now(),
    };
  }

  readRefusal(caller: Caller, path: string): Refusal | null {
    return this.documentRefusal(caller, path, this.backend.read(path).doc?.data ?? null);
  }

  /** Whether the caller may see this state of a document (listeners judge each new state). */
  documentRefusal(caller: Caller, path: string, data: MapValue | null): Refusal | null {
    if (this.inTestArea(path)) return null;
    return readRefusal(caller, path, data, this.facts());
  }

  checkRead(caller: Caller, path: string): void {
    refused(this.readRefusal(caller, path));
  }

  /** The part of a readable document the caller is shown. */
  shown(caller: Caller, record: DocumentRecord): DocumentRecord {
    return projectForReader(caller, record);
  }

  private grant(caller: Caller, query: QuerySpec): QueryGrant | Refusal {
    if (this.inTestArea(query.collection)) return { scope: null };
    return queryAccess(caller, query, this.facts());
  }

  queryRefusal(caller: Caller, query: QuerySpec): Refusal | null {
    const grant = this.grant(caller, query);
    return isRefusal(grant) ? grant : null;
  }

  /** The scope the query must be read in. */
  checkQuery(caller: Caller, query: QuerySpec): string | null {
    const grant = this.grant(caller, query);
    if (isRefusal(grant)) throw new HostedError(grant.code, grant.message);
    return grant.scope;
  }

  /** For `commit`: runs inside the transaction, so the rules see the state the commit applies to. */
  authorizer(caller: Caller): (writes: readonly DocumentWrite[]) => void {
    return (writes) =>
      refused(
        commitRefusal(
          caller,
          writes.filter((w) => !this.inTestArea(w.path)),
          this.facts(),
        ),
      );
  }

  checkFile(caller: Caller, path: string, uploader: string | null): void {
    if (this.inTestArea(path)) return;
    refused(fileRefusal(caller, path, uploader, this.facts()), 'files');
  }

  /** For uploads and deletes: `stored` is the file now at the path, or null. */
  checkFileChange(caller: Caller, path: string, stored: { readonly uploader: string | null } | null): void {
    if (this.inTestArea(path)) return;
    refused(fileChangeRefusal(caller, path, stored, this.facts()), 'files');
  }
}
