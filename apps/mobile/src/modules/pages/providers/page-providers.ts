/*
 * Supplies the pages module with its data: the page list, what the viewer may see, and the
 * records, joined fields and related lists that a page shows. The list is loaded once, sorted, and
 * then narrowed by access and by search; a single page is looked up in that same list, so it obeys
 * the same mobile filter. Record lookups go to the hosted store while online and to the device
 * cache when offline or after a failed read. Their answers carry a flag where the cache could not
 * give one.
 */
import {
  type ColumnJoinConfig,
  entityAccessAllows,
  type PageAnchorType,
  type RelatedListConfig,
} from '@vornel/core';
import {
  FirebaseRecordPageDatasource,
  type PageRecordOption,
  type RecordMap,
  type RecordPageModel,
  sortedByText,
} from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { type FutureValue, futureAtom, narrowedFuture } from '../../../providers/future-atom';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { readThroughCache } from '../../../services/offline/cached-list-read';
import { myProjectsProvider } from '../../projects/providers/project-providers';
import {
  type PageCache,
  pickerOptionsOffline,
  resolveAnchorOffline,
  resolveJoinedFieldOffline,
  resolveRelatedListOffline,
} from '../utils/offline-page-resolver';

const log = (line: string) => console.debug(line);

export const recordPageDatasourceProvider = atom(
  (get) => new FirebaseRecordPageDatasource(get(hostedServicesProvider).store),
);

/** A `futureAtom` per key, two keys being one when their texts (as JSON) are equal. */
export function futureFamily<K, T>(keyText: (key: K) => unknown, read: (get: Getter, key: K) => Promise<T>) {
  // Every field that `read` uses must show up in `keyText`. An equal key gets the existing atom,
  // whose read holds the first key object, so a field left out would be served with its old value.
  // Inside an array JSON writes undefined as null, so those two count as equal too.
  return atomFamily(
    (key: K) => futureAtom((get) => read(get, key)),
    (a, b) => JSON.stringify(keyText(a)) === JSON.stringify(keyText(b)),
  );
}

/** The organisation's active pages published to mobile, by lower-cased name; the device copy offline. */
export const mobilePagesProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  // Without an organisation there is no collection to read, so the list is empty rather than an
  // error.
  if (orgId === null) return [];
  const source = get(recordPageDatasourceProvider);
  const { storage, connectivity } = get(offlineServicesProvider);
  const pages = await readThroughCache({
    online: connectivity.isOnline,
    // Filtering happens before the list is handed to `store`, so inactive or web-only pages don't
    // reach the device copy, and the cached list needs no second filter.
    fetch: async () => (await source.getPages(orgId)).filter((p) => p.isActive && p.showOnMobile),
    store: (items) => storage.cachePages(orgId, items),
    cached: () => storage.getCachedPages(orgId),
    log,
    source: 'MobilePagesProvider',
    noun: 'pages',
  });
  return sortedByText(pages, (p) => p.name.toLowerCase());
});

/** The page list's search text, kept for the app's run so a return from a page finds it, as the other lists do. */
export const pageSearchQueryProvider = atom('');

/**
 * The facts about the viewer that access rules are checked against, gathered once so that the list
 * and the single-page check use the same ones.
 */
export interface PageViewerAccess {
  readonly groupIds: readonly string[];
  readonly isPrivileged: boolean;
  readonly projectIds: readonly string[];
  readonly roleIds: readonly string[];
  readonly userId: string | null;
}

export const mobilePageViewerAccessProvider = futureAtom(async (get): Promise<PageViewerAccess> => {
  const user = get(currentUserProvider);
  const member = get(currentOrgUserProvider);
  // Stays empty when offline or when the read fails. Pages granted through a project are then
  // hidden, while those granted by role, group or ownership still show.
  let projectIds: string[] = [];
  // Offline a project read would answer from a partial copy; project-restricted pages stay hidden.
  if (get(offlineServicesProvider).connectivity.isOnline) {
    try {
      projectIds = (await get(myProjectsProvider.future)).map((p) => p.id);
    } catch (error) {
      // A failed project read costs the viewer some pages but must not reject, as that would take
      // the whole page list down with it.
      log(`mobilePageViewerAccessProvider: project resolve failed: ${String(error)}`);
    }
  }
  // Without a member record the viewer has no groups, no roles and no privilege; pages open to
  // everybody can still pass.
  return {
    groupIds: member?.groupIds ?? [],
    isPrivileged: member !== null && (member.isAdmin || member.isManager),
    projectIds,
    roleIds: member?.effectiveRoleIds ?? [],
    userId: user?.id ?? null,
  };
});

/**
 * Groups, projects and roles are passed by position and share one type, so the compiler would not
 * notice if two of them were swapped.
 */
export function pageAllowsViewer(page: RecordPageModel, viewer: PageViewerAccess): boolean {
  return entityAccessAllows(
    page.access,
    viewer.isPrivileged,
    viewer.groupIds,
    viewer.projectIds,
    viewer.roleIds,
    viewer.userId,
  );
}

export const visibleMobilePagesProvider = futureAtom(async (get) => {
  // Started together, so the list and the project read don't wait for each other. If either
  // rejects, the result does too.
  const [pages, viewer] = await Promise.all([
    get(mobilePagesProvider.future),
    get(mobilePageViewerAccessProvider.future),
  ]);
  return pages.filter((page) => pageAllowsViewer(page, viewer));
});

/** Lower-cased, not trimmed: the name, else the description, holds it. */
export function pageMatches(page: RecordPageModel, search: string): boolean {
  return (
    page.name.toLowerCase().includes(search) || (page.description?.toLowerCase().includes(search) ?? false)
  );
}

export const filteredMobilePagesProvider = atom((get): FutureValue<RecordPageModel[]> => {
  // `pageMatches` lower-cases the page's texts but not the search, so this has to happen first:
  // `COUNT` as typed would never be found in `stock count`.
  const search = get(pageSearchQueryProvider).toLowerCase();
  return narrowedFuture(
    get(visibleMobilePagesProvider),
    search === '' ? null : (p) => pageMatches(p, search),
  );
});

/** One active mobile page by id, before access is applied; null when none is listed. */
export const mobilePageDetailProvider = atomFamily((pageId: string) =>
  futureAtom(async (get) => (await get(mobilePagesProvider.future)).find((p) => p.id === pageId) ?? null),
);

/**
 * Three outcomes: a page; no page with `accessDenied` true; or no page with it false, which means
 * that none is listed under the id.
 */
export interface AccessiblePage {
  readonly accessDenied: boolean;
  readonly page: RecordPageModel | null;
}

export const mobileAccessiblePageProvider = atomFamily((pageId: string) =>
  futureAtom(async (get): Promise<AccessiblePage> => {
    const [page, viewer] = await Promise.all([
      get(mobilePageDetailProvider(pageId).future),
      get(mobilePageViewerAccessProvider.future),
    ]);
    // An unlisted page is reported as missing before any access check, as there is no rule to
    // check.
    if (page === null) return { accessDenied: false, page: null };
    // A denied page is withheld from the answer, so a caller can't show its contents by
    // overlooking the flag.
    return pageAllowsViewer(page, viewer)
      ? { accessDenied: false, page }
      : { accessDenied: true, page: null };
  }),
);

/**
 * Online, the store's answer (a missing record stays missing); offline, or when the store read fails,
 * the device's cached collections.
 */
async function onlineOrCached<T>(
  get: Getter,
  online: (source: FirebaseRecordPageDatasource) => Promise<T>,
  offline: (cache: PageCache) => T,
  failureLine: string,
): Promise<T> {
  const { storage, connectivity } = get(offlineServicesProvider);
  if (connectivity.isOnline) {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
      // and the cache would never be consulted.
      return await online(get(recordPageDatasourceProvider));
    } catch (error) {
      log(`${failureLine}: ${String(error)}`);
    }
  }
  // Reached when offline and after a logged failure, so a caller can't tell from the answer which
  // of the two happened.
  return offline(storage);
}

export interface AnchorKey {
  readonly page: RecordPageModel;
  readonly recordId: string;
}

/**
 * The key takes from the page just the fields that the read uses, so renaming a page doesn't cause
 * a new lookup. Null covers both a missing record and a missing organisation.
 */
export const mobilePageAnchorProvider = futureFamily(
  (k: AnchorKey) => [k.page.id, k.page.anchorType, k.page.anchorDatabaseId, k.recordId],
  async (get, { page, recordId }): Promise<RecordMap | null> => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) return null;
    const { anchorDatabaseId, anchorType } = page;
    return onlineOrCached(
      get,
      (source) => source.resolveAnchor(orgId, anchorType, recordId, anchorDatabaseId),
      (cache) => resolveAnchorOffline(anchorDatabaseId, anchorType, orgId, recordId, cache),
      'mobilePageAnchorProvider: online resolve failed',
    );
  },
);

export interface JoinedFieldKey {
  readonly hop: ColumnJoinConfig;
  readonly seedId: string;
}

/**
 * A null `value` is a real answer while `offlineUnavailable` is false; with true, the device could
 * not follow the join.
 */
export interface JoinedFieldValue {
  readonly offlineUnavailable: boolean;
  readonly value: unknown;
}

/**
 * The hop enters the key as JSON, so an equal configuration built anew on each render still finds
 * the same atom.
 */
export const mobilePageJoinedFieldProvider = futureFamily(
  (k: JoinedFieldKey) => [k.hop.toJson(), k.seedId],
  async (get, { hop, seedId }): Promise<JoinedFieldValue> => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) return { offlineUnavailable: false, value: null };
    return onlineOrCached<JoinedFieldValue>(
      get,
      async (source) => ({
        offlineUnavailable: false,
        value: await source.resolveJoinedField(hop, orgId, seedId),
      }),
      (cache) => {
        // The resolver reports success and the answer reports absence, hence the negation.
        const { resolved, value } = resolveJoinedFieldOffline(hop, orgId, seedId, cache);
        return { offlineUnavailable: !resolved, value };
      },
      'mobilePageJoinedFieldProvider: online failed',
    );
  },
);

export interface RelatedListKey {
  readonly anchorRecordId: string;
  readonly config: RelatedListConfig;
}

/**
 * Empty `rows` mean no related records unless `offlineUnavailable` is set.
 */
export interface RelatedListRows {
  readonly offlineUnavailable: boolean;
  readonly rows: readonly RecordMap[];
}

export const mobilePageRelatedListProvider = futureFamily(
  (k: RelatedListKey) => [k.anchorRecordId, k.config.toJson()],
  async (get, { anchorRecordId, config }): Promise<RelatedListRows> => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) return { offlineUnavailable: false, rows: [] };
    return onlineOrCached<RelatedListRows>(
      get,
      async (source) => ({
        offlineUnavailable: false,
        rows: await source.resolveRelatedList(anchorRecordId, config, orgId),
      }),
      (cache) => {
        // Null means that the cache can't answer for this list, [] that it looked and found
        // nothing. The flag is taken from the null before `rows` is made a plain list.
        const rows = resolveRelatedListOffline(anchorRecordId, config, orgId, cache);
        return { offlineUnavailable: rows === null, rows: rows ?? [] };
      },
      'mobilePageRelatedListProvider: online failed',
    );
  },
);

export interface RecordPickerKey {
  readonly anchorDatabaseId: string | null;
  readonly anchorType: PageAnchorType;
  readonly query: string;
}

/**
 * `fromCache` tells where the options came from, not whether the device is offline: it is also
 * true when an online search failed and the cache stepped in.
 */
export interface RecordPickerAnswer {
  readonly fromCache: boolean;
  readonly offlineUnavailable: boolean;
  readonly options: readonly PageRecordOption[];
}

/**
 * The query is part of the key, so typing `a` and then `ac` makes two separate searches, and going
 * back to `a` finds the first one's atom.
 */
export const mobileRecordPickerProvider = futureFamily(
  (k: RecordPickerKey) => [k.anchorDatabaseId, k.anchorType, k.query],
  async (get, { anchorDatabaseId, anchorType, query }): Promise<RecordPickerAnswer> => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) return { fromCache: false, offlineUnavailable: false, options: [] };
    return onlineOrCached<RecordPickerAnswer>(
      get,
      async (source) => ({
        fromCache: false,
        offlineUnavailable: false,
        options: await source.searchRecordsForAnchor(orgId, anchorType, query, anchorDatabaseId),
      }),
      (cache) => {
        // As with related lists, null marks a record type the device can't search, while an empty
        // list is a search without hits.
        const options = pickerOptionsOffline(anchorDatabaseId, anchorType, orgId, query, cache);
        return { fromCache: true, offlineUnavailable: options === null, options: options ?? [] };
      },
      'mobileRecordPickerProvider: online failed',
    );
  },
);
