/*
 * Lists the app's screens by path in three tables, which `appRoutes` turns into router entries:
 * sign-in screens, screens inside the shell, and full-screen details. Screens past sign-in are
 * lazy components, so their code is fetched when they are first rendered. The paths also matter to
 * the redirect rules, which compare them with their own lists of public paths and gated prefixes,
 * so a path changed here may need changing there too.
 */
import { type ComponentType, lazy } from 'react';
import { ForgotPasswordScreen } from '../modules/auth/screens/forgot-password-screen';
import { LoginScreen } from '../modules/auth/screens/login-screen';
import { signInFollowUps } from '../modules/auth/screens/sign-in-follow-ups';

/** A screen loaded with its route, so the first page carries only the sign-in road. */
function routeScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  // `lazy` expects a module with a `default` export, while the screens are named exports, so the
  // chosen one is wrapped. The type parameter `K` makes the compiler reject a name the module does
  // not export. React keeps the result of the import, so later renders reuse it; a rejected import
  // is thrown during render and reaches the nearest route `errorElement`.
  return lazy<ComponentType>(async () => ({ default: (await load())[name] }));
}

/**
 * Created once at module level, like the others below: a lazy component made during a render would
 * be a new type each time and would remount its screen. Its path `/data-views` does not start with
 * `/databases`, so the databases switch leaves it open.
 */
const DataViewsListScreen = routeScreen(
  () => import('../modules/data-views/screens/data-views-list-screen'),
  'DataViewsListScreen',
);
const DataViewDetailScreen = routeScreen(
  () => import('../modules/data-views/screens/data-view-detail-screen'),
  'DataViewDetailScreen',
);
/**
 * Takes its id from `:channelId`, as the message detail does, where most detail routes use `:id`.
 */
const ConversationScreen = routeScreen(
  () => import('../modules/chat/screens/conversation-screen'),
  'ConversationScreen',
);
const ChatListScreen = routeScreen(
  () => import('../modules/chat/screens/chat-list-screen'),
  'ChatListScreen',
);
const MessagesListScreen = routeScreen(
  () => import('../modules/messages/screens/messages-list-screen'),
  'MessagesListScreen',
);
const MessageDetailScreen = routeScreen(
  () => import('../modules/messages/screens/message-detail-screen'),
  'MessageDetailScreen',
);
/**
 * Sits among the detail routes although it is a list, so it opens full screen without the shell
 * around it.
 */
const NotificationListScreen = routeScreen(
  () => import('../modules/notifications/screens/notification-list-screen'),
  'NotificationListScreen',
);
const ProfileScreen = routeScreen(() => import('../modules/profile/screens/profile-screen'), 'ProfileScreen');
const SettingsScreen = routeScreen(
  () => import('../modules/settings/screens/settings-screen'),
  'SettingsScreen',
);
/**
 * Served at `/display-preferences`, not below `/settings`, and outside the shell.
 */
const UserPreferencesScreen = routeScreen(
  () => import('../modules/settings/screens/user-preferences-screen'),
  'UserPreferencesScreen',
);
const AttendanceScreen = routeScreen(
  () => import('../modules/attendance/screens/attendance-screen'),
  'AttendanceScreen',
);
const CheckInScreen = routeScreen(
  () => import('../modules/checkin/screens/check-in-screen'),
  'CheckInScreen',
);
/**
 * The list and the detail share the prefix `/tasks`, so one switch closes both: with tasks off,
 * `/tasks` and `/tasks/t1` both lead to `/home`.
 */
const TasksListScreen = routeScreen(
  () => import('../modules/tasks/screens/tasks-list-screen'),
  'TasksListScreen',
);
const TaskDetailScreen = routeScreen(
  () => import('../modules/tasks/screens/task-detail-screen'),
  'TaskDetailScreen',
);
const ProjectsListScreen = routeScreen(
  () => import('../modules/projects/screens/projects-list-screen'),
  'ProjectsListScreen',
);
const ProjectDetailScreen = routeScreen(
  () => import('../modules/projects/screens/project-detail-screen'),
  'ProjectDetailScreen',
);
const MyTicketsScreen = routeScreen(
  () => import('../modules/tickets/screens/my-tickets-screen'),
  'MyTicketsScreen',
);
const TicketDetailScreen = routeScreen(
  () => import('../modules/tickets/screens/ticket-detail-screen'),
  'TicketDetailScreen',
);
/**
 * `/tickets/create` also fits `/tickets/:id` with the id "create". React Router ranks a fixed
 * segment above a parameter, so this screen is the one that opens.
 */
const CreateTicketScreen = routeScreen(
  () => import('../modules/tickets/screens/create-ticket-screen'),
  'CreateTicketScreen',
);
const ClientsListScreen = routeScreen(
  () => import('../modules/clients/screens/clients-list-screen'),
  'ClientsListScreen',
);
const ClientDetailScreen = routeScreen(
  () => import('../modules/clients/screens/client-detail-screen'),
  'ClientDetailScreen',
);
/**
 * No module switch governs `/branches`, so the branch screens stay open even when clients are
 * switched off.
 */
const BranchesListScreen = routeScreen(
  () => import('../modules/branches/screens/branches-list-screen'),
  'BranchesListScreen',
);
const BranchDetailScreen = routeScreen(
  () => import('../modules/branches/screens/branch-detail-screen'),
  'BranchDetailScreen',
);
const SerialsListScreen = routeScreen(
  () => import('../modules/serials/screens/serials-list-screen'),
  'SerialsListScreen',
);
const SerialsDetailScreen = routeScreen(
  () => import('../modules/serials/screens/serials-detail-screen'),
  'SerialsDetailScreen',
);
const LotsListScreen = routeScreen(
  () => import('../modules/lots/screens/lots-list-screen'),
  'LotsListScreen',
);
/**
 * The second argument must be the export's name, not the file's: the file says
 * `lots-detail-screen`, the export `LotDetailScreen`.
 */
const LotDetailScreen = routeScreen(
  () => import('../modules/lots/screens/lots-detail-screen'),
  'LotDetailScreen',
);
const QuickFormsScreen = routeScreen(
  () => import('../modules/quick-forms/screens/quick-forms-screen'),
  'QuickFormsScreen',
);
const MySubmissionsScreen = routeScreen(
  () => import('../modules/submissions/screens/my-submissions-screen'),
  'MySubmissionsScreen',
);
/**
 * Opened at `/submissions/:id`, while the list of submissions lives at `/my-submissions` inside
 * the shell.
 */
const SubmissionDetailScreen = routeScreen(
  () => import('../modules/submissions/screens/submission-detail-screen'),
  'SubmissionDetailScreen',
);
/**
 * If its code fails to load, the error passes the shell route, which has no `errorElement`, and
 * the error page replaces the shell as well. A failed detail screen is caught by its own route.
 */
const SupportScreen = routeScreen(() => import('../modules/support/screens/support-screen'), 'SupportScreen');
const SupportTicketDetailScreen = routeScreen(
  () => import('../modules/support/screens/support-ticket-detail-screen'),
  'SupportTicketDetailScreen',
);
const CreateSupportTicketScreen = routeScreen(
  () => import('../modules/support/screens/create-support-ticket-screen'),
  'CreateSupportTicketScreen',
);
/**
 * The only path here with a fixed segment after its last parameter: `/forms/f1/fill` matches,
 * `/forms/f1` does not. No switch closes it.
 */
const FormFillScreen = routeScreen(
  () => import('../modules/forms/screens/form-fill-screen'),
  'FormFillScreen',
);
const DatabasesListScreen = routeScreen(
  () => import('../modules/databases/screens/databases-list-screen'),
  'DatabasesListScreen',
);
const DatabaseDetailScreen = routeScreen(
  () => import('../modules/databases/screens/database-detail-screen'),
  'DatabaseDetailScreen',
);
const PagesListScreen = routeScreen(
  () => import('../modules/pages/screens/pages-list-screen'),
  'PagesListScreen',
);
/**
 * Serves `/pages/:id`, while the next screen serves `/pages/:id/view/:recordId`. A route has to
 * match the whole path, so the two never compete, and the pages switch closes both.
 */
const PageLaunchScreen = routeScreen(
  () => import('../modules/pages/screens/page-launch-screen'),
  'PageLaunchScreen',
);
const PageViewScreen = routeScreen(
  () => import('../modules/pages/screens/page-view-screen'),
  'PageViewScreen',
);
const ProductsListScreen = routeScreen(
  () => import('../modules/products/screens/products-list-screen'),
  'ProductsListScreen',
);
const ProductDetailScreen = routeScreen(
  () => import('../modules/products/screens/product-detail-screen'),
  'ProductDetailScreen',
);
const VisitsListScreen = routeScreen(
  () => import('../modules/visits/screens/visits-list-screen'),
  'VisitsListScreen',
);
/**
 * The visits switch covers this screen too, because `/visits/create` starts with `/visits`.
 */
const CreateVisitScreen = routeScreen(
  () => import('../modules/visits/screens/create-visit-screen'),
  'CreateVisitScreen',
);
const VisitDetailScreen = routeScreen(
  () => import('../modules/visits/screens/visit-detail-screen'),
  'VisitDetailScreen',
);
/**
 * The route and the screen say "activity", but the title given in the table is "History".
 */
const ActivityScreen = routeScreen(
  () => import('../modules/activity/screens/activity-screen'),
  'ActivityScreen',
);
/**
 * `/home` is where signed-in users are sent from public paths and from switched-off modules. It
 * must therefore stay outside the gated prefixes, or a closed home would redirect to itself.
 */
const HomeScreen = routeScreen(() => import('../modules/home/screens/home-screen'), 'HomeScreen');
/**
 * Comes from the submissions module but has its own top-level path, `/follow-up`, inside the
 * shell.
 */
const FollowUpScreen = routeScreen(
  () => import('../modules/submissions/screens/follow-up-screen'),
  'FollowUpScreen',
);

/** One screen of the app: its path, its name and the title its placeholder shows until it lands. */
export interface RouteEntry {
  /**
   * Absolute, and tested against the gated prefixes as plain text: a new path such as
   * `/lots-archive` would be closed by the lots switch as well.
   */
  readonly path: string;
  /**
   * Becomes the route's `id` in the router, so it must be unique across all three tables and
   * differ from `splash`, which the start screen uses. Placeholders also read it back to look up
   * the organisation's noun for the title.
   */
  readonly name: string;
  /**
   * Used only when `screen` is absent; a real screen is rendered without receiving it.
   */
  readonly title: string;
  /** The screen, once it has landed; past the sign-in road it loads with its route (render it in Suspense). */
  readonly screen?: ComponentType;
}

/**
 * Each path here must also be in `publicPaths` of the redirect rules; otherwise a signed-out
 * visitor would be sent to `/login` instead of seeing the screen. These screens are rendered
 * directly, without the Suspense wrapper and the wait for cached models that the other tables get.
 */
export const publicRoutes: readonly RouteEntry[] = [
  { path: '/login', name: 'login', title: 'Sign In', screen: LoginScreen },
  {
    path: '/verify-otp',
    name: 'verify-otp',
    title: 'Verify Email',
    screen: signInFollowUps.otpVerification.Screen,
  },
  {
    path: '/forgot-password',
    name: 'forgot-password',
    title: 'Reset Password',
    screen: ForgotPasswordScreen,
  },
  {
    path: '/organizations',
    name: 'organizations',
    title: 'Select Organization',
    screen: signInFollowUps.organizationSelect.Screen,
  },
];

/** The main screens, shown inside the shell. */
export const shellRoutes: readonly RouteEntry[] = [
  { path: '/home', name: 'home', title: 'Home', screen: HomeScreen },
  { path: '/tasks', name: 'tasks', title: 'Tasks', screen: TasksListScreen },
  { path: '/projects', name: 'projects', title: 'Projects', screen: ProjectsListScreen },
  { path: '/clients', name: 'clients', title: 'Clients', screen: ClientsListScreen },
  { path: '/branches', name: 'branches', title: 'Branches', screen: BranchesListScreen },
  { path: '/attendance', name: 'attendance', title: 'Attendance', screen: AttendanceScreen },
  { path: '/settings', name: 'settings', title: 'Settings', screen: SettingsScreen },
  { path: '/quick-forms', name: 'quick-forms', title: 'Quick Forms', screen: QuickFormsScreen },
  { path: '/check-in', name: 'check-in', title: 'Check In', screen: CheckInScreen },
  { path: '/messages', name: 'messages', title: 'Messages', screen: MessagesListScreen },
  { path: '/chat', name: 'chat', title: 'Chat', screen: ChatListScreen },
  { path: '/visits', name: 'visits', title: 'Visits', screen: VisitsListScreen },
  { path: '/products', name: 'products', title: 'Products', screen: ProductsListScreen },
  { path: '/serials', name: 'serials', title: 'Serials', screen: SerialsListScreen },
  { path: '/lots', name: 'lots', title: 'Lots', screen: LotsListScreen },
  { path: '/databases', name: 'databases', title: 'Databases', screen: DatabasesListScreen },
  { path: '/pages', name: 'pages', title: 'Pages', screen: PagesListScreen },
  { path: '/activity', name: 'activity', title: 'History', screen: ActivityScreen },
  { path: '/my-submissions', name: 'my-submissions', title: 'Submissions', screen: MySubmissionsScreen },
  { path: '/follow-up', name: 'follow-up', title: 'Awaiting Follow-up', screen: FollowUpScreen },
  { path: '/tickets', name: 'tickets', title: 'Tickets', screen: MyTicketsScreen },
  { path: '/data-views', name: 'data-views', title: 'Data Views', screen: DataViewsListScreen },
  { path: '/support', name: 'support', title: 'Support', screen: SupportScreen },
];

/** Detail and standalone screens, full screen outside the shell; fixed paths before parameter ones. */
export const detailRoutes: readonly RouteEntry[] = [
  { path: '/projects/:id', name: 'project-detail', title: 'Project', screen: ProjectDetailScreen },
  { path: '/tasks/:id', name: 'task-detail', title: 'Task', screen: TaskDetailScreen },
  { path: '/clients/:id', name: 'client-detail', title: 'Client', screen: ClientDetailScreen },
  { path: '/profile', name: 'profile', title: 'Profile', screen: ProfileScreen },
  {
    path: '/display-preferences',
    name: 'display-preferences',
    title: 'Display Preferences',
    screen: UserPreferencesScreen,
  },
  {
    path: '/messages/:channelId',
    name: 'message-detail',
    title: 'Messages',
    screen: MessageDetailScreen,
  },
  { path: '/chat/:channelId', name: 'chat-detail', title: 'Conversation', screen: ConversationScreen },
  {
    path: '/notifications',
    name: 'notifications',
    title: 'Notifications',
    screen: NotificationListScreen,
  },
  { path: '/forms/:formId/fill', name: 'form-fill', title: 'Fill Form', screen: FormFillScreen },
  {
    path: '/submissions/:id',
    name: 'submission-detail',
    title: 'Submission',
    screen: SubmissionDetailScreen,
  },
  { path: '/visits/create', name: 'create-visit', title: 'New Visit', screen: CreateVisitScreen },
  { path: '/visits/:id', name: 'visit-detail', title: 'Visit', screen: VisitDetailScreen },
  { path: '/branches/:id', name: 'branch-detail', title: 'Branch', screen: BranchDetailScreen },
  { path: '/products/:id', name: 'product-detail', title: 'Product', screen: ProductDetailScreen },
  { path: '/serials/:id', name: 'serials-detail', title: 'Serial', screen: SerialsDetailScreen },
  { path: '/lots/:id', name: 'lot-detail', title: 'Lot', screen: LotDetailScreen },
  {
    path: '/databases/:id',
    name: 'database-detail',
    title: 'Database',
    screen: DatabaseDetailScreen,
  },
  { path: '/pages/:id/view/:recordId', name: 'page-view', title: 'Page', screen: PageViewScreen },
  { path: '/pages/:id', name: 'page-launch', title: 'Page', screen: PageLaunchScreen },
  { path: '/tickets/create', name: 'create-ticket', title: 'New Ticket', screen: CreateTicketScreen },
  { path: '/tickets/:id', name: 'ticket-detail', title: 'Ticket', screen: TicketDetailScreen },
  {
    path: '/data-views/:id',
    name: 'data-view-detail',
    title: 'Data View',
    screen: DataViewDetailScreen,
  },
  {
    path: '/support/create',
    name: 'create-support-ticket',
    title: 'Report Issue',
    screen: CreateSupportTicketScreen,
  },
  {
    path: '/support/:id',
    name: 'support-detail',
    title: 'Support Request',
    screen: SupportTicketDetailScreen,
  },
];
