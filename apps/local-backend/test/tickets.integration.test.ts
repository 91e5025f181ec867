// Tickets, support requests and help articles through the remote client, against a running local back end.
import { Ticket, TicketComment, type TicketPriority } from '@vornel/core';
import {
  FirebasePlatformSupportDatasource,
  FirebaseTicketDatasource,
  type NewSupportTicket,
  ReferenceIdService,
} from '@vornel/data';
import type { RemoteHostedServices } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type Harness, serverPerTest } from './server-harness';

/**
 * Two users of one organisation, ana and ben, act on the same data so that each rule can be tried
 * from both sides: one may do a thing, the other is refused with permission-denied. Every test
 * gets a fresh server, and role changes, assignments and counter resets are written directly to
 * the server's store, past the clients. Ticket tests rely on a shared clock that moves with each
 * reading, which makes a time that was stamped twice visible. The support request test is one long
 * sequence in which each step builds on the state left by the one before.
 */
const start = serverPerTest({ seed: false });
const ORG = 'o1';
const NOW = new Date('2025-03-07T10:00:00Z');
const HOUR = 3_600_000;

interface Device {
  readonly uid: string;
  readonly services: RemoteHostedServices;
  readonly tickets: FirebaseTicketDatasource;
  readonly support: FirebasePlatformSupportDatasource;
}

let h: Harness;
let debug: MockInstance;
let ana: Device;
let ben: Device;
// One clock for both devices; each reading is a second later, so stored times keep their order.
let tick = 0;

/**
 * Adds the user before signing in, and needs `h` to be started already. The clock goes to both the
 * ticket source and its id service, while the support source is built without it.
 */
async function device(email: string): Promise<Device> {
  const uid = await h.addUser(email, ORG);
  const services = await h.client(email);
  // The counter is raised after use, so the first reading is NOW itself, the second NOW plus 1000
  // ms, and so on across both devices.
  const now = () => new Date(NOW.getTime() + 1000 * tick++);
  return {
    uid,
    services,
    tickets: new FirebaseTicketDatasource(services.store, new ReferenceIdService(services.store, { now }), {
      now,
    }),
    support: new FirebasePlatformSupportDatasource(services.store, services.files),
  };
}

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Reset for each test, so readings start from NOW again whatever ran before.
  tick = 0;
  h = await start();
  await h.server.store
    .doc(`organizations/${ORG}`)
    .set({ name: 'Acme', settings: { referenceIdFormat: 'simple' } });
  ana = await device('ana@example.org');
  ben = await device('ben@example.org');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fills in things a reporter may not decide, such as a resolved status, an assignee, a first
 * response, breach flags and resolution notes, so the tests can show that creation drops them.
 */
function reported(priority: TicketPriority, by: string): Ticket {
  return new Ticket({
    id: '',
    organizationId: ORG,
    title: 'Leaking pipe',
    description: 'Under the sink',
    status: 'resolved',
    priority,
    categoryId: 'maintenance',
    assigneeId: by,
    assigneeName: 'Self',
    reportedBy: by,
    reportedByName: 'Ana',
    reportedVia: 'mobile_app',
    createdAt: NOW,
    updatedAt: NOW,
    firstResponseAt: NOW,
    responseSlaBreach: true,
    resolutionSlaBreach: true,
    attachmentUrls: [],
    tags: ['kitchen'],
    resolutionNotes: 'fixed already',
    metadata: {},
  });
}

/**
 * The ticket id inside is deliberately wrong; the one given to addComment has to win, as the first
 * response test checks.
 */
const comment = (authorId: string, content: string, isInternal = false) =>
  new TicketComment({
    id: '',
    ticketId: 'other',
    authorId,
    authorName: 'x',
    content,
    attachmentUrls: [],
    isInternal,
    createdAt: NOW,
  });

/**
 * A missing document reads as an empty object, so looking up a field gives undefined instead of
 * throwing.
 */
const ticketData = async (id: string) =>
  (await h.server.store.doc(`organizations/${ORG}/tickets/${id}`).get()).data() ?? {};

describe('tickets', () => {
  // The numbers are hours until the first response and until the resolution are due.
  it.each<[TicketPriority, number, number]>([
    ['low', 48, 168],
    ['critical', 1, 4],
  ])(
    'opens a %s ticket with its deadlines and nothing the reporter may not set',
    async (priority, response, resolution) => {
      const ticket = await ana.tickets.createTicket(ORG, reported(priority, ana.uid));
      expect(ticket).toMatchObject({
        status: 'open',
        assigneeId: null,
        resolutionNotes: null,
        firstResponseAt: null,
      });
      expect(ticket.referenceId).toBe(ticket.id);
      // Deadlines count from the creation time on the returned ticket. For critical, the response
      // is due 1 × 3,600,000 ms later and the resolution 4 × 3,600,000 = 14,400,000 ms later.
      const created = ticket.createdAt.getTime();
      expect(ticket.responseDeadline?.getTime()).toBe(created + response * HOUR);
      expect(ticket.resolutionDeadline?.getTime()).toBe(created + resolution * HOUR);
      // The stored document is checked as well as the returned ticket, since the two could differ.
      // The tags show that what a reporter may set is kept.
      const stored = await ticketData(ticket.id);
      expect(stored).toMatchObject({
        assigneeId: null,
        resolutionNotes: null,
        responseSlaBreach: false,
        tags: ['kitchen'],
      });
    },
  );

  it('skips a number already filed instead of replacing that ticket', async () => {
    const first = await ana.tickets.createTicket(ORG, reported('medium', ana.uid));
    // The counter set back: the next draw gives the first ticket's number again.
    await h.server.store.doc(`organizations/${ORG}/counters/ticket`).update({ lastSequence: 0 });
    const second = await ana.tickets.createTicket(ORG, reported('low', ana.uid));
    expect(second.id).not.toBe(first.id);
    // The priorities tell the two tickets apart: had the second overwritten the first, this would
    // read low.
    expect(await ticketData(first.id)).toMatchObject({ priority: 'medium' });
    expect(await ticketData(second.id)).toMatchObject({ priority: 'low' });
  });

  it('lets only the assignee work a ticket through its states', async () => {
    const { id } = await ana.tickets.createTicket(ORG, reported('medium', ana.uid));
    // Creation clears the assignee, so the assignment is made on the server's side.
    await h.server.store
      .doc(`organizations/${ORG}/tickets/${id}`)
      .update({ assigneeId: ben.uid, status: 'assigned' });
    // Having reported the ticket gives ana no right to start it. The refusal must leave the status
    // at assigned, from which ben starts it next.
    await expect(ana.tickets.startTicket(ORG, id, ana.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await ben.tickets.startTicket(ORG, id, ben.uid);
    expect(await ticketData(id)).toMatchObject({ status: 'inProgress', updatedBy: ben.uid });
    await ben.tickets.holdTicket(ORG, id, 'Waiting for parts', ben.uid);
    expect(await ticketData(id)).toMatchObject({ status: 'onHold', onHoldReason: 'Waiting for parts' });
    await ben.tickets.resumeTicket(ORG, id, ben.uid);
    const resumed = await ticketData(id);
    expect(resumed.status).toBe('inProgress');
    // Resuming removes the reason from the document altogether; a stored null would fail here.
    expect(resumed).not.toHaveProperty('onHoldReason');
    await ben.tickets.resolveTicket(ORG, id, 'Replaced the seal', ben.uid);
    const resolved = await ben.tickets.getTicketById(ORG, id);
    expect(resolved).toMatchObject({ status: 'resolved', resolutionNotes: 'Replaced the seal' });
    expect(resolved?.resolvedAt).toBeInstanceOf(Date);
    // The list is asked for with ben's id, and ben is the assignee, not the reporter.
    expect((await ben.tickets.getTickets(ORG, ben.uid, 'resolved')).map((t) => t.id)).toEqual([id]);
    // An unknown id gives null rather than a rejection.
    expect(await ana.tickets.getTicketById(ORG, 'TKT404')).toBeNull();
  });

  it('stamps the first response once, from a public answer by someone other than the reporter', async () => {
    const { id } = await ana.tickets.createTicket(ORG, reported('high', ana.uid));
    // Ben needs a role for the internal note; ana keeps none, which is why she is refused it
    // further down.
    await h.server.store.doc(`org_users/${ben.uid}_${ORG}`).update({ roleIds: ['role-manager'] });
    await ana.tickets.addComment(ORG, id, comment(ana.uid, 'Any news?'));
    await ben.tickets.addComment(ORG, id, comment(ben.uid, 'Note to self', true));
    // Neither comment so far counts: the first is the reporter's own and the second is internal.
    expect((await ticketData(id)).firstResponseAt).toBeNull();
    const answer = await ben.tickets.addComment(ORG, id, comment(ben.uid, 'On my way'));
    expect(answer.ticketId).toBe(id);
    const first = (await ticketData(id)).firstResponseAt;
    expect(first).not.toBeNull();
    // A second public answer must leave the stamp alone. As the clock has moved on by now,
    // stamping again would give a different time and fail the comparison.
    await ben.tickets.addComment(ORG, id, comment(ben.uid, 'Arrived'));
    expect((await ticketData(id)).firstResponseAt).toEqual(first);

    // Four comments are stored, but ana's stream is expected to settle at three, without the
    // internal one.
    const shown = await h.seen<{ content: string }[]>(
      (next, error) => ana.tickets.watchComments(ORG, id, next, error),
      (list) => list.length === 3,
    );
    expect(shown.map((c) => c.content)).toEqual(['Any news?', 'On my way', 'Arrived']);
    // Looked up through the server's store, because ana's client cannot be used to find the path.
    const internal = (
      await h.server.store
        .collection(`organizations/${ORG}/tickets/${id}/comments`)
        .where('isInternal', '==', true)
        .get()
    ).docs[0];
    await expect(ana.services.store.doc(internal.ref.path).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Reading the whole collection is refused outright, not cut down to the three public comments,
    // although the watch above works on the same ticket.
    await expect(
      ana.services.store.collection(`organizations/${ORG}/tickets/${id}/comments`).get(),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('gives the built-in categories to an organisation without its own', async () => {
    // The organisation is set up with just a name and an id format, so the six categories come
    // from the defaults.
    expect((await ana.tickets.getCategories(ORG)).categories).toHaveLength(6);
  });
});

const request = (userId: string, organizationId: string | null = null): NewSupportTicket => ({
  userId,
  userName: 'Ana',
  userEmail: 'ana@example.org',
  organizationId,
  title: 'App freezes',
  description: 'On the form screen',
  category: 'bug',
  severity: 'urgent',
  happensRepeatedly: true,
  screenshotUrls: [],
  platform: 'android',
});

describe('support requests', () => {
  it('raises, comments on, closes, reopens and deletes a request its owner holds', async () => {
    const ticket = await ana.support.createTicket(request(ana.uid));
    // A second request, this time tied to the organisation, gives the two watches below something
    // to tell apart.
    await ana.support.createTicket(request(ana.uid, ORG));
    const stored = (await h.server.store.doc(`support_tickets/${ticket.id}`).get()).data() ?? {};
    // The request carries neither a status nor an area; both are filled in on creation. A null
    // organisation is left out of the document instead of being stored as null.
    expect(stored).toMatchObject({ status: 'backlog', area: 'mobileApp' });
    expect(stored).not.toHaveProperty('organizationId');
    expect(stored.createdAt).toEqual(stored.updatedAt);
    // Ben may not raise a request in ana's name.
    await expect(ben.support.createTicket(request(ana.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // With an organisation given, just the second request is listed; with null, as in the next
    // watch, both are.
    const mine = await h.seen<{ id: string }[]>(
      (n, e) => ana.support.watchMyTickets(ana.uid, ORG, n, e),
      (l) => l.length === 1,
    );
    expect(mine[0].id).not.toBe(ticket.id);
    await h.seen<unknown[]>(
      (n, e) => ana.support.watchMyTickets(ana.uid, null, n, e),
      (l) => l.length === 2,
    );

    // The number matters later: the message logged on deletion has to count these three.
    for (const text of ['one', 'two', 'three']) {
      await ana.support.addComment(ticket.id, {
        authorId: ana.uid,
        authorName: 'Ana',
        content: text,
        attachmentUrls: [],
      });
    }
    await h.seen<{ content: string }[]>(
      (n, e) => ana.support.watchComments(ticket.id, n, e),
      (l) => l.length === 3,
    );
    // Just the last part of the path is kept as the file name, so this is stored as Report.PDF.
    // Its upper-case ending still gives the PDF type, while logs.tar.gz gets the general binary
    // type.
    await ana.support.uploadAttachment(new Uint8Array([1]), 'scan/../Report.PDF', ticket.id);
    await ana.support.uploadAttachment(new Uint8Array([1]), 'logs.tar.gz', ticket.id);
    const type = async (name: string) =>
      (await ana.services.files.getMetadata(`support_tickets/${ticket.id}/${name}`)).contentType;
    expect([await type('Report.PDF'), await type('logs.tar.gz')]).toEqual([
      'application/pdf',
      'application/octet-stream',
    ]);
    await expect(ben.support.uploadAttachment(new Uint8Array([1]), 'x.txt', ticket.id)).rejects.toMatchObject(
      {
        code: 'permission-denied',
      },
    );

    await expect(ben.support.closeTicket(ticket.id)).rejects.toMatchObject({ code: 'permission-denied' });
    // Plants an earlier resolution, so that closing can be shown to keep its time and reopening to
    // clear it.
    await h.server.store
      .doc(`support_tickets/${ticket.id}`)
      .update({ resolutionNotes: 'try again', resolvedAt: NOW });
    await ana.support.closeTicket(ticket.id);
    const closed = (await h.server.store.doc(`support_tickets/${ticket.id}`).get()).data() ?? {};
    expect(closed.status).toBe('resolved');
    expect(closed.closedAt).toBeDefined();
    // Closing sets its own closedAt but does not overwrite a resolvedAt that is already there.
    expect((closed.resolvedAt as { toMillis(): number }).toMillis()).toBe(NOW.getTime());
    await ana.support.reopenTicket(ticket.id);
    const reopened = (await h.server.store.doc(`support_tickets/${ticket.id}`).get()).data() ?? {};
    expect(reopened.status).toBe('backlog');
    // Reopening deletes these fields, so nothing of the earlier closure is left on the document.
    for (const key of ['closedAt', 'resolvedAt', 'resolutionNotes']) expect(reopened).not.toHaveProperty(key);

    await expect(ben.support.deleteTicket(ticket.id)).rejects.toMatchObject({ code: 'permission-denied' });
    await ana.support.deleteTicket(ticket.id);
    expect(debug).toHaveBeenCalledWith(
      `FirebasePlatformSupportDatasource: Deleted ticket ${ticket.id} and 3 comments`,
    );
    // A watch on a deleted request reports null, which callers have to handle.
    await h.seen(
      (n, e) => ana.support.watchTicket(ticket.id, n, e),
      (t) => t === null,
    );
    // Deleting the request takes its comments with it, but the uploaded files stay: the one-byte
    // log can still be looked up.
    expect((await h.server.store.collection(`support_tickets/${ticket.id}/comments`).get()).size).toBe(0);
    expect((await ana.services.files.getMetadata(`support_tickets/${ticket.id}/logs.tar.gz`)).size).toBe(1);
  });

  it('lists the active help articles by category and order', async () => {
    const faqs = h.server.store.collection('platform/support/faqs');
    await faqs.doc('a').set({ question: 'Sync?', category: 'sync', order: 2, isActive: true });
    await faqs.doc('b').set({ question: 'Login?', category: 'account', order: 1, isActive: true });
    await faqs.doc('c').set({ question: 'Offline?', category: 'sync', order: 1, isActive: true });
    // Inactive, and with the lowest order in the first category, so it would head the list if it
    // were not filtered out.
    await faqs.doc('d').set({ question: 'Old', category: 'account', order: 0, isActive: false });
    const list = await h.seen<{ question: string }[]>(
      (n, e) => ana.support.watchFaqs(n, e),
      (l) => l.length === 3,
    );
    // Category comes first, then order: account 1 is Login, sync 1 is Offline and sync 2 is Sync.
    // Sorting by order alone would put Sync last too, but would not fix which of the other two
    // leads.
    expect(list.map((f) => f.question)).toEqual(['Login?', 'Offline?', 'Sync?']);
  });
});
