/*
 * Seeds documents with missing, null and wrongly typed fields, reads them back through the
 * datasources and compares the ids that come back with those the case tables expect. The tables
 * drive both sides: seedCases writes case i under idOf(i), and idsOf derives the expected ids from
 * the same positions. The suite runs on whatever store `open` supplies, opened anew before each
 * test, with the documents kept under a random organization. The last test leaves the tables and
 * checks which tasks survive the cap of a long list.
 */
import { type DocumentStore, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAttendanceDatasource } from '../src/datasources/attendance/attendance-datasource';
import { attendanceDayKey } from '../src/datasources/attendance/attendance-document';
import { FirebaseFormsDatasource } from '../src/datasources/forms/forms-datasource';
import { FirebaseProjectDatasource } from '../src/datasources/projects/project-datasource';
import { FirebaseTaskDatasource } from '../src/datasources/tasks/task-datasource';
import { FirebaseTicketDatasource } from '../src/datasources/tickets/ticket-datasource';
import type { TicketCommentModel } from '../src/models/tickets';
import { ReferenceIdService } from '../src/services/reference-id';
import { seedMany } from './seed-many';

/** A store for one test, and how to let it go. */
export interface HeldStore {
  readonly store: DocumentStore;
  /**
   * The attendance test needs both this and `userId`; with either one undefined it returns before
   * it seeds anything.
   */
  readonly auth?: ConstructorParameters<typeof FirebaseAttendanceDatasource>[1];
  readonly userId?: string;
  readonly teardown?: () => Promise<void> | void;
}

type Fields = Record<string, unknown>;
/** One document as another writer may have stored it, and whether its list shows it. */
type Case = readonly [name: string, fields: Fields, listed: boolean];

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * One valid date for the cases that test another field, so that only the field in the case's name
 * is unusual.
 */
const createdAt = at('2025-04-01T08:00:00Z');

// The forms a field may take on the platform: missing, null, the wrong type, an older date form.
const activeCases: readonly Case[] = [
  ['isActive missing', { createdAt }, true],
  ['isActive null', { isActive: null, createdAt }, true],
  ['isActive "yes"', { isActive: 'yes', createdAt }, true],
  ['isActive true', { isActive: true, createdAt }, true],
  ['isActive false (archived)', { isActive: false, createdAt }, false],
  ['createdAt missing', { isActive: true }, true],
  ['createdAt null', { isActive: true, createdAt: null }, true],
  ['createdAt a number', { isActive: true, createdAt: 1_700_000_000_000 }, true],
  ['createdAt local text without a zone', { isActive: true, createdAt: '2025-04-10T00:00:00.000' }, true],
  ['createdAt UTC text', { isActive: true, createdAt: '2025-04-10T00:00:00.000Z' }, true],
  ['createdAt unreadable text', { isActive: true, createdAt: 'last spring' }, true],
  ['a template', { isActive: true, isTemplate: true, createdAt }, false],
];

/**
 * Only a boolean true takes a form off the list; the text "true" is the wrong type and leaves it
 * listed.
 */
const formCases: readonly Case[] = [
  ['createdAt missing', {}, true],
  ['createdAt null', { createdAt: null }, true],
  ['createdAt a number', { createdAt: 17 }, true],
  ['createdAt local text without a zone', { createdAt: '2025-04-10T00:00:00.000' }, true],
  ['createdAt a timestamp', { createdAt }, true],
  ['createdAt unreadable text', { createdAt: 'last spring' }, true],
  ['isDeleted the text "true"', { isDeleted: 'true', createdAt }, true],
  ['isDeleted true', { isDeleted: true, createdAt }, false],
];

/**
 * Positions matter here: the comment test takes case 3 as the one stored with isInternal false and
 * the last case as the one without a date. A new case belongs between those two, or the indexes in
 * the test must move with it.
 */
const commentCases: readonly Case[] = [
  ['isInternal missing', { createdAt }, true],
  ['isInternal null', { isInternal: null, createdAt }, true],
  ['isInternal "no"', { isInternal: 'no', createdAt }, true],
  ['isInternal false', { isInternal: false, createdAt }, true],
  ['isInternal true', { isInternal: true, createdAt }, false],
  ['createdAt missing', { isInternal: false }, true],
];

// Ids the store can hold as they are: the case number, so the cases keep their order.
const idOf = (i: number) => `doc-${String(i).padStart(2, '0')}`;
/**
 * Numbers come from the whole table, not from the listed cases alone: in `activeCases` the cases 4
 * and 11 are unlisted, so doc-04 and doc-11 are left out and the others keep their numbers.
 */
const idsOf = (cases: readonly Case[]) => cases.flatMap(([, , listed], i) => (listed ? [idOf(i)] : []));

/**
 * The case's fields are spread last and win over `base`. A key in neither stays out of the
 * document, so `base` must not set a field that some case tests as missing.
 */
async function seedCases(store: DocumentStore, collection: string, cases: readonly Case[], base: Fields) {
  for (const [i, [, fields]] of cases.entries())
    await store.doc(`${collection}/${idOf(i)}`).set({ ...base, ...fields });
}

/**
 * Turns the live comments of ticket t1 into a single answer: the first list delivered settles the
 * promise and ends the watch, and an error rejects it.
 */
function firstComments(
  source: FirebaseTicketDatasource,
  orgId: string,
  wholeThread: boolean,
): Promise<TicketCommentModel[]> {
  return new Promise((resolve, reject) => {
    // `stop` has its value only once watchComments has returned, so the first delivery must come
    // after the call and not during it.
    const stop = source.watchComments(
      orgId,
      't1',
      (comments) => {
        stop();
        resolve(comments);
      },
      reject,
      { wholeThread },
    );
  });
}

/**
 * Each listing read over documents as the platform may hold them, each case expected in its list or
 * out of it; run over the memory engine and over the official emulator, whose query semantics count.
 */
export function runDocumentsAsHeld(name: string, open: () => Promise<HeldStore> | HeldStore): void {
  describe(`documents as the platform holds them: ${name}`, () => {
    let held: HeldStore;
    let orgId: string;
    let org: string;

    beforeEach(async () => {
      // Both stay silent until afterEach restores them, whether the test passes or fails.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      held = await open();
      // A random organization keeps the documents of one test apart from another's, even if `open`
      // hands out the same store again. The slice drops the leading "0." and keeps up to eight
      // characters.
      orgId = `held-${Math.random().toString(36).slice(2, 10)}`;
      org = `organizations/${orgId}`;
    });

    afterEach(async () => {
      vi.restoreAllMocks();
      await held.teardown?.();
    });

    const named = (cases: readonly Case[]) => cases.map(([caseName]) => caseName);

    it('tasks: every task the model reads as active is listed, on its own and in its project', async () => {
      await seedCases(held.store, `${org}/tasks`, activeCases, { title: 'Task', projectId: 'p1' });
      const source = new FirebaseTaskDatasource(held.store);
      // Sorted by id to match idsOf, which answers in case order; the order of the list itself is
      // not checked here.
      const ids = (await source.getTasks(orgId)).map((task) => task.id).sort();
      // Both sides carry the same case names, so only the ids can make this fail.
      expect([named(activeCases), ids]).toEqual([named(activeCases), idsOf(activeCases)]);
      // Each seeded task has projectId p1 from the base fields, so the project's list must hold
      // the same ids.
      const inProject = (await source.getTasksByProject(orgId, 'p1')).map((task) => task.id).sort();
      expect(inProject).toEqual(idsOf(activeCases));
    });

    it('projects: every project the model reads as active is listed', async () => {
      await seedCases(held.store, `${org}/projects`, activeCases, { name: 'Project' });
      const ids = (await new FirebaseProjectDatasource(held.store).getProjects(orgId))
        .map((p) => p.id)
        .sort();
      expect(ids).toEqual(idsOf(activeCases));
    });

    it('forms: every form not marked deleted is listed, whatever its createdAt', async () => {
      // The base gives each form a valid updatedAt, which leaves createdAt and isDeleted as the
      // only fields in doubt.
      await seedCases(held.store, `${org}/forms`, formCases, { name: 'Form', updatedAt: createdAt });
      const ids = (await new FirebaseFormsDatasource(held.store).getForms(orgId)).map((f) => f.id).sort();
      expect(ids).toEqual(idsOf(formCases));
    });

    it('ticket comments: a reader of the whole thread sees all but the internal ones, oldest first', async () => {
      await held.store.doc(`${org}/tickets/t1`).set({ title: 'Leak', createdAt });
      await seedCases(held.store, `${org}/tickets/t1/comments`, commentCases, {
        content: 'c',
        ticketId: 't1',
      });
      const source = new FirebaseTicketDatasource(held.store, new ReferenceIdService(held.store));
      const whole = await firstComments(source, orgId, true);
      // Case 4 is the internal comment, so doc-00 to doc-03 and doc-05 are expected.
      expect(whole.map((c) => c.id).sort()).toEqual(idsOf(commentCases));
      // A comment without its own date reads as now: the newest.
      expect(whole.at(-1)?.id).toBe(idOf(commentCases.length - 1));
      // Anyone else asks only for comments marked public, so no internal note reaches the device.
      const publicOnly = await firstComments(source, orgId, false);
      // `every` also holds for an empty list, so the next check is needed to show that a comment
      // marked public does arrive.
      expect(publicOnly.every((c) => !c.isInternal)).toBe(true);
      expect(publicOnly.map((c) => c.id)).toContain(idOf(3));
    });

    it('attendance: every day of the range is found, whatever form its date was stored in', async () => {
      if (held.auth === undefined || held.userId === undefined) return;
      const uid = held.userId;
      // Months count from 0, so 3 is April, and each date is midnight in the local zone.
      const day = (d: number) => new Date(2025, 3, d);
      // Day d is stored in form d % 3: the 10th as UTC text, the 11th as a timestamp, the 12th as
      // local text. UTC text may name another day than the local one: two hours ahead of UTC, the
      // 10th is stored as 2025-04-09T22:00:00.000Z.
      const forms: readonly ((d: number) => unknown)[] = [
        (d) => `2025-04-${String(d).padStart(2, '0')}T00:00:00.000`,
        (d) => day(d).toISOString(),
        (d) => Timestamp.fromDate(day(d)),
      ];
      // The 9th and the 17th lie just outside the range asked for below and must not come back.
      for (const d of [9, 10, 11, 12, 13, 14, 15, 16, 17]) {
        await held.store
          .doc(`${org}/attendance/${attendanceDayKey(uid, day(d))}`)
          .set({ userId: uid, status: 'clockedOut', date: forms[d % 3](d) });
      }
      const source = new FirebaseAttendanceDatasource(held.store, held.auth);
      const history = await source.getAttendanceHistory(orgId, uid, day(10), new Date(2025, 3, 16, 23, 59));
      // Newest first, with both end days included.
      expect(history.map((record) => record.date.getDate())).toEqual([16, 15, 14, 13, 12, 11, 10]);
    });

    it('a capped list keeps the newest as the model dates them: undated ones count as now', async () => {
      const tasks = `${org}/tasks`;
      // Archives 0, 100, 200, 300, 400 and 500, which leaves 514 of the 520 seeded tasks active.
      const archived = (i: number) => i % 100 === 0;
      await seedMany(held.store, tasks, 520, (i) => ({
        title: `Task ${i}`,
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000),
        isActive: !archived(i),
      }));
      // Has neither createdAt nor isActive: it must count as active and be dated at the time of
      // reading, which puts it first as long as the clock is past the date of `unflagged`.
      await held.store.doc(`${tasks}/undated`).set({ title: 'Undated' });
      await held.store
        .doc(`${tasks}/unflagged`)
        .set({ title: 'Unflagged', createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1)) });
      const listed = await new FirebaseTaskDatasource(held.store).getTasks(orgId);
      // The cap of 500 is filled by the two tasks written singly and 498 of the seeded ones.
      expect(listed).toHaveLength(500);
      expect(listed.slice(0, 2).map((task) => task.id)).toEqual(['undated', 'unflagged']);
      // Then the 498 newest active dated ones; the older ones drop out.
      const newest = Array.from({ length: 520 }, (_, i) => 519 - i).filter((i) => !archived(i));
      // That is Task 519 down to Task 17 without the five archived ones between: 503 numbers less
      // 5 make 498. Tasks 1 to 16 are active too but too old to fit.
      expect(listed.slice(2).map((task) => task.title)).toEqual(newest.slice(0, 498).map((i) => `Task ${i}`));
      expect(listed.some((task) => !task.isActive)).toBe(false);
    });
  });
}
