import { type BranchModel, sortedByText } from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { type FutureValue, futureAtom } from '../../../providers/future-atom';
import { errorText } from '../../../services/offline/json';
import { currentOrganizationIdProvider } from '../../auth/providers/auth-providers';
import { branchDatasourceProvider } from '../../clients/providers/client-providers';

/**
 * Every branch of the organisation online, kept whole in the device cache; the cache after a failed
 * read (its error when the cache is empty) and offline (never an error). The online flag is read once
 * per run, not watched.
 */
async function organizationBranches(
  read: () => Promise<BranchModel[]>,
  cache: {
    cacheAllBranches(org: string, branches: readonly BranchModel[]): Promise<void>;
    getAllCachedBranches(org: string): BranchModel[];
  },
  orgId: string,
  online: boolean,
): Promise<BranchModel[]> {
  if (!online) {
    const cached = cache.getAllCachedBranches(orgId);
    console.log(`BranchesProvider: Offline - using ${cached.length} cached branches`);
    return cached;
  }
  try {
    const branches = await read();
    await cache.cacheAllBranches(orgId, branches);
    console.log(`BranchesProvider: Fetched ${branches.length} branches from Firestore`);
    return branches;
  } catch (error) {
    console.log(`BranchesProvider: Error fetching branches: ${errorText(error)}`);
    const cached = cache.getAllCachedBranches(orgId);
    console.log(`BranchesProvider: Using ${cached.length} cached branches`);
    if (cached.length === 0) throw error;
    return cached;
  }
}

/** The organisation's active branches across its clients, by name (code units). */
export const branchesProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const source = get(branchDatasourceProvider);
  const { storage, connectivity } = get(offlineServicesProvider);
  const branches = await organizationBranches(
    () => source.getAllBranchesForOrg(orgId),
    storage,
    orgId,
    connectivity.isOnline,
  );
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
