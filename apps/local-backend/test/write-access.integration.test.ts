// Writes members may not make, over HTTP against a running local back end: each answered 403 and
// leaving the store as it was.
import { FieldResponse } from '@vornel/core';
import { FormSubmissionModel } from '@vornel/data';
import { type RemoteHostedServices, Timestamp } from '@vornel/hosted';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Harness, serverPerTest } from './server-harness';

const start = serverPerTest({ seed: false });
const ORG = 'o1';
const org = (path: string) => `organizations/${ORG}/${path}`;

/**
 * These are assigned again before each test, so helpers and tests must read them when they run.
 * The `it.each` tables are built earlier, while the tests are being collected, when `uid` and
 * `other` are still undefined.
 */
let h: Harness;
let agent: RemoteHostedServices;
let uid: string;
let other: string;

// The server must be up before users can be added, and both ids come from `addUser`. Requests go
// out as ana, whose id is `uid`; ben gets no client and only lends his id to records that belong
// to someone else.
beforeEach(async () => {
  h = await start();
  uid = await h.addUser('ana@example.org', ORG);
  other = await h.addUser('ben@example.org', ORG);
  await h.server.store.doc(`organizations/${ORG}`).set({ name: 'Acme' });
  agent = await h.client('ana@example.org');
});

/**
 * Reads through the server's own store and not through `agent`, so a check sees what was really
 * kept, not the client's view of it. A document that does not exist gives undefined.
 */
const stored = async (path: string) => (await h.server.store.doc(path).get()).data();
/**
 * Used with `toMatchObject`, so only the code has to agree and the error may carry other fields.
 */
const denied = { code: 'permission-denied' };

describe('collections members only read', () => {
  it.each(['clients', 'products', 'lots', 'sales', 'contacts'])(
    'keeps %s from deletes and rewrites',
    async (name) => {
      const path = org(`${name}/r1`);
      // The record belongs to the other member, and the rewrite below claims it for the caller.
      // One strict comparison at the end covers both refused writes, since either would have
      // changed or removed this document.
      await h.server.store.doc(path).set({ name: 'Kept', createdBy: other });
      await expect(agent.store.doc(path).delete()).rejects.toMatchObject(denied);
      await expect(agent.store.doc(path).set({ name: 'Mine', createdBy: uid })).rejects.toMatchObject(denied);
      expect(await stored(path)).toEqual({ name: 'Kept', createdBy: other });
    },
  );

  it('refuses moving a form to a new id in one commit', async () => {
    const form = { name: 'Site inspection', settings: { requiresFinalApproval: true } };
    await h.server.store.doc(org('forms/f1')).set(form);
    const batch = agent.store.batch();
    // Both writes are only queued here; the refusal arrives at `commit`. Checking both paths
    // afterwards shows the commit is all or nothing: f1 is not lost and f2 is not left behind as a
    // copy.
    batch.delete(agent.store.doc(org('forms/f1')));
    batch.set(agent.store.doc(org('forms/f2')), form);
    await expect(batch.commit()).rejects.toMatchObject(denied);
    expect(await stored(org('forms/f1'))).toEqual(form);
    expect(await stored(org('forms/f2'))).toBeUndefined();
  });
});

describe('a decided submission', () => {
  // The answers differ only through `note`, while the two dates are new on each call, so a
  // repeated submission has the same answers but not the same timestamps. The cast lets the tables
  // pass statuses as plain strings, such as 'followUpPending'.
  const submission = (status: string, note = 'first') =>
    new FormSubmissionModel({
      id: 's1',
      formId: 'f1',
      formVersionId: 'v1',
      submittedBy: uid,
      status: status as 'submitted',
      responses: { note: new FieldResponse({ fieldId: 'note', value: note }) },
      createdAt: new Date(),
      updatedAt: new Date(),
    }).toJson();
  // The id is 's1' every time, so a second call in a test meets the record of the first. Leaving
  // `note` out passes undefined on, which makes `submission` fall back to 'first'.
  const finalise = (status: string, note?: string) =>
    agent.callables.call('finalizeSubmission', {
      organizationId: ORG,
      submissionId: 's1',
      submission: submission(status, note),
    });

  // The decision is written straight into the store over a submission that was already finalised,
  // as if a manager had acted in between. The second call brings 'changed' in place of 'first' and
  // is turned down with failed-precondition, not permission-denied: the state of the record stops
  // it. The fields of the decision must still be there afterwards.
  it.each([
    ['rejected', { status: 'rejected', reviewedBy: 'manager' }],
    ['marked a duplicate', { status: 'duplicate', reviewedBy: 'manager' }],
    ['approved by a reviewer', { status: 'approved', reviewedBy: 'manager' }],
    ['binned', { isDeleted: true, deletedBy: 'manager' }],
  ])('stays %s when finalised again with new answers', async (_, decision) => {
    await finalise('submitted');
    await h.server.store.doc(org('submissions/s1')).update(decision);
    await expect(finalise('submitted', 'changed')).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(await stored(org('submissions/s1'))).toMatchObject(decision);
  });

  // The counterpart of the binned case above: here the second call repeats the answer 'first', so
  // it is taken as a retry and reported as a success, yet `isDeleted` stays true. A client that
  // missed the first reply can therefore stop sending.
  it('answers a retry of a binned submission without bringing it back', async () => {
    await finalise('submitted');
    await h.server.store.doc(org('submissions/s1')).update({ isDeleted: true });
    await expect(finalise('submitted')).resolves.toMatchObject({ success: true });
    expect(await stored(org('submissions/s1'))).toMatchObject({ isDeleted: true });
  });

  // No `reviewedBy` is set in these cases, so new answers are still accepted, even where the
  // stored status is already 'submitted'. The first case also moves the status on, from
  // 'followUpPending' to 'submitted'.
  it.each([
    ['the follow-up phase', 'followUpPending'],
    ['a reopened submission nobody reviewed', 'submitted'],
  ])('takes %s of its submitter', async (_, first) => {
    await finalise(first);
    await expect(finalise('submitted', 'changed')).resolves.toMatchObject({ success: true });
    expect(await stored(org('submissions/s1'))).toMatchObject({ status: 'submitted' });
  });
});

describe('fields other members read', () => {
  // The caller is a participant of this channel, and the last test of this block gets an update of
  // it accepted. The message belongs to the other member. Each field starts with a value of its
  // proper shape, which the cases below try to replace with another.
  beforeEach(async () => {
    await h.server.store.doc(org('channels/c1')).set({
      type: 'group',
      participantIds: [uid, other],
      pinnedMessageIds: [],
      mutedBy: [],
      lastReadBy: {},
      isArchived: false,
    });
    await h.server.store
      .doc(org('messages/m1'))
      .set({ channelId: 'c1', senderId: other, readBy: [other], reactions: {} });
  });

  // Each change is a function because the caller's id, needed as a key in the read mark case, does
  // not exist yet when the table is built.
  it.each<[string, string, (self: string) => Record<string, unknown>]>([
    ['pins as a map', 'channels/c1', () => ({ pinnedMessageIds: { m1: true } })],
    ['mutes as a text', 'channels/c1', () => ({ mutedBy: 'everyone' })],
    ['read marks as a text', 'channels/c1', () => ({ lastReadBy: 'x' })],
    ['an own read mark as a number', 'channels/c1', (self) => ({ lastReadBy: { [self]: 1 } })],
    ['the archive flag as a text', 'channels/c1', () => ({ isArchived: 'yes' })],
    ['reactions as a text', 'messages/m1', () => ({ reactions: 'gone' })],
  ])('keeps %s out', async (_, path, change) => {
    const before = await stored(org(path));
    await expect(agent.store.doc(org(path)).update(change(uid))).rejects.toMatchObject(denied);
    expect(await stored(org(path))).toEqual(before);
  });

  // The same field and key as the refused case with the number 1; only the type of the value
  // differs. There is no `expect`, as a refused update would reject and fail the test.
  it('takes the own read mark as a time', async () => {
    await agent.store.doc(org('channels/c1')).update({ lastReadBy: { [uid]: Timestamp.now() } });
  });
});

describe('work records', () => {
  // Each attempt uses a new id, so all three are creations. The accepted t3 differs from t1 in its
  // assignee and from t2 in its status, which ties each refusal to that one field.
  it('refuses a task filed for another member or as done', async () => {
    await expect(
      agent.store.doc(org('tasks/t1')).set({ title: 'x', assigneeId: other }),
    ).rejects.toMatchObject(denied);
    await expect(
      agent.store.doc(org('tasks/t2')).set({ title: 'x', assigneeId: uid, status: 'verified' }),
    ).rejects.toMatchObject(denied);
    await agent.store.doc(org('tasks/t3')).set({ title: 'x', assigneeId: uid, status: 'inProgress' });
  });

  it('counts a completed form only for a final submission of the task by the caller', async () => {
    // The task is assigned to the other member, so the caller's right to count rests on the
    // submission: it is the caller's, has the status 'submitted' and names t1.
    await h.server.store.doc(org('tasks/t1')).set({ title: 'x', assigneeId: other, completedFormCount: 0 });
    await h.server.store
      .doc(org('submissions/s-mine'))
      .set({ submittedBy: uid, status: 'submitted', taskId: 't1' });
    const count = (id: string) =>
      agent.store
        .doc(org('tasks/t1'))
        .update({ completedFormCount: 1, countedSubmissionIds: [id], updatedBy: uid });
    // Both calls send the same update apart from the submission id, and 'made-up' matches no
    // stored submission. The refused one goes first, so the count is still 0 when 's-mine' raises
    // it to 1.
    await expect(count('made-up')).rejects.toMatchObject(denied);
    await count('s-mine');
    expect(await stored(org('tasks/t1'))).toMatchObject({ completedFormCount: 1 });
  });

  it('refuses the assignee setting a task back to assigned', async () => {
    await h.server.store.doc(org('tasks/t1')).set({ title: 'x', assigneeId: uid, status: 'inProgress' });
    await expect(
      agent.store.doc(org('tasks/t1')).update({ status: 'assigned', updatedBy: uid }),
    ).rejects.toMatchObject(denied);
  });

  // U1 is held by the other membership and refused, while the unused U2 is accepted on the same
  // document, so members may change the field itself as long as the value is free.
  it('refuses taking the reference number of another membership', async () => {
    await h.server.store.doc(`org_users/${other}_${ORG}`).update({ referenceId: 'U1' });
    await expect(
      agent.store.doc(`org_users/${uid}_${ORG}`).update({ referenceId: 'U1' }),
    ).rejects.toMatchObject(denied);
    await agent.store.doc(`org_users/${uid}_${ORG}`).update({ referenceId: 'U2' });
  });

  it('refuses rewriting a past attendance day', async () => {
    // The day is part of the document id. The stored record has no `clockOutTime`, so the strict
    // comparison at the end also proves that the refused one, dated two days later, was not added.
    const day = `${uid}-2025-03-06`;
    const record = { userId: uid, status: 'clockedOut', clockInTime: '2025-03-06T08:00:00.000Z' };
    await h.server.store.doc(org(`attendance/${day}`)).set(record);
    await expect(
      agent.store.doc(org(`attendance/${day}`)).update({ clockOutTime: '2025-03-08T07:00:00.000Z' }),
    ).rejects.toMatchObject(denied);
    expect(await stored(org(`attendance/${day}`))).toEqual(record);
  });

  // The caller names itself as the author, so the refusal does not come from writing in another
  // member's name.
  it('refuses a project activity entry of a status change from field staff', async () => {
    await expect(
      agent.store
        .doc(org('project_comments/pc1'))
        .set({ projectId: 'p1', authorId: uid, type: 'statusChange' }),
    ).rejects.toMatchObject(denied);
  });
});
