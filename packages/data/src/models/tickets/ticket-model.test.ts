/*
 * Checks that ticket and ticket comment documents survive a read and a write, and which odd values
 * are tolerated. Complete documents are compared with what is written back, sparse ones with the
 * expected defaults. The remaining cases mark the border between values that fall back quietly and
 * values that fail the read with `StoredValueError`.
 */
import { GeoLocation, StoredValueError } from '@vornel/core';
import { GeoPoint, Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { TicketCommentModel } from './ticket-comment-model';
import { TicketModel } from './ticket-model';

const created = Timestamp.fromDate(new Date('2024-05-06T09:00:00Z'));
const deadline = Timestamp.fromDate(new Date('2024-05-06T13:00:00Z'));

/**
 * Holds all keys in the order `toFirestore` writes them, so a key added there has to be added here
 * at the same place. Both group keys carry `g1` because the write fills them from one field.
 */
const storedTicket = {
  referenceId: 'TKT-7',
  organizationId: 'o1',
  title: 'Leak',
  description: 'Water on the floor',
  status: 'onHold',
  priority: 'high',
  categoryId: 'incident',
  categoryName: 'Incident',
  clientId: 'c1',
  clientName: 'Acme',
  branchId: null,
  branchName: null,
  relatedTaskId: 'task1',
  relatedProjectId: null,
  assigneeId: 'u2',
  assigneeName: 'Bo',
  assigneeGroupId: 'g1',
  assigneeTeamId: 'g1',
  assignedBy: 'u1',
  assignedAt: created,
  reportedBy: 'u1',
  reportedByName: 'Ann',
  reportedVia: 'mobile_app',
  reporterLocation: { latitude: 51.5, longitude: -0.1, accuracy: 8, timestamp: created },
  createdAt: created,
  updatedAt: created,
  updatedBy: 'u1',
  firstResponseAt: null,
  resolvedAt: null,
  closedAt: null,
  responseDeadline: deadline,
  resolutionDeadline: deadline,
  responseSlaBreach: false,
  resolutionSlaBreach: true,
  responseSlaBreachedAt: null,
  resolutionSlaBreachedAt: deadline,
  attachmentUrls: ['https://files.example/a.jpg'],
  tags: ['water'],
  resolutionNotes: null,
  reopenReason: null,
  rejectionReason: null,
  onHoldReason: 'Waiting for parts',
  metadata: { floor: 2 },
};

describe('TicketModel', () => {
  it('writes back what it read, every key in order, nulls included', () => {
    const ticket = TicketModel.fromFirestore('t1', storedTicket);
    expect(ticket.id).toBe('t1');
    // Stored times become plain dates in the entity, nested ones included.
    expect(ticket.reporterLocation?.timestamp).toEqual(created.toDate());
    // Comparing entries as a list makes the key order count, which `toEqual` on the two objects
    // would ignore; it also proves that keys holding null are present.
    expect(Object.entries(ticket.toFirestore())).toEqual(Object.entries(storedTicket));
  });

  it('takes the document id as reference number when none is stored, and writes it', () => {
    // The fallback becomes permanent with the next write, since the id is then stored as the
    // reference number.
    const ticket = TicketModel.fromFirestore('t9', { title: 'x' });
    expect(ticket.referenceId).toBe('t9');
    expect(ticket.toFirestore().referenceId).toBe('t9');
  });

  // The current key wins when both are filled, and a null under it does not hide the value of the
  // older one.
  it.each([
    ['both keys', { assigneeGroupId: 'g-new', assigneeTeamId: 'g-old' }, 'g-new'],
    ['only the older key', { assigneeTeamId: 'g-old' }, 'g-old'],
    ['a null current key', { assigneeGroupId: null, assigneeTeamId: 'g-old' }, 'g-old'],
    ['neither', {}, null],
  ])('reads the group assignee from %s and writes it under both keys', (_, data, expected) => {
    const written = TicketModel.fromFirestore('t1', data).toFirestore();
    expect(TicketModel.fromFirestore('t1', data).assigneeGroupId).toBe(expected);
    expect([written.assigneeGroupId, written.assigneeTeamId]).toEqual([expected, expected]);
    // Reading the written map again shows that filling both keys leaves the assignee unchanged.
    expect(TicketModel.fromFirestore('t1', written).assigneeGroupId).toBe(expected);
  });

  // "InProgress" fails on its capital letter alone: ticket statuses are matched exactly, whereas
  // `parseTaskStatus` ignores case. A number is tolerated here too, though it would make a task's
  // status throw.
  it.each<[unknown, string, string]>([
    ['fixed', 'open', 'medium'],
    [3, 'open', 'medium'],
    [null, 'open', 'medium'],
    ['InProgress', 'open', 'medium'],
  ])('reads the status and priority %j as %s and %s', (stored, status, priority) => {
    const ticket = TicketModel.fromFirestore('t1', { status: stored, priority: stored });
    expect([ticket.status, ticket.priority]).toEqual([status, priority]);
  });

  it('fills the defaults of an empty document', () => {
    // An empty document is readable; required texts become empty texts, lists and metadata become
    // empty, and optional parts become null.
    const ticket = TicketModel.fromFirestore('t1', {});
    expect(ticket.reportedVia).toBe('web_app');
    expect(ticket.categoryId).toBe('');
    expect([ticket.attachmentUrls, ticket.tags, ticket.metadata]).toEqual([[], [], {}]);
    expect([ticket.responseSlaBreach, ticket.resolutionDeadline, ticket.reporterLocation]).toEqual([
      false,
      null,
      null,
    ]);
  });

  // Positions may be stored as a point or as a map; anything unusable gives null, not an error.
  it.each<[string, unknown, GeoLocation | null]>([
    ['a point', new GeoPoint(10, 20), new GeoLocation({ latitude: 10, longitude: 20 })],
    [
      'a map',
      { latitude: 1, longitude: 2, accuracy: 5 },
      new GeoLocation({ latitude: 1, longitude: 2, accuracy: 5 }),
    ],
    // A missing coordinate is no position, not the point 0.
    ['a map without latitude', { longitude: 20.5 }, null],
    ['a text', 'somewhere', null],
  ])('reads a reporter location stored as %s', (_, stored, expected) => {
    const location = TicketModel.fromFirestore('t1', { reporterLocation: stored }).reporterLocation;
    // `equals` cannot be called on null, so an expected absence is tested first.
    expect(location === null ? expected === null : location.equals(expected)).toBe(true);
  });

  it('reads an unreadable optional date as none', () => {
    // Contrast with the cases below: an unreadable optional date is dropped, while a wrongly typed
    // text, flag or list stops the read.
    expect(TicketModel.fromFirestore('t1', { resolvedAt: 'soon' }).resolvedAt).toBeNull();
  });

  // One bad element is enough: `['a', 1]` fails as a whole and the 1 is not skipped.
  it.each([
    ['a number as title', { title: 7 }],
    ['a text as breach flag', { responseSlaBreach: 'yes' }],
    ['a number among the tags', { tags: ['a', 1] }],
  ])('fails the read on %s', (_, data) => {
    expect(() => TicketModel.fromFirestore('t1', data)).toThrow(StoredValueError);
  });
});

describe('TicketCommentModel', () => {
  it('reads and writes its eight keys', () => {
    // The id is absent because it is passed separately, and the null `updatedAt` must come back as
    // null.
    const stored = {
      ticketId: 't1',
      authorId: 'u1',
      authorName: 'Ann',
      content: 'On it',
      attachmentUrls: [],
      isInternal: true,
      createdAt: created,
      updatedAt: null,
    };
    expect(TicketCommentModel.fromFirestore('m1', stored).toFirestore()).toEqual(stored);
  });

  it('fails the read on a text as internal flag', () => {
    // A text is not interpreted as a flag, so "no" neither hides nor reveals the comment but fails
    // the read.
    expect(() => TicketCommentModel.fromFirestore('m1', { isInternal: 'no' })).toThrow(StoredValueError);
  });
});
