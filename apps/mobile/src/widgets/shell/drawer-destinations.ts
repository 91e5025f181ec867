/*
 * Describes the shell's navigation drawer as plain data, without drawing anything. The
 * organisation's nouns supply some labels, and the module switches decide which entries survive
 * into each section. The title lookup then works on those filtered sections, so it can only name
 * an entry that is shown. Nothing is kept between calls: new nouns or switches need the sections
 * built again.
 */
import type { ModuleFeatures, Nomenclature } from '@vornel/core';

export type DrawerIcon =
  | 'home'
  | 'chat'
  | 'messages'
  | 'tasks'
  | 'projects'
  | 'visits'
  | 'tickets'
  | 'submissions'
  | 'history'
  | 'quickForms'
  | 'checkIn'
  | 'clients'
  | 'branches'
  | 'products'
  | 'serials'
  | 'lots'
  | 'databases'
  | 'dataViews'
  | 'pages'
  | 'support'
  | 'settings';

export interface NavDestination {
  readonly path: string;
  readonly label: string;
  readonly icon: DrawerIcon;
}

export interface DrawerSections {
  readonly main: readonly NavDestination[];
  readonly work: readonly NavDestination[];
  readonly quickActions: readonly NavDestination[];
  readonly reference: readonly NavDestination[];
  readonly footer: readonly NavDestination[];
}

/**
 * Keys must equal the entries' paths in drawerSections exactly. A path missing here, such as
 * /tickets or /data-views, counts as having no switch and shows even before the switches settle.
 */
const gatedByPath: Readonly<Record<string, keyof ModuleFeatures>> = {
  '/clients': 'clients',
  '/branches': 'branches',
  '/products': 'products',
  '/serials': 'serials',
  '/lots': 'lots',
  '/databases': 'databases',
  '/pages': 'pages',
  '/visits': 'visits',
  '/tasks': 'tasks',
  '/projects': 'projects',
};

/**
 * Whether an entry shows. Until the switches have settled no switchable entry shows, so a module the
 * organisation turned off never appears while its switches load.
 */
export function isModuleEnabled(entry: NavDestination, features: ModuleFeatures, settled: boolean): boolean {
  const key = gatedByPath[entry.path];
  if (key === undefined) return true;
  // The key may name any member of ModuleFeatures, so the value's shape is checked before its
  // enabled flag is read; anything that is not such an object counts as off.
  const feature = features[key];
  return (
    settled && typeof feature === 'object' && feature !== null && 'enabled' in feature && feature.enabled
  );
}

/** The drawer's sections for the organisation's nouns, each filtered by the switches (the footer never). */
export function drawerSections(
  nouns: Nomenclature,
  features: ModuleFeatures,
  settled: boolean,
): DrawerSections {
  // Filtering preserves the order written below, and a section may come out empty.
  const keep = (entries: NavDestination[]) => entries.filter((e) => isModuleEnabled(e, features, settled));
  return {
    main: keep([
      { path: '/home', label: 'Home', icon: 'home' },
      { path: '/chat', label: 'Chat', icon: 'chat' },
      { path: '/messages', label: 'Messages', icon: 'messages' },
    ]),
    work: keep([
      { path: '/tasks', label: nouns.tasks, icon: 'tasks' },
      { path: '/projects', label: nouns.projects, icon: 'projects' },
      { path: '/visits', label: 'Visits', icon: 'visits' },
      { path: '/tickets', label: nouns.tickets, icon: 'tickets' },
      { path: '/my-submissions', label: 'Submissions', icon: 'submissions' },
      { path: '/activity', label: 'History', icon: 'history' },
    ]),
    quickActions: keep([
      { path: '/quick-forms', label: 'Quick Forms', icon: 'quickForms' },
      { path: '/check-in', label: 'Check In', icon: 'checkIn' },
    ]),
    reference: keep([
      { path: '/clients', label: nouns.clients, icon: 'clients' },
      { path: '/branches', label: nouns.branches, icon: 'branches' },
      { path: '/products', label: nouns.products, icon: 'products' },
      { path: '/serials', label: nouns.serials, icon: 'serials' },
      { path: '/lots', label: nouns.lots, icon: 'lots' },
      { path: '/databases', label: 'Databases', icon: 'databases' },
      { path: '/data-views', label: 'Data Views', icon: 'dataViews' },
      { path: '/pages', label: 'Pages', icon: 'pages' },
    ]),
    footer: [
      { path: '/support', label: 'Support', icon: 'support' },
      { path: '/settings', label: 'Settings', icon: 'settings' },
    ],
  };
}

/**
 * Matching by prefix keeps an entry selected on the pages beneath it: /clients/42 still selects
 * /clients.
 */
export const isSelected = (entry: NavDestination, path: string) => path.startsWith(entry.path);

/** The label of the first shown entry whose path starts the current path; "Vornel" when none does. */
export function shellTitle(sections: DrawerSections, path: string): string {
  // The order of sections settles ties, as the search stops at the first match. An entry whose
  // path begins with another's would have to come before it to be found.
  const all = [
    ...sections.main,
    ...sections.work,
    ...sections.quickActions,
    ...sections.reference,
    ...sections.footer,
  ];
  return all.find((entry) => isSelected(entry, path))?.label ?? 'Vornel';
}

/** The avatar's letter: the first name's first letter, "U" without one. */
export function avatarLetter(firstName: string | null | undefined): string {
  // Trimming comes first, so " ana" gives "A". A missing name yields undefined and a blank one an
  // empty string; both are falsy and end in "U".
  const first = firstName?.trim().charAt(0);
  return first ? first.toUpperCase() : 'U';
}
