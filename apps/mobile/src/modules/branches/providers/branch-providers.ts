import { type BranchModel, sortedByText } from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { type FutureValue, futureAtom } from '../../../providers/future-atom';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { readThroughCache } from '../../../services/offline/cached-list-read';
import { branchDatasourceProvider } from '../../clients/providers/client-providers';

/**
 * The organisation's active branches across its clients, by name (code units). Every branch read
 * online is kept whole in the device cache; the cache stands in after a failed read and offline. The
 * online flag is read once per run, not watched.
 */
export const branchesProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const source = get(branchDatasourceProvider);
  const { storage, connectivity } = get(offlineServicesProvider);
  const branches = await readThroughCache({
    online: connectivity.isOnline,
    fetch: () => source.getAllBranchesForOrg(orgId),
    cached: () => storage.getAllCachedBranches(orgId),
    store: (list) => storage.cacheAllBranches(orgId, list),
    source: 'BranchesProvider',
    noun: 'branches',
  });
  return sortedByText(
    branches.filter((branch) => branch.isActive),
    (branch) => branch.name,
  );
});

/** The branches list's search text, kept for the app's run. */
export const branchSearchQueryProvider = atom('');

/** Lower-cased, never trimmed; `contactPhone` is matched as stored. */
export function branchMatches(branch: BranchModel, search: string): boolean {
  const has = (text: string | null, lower = true) =>
    text !== null && (lower ? text.toLowerCase() : text).includes(search);
  return (
    has(branch.name) ||
    has(branch.city) ||
    has(branch.address) ||
    has(branch.contactName) ||
    has(branch.contactPhone, false)
  );
}

/** `branchesProvider` narrowed by the search text; loading and failure pass through. */
export const filteredBranchesProvider = atom((get): FutureValue<BranchModel[]> => {
  const branches = get(branchesProvider);
  const search = get(branchSearchQueryProvider).toLowerCase();
  if (search === '' || branches.data === undefined) return branches;
  const data = branches.data.filter((b) => branchMatches(b, search));
  return branches.state === 'hasData' ? { state: 'hasData', data } : { state: 'loading', data };
});

/**
 * One branch of the loaded list, null only when the loaded list lacks it; the list's loading and
 * failure pass through, so a read still running or failed never reads as absence. Writing reads the
 * list again.
 */
export const branchDetailProvider = atomFamily((branchId: string) =>
  atom(
    (get): FutureValue<BranchModel | null> => {
      const branches = get(branchesProvider);
      if (branches.state === 'hasError') return branches;
      if (branches.data === undefined) return { state: 'loading' };
      const data = branches.data.find((branch) => branch.id === branchId) ?? null;
      return branches.state === 'hasData' ? { state: 'hasData', data } : { state: 'loading', data };
    },
    (_get, set) => set(branchesProvider),
  ),
);
