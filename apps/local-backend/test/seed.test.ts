/*
 * Seeds a temporary SQLite database with the demo data before each test and checks what was
 * stored. Most tests list paths straight from the documents table, read the data through the
 * backend and hand it to the app's own models, so a seed that drifts from a model fails here.
 * Others check sign-in, that a second seeding changes nothing, and how dates follow the day given.
 * The last ones call demoDocuments directly and never look at the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type FieldType,
  fieldTypes,
  MetricDateRange,
  messageChannelTypes,
  type StoredMap,
  taskStatuses,
} from '@vornel/core';
import {
  AppNotificationModel,
  attendanceFromFirestore,
  BranchFieldSchemaModel,
  BranchModel,
  CheckInModel,
  ClientFieldSchemaModel,
  ClientModel,
  ContactModel,
  CustomDatabaseModel,
  DatabaseRecordModel,
  DataViewModel,
  FaqArticleModel,
  FormSubmissionModel,
  FormTemplateModel,
  GroupModel,
  LotModel,
  MessageChannelModel,
  MessageModel,
  ModuleFeaturesModel,
  OrganizationModel,
  OrgUserModel,
  PlatformSupportCommentModel,
  PlatformSupportTicketModel,
  ProductModel,
  ProjectCommentModel,
  ProjectModel,
  RecordPageModel,
  SerialItemModel,
  SubmissionStatusSchemaModel,
  TaskCommentModel,
  TaskModel,
  TicketCategorySchemaModel,
  TicketCommentModel,
  TicketModel,
  TicketStatusSchemaModel,
  UserDisplayPreferencesModel,
  UserModel,
  VisitModel,
} from '@vornel/data';
import { BackendDocumentStore, type Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountService } from '../src/auth/account-service';
import { IdTokens } from '../src/auth/id-tokens';
import { demoDocuments } from '../src/seed/demo-documents';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  DEMO_EMAIL,
  DEMO_FORMS,
  DEMO_FORMS_TASK,
  DEMO_ORGANIZATION_ID,
  DEMO_OTP_ORGANIZATION_ID,
  DEMO_USERS,
  DEMO_VISITS,
  seedDemo,
} from '../src/seed/demo-seed';
import { openDatabase } from '../src/store/sqlite-database';
import { SqliteDocumentBackend } from '../src/store/sqlite-document-backend';

/**
 * Matches a single path segment. Because a slash is excluded, the row for tickets cannot also
 * claim the comments stored beneath a ticket.
 */
const org = '[^/]+';
const id = '[^/]+';
/**
 * A reader reports a bad document by throwing; its return value is ignored. The parts are the path
 * split at slashes, which a branch needs because its client id and organisation id are taken from
 * positions 3 and 1 of its path.
 */
type Reader = (docId: string, data: StoredMap, parts: string[]) => unknown;

// Every seeded path must match one row; the reader of that row must take the document.
const readers: [string, Reader][] = [
  [`organizations/${org}`, (i, d) => OrganizationModel.fromJson({ ...d, id: i })],
  [`organizations/${org}/roles/${id}`, (_, d) => expect(d.name).toEqual(expect.any(String))],
  [`organizations/${org}/features/modules`, (_, d) => ModuleFeaturesModel.fromJson(d)],
  [
    `organizations/${org}/settings/submissionStatuses`,
    (_, d) => SubmissionStatusSchemaModel.fromFirestore(d),
  ],
  [`organizations/${org}/settings/ticketStatuses`, (_, d) => TicketStatusSchemaModel.fromFirestore(d)],
  [`organizations/${org}/settings/ticketCategories`, (_, d) => TicketCategorySchemaModel.fromFirestore(d)],
  [`organizations/${org}/settings/clientFields`, (_, d) => ClientFieldSchemaModel.fromFirestore(d)],
  [`organizations/${org}/settings/branchFields`, (_, d) => BranchFieldSchemaModel.fromFirestore(d)],
  [`organizations/${org}/groups/${id}`, (i, d) => GroupModel.fromFirestore(i, d)],
  [`organizations/${org}/forms/${id}`, (i, d) => FormTemplateModel.fromFirestore(i, d)],
  [`organizations/${org}/submissions/${id}`, (i, d) => FormSubmissionModel.fromFirestore(i, d)],
  [`organizations/${org}/clients/${id}`, (i, d) => ClientModel.fromFirestore(i, d)],
  [
    `organizations/${org}/clients/${id}/branches/${id}`,
    (i, d, p) => BranchModel.fromFirestore(i, d, p[3], p[1]),
  ],
  [`organizations/${org}/contacts/${id}`, (i, d) => ContactModel.fromFirestore(i, d)],
  [`organizations/${org}/products/${id}`, (i, d) => ProductModel.fromFirestore(i, d)],
  [`organizations/${org}/sales/${id}`, (i, d) => SerialItemModel.fromFirestore(i, d)],
  [`organizations/${org}/lots/${id}`, (i, d) => LotModel.fromFirestore(i, d)],
  [`organizations/${org}/databases/${id}`, (i, d) => CustomDatabaseModel.fromFirestore(i, d)],
  [`organizations/${org}/databases/${id}/records/${id}`, (i, d) => DatabaseRecordModel.fromFirestore(i, d)],
  [`organizations/${org}/tasks/${id}`, (i, d) => TaskModel.fromFirestore(i, d)],
  [`organizations/${org}/task_comments/${id}`, (i, d) => TaskCommentModel.fromFirestore(i, d)],
  [`organizations/${org}/projects/${id}`, (i, d) => ProjectModel.fromFirestore(i, d)],
  [`organizations/${org}/project_comments/${id}`, (i, d) => ProjectCommentModel.fromFirestore(i, d)],
  [`organizations/${org}/visits/${id}`, (i, d) => VisitModel.fromFirestore(i, d)],
  [
    `organizations/${org}/attendance/${id}`,
    (i, d) => {
      // Closed, or left clocked in on purpose.
      const record = attendanceFromFirestore(i, d);
      expect(record.clockInTime).toBeInstanceOf(Date);
      // A missing clock-out time is accepted only together with the status clockedIn, so a closed
      // record that lost its end time fails.
      expect(record.clockOutTime instanceof Date || record.status === 'clockedIn').toBe(true);
    },
  ],
  [
    `organizations/${org}/check_ins/${id}`,
    (i, d) =>
      expect(CheckInModel.fromFirestore({ id: i, data: () => d }).branchId).toEqual(expect.any(String)),
  ],
  [`organizations/${org}/tickets/${id}`, (i, d) => TicketModel.fromFirestore(i, d)],
  [`organizations/${org}/tickets/${id}/comments/${id}`, (i, d) => TicketCommentModel.fromFirestore(i, d)],
  [`organizations/${org}/channels/${id}`, (i, d) => MessageChannelModel.fromJson(d, i)],
  [
    `organizations/${org}/channels/${id}/members/${id}`,
    (i, d) => expect(d).toMatchObject({ userId: i, unreadCount: expect.any(Number) }),
  ],
  [`organizations/${org}/messages/${id}`, (i, d) => MessageModel.fromJson(d, i)],
  [`organizations/${org}/data_views/${id}`, (i, d) => DataViewModel.fromFirestore(i, d)],
  [`organizations/${org}/pages/${id}`, (i, d) => RecordPageModel.fromFirestore(i, d)],
  [`users/${id}`, (i, d) => UserModel.fromJson({ ...d, id: i })],
  [`users/${id}/notifications/${id}`, (i, d) => AppNotificationModel.fromJson(d, i)],
  [`org_users/${id}`, (i, d) => OrgUserModel.fromJson({ ...d, id: i })],
  [`user_preferences/${id}`, (i, d) => UserDisplayPreferencesModel.fromJson(d, i)],
  [`support_tickets/${id}`, (i, d) => PlatformSupportTicketModel.fromJson(d, i)],
  [`support_tickets/${id}/comments/${id}`, (i, d) => PlatformSupportCommentModel.fromJson(d, i)],
  [`platform/support/faqs/${id}`, (i, d) => FaqArticleModel.fromJson(d, i)],
];
/**
 * The anchors at both ends matter: without them the first row, for an organisation, would match
 * every path below that organisation and its reader would be given the wrong kind of document.
 */
const patterns = readers.map(([pattern, read]) => [new RegExp(`^${pattern}$`), read] as const);

let dir: string;
let backend: SqliteDocumentBackend;
let accounts: AccountService;
let store: BackendDocumentStore;
/**
 * Months count from zero, so this is 13 May 2026 at 10:30 local time. A fixed day in mid-month
 * lets a test add three days to the date without crossing into June.
 */
const now = new Date(2026, 4, 13, 10, 30);

// The document backend and the account service share one database handle, and the seed writes
// through both, so they must exist before seedDemo runs. Each test gets its own directory and
// cannot see another's changes.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vornel-seed-'));
  const db = openDatabase(join(dir, 'vornel.db'));
  backend = new SqliteDocumentBackend(db);
  store = new BackendDocumentStore(backend);
  accounts = new AccountService(db, new IdTokens(new TextEncoder().encode('k'.repeat(32))), () => false);
  await seedDemo(store, accounts, DEFAULT_DEMO_PASSWORD, now);
});

// The backend is closed before the database it uses, and the directory goes last, since some
// platforms refuse to delete a file that is still open.
afterEach(() => {
  backend.close();
  backend.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Rows without data are left out, so the list holds only paths that have content to read. Ordering
 * by path keeps results and failure messages stable.
 */
const storedPaths = () =>
  backend.db
    .prepare<[], { path: string }>('SELECT path FROM documents WHERE data IS NOT NULL ORDER BY path')
    .all()
    .map((row) => row.path);
/**
 * The cast hides a missing document: for an unknown path this returns undefined, although the type
 * says otherwise.
 */
const stored = (path: string) => backend.read(path).doc?.data as StoredMap;
const allIn = (collection: RegExp) => storedPaths().filter((path) => collection.test(path));

describe('the demo seed', () => {
  it('stores every document in a form its model reads', () => {
    const paths = storedPaths();
    // Equal counts show that seeding lost no document and added none beyond the generated list.
    // The loop below could not notice a lost one, because it visits stored paths only.
    expect(paths.length).toBe(demoDocuments(now).length);
    for (const path of paths) {
      // The first matching row wins, so a specific path such as features/modules needs a row that
      // no earlier pattern covers.
      const match = patterns.find(([pattern]) => pattern.test(path));
      expect(match, `no reader for ${path}`).toBeDefined();
      const parts = path.split('/');
      // Several readers contain assertions of their own. Those throw as well, so this one check
      // covers both a model that rejects the data and a failed assertion, and the path names the
      // culprit.
      expect(() => match?.[1](parts.at(-1) ?? '', stored(path), parts), path).not.toThrow();
    }
  });

  it('forms use all 48 field types', () => {
    const types = new Set<FieldType>();
    // Fields can contain further fields, so the walk calls itself on the children; a type used
    // only inside a group of fields would otherwise be missed. Children are typed as unknown here,
    // hence the cast.
    const collect = (fields: readonly { type: FieldType; childFields: readonly unknown[] }[]) => {
      for (const field of fields) {
        types.add(field.type);
        collect(field.childFields as typeof fields);
      }
    };
    for (const path of allIn(/\/forms\/[^/]+$/))
      collect(FormTemplateModel.fromFirestore('f', stored(path)).fields);
    // A set keeps the order in which types were first met, so both sides are sorted. Spreading
    // fieldTypes first sorts a copy and leaves the shared list untouched.
    expect([...types].sort()).toEqual([...fieldTypes].sort());
  });

  it('has a task in every status, a recurring one, and a channel of every kind', () => {
    const tasks = allIn(/\/tasks\/[^/]+$/).map((path) => TaskModel.fromFirestore('t', stored(path)));
    // Comparing sets works in both directions: a status that no task uses fails, and so does a
    // task with a status outside the known list.
    expect(new Set(tasks.map((task) => task.status))).toEqual(new Set(taskStatuses));
    expect(tasks.some((task) => task.isRecurring && task.recurrence !== null)).toBe(true);
    const channels = allIn(/\/channels\/[^/]+$/).map((path) =>
      MessageChannelModel.fromJson(stored(path), 'c'),
    );
    expect(new Set(channels.map((channel) => channel.type))).toEqual(new Set(messageChannelTypes));
  });

  it("gives the forms user an in-progress inspection task of its own, so its submits change no one else's", () => {
    const task = TaskModel.fromFirestore(
      DEMO_FORMS_TASK,
      stored(`organizations/${DEMO_ORGANIZATION_ID}/tasks/${DEMO_FORMS_TASK}`),
    );
    expect([task.assigneeId, task.status]).toEqual([DEMO_USERS.forms, 'inProgress']);
    // The list must hold exactly this one form, so adding another to the task breaks the test.
    expect(task.formConfigs.map((config) => config.formId)).toEqual([DEMO_FORMS.inspection]);
  });

  it('plans visits for the day of seeding and later that week', () => {
    const planned = (visitId: string) =>
      VisitModel.fromFirestore(visitId, stored(`organizations/${DEMO_ORGANIZATION_ID}/visits/${visitId}`))
        .plannedDate;
    // Comparing date strings ignores the time of day, which leaves the planned hour free to
    // change.
    expect(planned(DEMO_VISITS.todayNext).toDateString()).toBe(now.toDateString());
    // With the fixed day this expects the 16th. The plain addition is valid only because the
    // result stays within the same month.
    expect(planned(DEMO_VISITS.laterThisWeek).getDate()).toBe(now.getDate() + 3);
  });

  it('has a visit checked in today, with the time on its position, whose forms include the inspection', () => {
    const visit = VisitModel.fromFirestore(
      DEMO_VISITS.todayCheckedIn,
      stored(`organizations/${DEMO_ORGANIZATION_ID}/visits/${DEMO_VISITS.todayCheckedIn}`),
    );
    expect([visit.status, visit.checkOutTime]).toEqual(['inProgress', null]);
    expect(visit.checkInLocation?.timestamp?.toDateString()).toBe(now.toDateString());
    // The position and the visit must carry the same instant, not merely the same day.
    expect(visit.checkInLocation?.timestamp).toEqual(visit.checkInTime);
    expect(visit.formConfigs.map((config) => config.formId)).toContain(DEMO_FORMS.inspection);
  });

  it('keeps the one-time code off for the demo organisation only, and one user in both', () => {
    // Settings may be missing, and the result is then undefined, which is not false. The demo
    // organisation therefore has to switch the code off explicitly.
    const requireOtp = (orgId: string) =>
      OrganizationModel.fromJson({ ...stored(`organizations/${orgId}`), id: orgId }).settings?.requireOtp;
    expect(requireOtp(DEMO_ORGANIZATION_ID)).toBe(false);
    expect(requireOtp(DEMO_OTP_ORGANIZATION_ID)).toBe(true);
    // The underscore after the user id ends the match there, so a user whose id merely begins with
    // the same text is not counted.
    const orgsOf = (uid: string) =>
      allIn(new RegExp(`^org_users/${uid}_`)).map((path) => stored(path).organizationId);
    expect(orgsOf(DEMO_USERS.field)).toEqual([DEMO_ORGANIZATION_ID]);
    expect(orgsOf(DEMO_USERS.manager).sort()).toEqual(
      [DEMO_ORGANIZATION_ID, DEMO_OTP_ORGANIZATION_ID].sort(),
    );
  });

  it('signs every demo account in with the demo password', async () => {
    // Side by side: each check hashes the password, and the hashes share the worker threads.
    const signedIn = await Promise.all(
      DEMO_ACCOUNTS.map(({ email }) => accounts.signIn(email, DEFAULT_DEMO_PASSWORD)),
    );
    // Promise.all keeps the order of its input whichever sign-in finishes first, so the two lists
    // can be compared position by position.
    expect(signedIn.map((session) => session.user.uid)).toEqual(DEMO_ACCOUNTS.map(({ uid }) => uid));
  });

  it('runs once: a second start leaves the data alone', async () => {
    // The new name serves as a marker: had the second call written the organisation again, Renamed
    // would be lost. The false it returns says that nothing was seeded.
    await store.doc(`organizations/${DEMO_ORGANIZATION_ID}`).update({ name: 'Renamed' });
    expect(await seedDemo(store, accounts, DEFAULT_DEMO_PASSWORD, now)).toBe(false);
    expect(stored(`organizations/${DEMO_ORGANIZATION_ID}`).name).toBe('Renamed');
    expect(accounts.findByEmail(DEMO_EMAIL)?.uid).toBe(DEMO_USERS.field);
  });

  it('gives the same documents for the same day', () => {
    // The two times are 23:59 and 10:30 on the same date, so the documents may depend on the
    // calendar day but not on the hour of seeding.
    expect(demoDocuments(new Date(2026, 4, 13, 23, 59))).toEqual(demoDocuments(now));
  });

  // The first of a month, a Sunday at the month's end, and a Sunday the first.
  it.each([new Date(2026, 5, 1, 6), new Date(2026, 4, 31, 23, 30), new Date(2026, 10, 1, 12)])(
    "dates a site's stock counts newest today and earlier in the month of %s",
    (day) => {
      const documents = demoDocuments(day);
      // Throwing with the id gives a clear message when a count is missing, where reading its data
      // would fail with a less helpful error.
      const sentAt = (id: string) => {
        const count = documents.find((d) => d.path.endsWith(`/submissions/submission-stock-count-${id}`));
        if (count === undefined) throw new Error(`no stock count ${id}`);
        return (count.data.submittedAt as Timestamp).toDate();
      };
      const [today, month] = [sentAt('harbour-today'), sentAt('harbour-month')];
      expect(MetricDateRange.forMode('day', day).contains(today)).toBe(true);
      // On the first of a month no earlier day is available, so the month's count must fall on the
      // same day as today's: true for 1 June, false for 31 May.
      expect(MetricDateRange.forMode('day', day).contains(month)).toBe(day.getDate() === 1);
      expect(MetricDateRange.monthToDate('week', day).contains(month)).toBe(true);
      // Strictly earlier even when both counts share a day, which is tightest for 1 June at 06:00.
      expect(month.getTime()).toBeLessThan(today.getTime());
    },
  );
});
