/**
 * Ids of everything the demo seed makes, so tests and demos can name them. The demo organisation,
 * its field user and the password setting are what the browser tests sign in with.
 */
export const DEMO_ORGANIZATION_ID = 'demo-org';
export const DEMO_ORGANIZATION_NAME = 'Demo Organisation';
/** The second organisation keeps the one-time code on. */
export const DEMO_OTP_ORGANIZATION_ID = 'demo-org-otp';
export const DEMO_OTP_ORGANIZATION_NAME = 'Demo Field Services';

export const DEMO_EMAIL = 'field@demo.vornel.test';
/** Every demo account signs in with this password unless VORNEL_DEMO_PASSWORD is set; the README names it. */
export const DEFAULT_DEMO_PASSWORD = 'vornel-demo';

/** Account uids, equal to the profile and member ids. */
export const DEMO_USERS = {
  /** Field agent of the demo organisation only, so it signs in without a one-time code. */
  field: 'demo-user-field',
  /** Manager of the demo organisation, invited as field agent to the second: the user of both. */
  manager: 'demo-user-manager',
  admin: 'demo-user-admin',
  colleague: 'demo-user-colleague',
  /** Field agent of the demo organisation with the field user's submissions, for the browser tests that upload. */
  submitter: 'demo-user-submitter',
  /** Field agent of the demo organisation who fills, drafts and submits forms in the browser tests. */
  forms: 'demo-user-forms',
  /** Field agent of the demo organisation whose submissions the browser tests read the metadata of. */
  metadata: 'demo-user-metadata',
  /** Field agent of the demo organisation who attaches photos and files in the browser tests. */
  media: 'demo-user-media',
  /** Field agent of the demo organisation whose answered submission the browser tests delete. */
  recycler: 'demo-user-recycler',
  /** Field agent of the demo organisation whose task list the browser tests walk. */
  taskList: 'demo-user-task-list',
  /** Field agent of the demo organisation who runs AI analyses of its answered inspection in the browser tests. */
  analyst: 'demo-user-analyst',
  /** Field agent of the demo organisation who checks in and out of visits of its own in the browser tests. */
  visitor: 'demo-user-visitor',
  /** Field agent of the demo organisation whose history and follow-up list the browser tests read. */
  activity: 'demo-user-activity',
  /** Field agent of the demo organisation who works through a task's screen in the browser tests. */
  taskDetail: 'demo-user-task-detail',
  /** Field agent of the demo organisation who opens project chats in the browser tests. */
  projects: 'demo-user-projects',
  /** Field agent of the demo organisation who works and reports tickets in the browser tests. */
  tickets: 'demo-user-tickets',
  /** Field agent and manager of the demo organisation who chat with each other in the browser tests. */
  chatField: 'demo-user-chat-field',
  chatManager: 'demo-user-chat-manager',
  /** Field agent of the demo organisation who reads, marks and deletes notifications in the browser tests. */
  notifications: 'demo-user-notifications',
  /** Field agent and manager of the demo organisation who react, pin and acknowledge in the browser tests. */
  chatActions: 'demo-user-chat-actions',
  chatActionsManager: 'demo-user-chat-actions-manager',
  /** Field agent of the demo organisation who never signs in: an acknowledgement still outstanding. */
  chatActionsPeer: 'demo-user-chat-actions-peer',
  /** Field agent and manager of the demo organisation: the first clocks in from the home's button and reads the manager's chat in the browser tests. */
  home: 'demo-user-home',
  homeManager: 'demo-user-home-manager',
  /** Field agent of the demo organisation whose home screen the browser tests read and refresh. */
  homeDay: 'demo-user-home-day',
  /** Field agent of the demo organisation with a long conversation of its own, which the browser tests scroll. */
  longTalk: 'demo-user-long-talk',
  /** Field agent of the lists organisation only, whose download brings no customers or records. */
  lists: 'lists-user-field',
} as const;

export const DEMO_ACCOUNTS = [
  { uid: DEMO_USERS.field, email: DEMO_EMAIL, firstName: 'Field', lastName: 'Worker' },
  { uid: DEMO_USERS.manager, email: 'manager@demo.vornel.test', firstName: 'Maya', lastName: 'Manager' },
  { uid: DEMO_USERS.admin, email: 'admin@demo.vornel.test', firstName: 'Adam', lastName: 'Admin' },
  {
    uid: DEMO_USERS.colleague,
    email: 'colleague@demo.vornel.test',
    firstName: 'Cora',
    lastName: 'Colleague',
  },
  {
    uid: DEMO_USERS.submitter,
    email: 'submitter@demo.vornel.test',
    firstName: 'Sami',
    lastName: 'Submitter',
  },
  { uid: DEMO_USERS.forms, email: 'forms@demo.vornel.test', firstName: 'Fern', lastName: 'Filler' },
  { uid: DEMO_USERS.longTalk, email: 'longtalk@demo.vornel.test', firstName: 'Lola', lastName: 'Long' },
  { uid: DEMO_USERS.metadata, email: 'metadata@demo.vornel.test', firstName: 'Mika', lastName: 'Meta' },
  { uid: DEMO_USERS.media, email: 'media@demo.vornel.test', firstName: 'Mia', lastName: 'Media' },
  { uid: DEMO_USERS.recycler, email: 'recycler@demo.vornel.test', firstName: 'Remy', lastName: 'Recycler' },
  { uid: DEMO_USERS.taskList, email: 'tasks@demo.vornel.test', firstName: 'Tomas', lastName: 'Tasker' },
  { uid: DEMO_USERS.analyst, email: 'analyst@demo.vornel.test', firstName: 'Ava', lastName: 'Analyst' },
  { uid: DEMO_USERS.visitor, email: 'visitor@demo.vornel.test', firstName: 'Vic', lastName: 'Visitor' },
  { uid: DEMO_USERS.activity, email: 'activity@demo.vornel.test', firstName: 'Ari', lastName: 'Activity' },
  { uid: DEMO_USERS.taskDetail, email: 'taskdetail@demo.vornel.test', firstName: 'Dana', lastName: 'Doer' },
  { uid: DEMO_USERS.projects, email: 'projects@demo.vornel.test', firstName: 'Pat', lastName: 'Planner' },
  { uid: DEMO_USERS.tickets, email: 'tickets@demo.vornel.test', firstName: 'Tiko', lastName: 'Ticketer' },
  { uid: DEMO_USERS.chatField, email: 'chat@demo.vornel.test', firstName: 'Cleo', lastName: 'Chatter' },
  {
    uid: DEMO_USERS.chatManager,
    email: 'chatmanager@demo.vornel.test',
    firstName: 'Milo',
    lastName: 'Moderator',
  },
  { uid: DEMO_USERS.notifications, email: 'notices@demo.vornel.test', firstName: 'Nia', lastName: 'Notices' },
  { uid: DEMO_USERS.chatActions, email: 'chatactions@demo.vornel.test', firstName: 'Ada', lastName: 'Acker' },
  {
    uid: DEMO_USERS.chatActionsManager,
    email: 'chatactionsmanager@demo.vornel.test',
    firstName: 'Hugo',
    lastName: 'Herald',
  },
  {
    uid: DEMO_USERS.chatActionsPeer,
    email: 'chatpeer@demo.vornel.test',
    firstName: 'Olly',
    lastName: 'Onlooker',
  },
  { uid: DEMO_USERS.home, email: 'home@demo.vornel.test', firstName: 'Hana', lastName: 'Holmes' },
  {
    uid: DEMO_USERS.homeManager,
    email: 'homemanager@demo.vornel.test',
    firstName: 'Hugo',
    lastName: 'Hale',
  },
  { uid: DEMO_USERS.homeDay, email: 'homeday@demo.vornel.test', firstName: 'Dina', lastName: 'Day' },
  { uid: DEMO_USERS.lists, email: 'lists@demo.vornel.test', firstName: 'Lee', lastName: 'Lister' },
] as const;

export const DEMO_ROLES = { field: 'role-field', manager: 'role-manager', admin: 'role-admin' } as const;
export const DEMO_GROUPS = { north: 'group-north', south: 'group-south' } as const;

export const DEMO_FORMS = {
  inspection: 'form-site-inspection',
  stockCount: 'form-stock-count',
  visitReport: 'form-visit-report',
  followUp: 'form-delivery-follow-up',
  /** Asks for the device-integrity signals. */
  spotCheck: 'form-spot-check',
} as const;

/** The field user's submissions, one per status and a deleted one. */
export const DEMO_SUBMISSIONS = {
  quickDraft: 'submission-quick-draft',
  taskDraft: 'submission-task-draft',
  submitted: 'submission-submitted',
  followUp: 'submission-follow-up',
  approved: 'submission-approved',
  rejected: 'submission-rejected',
  duplicate: 'submission-duplicate',
  archived: 'submission-archived',
  deleted: 'submission-deleted',
} as const;

/** Approved submissions of the field user answering every field of the inspection and the stock count. */
export const DEMO_ANSWERED_SUBMISSIONS = {
  inspection: 'submission-answered-inspection',
  stockCount: 'submission-answered-stock-count',
} as const;

/** The analysis template of the inspection's issue photos. */
export const DEMO_AI_TEMPLATE_ID = 'ai-template-issue-photos';

export const DEMO_CLIENTS = {
  harbour: 'client-harbour-foods',
  northwind: 'client-northwind-retail',
  greenfield: 'client-greenfield-clinic',
  /** Owned by the south crew, so the colleague sees it and only it. */
  southside: 'client-southside-bakery',
} as const;
export const DEMO_BRANCHES = {
  harbourCentral: 'branch-harbour-central',
  harbourDocks: 'branch-harbour-docks',
  northwindMall: 'branch-northwind-mall',
  greenfieldMain: 'branch-greenfield-main',
} as const;
export const DEMO_CONTACTS = {
  harbourOwner: 'contact-harbour-owner',
  harbourStore: 'contact-harbour-store',
  northwindBuyer: 'contact-northwind-buyer',
} as const;

export const DEMO_PRODUCTS = {
  coffee: 'product-coffee-beans',
  filter: 'product-water-filter',
  scanner: 'product-hand-scanner',
} as const;
export const DEMO_SERIALS = { scannerOne: 'serial-scanner-001', filterOne: 'serial-filter-001' } as const;
export const DEMO_LOTS = { coffeeMarch: 'lot-coffee-2401', filterApril: 'lot-filter-2402' } as const;

export const DEMO_DATABASES = { equipment: 'db-equipment', outlets: 'db-outlets' } as const;

/** One task per status, keyed by the status. */
export const DEMO_TASKS = {
  pending: 'task-pending',
  assigned: 'task-assigned',
  accepted: 'task-accepted',
  rejected: 'task-rejected',
  inProgress: 'task-in-progress',
  onHold: 'task-on-hold',
  completed: 'task-completed',
  pendingVerification: 'task-pending-verification',
  verified: 'task-verified',
  needsRework: 'task-needs-rework',
  cancelled: 'task-cancelled',
} as const;
/** The forms user's copy of the in-progress task, whose inspection form the browser tests submit. */
export const DEMO_FORMS_TASK = 'task-in-progress-forms';
/** The metadata user's copy of the in-progress task. */
export const DEMO_METADATA_TASK = 'task-in-progress-metadata';
/** Today's next visit again for the media user, so its visit report changes no other user's visit. */
export const DEMO_MEDIA_VISIT = 'visit-today-media';
/** The task-list user's tasks: one per due text, one assigned by membership id, one to a group only. */
export const DEMO_TASK_LIST_TASKS = {
  dueToday: 'task-list-due-today',
  membershipKey: 'task-list-membership-key',
  overdue: 'task-list-overdue',
  doneYesterday: 'task-list-done-yesterday',
  accepted: 'task-list-accepted',
  verified: 'task-list-verified',
  undated: 'task-list-undated',
  groupOnly: 'task-list-group-only',
} as const;
/** Today's next and later visits again for the visitor, who checks in and out of them. */
export const DEMO_VISITOR_VISITS = {
  next: 'visit-today-visitor-next',
  later: 'visit-today-visitor-later',
} as const;
/** The task-detail user's task at Harbour Central with one form to fill. */
export const DEMO_TASK_DETAIL_TASK = 'task-detail-harbour-chiller';
/** The recurring task, in the `assigned` status. */
export const DEMO_RECURRING_TASK = 'task-weekly-stock-check';

export const DEMO_PROJECTS = {
  refit: 'project-store-refit',
  rollout: 'project-scanner-rollout',
  /** Shared with the north crew only. */
  northSurvey: 'project-north-survey',
  /** Lists the field user and the projects user by membership key only. */
  vanFitOut: 'project-van-fit-out',
} as const;
/** The projects user's task in the van fit-out. */
export const DEMO_PROJECT_TASK = 'task-van-racking';

export const DEMO_VISITS = {
  todayDone: 'visit-today-done',
  todayNext: 'visit-today-next',
  todayLater: 'visit-today-later',
  tomorrow: 'visit-tomorrow',
  laterThisWeek: 'visit-later-this-week',
  yesterdayMissed: 'visit-yesterday-missed',
  /** Checked in this morning and not yet out; its forms include the inspection form. */
  todayCheckedIn: 'visit-today-checked-in',
} as const;

/** The activity user's work: this week's and earlier, and submissions awaiting follow-up. */
export const DEMO_ACTIVITY = {
  taskToday: 'task-activity-today',
  taskEarlier: 'task-activity-earlier',
  submittedToday: 'submission-activity-today',
  followUpToday: 'submission-activity-follow-up',
  followUpUndated: 'submission-activity-follow-up-undated',
  retiredForm: 'submission-activity-retired-form',
  deletedFollowUp: 'submission-activity-deleted',
  visitToday: 'visit-activity-today',
  visitLastWeek: 'visit-activity-last-week',
} as const;

/** The home-day user's day, for the home screen's browser test. */
export const DEMO_HOME_DAY = {
  taskOverdue: 'task-home-day-overdue',
  taskOpen: 'task-home-day-open',
  taskDone: 'task-home-day-done',
  visitNext: 'visit-home-day-next',
  visitMissed: 'visit-home-day-missed',
  draft: 'submission-home-day-draft',
  followUp: 'submission-home-day-follow-up',
  submitted: 'submission-home-day-submitted',
} as const;

export const DEMO_TICKETS = {
  open: 'ticket-freezer-noise',
  assigned: 'ticket-door-sensor',
  inProgress: 'ticket-pos-offline',
  resolved: 'ticket-light-out',
  onHold: 'ticket-shelf-parts',
  responseDue: 'ticket-fridge-alarm',
  overdue: 'ticket-leaking-roof',
  /** Worked only by the tickets test agent. */
  agentAssigned: 'ticket-agent-printer',
  agentResolved: 'ticket-agent-signage',
} as const;

export const DEMO_SUPPORT_TICKETS = {
  sync: 'support-sync-question',
  photo: 'support-photo-upload',
  darkMode: 'support-dark-mode',
} as const;
export const DEMO_HELP_ARTICLES = {
  signIn: 'faq-sign-in',
  offline: 'faq-offline',
  photos: 'faq-photos',
} as const;

/** One channel of each kind; ids in the form the app gives new channels. */
export const DEMO_CHANNELS = {
  direct: '5d1c3f0a-1b2c-4d3e-8f4a-000000000001',
  group: '5d1c3f0a-1b2c-4d3e-8f4a-000000000002',
  project: '5d1c3f0a-1b2c-4d3e-8f4a-000000000003',
  broadcast: '5d1c3f0a-1b2c-4d3e-8f4a-000000000004',
  announcement: '5d1c3f0a-1b2c-4d3e-8f4a-000000000005',
  chatPair: '5d1c3f0a-1b2c-4d3e-8f4a-000000000006',
  /** The chat-actions pair and peer, an announcement channel left open to all. */
  actions: '5d1c3f0a-1b2c-4d3e-8f4a-000000000007',
  /** The notices agent and the chat-actions manager. */
  notices: '5d1c3f0a-1b2c-4d3e-8f4a-000000000008',
  homePair: '5d1c3f0a-1b2c-4d3e-8f4a-00000000000a',
  /** The long-talk agent's own group, with more messages than one page. */
  longTalk: '5d1c3f0a-1b2c-4d3e-8f4a-00000000000b',
} as const;

/** The field user's tasks for the home's figures: one overdue, two completed this week, one last week. */
export const DEMO_HOME_TASKS = {
  overdue: 'task-home-overdue',
  doneToday: 'task-home-done-today',
  doneThisWeek: 'task-home-done-this-week',
  doneLastWeek: 'task-home-done-last-week',
} as const;
/** The field user's submission of today, for the home's "Submitted" figure. */
export const DEMO_HOME_SUBMISSION = 'submission-home-today';
/** The home user's visits of today, for the bar's badge. */
export const DEMO_HOME_VISITS = { next: 'visit-today-home-next', later: 'visit-today-home-later' } as const;

export const DEMO_DATA_VIEWS = {
  clients: 'view-active-clients',
  equipment: 'view-equipment',
  sites: 'view-sites',
  premiumProducts: 'view-premium-products',
  serialItems: 'view-serial-items',
  lots: 'view-lots',
  deskOnly: 'view-desk-only',
} as const;
export const DEMO_PAGES = {
  client: 'page-client-overview',
  branch: 'page-branch-scorecard',
  dashboard: 'page-team-dashboard',
  /** Tabs, a section shown on a condition and a section for managers only. */
  clientTabs: 'page-client-tabs',
  /** Restricted to the store refit project. */
  refit: 'page-refit-tasks',
  /** Private to the admin. */
  adminPrivate: 'page-admin-notes',
  /** Not shown on mobile. */
  webOnly: 'page-web-report',
  visit: 'page-visit-summary',
} as const;
