import { applyMutation, type Mutation } from '../engine/mutation';
import { type QuerySpec, runQuery } from '../engine/query';
import type { DocumentRecord } from '../store/document-backend';
import type { Timestamp } from '../values/timestamp';
import type { CacheWrite } from './document-cache';

/**
 * What a query's whole result from the server tells the cache: its documents as they are, and
 * that any cached document the query would show in their place is stale (deleted, or changed so
 * it no longer matches; we cannot tell which, so it is forgotten). Afterwards the query run over
 * the cache gives the server's result.
 */
export function queryResultWrites(
  query: QuerySpec,
  cached: readonly DocumentRecord[],
  result: readonly DocumentRecord[],
): CacheWrite[] {
  const fromServer = new Set(result.map((d) => d.path));
  const writes: CacheWrite[] = result.map((doc) => ({ kind: 'put', doc }));
  let local = [...cached.filter((d) => !fromServer.has(d.path)), ...result];
  // Each round forgets at least one document, so this ends; past a limit more may move up.
  for (;;) {
    const stale = runQuery(local, query).filter((d) => !fromServer.has(d.path));
    if (stale.length === 0) return writes;
    const gone = new Set(stale.map((d) => d.path));
    for (const path of gone) writes.push({ kind: 'forget', path });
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
