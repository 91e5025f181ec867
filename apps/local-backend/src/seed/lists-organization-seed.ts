/*
 * Builds the fixed documents of one small organisation as plain path-and-data pairs and hands them
 * back as a single array; it writes nothing itself. The organisation, its module switches and its
 * member come first, then loops add clients, databases, asset records and channels, with a data
 * view and one message pushed singly. Documents refer to each other through the ids in LISTS_IDS,
 * so an id is changed there and not in a path. Two lists are paired with empty twins, so both a
 * filled and an empty state exist.
 */
import { DEMO_USERS } from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

/**
 * A small organisation whose forms look nothing up, so its download brings no customers or records:
 * the browser tests open its lists offline on a device that never read them.
 */
export const LISTS_ORGANIZATION_ID = 'lists-org';
/**
 * The same user is the organisation's member, the sole participant of both channels, their creator
 * and the sender of the message.
 */
const LISTS_USER = DEMO_USERS.lists;
export const LISTS_IDS = {
  database: 'lists-db-assets',
  emptyDatabase: 'lists-db-empty',
  dataView: 'lists-view-assets',
  channel: 'lists-channel-crew',
  emptyChannel: 'lists-channel-quiet',
} as const;

/** Every document of the lists organisation, its field user's membership among them. */
export function listsOrganizationDocuments(clock: SeedClock): SeedDocument[] {
  const org = LISTS_ORGANIZATION_ID;
  // Taken once and reused, so documents that carry this value agree exactly; only the chat message
  // and its channel preview use the later offset of -1.
  const created = clock.stamp(-30);
  const docs: SeedDocument[] = [
    {
      path: `organizations/${org}`,
      data: {
        name: 'Lists Organisation',
        isActive: true,
        createdAt: created,
        settings: { requireOtp: false, nomenclature: { client: 'Customer', clients: 'Customers' } },
      },
    },
    {
      path: orgPath(org, 'features/modules'),
      data: {
        clients: { enabled: true },
        databases: { enabled: true },
        updatedAt: created,
      },
    },
    {
      path: `org_users/${LISTS_USER}_${org}`,
      data: {
        userId: LISTS_USER,
        organizationId: org,
        isActive: true,
        roleIds: [],
        groupIds: [],
        joinedAt: created,
      },
    },
  ];
  for (const [id, name] of [
    ['lists-client-1', 'Alder Stores'],
    ['lists-client-2', 'Birch Market'],
  ]) {
    docs.push({ path: orgPath(org, `clients/${id}`), data: { name, status: 'active', createdAt: created } });
  }
  // Both databases get the same single column, but the record loop below fills only
  // LISTS_IDS.database, which leaves Spares without rows.
  for (const [id, name] of [
    [LISTS_IDS.database, 'Assets'],
    [LISTS_IDS.emptyDatabase, 'Spares'],
  ]) {
    docs.push({
      path: orgPath(org, `databases/${id}`),
      data: {
        organizationId: org,
        name,
        columns: [{ id: 'tag', name: 'Tag', type: 'text', order: 0 }],
        settings: { isFieldSyncEnabled: true },
        createdAt: created,
        updatedAt: created,
      },
    });
  }
  // The index starts at 0 and is raised by one for both the id and the sequence: A-1 becomes
  // lists-asset-1 with sequence 1, A-2 becomes lists-asset-2 with sequence 2. The key tag inside
  // data must match the column id declared on the database.
  for (const [i, tag] of ['A-1', 'A-2'].entries()) {
    docs.push({
      path: orgPath(org, `databases/${LISTS_IDS.database}/records/lists-asset-${i + 1}`),
      data: {
        sequence: i + 1,
        databaseId: LISTS_IDS.database,
        organizationId: org,
        data: { tag },
        createdAt: created,
        updatedAt: created,
      },
    });
  }
  // The view repeats the database's name and its tag column by hand, so a rename above has to be
  // repeated here.
  docs.push({
    path: orgPath(org, `data_views/${LISTS_IDS.dataView}`),
    data: {
      organizationId: org,
      name: 'Asset tags',
      sourceType: 'database',
      databaseId: LISTS_IDS.database,
      databaseName: 'Assets',
      columns: [{ fieldId: 'tag', label: 'Tag', fieldType: 'text', order: 0, width: 160, isStandard: false }],
      sortDirection: 'ascending',
      rowLimit: 100,
      isAvailableOnMobile: true,
      createdAt: created,
      updatedAt: created,
    },
  });
  for (const [id, name, last] of [
    [LISTS_IDS.channel, 'Crew', 'Van keys are at the depot'],
    [LISTS_IDS.emptyChannel, 'Quiet room', null],
  ] as const) {
    // Spreading a null adds no keys, so Quiet room has neither lastMessage nor lastMessageAt,
    // while Crew gets both.
    docs.push({
      path: orgPath(org, `channels/${id}`),
      data: {
        organizationId: org,
        type: 'group',
        name,
        participantIds: [LISTS_USER],
        ...(last && { lastMessage: last, lastMessageAt: clock.stamp(-1) }),
        permissionMode: 'open',
        createdAt: created,
        createdBy: LISTS_USER,
      },
    });
    docs.push({
      path: orgPath(org, `channels/${id}/members/${LISTS_USER}`),
      data: { userId: LISTS_USER, unreadCount: 0, lastReadAt: created, updatedAt: created },
    });
  }
  // Text and time repeat the Crew channel's lastMessage and lastMessageAt; change them together,
  // or the preview and the message disagree.
  docs.push({
    path: orgPath(org, 'messages/lists-message-1'),
    data: {
      channelId: LISTS_IDS.channel,
      senderId: LISTS_USER,
      senderName: 'Lee Lister',
      contentType: 'text',
      content: 'Van keys are at the depot',
      status: 'delivered',
      readBy: [],
      createdAt: clock.stamp(-1),
    },
  });
  return docs;
}
