import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReferenceIdService } from '../services/reference-id';
import { FirebaseMessageDatasource } from './chat';
import { FirebaseNotificationDatasource } from './notifications';
import { FirebaseSubmissionDatasource } from './submissions';
import { FirebaseTaskDatasource } from './tasks';
import { FirebaseTicketDatasource } from './tickets';
import { FirebaseVisitDatasource } from './visits';

const ORG = 'organizations/o1';
const createdAt = Timestamp.fromMillis(1_700_000_000_000);

let services: MemoryHostedServices;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  services = createMemoryHostedServices();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** The first list a stream publishes (or its error). */
function firstList<T>(watch: (next: (items: T[]) => void, error: (e: Error) => void) => () => void) {
  return new Promise<T[]>((resolve, reject) => {
    const stop = watch(
      (items) => {
        stop();
        resolve(items);
      },
      (error) => reject(error),
    );
  });
}

type Row = [
  string,
  string,
  Record<string, unknown>,
  Record<string, unknown>,
  (s: MemoryHostedServices) => Promise<{ id: string }[]>,
];

const chat = (s: MemoryHostedServices) => new FirebaseMessageDatasource(s.store, s.callables, s.files);

describe('a list with one document that does not parse', () => {
  it.each<Row>([
    [
      'chat channels',
      `${ORG}/channels`,
      { type: 'group', name: 'Crew', participantIds: ['u1'] },
      { name: 42 },
      (s) => firstList((next, error) => chat(s).watchChannels('o1', 'u1', next, error)),
    ],
    [
      'chat messages',
      `${ORG}/messages`,
      { channelId: 'c1', senderId: 'u2', content: 'hi', createdAt, reactions: { '👍': ['u2'] } },
      { reactions: { '👍': { u2: true } } },
      (s) => firstList((next, error) => chat(s).watchMessages('o1', 'c1', next, error)),
    ],
    [
      'tasks',
      `${ORG}/tasks`,
      { title: 'Roof', isActive: true, createdAt },
      { title: { text: 'Roof' } },
      (s) => new FirebaseTaskDatasource(s.store).getTasks('o1'),
    ],
    [
      'tickets',
      `${ORG}/tickets`,
      { title: 'Leak', assigneeId: 'u1', status: 'assigned', createdAt },
      { title: ['Leak'] },
      (s) => new FirebaseTicketDatasource(s.store, new ReferenceIdService(s.store)).getMyTickets('o1', 'u1'),
    ],
    [
      'visits',
      `${ORG}/visits`,
      { assigneeId: 'u1', status: 'planned', clientId: 'c1', plannedDate: createdAt },
      { clientId: { id: 'c1' } },
      (s) => new FirebaseVisitDatasource(s.store).getVisits('u1', 'o1'),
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
    ],
    [
      'submissions',
      `${ORG}/submissions`,
      { formId: 'f1', submittedBy: 'u1', status: 'submitted', createdAt },
      { formId: ['f1'] },
      (s) => new FirebaseSubmissionDatasource(s.store).getSubmissionsByUser('o1', 'u1'),
    ],
  ])('%s: the others are listed and the bad one is logged', async (_, collection, good, bad, list) => {
    await services.store.doc(`${collection}/good`).set(good);
    await services.store.doc(`${collection}/bad`).set({ ...good, ...bad });
    expect((await list(services)).map((item) => item.id)).toEqual(['good']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('bad'));
  });
});
