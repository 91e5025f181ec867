/*
 * Generates a large organisation and writes it in batches. largeOrganizationDocuments yields one
 * document at a time, and seedLargeOrganization creates the accounts first, then draws from the
 * generator and commits as it goes. The fixed user ids tie the accounts to the profile, membership
 * and message documents. Counts and times come from LARGE_SIZES and one starting moment, so totals
 * such as unread messages agree with what is generated.
 */
import { type BackendDocumentStore, Timestamp } from '@vornel/hosted';
import type { AccountService } from '../auth/account-service';
import { orgPath, type SeedDocument } from './seed-clock';

/** An organisation of a real client's size, beside the demo: `npm run seed -- --size large`. */
export const LARGE_ORGANIZATION_ID = 'large-org';
export const LARGE_EMAIL = 'field@large.vornel.test';
const LARGE_USER = 'large-user-field';
const LARGE_PEER = 'large-user-peer';

export const LARGE_SIZES = { clients: 20_000, records: 20_000, messages: 5_000, formFields: 200 } as const;

/**
 * Five digits cover the largest index, 19999, so sorting ids as text gives the numeric order: 42
 * becomes 00042.
 */
const numbered = (i: number) => String(i).padStart(5, '0');

/** Every document of the large organisation, made lazily: 45,000 of them do not sit in memory at once. */
export function* largeOrganizationDocuments(now: Date = new Date()): Generator<SeedDocument> {
  const org = LARGE_ORGANIZATION_ID;
  const at = (minutesAgo: number) => Timestamp.fromDate(new Date(now.getTime() - minutesAgo * 60_000));
  // Thirty days back, which is 43,200 minutes and well before the oldest message.
  const created = at(60 * 24 * 30);
  yield {
    path: `organizations/${org}`,
    data: { name: 'Large Organisation', isActive: true, createdAt: created },
  };
  // No module switches document, as many organisations have: every module reads as on by default.
  for (const [uid, email, firstName] of [
    [LARGE_USER, LARGE_EMAIL, 'Field'],
    [LARGE_PEER, 'peer@large.vornel.test', 'Peer'],
  ]) {
    yield {
      path: `users/${uid}`,
      data: { email, firstName, lastName: 'Worker', isActive: true, createdAt: created },
    };
    // The document id joins user and organisation, as in large-user-field_large-org.
    yield {
      path: `org_users/${uid}_${org}`,
      data: {
        userId: uid,
        organizationId: org,
        isActive: true,
        roleIds: [],
        groupIds: [],
        joinedAt: created,
      },
    };
  }

  // The four towns take turns, which gives each 5,000 clients; client 5 lands in South Town.
  for (let i = 0; i < LARGE_SIZES.clients; i++) {
    yield {
      path: orgPath(org, `clients/client-${numbered(i)}`),
      data: {
        name: `Client ${numbered(i)}`,
        referenceId: `C-${numbered(i)}`,
        status: 'active',
        city: ['North Town', 'South Town', 'East Town', 'West Town'][i % 4],
        createdAt: created,
      },
    };
  }

  // The keys in each record's data must equal the column ids declared here, and the status values
  // must be spelt like the options.
  const database = 'assets';
  yield {
    path: orgPath(org, `databases/${database}`),
    data: {
      organizationId: org,
      name: 'Assets',
      description: `${LARGE_SIZES.records} assets`,
      columns: [
        { id: 'tag', name: 'Tag', type: 'text', order: 0 },
        { id: 'name', name: 'Name', type: 'text', order: 1 },
        { id: 'status', name: 'Status', type: 'dropdown', order: 2, options: ['In service', 'Needs repair'] },
      ],
      settings: { allowDuplicates: false, enableHistory: false, isFieldSyncEnabled: true },
      createdAt: created,
      updatedAt: created,
    },
  };
  // Every seventh record from index 0 needs repair, 2,858 of the 20,000.
  for (let i = 0; i < LARGE_SIZES.records; i++) {
    yield {
      path: orgPath(org, `databases/${database}/records/asset-${numbered(i)}`),
      data: {
        sequence: i + 1,
        databaseId: database,
        organizationId: org,
        data: {
          tag: `A-${numbered(i)}`,
          name: `Asset ${numbered(i)}`,
          status: i % 7 === 0 ? 'Needs repair' : 'In service',
        },
        createdAt: created,
        updatedAt: created,
      },
    };
  }

  const channel = 'channel-busy';
  const participants = [LARGE_USER, LARGE_PEER];
  // One message a minute: the first was sent 5,000 minutes ago and the last, index 4,999, one
  // minute ago, so none lies in the future.
  const sentAt = (i: number) => at(LARGE_SIZES.messages - i);
  // The preview repeats the last message generated below, both its text and its time, because the
  // content counts from 1 and the index from 0.
  yield {
    path: orgPath(org, `channels/${channel}`),
    data: {
      organizationId: org,
      type: 'group',
      name: 'Busy channel',
      participantIds: participants,
      description: `${LARGE_SIZES.messages} messages`,
      lastMessage: `Message ${LARGE_SIZES.messages}`,
      lastMessageAt: sentAt(LARGE_SIZES.messages - 1),
      unreadCount: LARGE_SIZES.messages,
      permissionMode: 'everyone',
      createdAt: created,
      createdBy: LARGE_PEER,
    },
  };
  // The field user last read the channel before the first message, which fits the unread count of
  // 5,000; the peer wrote them all and has none unread.
  for (const uid of participants) {
    yield {
      path: orgPath(org, `channels/${channel}/members/${uid}`),
      data: {
        userId: uid,
        unreadCount: uid === LARGE_USER ? LARGE_SIZES.messages : 0,
        lastReadAt: created,
        updatedAt: created,
      },
    };
  }
  for (let i = 0; i < LARGE_SIZES.messages; i++) {
    yield {
      path: orgPath(org, `messages/message-${numbered(i)}`),
      data: {
        channelId: channel,
        senderId: LARGE_PEER,
        senderName: 'Peer Worker',
        contentType: 'text',
        content: `Message ${i + 1}`,
        status: 'delivered',
        readBy: [],
        recipientStatuses: { [LARGE_USER]: { status: 'delivered', sentAt: sentAt(i), readAt: null } },
        createdAt: sentAt(i),
      },
    };
  }

  // Ids and labels count from 1 but order from 0. Fields 1, 11, 21 and so on are numbers, 20 in
  // all.
  const fields = Array.from({ length: LARGE_SIZES.formFields }, (_, i) => ({
    id: `field-${i + 1}`,
    type: i % 10 === 0 ? 'number' : 'text',
    label: `Field ${i + 1}`,
    order: i,
  }));
  const version = { id: 'long-form-v1', version: 1, fields, createdAt: created, isActive: true };
  yield {
    path: orgPath(org, 'forms/long-form'),
    data: {
      organizationId: org,
      name: `A form of ${LARGE_SIZES.formFields} fields`,
      status: 'published',
      // Listed under Quick Forms, so it can be opened from the app.
      settings: { isStandalone: true },
      currentVersion: version,
      versions: [version],
      createdAt: created,
      updatedAt: created,
    },
  };
}

/** Adds the large organisation and its two accounts, unless its field account exists already. */
export async function seedLargeOrganization(
  store: BackendDocumentStore,
  accounts: AccountService,
  password: string,
  now?: Date,
): Promise<boolean> {
  if (accounts.findByEmail(LARGE_EMAIL)) return false;
  // The user id is passed in so that the account matches the users and org_users documents written
  // below.
  await accounts.createAccount(LARGE_EMAIL, password, LARGE_USER);
  if (!accounts.findByEmail('peer@large.vornel.test'))
    await accounts.createAccount('peer@large.vornel.test', password, LARGE_PEER);
  let batch = store.batch();
  let size = 0;
  // An undefined now falls back to the generator's own default, the present moment.
  for (const { path, data } of largeOrganizationDocuments(now)) {
    batch.set(store.doc(path), data);
    // A committed batch is replaced by a new one. The 45,010 documents make 112 full batches and a
    // last one of 210.
    if (++size === 400) {
      await batch.commit();
      batch = store.batch();
      size = 0;
    }
  }
  // Skips an empty commit when the total divides evenly by 400.
  if (size > 0) await batch.commit();
  return true;
}
