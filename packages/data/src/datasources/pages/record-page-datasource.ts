/*
 * Reads what an organisation's record pages need from the document store and shapes it into plain
 * maps, options and metric inputs. Public methods resolve the organisation path before entering a
 * try, so a bad organisation id rejects instead of looking like an empty result. Read failures
 * differ by use: page lists and joined fields pass them on, the anchor lookup logs and rethrows,
 * and lists, pickers and metric inputs log and fall back to empty values. Branches lie under their
 * clients, so finding them by id goes through one query over the organisation's branches, which
 * anchors, joins and metric facts share. Nothing is cached between calls.
 */
import {
  assertSafePathSegment,
  type ColumnJoinConfig,
  isStoredMap,
  type MetricDateRange,
  type PageAnchorType,
  type PageComputedMetricConfig,
  type PageSplitBarSectionsConfig,
  type RelatedListConfig,
  type StoredMap,
} from '@vornel/core';
import type { CollectionReference, DocumentReference, DocumentStore, Query } from '@vornel/hosted';
import { RecordPageModel } from '../../models/pages';
import { sortedByText } from '../../utils/code-unit-order';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import { anchorSource, BRANCH_LABEL_FIELD } from './anchor-sources';
import { enrichEntriesWithFullLookup, readDatabaseRows } from './metric-lookup-reads';
import {
  branchOptionsOf,
  ComputedMetricInputs,
  gatherLookupEntries,
  type MetricBranchOption,
  type MetricRow,
  SplitBarInputs,
  splitBarInputsOf,
} from './page-metric-inputs';
import {
  customRecordLabel,
  hasValue,
  type RecordMap,
  readDottedField,
  recordLabel,
  recordMap,
  textForm,
} from './page-record-maps';
import { readSubmissionsInScope, type ScopedSubmission, type SubmissionScope } from './submission-scope';

const LIST_SOURCE = 'FirebaseRecordPageDatasource';

const LOG = 'FirebaseRecordPageDatasource:';
/**
 * The page query has no order of its own, so beyond this many active pages the ones left out are
 * not chosen by name.
 */
const PAGE_LIMIT = 500;
/**
 * Labels are matched after the read, so a record outside the first 100 read is not found even when
 * its label fits.
 */
const SEARCH_READ_LIMIT = 100;
const SEARCH_RESULT_LIMIT = 25;
/**
 * "_branch.region" refers to the entry region in the branch's customFields.
 */
const BRANCH_ATTRIBUTE_PREFIX = '_branch.';

const logFailure = (what: string, error: unknown) => console.debug(`${LOG} ${what}: ${String(error)}`);

/** One option of a page's record picker. */
export interface PageRecordOption {
  readonly id: string;
  /**
   * The text in its stored case; lower-casing is done for the comparison alone.
   */
  readonly label: string;
}

/**
 * An organisation's record pages, and what a page shows online: its anchor record, joined fields,
 * related lists, picker options and the inputs of its metric blocks. Every call reads afresh.
 */
export class FirebaseRecordPageDatasource {
  constructor(private readonly store: DocumentStore) {}

  private organization(orgId: string): DocumentReference {
    return this.store.doc(organizationPath(orgId));
  }

  private pagesCollection(orgId: string): CollectionReference {
    return this.organization(orgId).collection('pages');
  }

  /** The active pages, by name regardless of case. */
  async getPages(orgId: string): Promise<RecordPageModel[]> {
    const snapshot = await this.pagesCollection(orgId).where('isActive', '==', true).limit(PAGE_LIMIT).get();
    const pages = parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
      RecordPageModel.fromFirestore(doc.id, doc.data()),
    );
    // Sorted here and not in the query, since the order ignores case and the stored names do not.
    return sortedByText(pages, (page) => page.name.toLowerCase());
  }

  /** The record a page is opened against; none when it does not exist. */
  async resolveAnchor(
    orgId: string,
    anchorType: PageAnchorType,
    recordId: string,
    anchorDatabaseId: string | null,
  ): Promise<RecordMap | null> {
    const organization = this.organization(orgId);
    // Both ids are checked outside the try, so an unsafe one rejects with its own error, before a
    // read and without a log line.
    const id = assertSafePathSegment(recordId, 'record id');
    // For other anchor types the database id plays no part, and so it is not checked either.
    const databaseId = anchorType === 'customDatabaseRecord' ? optionalSegment(anchorDatabaseId) : null;
    try {
      if (anchorType === 'branch') {
        // The caller knows the branch id but not the client it lies under, so no document path can
        // be built; the branch is picked out of the organisation's branches instead.
        const data = (await this.branchesByIds(orgId, new Set([id]))).get(id);
        return data === undefined ? null : recordMap(id, data);
      }
      if (anchorType === 'customDatabaseRecord') {
        return databaseId === null
          ? null
          : await readDoc(organization.collection(`databases/${databaseId}/records`).doc(id));
      }
      const source = anchorSource(anchorType);
      return source === null ? null : await readDoc(organization.collection(source.collection).doc(id));
    } catch (error) {
      logFailure('anchor lookup failed', error);
      // Passed on because null already means that the record does not exist.
      throw error;
    }
  }

  /** The value reached from `seedId` through `hop` and, when it has one, the hop after it. */
  async resolveJoinedField(hop: ColumnJoinConfig, orgId: string, seedId: string): Promise<unknown> {
    const organization = this.organization(orgId);
    // A target that cannot be joined gives no map, and a missing record gives no entry; both
    // arrive here as undefined and end as null.
    const first = (await this.resolveJoinHop(hop, [seedId], organization, orgId))?.get(seedId);
    if (!hasValue(first)) return null;
    // The stored value goes out unchanged, so a number stays a number and an empty text stays
    // empty.
    if (hop.then === null) return first;
    // The next hop looks up a document by this value, so it must be text: 1 becomes "1". An empty
    // text names no document and ends the chain.
    const key = textForm(first);
    if (key === '') return null;
    // A then on this second hop is not looked at, so a chain has two hops at most.
    const second = (await this.resolveJoinHop(hop.then, [key], organization, orgId))?.get(key);
    return second ?? null;
  }

  /** The records of the configured collection whose filter field holds the anchor record's id. */
  async resolveRelatedList(
    anchorRecordId: string,
    config: RelatedListConfig,
    orgId: string,
  ): Promise<RecordMap[]> {
    const organization = this.organization(orgId);
    const target = config.target;
    if (target === null) return [];
    let query: Query;
    if (target.collection === 'database') {
      query = organization
        .collection(`databases/${target.databaseId}/records`)
        .where(config.filterField, '==', anchorRecordId);
    } else if (target.collection === 'branches') {
      // When the filter is the client id, the anchor is the client and its own branches collection
      // is already the answer. The id becomes part of the path here and has to be checked; in the
      // other cases it is just a compared value.
      query =
        config.filterField === 'clientId'
          ? organization.collection(`clients/${assertSafePathSegment(anchorRecordId, 'client id')}/branches`)
          : this.orgBranches(orgId).where(config.filterField, '==', anchorRecordId);
    } else {
      query = organization.collection(target.collection).where(config.filterField, '==', anchorRecordId);
    }
    if (config.orderByField)
      query = query.orderBy(config.orderByField, config.orderDescending ? 'desc' : 'asc');
    // A configured limit of 0 or less becomes 1.
    query = query.limit(Math.max(1, config.limit));
    // The try starts after the query is built, so an unsafe client id rejects while a failed read
    // gives an empty list.
    try {
      const snapshot = await query.get();
      return snapshot.docs.map((doc) => recordMap(doc.id, doc.data()));
    } catch (error) {
      logFailure(`related-list query failed (${config.targetCollection}.${config.filterField})`, error);
      return [];
    }
  }

  /** Up to 25 records of the anchor type whose label holds the typed text, ignoring case. */
  async searchRecordsForAnchor(
    orgId: string,
    anchorType: PageAnchorType,
    query: string,
    anchorDatabaseId: string | null,
  ): Promise<PageRecordOption[]> {
    const organization = this.organization(orgId);
    const databaseId = anchorType === 'customDatabaseRecord' ? optionalSegment(anchorDatabaseId) : null;
    // A query of blanks becomes the empty text, which lets every record through.
    const search = query.trim().toLowerCase();
    try {
      let read: Query;
      let label: (id: string, data: StoredMap) => string;
      if (anchorType === 'branch') {
        read = this.orgBranches(orgId);
        label = (id, data) => recordLabel(id, data, BRANCH_LABEL_FIELD);
      } else if (anchorType === 'customDatabaseRecord') {
        if (databaseId === null) return [];
        read = organization.collection(`databases/${databaseId}/records`);
        label = customRecordLabel;
      } else {
        const source = anchorSource(anchorType);
        if (source === null) return [];
        read = organization.collection(source.collection);
        // Types without an order field are read in whatever order the store gives.
        if (source.orderField !== null) read = read.orderBy(source.orderField, 'desc');
        label = (id, data) => recordLabel(id, data, source.labelField);
      }
      // The cap applies before the labels are compared: of 300 clients, 100 are looked at and up
      // to 25 of those are returned.
      const snapshot = await read.limit(SEARCH_READ_LIMIT).get();
      const options: PageRecordOption[] = [];
      for (const doc of snapshot.docs) {
        const text = label(doc.id, doc.data());
        // The label is compared as the user sees it, so a record without a label field can be
        // found by its id.
        if (search !== '' && !text.toLowerCase().includes(search)) continue;
        options.push({ id: doc.id, label: text });
        if (options.length === SEARCH_RESULT_LIMIT) break;
      }
      return options;
    } catch (error) {
      logFailure('searchRecordsForAnchor failed', error);
      return [];
    }
  }

  /** The branches seen in the form's submissions in scope, for a manager's branch picker. */
  async metricBranchOptions(
    config: PageComputedMetricConfig,
    userId: string | null,
    range: MetricDateRange,
    orgId: string,
  ): Promise<MetricBranchOption[]> {
    const organization = this.organization(orgId);
    try {
      // No branchId goes into the scope, since the picker has to offer the other branches too and
      // not just the chosen one.
      const { submissions } = await this.submissionsInScope(organization, config.formId, {
        range,
        userId,
        scopeToCurrentUser: config.scopeToCurrentUser,
      });
      return branchOptionsOf(submissions);
    } catch (error) {
      logFailure('metricBranchOptions read failed', error);
      return [];
    }
  }

  /** The rows, match rows and branch facts `PageMetricEngine.compute` works on. */
  async resolveComputedMetricInputs(
    branchId: string | null,
    config: PageComputedMetricConfig,
    userId: string | null,
    range: MetricDateRange,
    orgId: string,
  ): Promise<ComputedMetricInputs> {
    const organization = this.organization(orgId);
    // The steps below fail separately: if the submissions cannot be read, the entries stay empty
    // and the match rows and branch facts are still fetched.
    let entries: MetricRow[] = [];
    let submissionsCapped = false;
    try {
      const read = await this.submissionsInScope(organization, config.formId, {
        range,
        userId,
        scopeToCurrentUser: config.scopeToCurrentUser,
        branchId,
      });
      submissionsCapped = read.capped;
      entries = gatherLookupEntries(read.submissions, config);
    } catch (error) {
      logFailure('computed-metric submissions read failed', error);
    }
    try {
      // The result of this call is not used, so the rows have to be completed within the entries
      // array. On failure the block goes on with the array as it then stands.
      await enrichEntriesWithFullLookup(organization, config, entries);
    } catch (error) {
      logFailure('lookup enrichment failed', error);
    }
    const matchRows: MetricRow[] = [];
    // No match, or a match without a database, means that no rows are read.
    const matchDatabaseId = config.match?.targetDatabaseId ?? '';
    if (matchDatabaseId !== '') {
      try {
        for (const { row } of await readDatabaseRows(organization, matchDatabaseId)) matchRows.push(row);
      } catch (error) {
        logFailure('computed-metric match read failed', error);
      }
    }
    const { outletType, branchAttributes } = await this.branchFacts(orgId, branchId, config);
    return new ComputedMetricInputs({ entries, matchRows, outletType, branchAttributes, submissionsCapped });
  }

  /** The answers of the newest submission in scope. */
  async resolveSplitBarInputs(
    branchId: string | null,
    config: PageSplitBarSectionsConfig,
    userId: string | null,
    range: MetricDateRange,
    orgId: string,
  ): Promise<SplitBarInputs> {
    const organization = this.organization(orgId);
    try {
      const { submissions, capped } = await this.submissionsInScope(organization, config.formId, {
        range,
        userId,
        scopeToCurrentUser: config.scopeToCurrentUser,
        branchId,
      });
      // The submissions come newest first, so the first one is the one to show.
      const [newest] = submissions;
      // The capped flag is handed on even when nothing was found, because a capped read may have
      // missed a submission. After a failure it is false.
      return newest === undefined ? SplitBarInputs.empty(capped) : splitBarInputsOf(newest, capped);
    } catch (error) {
      logFailure('resolveSplitBarInputs failed', error);
      return SplitBarInputs.empty();
    }
  }

  private submissionsInScope(
    organization: DocumentReference,
    formId: string,
    scope: SubmissionScope,
  ): Promise<{ submissions: ScopedSubmission[]; capped: boolean }> {
    return readSubmissionsInScope(organization.collection('submissions'), formId, scope);
  }

  /** Every branch of the organisation, wherever its client is. */
  private orgBranches(orgId: string): Query {
    // A collection group covers the branches of other organisations as well, so this filter is
    // what keeps them out. A branch stored without organizationId is not found.
    return this.store.collectionGroup('branches').where('organizationId', '==', orgId);
  }

  /** The organisation's branches with these ids; of two with one id, the one read later. */
  private async branchesByIds(orgId: string, ids: ReadonlySet<string>): Promise<Map<string, StoredMap>> {
    const found = new Map<string, StoredMap>();
    // Spares the query over the whole organisation when there is nothing to look for.
    if (ids.size === 0) return found;
    const snapshot = await this.orgBranches(orgId).get();
    // The query is not narrowed to the ids, so its cost grows with the number of branches in the
    // organisation, not with the number wanted.
    for (const doc of snapshot.docs) if (ids.has(doc.id)) found.set(doc.id, doc.data());
    return found;
  }

  /** Each found id's joined value; none when the hop's target cannot be joined. */
  private async resolveJoinHop(
    hop: ColumnJoinConfig,
    ids: readonly string[],
    organization: DocumentReference,
    orgId: string,
  ): Promise<Map<string, unknown> | null> {
    const target = hop.target;
    if (target === null) return null;
    const values = new Map<string, unknown>();
    if (target.collection === 'branches') {
      for (const [id, data] of await this.branchesByIds(orgId, new Set(ids))) {
        // Dotted names reach into maps for branches alone: "customFields.region" gives the region
        // entry. For the other targets below the same name would be a single field.
        values.set(id, readDottedField(data, hop.returnField));
      }
      return values;
    }
    const records =
      target.collection === 'database'
        ? organization.collection(`databases/${target.databaseId}/records`)
        : organization.collection(target.collection);
    for (const id of ids) {
      // The key may come from a stored field of the hop before, so it is checked here again and
      // not just where a caller passes an id.
      const snapshot = await records.doc(assertSafePathSegment(id, 'join key')).get();
      // A missing record gets no entry, whereas a record without the field gets one holding
      // undefined; the caller treats the two alike.
      if (!snapshot.exists()) continue;
      const data = snapshot.data() ?? {};
      if (target.collection !== 'database') {
        values.set(id, data[hop.returnField]);
        continue;
      }
      // A custom database keeps its columns inside data, which therefore wins over the top level.
      // With data.sku "SKU-1" and a top-level code "top", sku gives "SKU-1" and code gives "top".
      // An empty text, 0 or false in data still counts as a value; null does not.
      const inData = isStoredMap(data.data) ? data.data[hop.returnField] : undefined;
      values.set(id, hasValue(inData) ? inData : data[hop.returnField]);
    }
    return values;
  }

  /** The branch's outlet type and the custom fields the match maps from "_branch.<field>". */
  private async branchFacts(
    orgId: string,
    branchId: string | null,
    config: PageComputedMetricConfig,
  ): Promise<{ outletType: string | null; branchAttributes: Record<string, string> }> {
    const branchAttributes: Record<string, string> = {};
    // Pairs the full source id with the bare field name: "_branch.region" becomes
    // ["_branch.region", "region"]. Mappings from other sources drop out.
    const pairs = (config.match?.mappings ?? [])
      .map((mapping) => mapping.sourceFieldId)
      .filter((id) => id.startsWith(BRANCH_ATTRIBUTE_PREFIX))
      .map((id) => [id, id.slice(BRANCH_ATTRIBUTE_PREFIX.length)] as const);
    const outletField = config.outletTypeFieldId ?? '';
    // Without a branch, or with neither an outlet field nor a branch mapping configured, the read
    // of the organisation's branches is skipped.
    if (!branchId || (outletField === '' && pairs.length === 0))
      return { outletType: null, branchAttributes };
    try {
      const customFields = (await this.branchesByIds(orgId, new Set([branchId]))).get(branchId)?.customFields;
      if (!isStoredMap(customFields)) return { outletType: null, branchAttributes };
      const outlet = outletField === '' ? undefined : customFields[outletField];
      for (const [sourceId, name] of pairs) {
        const value = customFields[name];
        const text = hasValue(value) ? textForm(value).trim() : '';
        // Keyed by the full source id, since that is how the mapping names it. Blank values are
        // left out, so a missing key means no value.
        if (text !== '') branchAttributes[sourceId] = text;
      }
      // The outlet type is handed on untrimmed, unlike the attributes above, and an empty text
      // stays an empty text instead of null.
      return { outletType: hasValue(outlet) ? textForm(outlet) : null, branchAttributes };
    } catch (error) {
      logFailure('computed-metric branch-attr read failed', error);
      return { outletType: null, branchAttributes };
    }
  }
}

/** A configured id that may be unset; when set it must stay one path segment. */
function optionalSegment(id: string | null): string | null {
  // Null and the empty text both mean unset, and callers then give an empty result without a read.
  // An unsafe id throws, which is why they call this before their try.
  return id === null || id === '' ? null : assertSafePathSegment(id, 'database id');
}

/**
 * Gives null for a missing document, so callers can tell it from one that exists without fields,
 * which yields a map holding its id.
 */
async function readDoc(ref: DocumentReference): Promise<RecordMap | null> {
  const snapshot = await ref.get();
  return snapshot.exists() ? recordMap(snapshot.id, snapshot.data()) : null;
}
