import { mapInSlices, nextBackgroundTask } from '@vornel/core';
import { applyMutation, type Mutation } from '../engine/mutation';
import { prepareQuery, type QuerySpec, runQuery } from '../engine/query';
import type { Value } from '../engine/value';
import { valuesEqual } from '../engine/value-compare';
import type { DocumentRecord } from '../store/document-backend';
import type { Timestamp } from '../values/timestamp';
import type { CacheWrite } from './document-cache';

/**
 * What a query's whole result from the server tells the cache: its documents as they are, and
 * that any cached document the query would show in their place is stale (deleted, or changed so
 * it no longer matches; we cannot tell which, so it is forgotten). Afterwards the query run over
 * the cache gives the server's result. A document the cache already holds as the server sent it
 * is not written again: a list read again online would otherwise put every row on the device anew.
 * The cache may hold a whole collection, so this goes in slices, each waiting for its turn (`next`:
 * at background priority unless told otherwise).
 */
export async function queryResultWrites(
  query: QuerySpec,
  cached: readonly DocumentRecord[],
  result: readonly DocumentRecord[],
  next: () => Promise<void> = nextBackgroundTask,
): Promise<CacheWrite[]> {
  const fromServer = new Set(result.map((d) => d.path));
  const held = new Map<string, DocumentRecord>();
  for (const doc of cached) if (fromServer.has(doc.path)) held.set(doc.path, doc);
  const writes: CacheWrite[] = [];
  await mapInSlices(
    result,
    (doc) => {
      const copy = held.get(doc.path);
      if (copy === undefined || !valuesEqual(copy.data, doc.data)) writes.push({ kind: 'put', doc });
    },
    { next },
  );
  for (const path of await staleInPlaceOf(query, cached, result, fromServer, next))
    writes.push({ kind: 'forget', path });
  return writes;
}

/**
 * The cached matches that would show in the place of the server's result: past a full page, those
 * ordered before its last document; short of one, all of them. One pass, no sort. Where the order is
 * the document path, a document outside the page's range is passed over by its path, its fields unread.
 */
async function staleInPlaceOf(
  query: QuerySpec,
  cached: readonly DocumentRecord[],
  result: readonly DocumentRecord[],
  fromServer: ReadonlySet<string>,
  next: () => Promise<void>,
): Promise<string[]> {
  const prepared = prepareQuery(query);
  const full = query.limit !== null && result.length >= query.limit;
  const edge = full ? result[query.limitToLast ? 0 : result.length - 1] : undefined;
  const edgeKeys = edge && prepared.keysOf(edge);
  // The server's edge not matching here (the engines disagree): settle it by running the query.
  if (full && !edgeKeys) return staleByRounds(query, cached, result, fromServer);
  const pastEdge = (keys: readonly Value[]) => {
    if (!edgeKeys) return false;
    const c = prepared.compareKeys(keys, edgeKeys);
    return query.limitToLast ? c <= 0 : c >= 0;
  };
  const stale: string[] = [];
  await mapInSlices(
    cached,
    (doc) => {
      if (fromServer.has(doc.path)) return;
      const byPath = prepared.keysOfPath(doc.path);
      if (byPath === null || (byPath && pastEdge(byPath))) return;
      const keys = prepared.keysOf(doc);
      if (keys && !pastEdge(keys)) stale.push(doc.path);
    },
    { next },
  );
  return stale;
}

function staleByRounds(
  query: QuerySpec,
  cached: readonly DocumentRecord[],
  result: readonly DocumentRecord[],
  fromServer: ReadonlySet<string>,
): string[] {
  const forgotten: string[] = [];
  let local = [...cached.filter((d) => !fromServer.has(d.path)), ...result];
  // Each round forgets at least one document, so this ends; past a limit more may move up.
  for (;;) {
    const stale = runQuery(local, query).filter((d) => !fromServer.has(d.path));
    if (stale.length === 0) return forgotten;
    const gone = new Set(stale.map((d) => d.path));
    forgotten.push(...gone);
    local = local.filter((d) => !gone.has(d.path));
  }
}

/**
 * The cache after the server committed `mutations` at `commitTime`, from what it held before
 * (`base`: undefined for a path it knows nothing of). A set or delete is exact whatever the base;
 * a patch is applied only to a known base, and one the server accepted against a base we thought
 * missing proves that base stale.
 */
export function commitWrites(
  mutations: readonly Mutation[],
  base: ReadonlyMap<string, DocumentRecord | null | undefined>,
  commitTime: Timestamp,
): CacheWrite[] {
  const staged = new Map<string, DocumentRecord | null | undefined>(base);
  for (const m of mutations) {
    const existing = staged.get(m.path);
    if (m.kind === 'patch' && (existing === undefined || (existing === null && m.mustExist))) {
      staged.set(m.path, undefined);
      continue;
    }
    const data = applyMutation(existing?.data ?? null, m, commitTime);
    staged.set(m.path, data === null ? null : { path: m.path, data });
  }
  const writes: CacheWrite[] = [];
  for (const m of new Set(mutations.map((x) => x.path))) {
    const doc = staged.get(m);
    writes.push(
      doc === undefined
        ? { kind: 'forget', path: m }
        : doc === null
          ? { kind: 'missing', path: m }
          : { kind: 'put', doc },
    );
  }
  return writes;
}
