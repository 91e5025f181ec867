/*
 * Checks that one stored document with a wrongly typed field does not break a whole list. For each
 * datasource in the table, a readable document and a damaged copy go into an in-memory store, and
 * the list is read through the datasource's own method, either a promise or the first publication
 * of a stream. The damaged document must still appear with the field at its default, and its
 * warning must be logged once over two reads. A separate case covers a message whose content does
 * not read, which is left out of the list instead.
 */
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ReferenceIdService } from '../services/reference-id';
import { FirebaseMessageDatasource } from './chat';
import { FirebaseNotificationDatasource } from './notifications';
import { FirebaseClientDatasource } from './records';
import { FirebaseSubmissionDatasource } from './submissions';
import { FirebaseTaskDatasource } from './tasks';
import { FirebaseTicketDatasource } from './tickets';
import { FirebaseVisitDatasource } from './visits';

const ORG = 'organizations/o1';
const createdAt = Timestamp.fromMillis(1_700_000_000_000);

/**
 * Replaced before each test, so documents written by one table row are not seen by the next.
 */
let services: MemoryHostedServices;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  services = createMemoryHostedServices();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Kept in a variable because the tests count the warnings; debug output is only silenced.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** The first list a stream publishes (or its error). */
function firstList<T>(watch: (next: (items: T[]) => void, error: (e: Error) => void) => () => void) {
  return new Promise<T[]>((resolve, reject) => {
    // The watch must publish after it has returned: `stop` has no value until then, and the first
    // callback calls it to end the subscription.
    const stop = watch(
      (items) => {
        stop();
        resolve(items);
      },
      (error) => reject(error),
    );
  });
}

type Listed = { readonly id: string };
/**
 * In order: the title, the collection path, a readable document, the fields that damage it, the
 * read under test, and the field with its expected value. The damaging fields are spread over the
 * readable ones, so they name only what differs.
 */
type Row = [
  string,
  string,
  Record<string, unknown>,
  Record<string, unknown>,
  (s: MemoryHostedServices) => Promise<Listed[]>,
  // The field that does not read, as the listed model shows it: its default.
  [string, unknown],
];

const chat = (s: MemoryHostedServices) => new FirebaseMessageDatasource(s.store, s.callables, s.files);

describe('a list with one document with a field that does not read', () => {
  // Each good document carries what its list filters on, such as `assigneeId` or `submittedBy`.
  // The damage leaves those filter fields intact, so the bad document still reaches the parser.
  it.each<Row>([
    [
      'chat channels',
      `${ORG}/channels`,
      { type: 'group', name: 'Crew', participantIds: ['u1'] },
      { name: 42 },
      (s) => firstList((next, error) => chat(s).watchChannels('o1', 'u1', next, error)),
      ['name', ''],
    ],
    [
      'chat channels, pinned messages',
      `${ORG}/channels`,
      { type: 'group', name: 'Crew', participantIds: ['u1'] },
      { pinnedMessageIds: { m1: true } },
      (s) => firstList((next, error) => chat(s).watchChannels('o1', 'u1', next, error)),
      ['pinnedMessageIds', []],
    ],
    [
      'chat messages',
      `${ORG}/messages`,
      { channelId: 'c1', senderId: 'u2', content: 'hi', createdAt, reactions: { '👍': ['u2'] } },
      { reactions: { '👍': { u2: true } } },
      (s) => firstList((next, error) => chat(s).watchMessages('o1', 'c1', next, error)),
      ['reactions', null],
    ],
    [
      'customers',
      `${ORG}/clients`,
      { name: 'Acme', status: 'active' },
      { name: { first: 'Acme' } },
      (s) => new FirebaseClientDatasource(s.store).getClients('o1'),
      ['name', ''],
    ],
    [
      'tasks',
      `${ORG}/tasks`,
      { title: 'Roof', isActive: true, createdAt },
      { title: { text: 'Roof' } },
      (s) => new FirebaseTaskDatasource(s.store).getTasks('o1'),
      ['title', ''],
    ],
    [
      'tickets',
      `${ORG}/tickets`,
      { title: 'Leak', assigneeId: 'u1', status: 'assigned', createdAt },
      { title: ['Leak'] },
      (s) => new FirebaseTicketDatasource(s.store, new ReferenceIdService(s.store)).getMyTickets('o1', 'u1'),
      ['title', ''],
    ],
    [
      'visits',
      `${ORG}/visits`,
      { assigneeId: 'u1', status: 'planned', clientId: 'c1', plannedDate: createdAt },
      { clientId: { id: 'c1' } },
      (s) => new FirebaseVisitDatasource(s.store).getVisits('u1', 'o1'),
      ['clientId', ''],
    ],
    [
      'notifications',
      'users/u1/notifications',
      { organizationId: 'o1', title: 'New task', createdAt },
      { title: 7 },
      (s) =>
        firstList((next, error) =>
          new FirebaseNotificationDatasource(s.store).watchNotifications('o1', 'u1', next, error),
        ),
      ['title', ''],
    ],
    [
      'submissions',
      `${ORG}/submissions`,
      { formId: 'f1', submittedBy: 'u1', status: 'submitted', createdAt },
      { formId: ['f1'] },
      (s) => new FirebaseSubmissionDatasource(s.store).getSubmissionsByUser('o1', 'u1'),
      ['formId', ''],
    ],
  ])(
    '%s: the document is listed with the field as its default, logged once',
    async (_, collection, good, bad, list, [field, shown]) => {
      // An id of the row's own: a field is reported once in the whole run.
      const badId = `bad-${field}`;
      // The readable neighbour shows that the damage stays confined to one document.
      await services.store.doc(`${collection}/good`).set(good);
      await services.store.doc(`${collection}/${badId}`).set({ ...good, ...bad });
      const listed = await list(services);
      // Sorting makes the check independent of each list's own order; "bad-" comes before "good".
      expect(listed.map((item) => item.id).sort()).toEqual([badId, 'good']);
      const shownBad = listed.find((item) => item.id === badId) as unknown as Record<string, unknown>;
      // The default depends on the field: a text becomes '', `pinnedMessageIds` an empty list and
      // `reactions` null.
      expect(shownBad[field]).toEqual(shown);
      // The second read meets the same damaged field again and must add no further warning.
      await list(services);
      // Only lines naming this document are counted, so other warnings cannot disturb the result.
      expect(warn.mock.calls.filter(([line]) => String(line).includes(badId))).toHaveLength(1);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['a message whose text does not read', { content: { text: 'hi' } }],
  ])('skips only %s, which has nothing to show', async (_, bad) => {
    // Both messages share channel and time, so only the content can explain why one is missing.
    const good = { channelId: 'c1', senderId: 'u2', content: 'hi', createdAt };
    await services.store.doc(`${ORG}/messages/good`).set(good);
    await services.store.doc(`${ORG}/messages/bad`).set({ ...good, ...bad });
    const listed = await firstList<{ id: string }>((next, error) =>
      chat(services).watchMessages('o1', 'c1', next, error),
    );
    expect(listed.map((item) => item.id)).toEqual(['good']);
  });
});
