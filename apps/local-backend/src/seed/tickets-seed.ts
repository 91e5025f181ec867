/*
 * Builds three independent groups of documents: an organisation's tickets with their comments, one
 * user's support requests with theirs, and the help articles. Tickets live under the organisation,
 * while support requests and articles have paths of their own outside it. In each group short
 * tuples hold what differs, and the mapping derives names, deadlines and status-dependent fields
 * from them. Tickets, requests and comments pass through a data model; articles are written out
 * directly.
 */
import {
  PlatformSupportCommentModel,
  PlatformSupportTicketModel,
  TicketCommentModel,
  TicketModel,
} from '@vornel/data';
import {
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_EMAIL,
  DEMO_HELP_ARTICLES,
  DEMO_ORGANIZATION_ID,
  DEMO_ORGANIZATION_NAME,
  DEMO_SUPPORT_TICKETS,
  DEMO_TICKETS,
  DEMO_USERS,
} from './demo-ids';
import { branchName, clientName } from './records-seed';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
const field = DEMO_USERS.field;

/**
 * Builds the tickets in two layers: values derived from the tuple, then the overrides in `special`
 * for single tickets. The comments refer to the tickets by id.
 */
function tickets(clock: SeedClock): SeedDocument[] {
  const agent = DEMO_USERS.tickets;
  // Tuple order: id, title, status, priority, category id, assignee, day. The day is relative to
  // seeding, and the ticket's other times are counted from it.
  const rows = [
    [DEMO_TICKETS.open, 'Freezer is noisy', 'open', 'medium', 'equipment', null, -1],
    [DEMO_TICKETS.assigned, 'Door sensor keeps beeping', 'assigned', 'high', 'facilities', field, -2],
    [DEMO_TICKETS.inProgress, 'Till offline', 'inProgress', 'critical', 'it', field, 0],
    [DEMO_TICKETS.resolved, 'Light out in aisle 4', 'resolved', 'low', 'facilities', field, -5],
    [DEMO_TICKETS.onHold, 'Shelf brackets missing', 'onHold', 'medium', 'facilities', field, -3],
    [DEMO_TICKETS.responseDue, 'Fridge alarm sounding', 'assigned', 'critical', 'equipment', field, 0],
    [DEMO_TICKETS.overdue, 'Roof leaking by the door', 'inProgress', 'high', 'facilities', field, -9],
    [DEMO_TICKETS.agentAssigned, 'Label printer jams', 'assigned', 'medium', 'it', agent, -1],
    [DEMO_TICKETS.agentResolved, 'Window sign faded', 'resolved', 'low', 'facilities', agent, -6],
  ] as const;
  // The seed is the same all day, so the unanswered ticket is at risk only in the day's last hour.
  const special: Partial<Record<string, Record<string, unknown>>> = {
    [DEMO_TICKETS.onHold]: { onHoldReason: 'Waiting for parts' },
    [DEMO_TICKETS.responseDue]: {
      firstResponseAt: null,
      responseDeadline: clock.stamp(1, 0),
      resolutionDeadline: clock.stamp(1, 6),
    },
    [DEMO_TICKETS.overdue]: { resolutionDeadline: clock.stamp(-2, 17) },
  };
  // Gives the category name stored beside the id. A category used in a row needs an entry here,
  // otherwise its name is undefined.
  const categories: Record<string, string> = {
    equipment: 'Equipment',
    facilities: 'Facilities',
    it: 'IT and point of sale',
  };
  // The reference comes from the position, TKT-0001 to TKT-0009, so inserting a row renumbers
  // those after it. A null assignee also clears who assigned the ticket, when, and the first
  // response. A resolved ticket of day -5 gets `resolvedAt` on day -4 at 16:00. `special` is
  // spread last because it must replace derived values: the overdue ticket of day -9 would
  // otherwise be due on day -7, not day -2.
  const ticketDocs = rows.map(([id, title, status, priority, categoryId, assigneeId, day], i) => ({
    path: orgPath(org, `tickets/${id}`),
    data: TicketModel.fromFirestore(id, {
      referenceId: `TKT-000${i + 1}`,
      organizationId: org,
      title,
      description: `${title}. Reported by the store.`,
      status,
      priority,
      categoryId,
      categoryName: categories[categoryId],
      clientId: DEMO_CLIENTS.harbour,
      clientName: clientName(DEMO_CLIENTS.harbour),
      branchId: DEMO_BRANCHES.harbourCentral,
      branchName: branchName(DEMO_BRANCHES.harbourCentral),
      assigneeId,
      assigneeName: assigneeId ? 'Field Worker' : null,
      assignedBy: assigneeId ? DEMO_USERS.manager : null,
      assignedAt: assigneeId ? clock.stamp(day, 10) : null,
      reportedBy: DEMO_USERS.colleague,
      reportedByName: 'Cora Colleague',
      reportedVia: 'mobile',
      createdAt: clock.stamp(day, 9),
      updatedAt: clock.stamp(day, 12),
      firstResponseAt: assigneeId ? clock.stamp(day, 10) : null,
      resolvedAt: status === 'resolved' ? clock.stamp(day + 1, 16) : null,
      responseDeadline: clock.stamp(day, 13),
      resolutionDeadline: clock.stamp(day + 2, 17),
      resolutionNotes: status === 'resolved' ? 'Tube replaced' : null,
      tags: ['demo'],
      metadata: {},
      ...special[id],
    }).toFirestore(),
  }));
  // Tuple order: ticket, author, author name, text, day. New comments go before the last row,
  // since the internal one is recognised by being last.
  const comments = [
    [DEMO_TICKETS.inProgress, DEMO_USERS.manager, 'Maya Manager', 'Card payments still work on till 2.', -0],
    [DEMO_TICKETS.inProgress, field, 'Field Worker', 'Router restarted, waiting for the line.', 0],
    [DEMO_TICKETS.resolved, field, 'Field Worker', 'Replaced the tube.', -4],
    [DEMO_TICKETS.inProgress, DEMO_USERS.manager, 'Maya Manager', 'Internal: check the line contract.', 0],
  ] as const;
  // The last comment is for managers only; field staff never see it.
  const internal = comments.length - 1;
  // The index sets the hour, so the four comments fall at 13:00, 14:00, 15:00 and 16:00 of their
  // days, and those on one ticket keep the table's order. The third, on the resolved ticket, comes
  // at 15:00 on day -4, an hour before that ticket's `resolvedAt`.
  const commentDocs = comments.map(([ticketId, authorId, authorName, content, day], i) => {
    // Numbered across the whole table, not per ticket, so the ids are distinct even between
    // tickets.
    const id = `ticket-comment-${i + 1}`;
    return {
      path: orgPath(org, `tickets/${ticketId}/comments/${id}`),
      data: TicketCommentModel.fromFirestore(id, {
        ticketId,
        authorId,
        authorName,
        content,
        attachmentUrls: [],
        isInternal: i === internal,
        createdAt: clock.stamp(day, 13 + i),
      }).toFirestore(),
    };
  });
  return [...ticketDocs, ...commentDocs];
}

/**
 * Requests from the field user to the platform's support. Their path has no organisation in it, so
 * the organisation's id and name are stored as fields.
 */
function supportRequests(clock: SeedClock): SeedDocument[] {
  const rows = [
    [
      DEMO_SUPPORT_TICKETS.sync,
      'How long do offline changes wait?',
      'howTo',
      'whenPossible',
      'inProgress',
      -3,
    ],
    [DEMO_SUPPORT_TICKETS.photo, 'Photo upload stuck at 90%', 'bug', 'normal', 'resolved', -8],
    [
      DEMO_SUPPORT_TICKETS.darkMode,
      'A dark theme for the map',
      'featureRequest',
      'whenPossible',
      'rejected',
      -12,
    ],
  ] as const;
  // The closing fields follow the status: a resolved request gets a time and notes, a rejected one
  // a reason, and the others hold null. `happensRepeatedly` is true for the bug alone. Note the
  // argument order: `fromJson` takes the data first and the id second, unlike `fromFirestore`
  // above.
  const ticketDocs = rows.map(([id, title, category, severity, status, day]) => ({
    path: `support_tickets/${id}`,
    data: PlatformSupportTicketModel.fromJson(
      {
        area: 'mobileApp',
        userId: field,
        userName: 'Field Worker',
        userEmail: DEMO_EMAIL,
        organizationId: org,
        organizationName: DEMO_ORGANIZATION_NAME,
        title,
        description: `${title} (demo request)`,
        status,
        category,
        severity,
        happensRepeatedly: category === 'bug',
        screenshotUrls: [],
        appVersion: '2.0.0',
        platform: 'android',
        createdAt: clock.stamp(day, 10),
        updatedAt: clock.stamp(day + 1, 10),
        resolvedAt: status === 'resolved' ? clock.stamp(day + 2, 10) : null,
        resolutionNotes: status === 'resolved' ? 'Fixed in the latest release' : null,
        rejectionReason: status === 'rejected' ? 'The map follows the device theme already' : null,
      },
      id,
    ).toFirestore(),
  }));
  // Tuple order: request, author type, author name, text, day. The type decides the author's id:
  // 'user' gives the field user, the other rows the fixed id 'platform-support'.
  const comments = [
    [DEMO_SUPPORT_TICKETS.sync, 'admin', 'Platform support', 'Until the device is online again.', -2],
    [DEMO_SUPPORT_TICKETS.sync, 'user', 'Field Worker', 'Thanks, and after a restart?', -1],
    [DEMO_SUPPORT_TICKETS.photo, 'admin', 'Platform support', 'Please update the app.', -7],
  ] as const;
  // Comments are stamped at 12:00 whatever their position, so the day alone orders them: the
  // question on the sync request is answered on day -2 and followed up on day -1. Two comments on
  // one request need different days to keep an order.
  const commentDocs = comments.map(([ticketId, authorType, authorName, content, day], i) => {
    const id = `support-comment-${i + 1}`;
    return {
      path: `support_tickets/${ticketId}/comments/${id}`,
      data: PlatformSupportCommentModel.fromJson(
        {
          ticketId,
          authorId: authorType === 'user' ? field : 'platform-support',
          authorName,
          authorType,
          content,
          createdAt: clock.stamp(day, 12),
          attachmentUrls: [],
        },
        id,
      ).toFirestore(),
    };
  });
  return [...ticketDocs, ...commentDocs];
}

/**
 * The position in the table becomes the stored `order`, 0 to 2, so moving a row changes it.
 * Articles of one category stand next to each other here.
 */
function helpArticles(clock: SeedClock): SeedDocument[] {
  const rows = [
    [
      DEMO_HELP_ARTICLES.signIn,
      'Account',
      'I did not get a one-time code',
      'Check spam, then ask for a new code.',
    ],
    [
      DEMO_HELP_ARTICLES.offline,
      'Working offline',
      'Can I work without a signal?',
      'Yes: changes are sent when you are back online.',
    ],
    [
      DEMO_HELP_ARTICLES.photos,
      'Working offline',
      'Where are my photos kept?',
      'On the device until they are uploaded.',
    ],
  ] as const;
  // Help articles have no writer: this is the stored form their reader takes.
  return rows.map(([id, category, question, answer], order) => ({
    path: `platform/support/faqs/${id}`,
    data: {
      question,
      answer,
      category,
      order,
      isActive: true,
      createdAt: clock.stamp(-100),
      updatedAt: clock.stamp(-20),
    },
  }));
}

/** Organisation tickets with comments, the field user's support requests and the help articles. */
export function ticketDocuments(clock: SeedClock): SeedDocument[] {
  // The three groups use different path roots, so a document of one cannot take the path of
  // another.
  return [...tickets(clock), ...supportRequests(clock), ...helpArticles(clock)];
}
