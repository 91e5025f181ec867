/*
 * Checks that the data layer answers alike on two engines: the in-memory services and the
 * Firestore emulator. The same demo documents are seeded into both, and `sources` builds one set
 * of data sources over each. Two tables hold the cases, one of single reads and one of listeners,
 * and each case is a function that takes a set of data sources, so it runs unchanged on either
 * engine. The setup hook must finish before any case runs, because it fills `memory` and
 * `platform`. Errors and warnings written to the console land in a shared list, which must be
 * empty before the two answers are compared.
 */
import { pageAnchorTypes, ticketStatuses } from '@vornel/core';
import {
  FirebaseAiAnalysisTemplateDatasource,
  FirebaseAttendanceDatasource,
  FirebaseBranchDatasource,
  FirebaseCheckInDatasource,
  FirebaseClientDatasource,
  FirebaseContactDatasource,
  FirebaseDatabaseDatasource,
  FirebaseDataViewDatasource,
  FirebaseFormsDatasource,
  FirebaseGroupDatasource,
  FirebaseLotsDatasource,
  FirebaseMessageDatasource,
  FirebaseNotificationDatasource,
  FirebaseOrganizationDataSource,
  FirebasePlatformSupportDatasource,
  FirebaseProductDatasource,
  FirebaseProjectCommentDatasource,
  FirebaseProjectDatasource,
  FirebaseRecordPageDatasource,
  FirebaseSerialsDatasource,
  FirebaseSubmissionDatasource,
  FirebaseTaskCommentDatasource,
  FirebaseTaskDatasource,
  FirebaseTicketDatasource,
  FirebaseUserDatasource,
  FirebaseUserPreferencesDatasource,
  FirebaseVisitDatasource,
  ReferenceIdService,
} from '@vornel/data';
import { createMemoryHostedServices, type HostedServices, type Unsubscribe } from '@vornel/hosted';
import type { FirebaseHostedServices } from '@vornel/hosted/firebase';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clearFirestoreEmulator, emulatorServices, seedDemoDocuments } from '../../../scripts/seed-emulators';
import {
  DEMO_ANSWERED_SUBMISSIONS,
  DEMO_BRANCHES,
  DEMO_CHANNELS,
  DEMO_CLIENTS,
  DEMO_DATA_VIEWS,
  DEMO_DATABASES,
  DEMO_FORMS,
  DEMO_LOTS,
  DEMO_PRODUCTS,
  DEMO_PROJECTS,
  DEMO_SERIALS,
  DEMO_SUBMISSIONS,
  DEMO_SUPPORT_TICKETS,
  DEMO_TASK_DETAIL_TASK,
  DEMO_TASKS,
  DEMO_TICKETS,
  DEMO_USERS,
  DEMO_VISITS,
  DEMO_ORGANIZATION_ID as ORG,
} from '../src/seed/demo-ids';

// The demo organisation seeded into the Firestore emulator and into the memory engine alike; every
// read of the data layer must give the same on both. Data sources that log a failed read and answer
// empty would hide a query the platform refuses: the comparison shows it.
const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
/**
 * The same project id goes to the clearing of the emulator and to both connections. If they
 * differed, the seed would land beside the data that was cleared, and the reads would miss it.
 */
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vornel';
/**
 * Taken once, when the module loads, and shared by both seeds, by `day` and by the time-based
 * reads. With a clock reading per seed, the dates derived from it would differ by some
 * milliseconds between the engines and `toEqual` would fail.
 */
const now = new Date();

/** The data sources as the app builds them, over one set of services. */
function sources(services: HostedServices) {
  // The two engines differ only in the services passed in. Nothing here asks which one it got, so
  // a difference in an answer comes from the services and not from how the data sources were
  // built.
  const { store, auth, callables, files } = services;
  // Tickets and visits share this one instance, bound to the same store as the data sources around
  // it, so reference ids are kept per engine and never cross from one to the other.
  const referenceIds = new ReferenceIdService(store);
  return {
    attendance: new FirebaseAttendanceDatasource(store, auth),
    analyses: new FirebaseAiAnalysisTemplateDatasource(store),
    branches: new FirebaseBranchDatasource(store),
    checkIns: new FirebaseCheckInDatasource(store, auth),
    clients: new FirebaseClientDatasource(store),
    contacts: new FirebaseContactDatasource(store),
    databases: new FirebaseDatabaseDatasource(store),
    dataViews: new FirebaseDataViewDatasource(store),
    forms: new FirebaseFormsDatasource(store),
    groups: new FirebaseGroupDatasource(store),
    lots: new FirebaseLotsDatasource(store),
    messages: new FirebaseMessageDatasource(store, callables, files),
    notifications: new FirebaseNotificationDatasource(store),
    organization: new FirebaseOrganizationDataSource(store),
    pages: new FirebaseRecordPageDatasource(store),
    preferences: new FirebaseUserPreferencesDatasource(store),
    products: new FirebaseProductDatasource(store),
    projectComments: new FirebaseProjectCommentDatasource(store),
    projects: new FirebaseProjectDatasource(store),
    serials: new FirebaseSerialsDatasource(store),
    submissions: new FirebaseSubmissionDatasource(store),
    support: new FirebasePlatformSupportDatasource(store, files),
    taskComments: new FirebaseTaskCommentDatasource(store),
    tasks: new FirebaseTaskDatasource(store),
    tickets: new FirebaseTicketDatasource(store, referenceIds),
    users: new FirebaseUserDatasource(store),
    visits: new FirebaseVisitDatasource(store, referenceIds),
  };
}
/**
 * Derived from the factory, so a data source added to or removed from `sources` changes what the
 * two tables may call, and a stale case fails type checking.
 */
type Sources = ReturnType<typeof sources>;

/**
 * The user most of the per-user cases ask about; chat, notifications and reported tickets use
 * other demo users.
 */
const field = DEMO_USERS.field;
/**
 * Local midnight, `offset` days from the day of `now`. The Date constructor carries days over
 * month ends: on 2 March of a common year `day(-3)` asks for day -1 of March, which is 27
 * February. Counting calendar days instead of adding 24-hour spans keeps the result at midnight
 * across a clock change.
 */
const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);

const reads: [string, (s: Sources) => Promise<unknown>][] = [
  ['attendance: current', (s) => s.attendance.getCurrentAttendance(ORG, field, day(-3))],
  ['attendance: history', (s) => s.attendance.getAttendanceHistory(ORG, field, day(-30), day(1))],
  ['attendance: open', (s) => s.attendance.getOpenAttendance(ORG, field)],
  ['branches: of a client', (s) => s.branches.getBranches(DEMO_CLIENTS.harbour, ORG)],
  [
    'branches: active of a client',
    (s) => s.branches.getBranches(DEMO_CLIENTS.harbour, ORG, { isActive: true }),
  ],
  ['branches: all', (s) => s.branches.getAllBranchesForOrg(ORG)],
  ['branches: one', (s) => s.branches.getBranch(DEMO_BRANCHES.harbourCentral, DEMO_CLIENTS.harbour, ORG)],
  ['branches: field schema', (s) => s.branches.getBranchFieldSchema(ORG)],
  ['check-ins: recent', (s) => s.checkIns.getRecentCheckIns(ORG, field)],
  ['clients: list', (s) => s.clients.getClients(ORG)],
  ['clients: active', (s) => s.clients.getClients(ORG, { status: 'active' })],
  [
    'clients: a page after one',
    (s) => s.clients.getClientsPage(ORG, { limit: 2, afterId: DEMO_CLIENTS.harbour }),
  ],
  ['clients: one', (s) => s.clients.getClient(DEMO_CLIENTS.harbour, ORG)],
  ['clients: field schema', (s) => s.clients.getClientFieldSchema(ORG)],
  ['contacts: all', (s) => s.contacts.getContacts(ORG)],
  ['contacts: of a client', (s) => s.contacts.getContactsByClient(DEMO_CLIENTS.harbour, ORG)],
  ['databases: list', (s) => s.databases.getDatabases(ORG)],
  ['databases: one', (s) => s.databases.getDatabase(ORG, DEMO_DATABASES.equipment)],
  ['databases: records', (s) => s.databases.getRecords(ORG, DEMO_DATABASES.equipment)],
  ['databases: a page of records', (s) => s.databases.getRecordsPage(ORG, DEMO_DATABASES.outlets, null, 2)],
  [
    'databases: changed records',
    (s) => s.databases.getRecordsChangedSince(ORG, DEMO_DATABASES.equipment, day(-60)),
  ],
  ['data views: mobile', (s) => s.dataViews.getMobileDataViews(ORG)],
  ['data views: one', (s) => s.dataViews.getDataView(ORG, DEMO_DATA_VIEWS.clients)],
  ['forms: list', (s) => s.forms.getForms(ORG)],
  ['forms: one', (s) => s.forms.getFormById(DEMO_FORMS.inspection, ORG)],
  ['groups', (s) => s.groups.getGroups(ORG)],
  ['lots: list', (s) => s.lots.getLots(ORG)],
  ['lots: active', (s) => s.lots.getLots(ORG, { isActive: true })],
  ['lots: one', (s) => s.lots.getLot(DEMO_LOTS.coffeeMarch, ORG)],
  ['messages: a channel', (s) => s.messages.getChannel(ORG, DEMO_CHANNELS.group, field)],
  [
    'messages: a direct channel',
    (s) => s.messages.getDirectChannel(ORG, DEMO_USERS.chatField, DEMO_USERS.chatManager),
  ],
  [
    'messages: an older page',
    (s) => s.messages.getMessages(ORG, DEMO_CHANNELS.group, { createdAt: day(1), id: 'zzzz' }),
  ],
  ['organization: settings', (s) => s.organization.getSettings(ORG)],
  ...pageAnchorTypes.map((anchor): [string, (s: Sources) => Promise<unknown>] => [
    `pages: records for a ${anchor} anchor`,
    (s) =>
      s.pages.searchRecordsForAnchor(
        ORG,
        anchor,
        'a',
        anchor === 'customDatabaseRecord' ? DEMO_DATABASES.equipment : null,
      ),
  ]),
  ['pages: list', (s) => s.pages.getPages(ORG)],
  ['products: list', (s) => s.products.getProducts(ORG)],
  ['products: active, a page', (s) => s.products.getProducts(ORG, { isActive: true, limit: 2 })],
  ['products: one', (s) => s.products.getProduct(ORG, DEMO_PRODUCTS.coffee)],
  ['products: by SKU', (s) => s.products.getProductBySku(ORG, 'COF-1000')],
  ['products: by barcode', (s) => s.products.getProductByBarcode('5012345678900', ORG)],
  ['products: by a field', (s) => s.products.getProductByField('sku', ORG, 'FLT-2000')],
  ['project comments', (s) => s.projectComments.getActivityHistory(ORG, DEMO_PROJECTS.refit)],
  ['projects: list', (s) => s.projects.getProjects(ORG)],
  ['projects: one', (s) => s.projects.getProjectById(ORG, DEMO_PROJECTS.refit)],
  ['serials: list', (s) => s.serials.getSerialItems(ORG)],
  ['serials: one', (s) => s.serials.getSerialItem(DEMO_SERIALS.scannerOne, ORG)],
  ['serials: search', (s) => s.serials.searchSerialItems(ORG, 'SN')],
  ['serials: by code', (s) => s.serials.findSerialItemByCode(ORG, 'SN-SCN-0001')],
  ['serials: by a field', (s) => s.serials.getSerialItemByField('serialNumber', ORG, 'SN-FLT-0001')],
  ['submissions: of a user', (s) => s.submissions.getSubmissionsByUser(ORG, field)],
  ['submissions: of a task', (s) => s.submissions.getSubmissionsByTask(ORG, DEMO_TASKS.onHold)],
  ['submissions: of a visit', (s) => s.submissions.getSubmissionsByVisit(ORG, DEMO_VISITS.todayDone)],
  ['submissions: one', (s) => s.submissions.getSubmissionById(ORG, DEMO_SUBMISSIONS.submitted)],
  ['tasks: list', (s) => s.tasks.getTasks(ORG)],
  ['tasks: one', (s) => s.tasks.getTaskById(ORG, DEMO_TASK_DETAIL_TASK)],
  ['tasks: of a project', (s) => s.tasks.getTasksByProject(ORG, DEMO_PROJECTS.vanFitOut)],
  ...ticketStatuses.map((status): [string, (s: Sources) => Promise<unknown>] => [
    `tickets: ${status} of an assignee`,
    (s) => s.tickets.getTickets(ORG, field, status),
  ]),
  ['tickets: mine', (s) => s.tickets.getMyTickets(ORG, field)],
  ['tickets: reported', (s) => s.tickets.getReportedByUser(ORG, DEMO_USERS.colleague)],
  ['tickets: one', (s) => s.tickets.getTicketById(ORG, DEMO_TICKETS.open)],
  ['tickets: categories', (s) => s.tickets.getCategories(ORG)],
  ['users: of the organisation', (s) => s.users.getOrganizationUsers(ORG, { signedInUserId: field })],
  ['users: inactive too', (s) => s.users.getOrganizationUsers(ORG, { includeInactive: true })],
  ['visits: list', (s) => s.visits.getVisits(field, ORG)],
  ['visits: upcoming', (s) => s.visits.getUpcomingVisits(field, ORG, now)],
  ['visits: today', (s) => s.visits.getTodayVisits(field, ORG, now)],
  ['visits: in a range', (s) => s.visits.getVisitsInRange(field, ORG, day(-7), day(7))],
  ['visits: active', (s) => s.visits.getActiveVisitForUser(ORG, field)],
  ['visits: one', (s) => s.visits.getVisitById(ORG, DEMO_VISITS.todayNext)],
];

/**
 * The shape `firstValue` relies on: a callback for values, a callback for failure, and a returned
 * function that ends the listener. A data source whose listener takes its arguments in another
 * order is adapted inside its table entry.
 */
type Watch = (s: Sources, next: (value: unknown) => void, error: (e: Error) => void) => Unsubscribe;
/**
 * Here `n` and `e` are the value and error callbacks that `firstValue` supplies. Only the first
 * event of a listener is compared, so these cases cover the initial answer and not later updates.
 */
const watches: [string, Watch][] = [
  [
    'analyses: result',
    (s, n, e) => s.analyses.watchAnalysisResult(ORG, DEMO_ANSWERED_SUBMISSIONS.inspection, 'photos', n, e),
  ],
  [
    'analyses: runs',
    (s, n, e) => s.analyses.watchAnalysisRuns(ORG, DEMO_ANSWERED_SUBMISSIONS.inspection, 'photos', n, e),
  ],
  ['check-ins: recent', (s, n, e) => s.checkIns.watchRecentCheckIns(ORG, field, n, e)],
  ['messages: channels', (s, n, e) => s.messages.watchChannels(ORG, DEMO_USERS.chatField, n, e)],
  [
    'messages: unread count',
    (s, n, e) => s.messages.watchMyUnreadCount(ORG, DEMO_CHANNELS.chatPair, DEMO_USERS.chatField, n, e),
  ],
  ['messages: presence', (s, n, e) => s.messages.watchPresence(ORG, DEMO_USERS.chatManager, n, e)],
  ['messages: typing', (s, n, e) => s.messages.watchTyping(ORG, DEMO_CHANNELS.chatPair, n, e)],
  ['messages: messages', (s, n, e) => s.messages.watchMessages(ORG, DEMO_CHANNELS.group, n, e)],
  [
    'notifications: all',
    (s, n, e) => s.notifications.watchNotifications(ORG, DEMO_USERS.notifications, n, e),
  ],
  ['notifications: unread', (s, n, e) => s.notifications.watchUnread(ORG, DEMO_USERS.notifications, n, e)],
  ['organization: module switches', (s, n, e) => s.organization.watchModuleFeatures(ORG, n, e)],
  ['preferences', (s, n, e) => s.preferences.watchPreferences(field, n, e)],
  ['submissions: statuses', (s, n, e) => s.submissions.watchStatuses(ORG, n, e)],
  ['support: my tickets', (s, n, e) => s.support.watchMyTickets(field, ORG, n, e)],
  ['support: a ticket', (s, n, e) => s.support.watchTicket(DEMO_SUPPORT_TICKETS.sync, n, e)],
  ['support: comments', (s, n, e) => s.support.watchComments(DEMO_SUPPORT_TICKETS.sync, n, e)],
  ['support: articles', (s, n, e) => s.support.watchFaqs(n, e)],
  ['task comments', (s, n, e) => s.taskComments.watchCommentsByTask(ORG, DEMO_TASKS.inProgress, n, e)],
  ['tickets: comments', (s, n, e) => s.tickets.watchComments(ORG, DEMO_TICKETS.inProgress, n, e)],
  ['tickets: statuses', (s, n, e) => s.tickets.watchStatuses(ORG, n, e)],
];

/** The first value a listener gives, or its failure. */
function firstValue(watch: Watch, s: Sources): Promise<unknown> {
  // There is no time limit in here: a listener that calls neither callback leaves the promise
  // pending until the test's own timeout ends it.
  return new Promise((resolve, reject) => {
    // Undefined until `watch` returns. A listener may call back before that, while it is still
    // being set up, so `finish` cannot count on having a stop function yet.
    let stop: Unsubscribe | undefined;
    // The first outcome wins. A second value, or an error after a value, is ignored, even if it
    // comes before the listener has been stopped.
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      // Deferred so that a callback made from inside `watch` does not look for `stop` too early:
      // the microtask runs after the current synchronous code, when the assignment below has
      // happened. For a callback that comes later, this is the call that ends the listener.
      queueMicrotask(() => stop?.());
    };
    // Both callbacks go through `finish`, so a refusal ends the listener just as a value does and
    // rejects the promise, which fails the test with the engine's own error.
    stop = watch(
      s,
      (value) => finish(() => resolve(value)),
      (e) => finish(() => reject(e)),
    );
    // Covers a callback made during `watch` itself. The sequence is then: `finish` sets `done` and
    // queues its microtask, `watch` returns, this line stops the listener, and the microtask calls
    // `stop` once more. The returned function must therefore bear a second call. When the first
    // event comes later, `done` is still false here and the microtask does the work alone.
    if (done) stop();
  });
}

// Without an emulator host the whole block is skipped, with its hooks, so an ordinary test run
// neither seeds nor connects to anything.
describe.skipIf(!host)('the demo organisation on the Firestore emulator', () => {
  let memory: Sources;
  let platform: Sources;
  let writer: FirebaseHostedServices;
  let reader: FirebaseHostedServices;
  // One array for the whole block. The console spies close over it, so tests must empty it in
  // place and not put a new array in its stead.
  const failures: unknown[][] = [];

  // The two minutes given to this hook cover clearing the emulator, seeding both engines and
  // opening two connections. The order matters: the spies come first so that output during seeding
  // does not reach the console, and the emulator is cleared before it is seeded.
  beforeAll(async () => {
    // The data sources log a failed read before answering empty: the log names the refusal.
    vi.spyOn(console, 'error').mockImplementation((...args) => failures.push(args));
    // Warnings count as failures too, so a data source that only warns before falling back to an
    // empty answer still fails its case.
    vi.spyOn(console, 'warn').mockImplementation((...args) => failures.push(args));
    // From empty, as the stand-in starts: reads that write (reference ids) then write the same.
    await clearFirestoreEmulator(host, projectId);
    // The in-memory side gives the expected values. It gets the same seed function and the same
    // `now` as the emulator, which is what makes a plain `toEqual` possible.
    const stand = createMemoryHostedServices();
    await seedDemoDocuments(stand, now);
    memory = sources(stand);
    writer = emulatorServices(host, projectId, 'demo-seed');
    await seedDemoDocuments(writer, now);
    // Read through another app, whose cache holds nothing: each answer is the emulator's.
    reader = emulatorServices(host, projectId, 'demo-reads');
    // Built over `reader`, not `writer`: the connection that seeded the documents may still hold
    // them locally and could answer from there.
    platform = sources(reader);
  }, 120_000);

  // The optional calls matter when the setup hook failed part way: `writer` or `reader` may never
  // have been assigned, and a plain call would add a second error that hides the first.
  afterAll(async () => {
    vi.restoreAllMocks();
    await writer?.dispose();
    await reader?.dispose();
  });

  // The cases share the two seeded engines and are not reset in between. A read that also writes
  // therefore has to leave the same state on both, or later cases differ as well.
  it.each(reads)('reads %s as the stand-in does', async (_, read) => {
    // Emptied in place, so that output left from the setup or an earlier case is not blamed on
    // this one.
    failures.length = 0;
    const expected = await read(memory);
    const actual = await read(platform);
    // Checked before the values. If a refused query were logged and answered with an empty list,
    // the value comparison would show only missing entries, while this one prints the logged
    // arguments with the cause. Both reads log into the same array, so a failure on either engine
    // counts.
    expect(failures).toEqual([]);
    expect(actual).toEqual(expected);
  });

  // The listener counterpart of the case above. The memory listener has settled before the
  // emulator's is opened, so the two never run side by side.
  it.each(watches)('listens to %s as the stand-in does', async (_, watch) => {
    failures.length = 0;
    const expected = await firstValue(watch, memory);
    const actual = await firstValue(watch, platform);
    expect(failures).toEqual([]);
    expect(actual).toEqual(expected);
  });
});
