/*
 * Reads all groups of an organisation once, turns them into models, drops the inactive ones and
 * sorts the rest by name.
 */
import type { DocumentStore } from '@vornel/hosted';
import { GroupModel } from '../../models/records';
import { sortedByText } from '../../utils/code-unit-order';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

const LOG = 'FirebaseGroupDatasource:';

/** An organisation's groups (teams); read only. */
export class FirebaseGroupDatasource {
  constructor(private readonly store: DocumentStore) {}

  /** The active groups by name; a group without `isActive` counts as active. */
  async getGroups(orgId: string): Promise<GroupModel[]> {
    console.debug(`${LOG} Getting groups for org ${orgId}`);
    const snapshot = await this.store.collection(`${organizationPath(orgId)}/groups`).get();
    console.debug(`${LOG} Found ${snapshot.size} total groups`);
    // The filter runs on the parsed models, not in the query, because a query on `isActive` would
    // miss groups that lack the field.
    const groups = parseEach(LOG, snapshot.docs, (doc) =>
      GroupModel.fromFirestore(doc.id, doc.data()),
    ).filter((group) => group.isActive);
    console.debug(`${LOG} Returning ${groups.length} filtered groups`);
    // Code-unit order puts upper case before lower case, so "Office" precedes "field".
    return sortedByText(groups, (group) => group.name);
  }
}
