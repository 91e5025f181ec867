/*
 * Produces the documents for two demo organisations: the organisations themselves, their roles and
 * module switches, and for the main one also its statuses, categories, custom fields and groups.
 * Most data is passed through a model's reader and back out with toJson, so what is stored has the
 * shape the model writes; roles and groups are plain literals. organizationDocuments is the entry
 * point and fixes which organisation gets what. The helpers that take an id serve both
 * organisations, while configuration and groups are tied to the module constant org.
 */
import { moduleFeatureKeys } from '@vornel/core';
import {
  BranchFieldSchemaModel,
  ClientFieldSchemaModel,
  ModuleFeaturesModel,
  OrganizationModel,
  OrganizationSettingsModel,
  SubmissionStatusDefinitionModel,
  TicketCategoryDefinitionModel,
  TicketStatusDefinitionModel,
} from '@vornel/data';
import {
  DEMO_GROUPS,
  DEMO_ORGANIZATION_ID,
  DEMO_ORGANIZATION_NAME,
  DEMO_OTP_ORGANIZATION_ID,
  DEMO_OTP_ORGANIZATION_NAME,
  DEMO_ROLES,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;

/**
 * The two organisations share the same settings apart from requireOtp, which the caller passes as
 * false for the main one and true for the other. The prefix depends on the id: the main one gets
 * DEMO and any other id gets DFS, so a third organisation would share DFS unless this choice is
 * extended.
 */
function organization(clock: SeedClock, id: string, name: string, requireOtp: boolean): SeedDocument {
  const settings = OrganizationSettingsModel.fromJson({
    requireOtp,
    timezone: 'Europe/London',
    dateFormat: 'dd/MM/yyyy',
    timeFormat: 'HH:mm',
    decimalPlaces: 2,
    nomenclature: {
      client: 'Customer',
      clients: 'Customers',
      branch: 'Site',
      branches: 'Sites',
      task: 'Job',
      tasks: 'Jobs',
      group: 'Crew',
      groups: 'Crews',
      ticket: 'Issue',
      tickets: 'Issues',
    },
    currencySettings: { baseCurrency: 'GBP' },
    checkInSettings: { enableGeofencing: true, maxDistanceMeters: 200, allowUnplannedCheckIn: true },
  });
  // The settings are nested as JSON and not as a model instance, because fromJson is given plain
  // data.
  const model = OrganizationModel.fromJson({
    id,
    name,
    description: 'Demo data for trying the app',
    industry: 'Retail services',
    isActive: true,
    createdAt: clock.stamp(-90),
    orgPrefix: id === org ? 'DEMO' : 'DFS',
    isDemo: true,
    settings: settings.toJson(),
  });
  return { path: `organizations/${id}`, data: model.toJson() };
}

/** Every module switched on. */
function moduleSwitches(clock: SeedClock, orgId: string): SeedDocument {
  // Turns the list of feature keys into one object, so a key named clients would become clients: {
  // enabled: true }. A key added to the shared list is switched on here without an edit.
  const on = Object.fromEntries(moduleFeatureKeys.map((key) => [key, { enabled: true }]));
  // The spread comes first so that the three named values win if a feature key ever has the same
  // name.
  const model = ModuleFeaturesModel.fromJson({
    ...on,
    // The demo organisation limits members with owned-only rights to their own clients and sites.
    clientBranchAccessControlEnabled: orgId === org,
    updatedAt: clock.stamp(-30),
    updatedBy: DEMO_USERS.admin,
  });
  return { path: orgPath(orgId, 'features/modules'), data: model.toJson() };
}

/**
 * Both organisations use the same role ids, kept apart by the organisation in the path. A role
 * document holds only its name; the permission strings of the demo data sit on memberships.
 */
function roles(orgId: string): SeedDocument[] {
  return [
    [DEMO_ROLES.field, 'Field Worker'],
    [DEMO_ROLES.manager, 'Manager'],
    [DEMO_ROLES.admin, 'Admin'],
  ].map(([id, name]) => ({ path: orgPath(orgId, `roles/${id}`), data: { name } }));
}

/**
 * Row position matters here and in the ticket statuses: it becomes the stored order, and the first
 * row becomes the default. Draft gets order 0 and isDefault true, Submitted gets order 1 and
 * false. Putting a new row on top therefore changes the default.
 */
const submissionStatuses = [
  ['draft', 'Draft', '#9E9E9E'],
  ['submitted', 'Submitted', '#1E88E5'],
  ['followUpPending', 'Follow-up', '#FB8C00'],
  ['approved', 'Approved', '#43A047'],
  ['rejected', 'Rejected', '#E53935'],
];
const ticketStatuses = [
  ['open', 'Open', '#1E88E5'],
  ['assigned', 'Assigned', '#5E35B1'],
  ['inProgress', 'In progress', '#FB8C00'],
  ['onHold', 'On hold', '#757575'],
  ['resolved', 'Fixed', '#43A047'],
  ['closed', 'Closed', '#2E7D32'],
  ['rejected', 'Rejected', '#E53935'],
  ['reopened', 'Reopened', '#D81B60'],
];
/**
 * These rows have four cells, with the icon before the colour, so they need their own mapping; the
 * status mapper would take the icon as the colour.
 */
const ticketCategories = [
  ['equipment', 'Equipment', 'build', '#6D4C41'],
  ['facilities', 'Facilities', 'home', '#00897B'],
  ['it', 'IT and point of sale', 'computer', '#3949AB'],
];

function configuration(clock: SeedClock): SeedDocument[] {
  const updatedAt = clock.stamp(-30);
  const updatedBy = DEMO_USERS.admin;
  // Maps each row with its index to a plain object, reads that into a model and writes it out
  // again. The reader is called as a bare function, so a fromJson passed in must work without its
  // class as this.
  const definitions = <M extends { toJson(): Record<string, unknown> }>(
    rows: string[][],
    read: (map: Record<string, unknown>) => M,
    map: (row: string[], order: number) => Record<string, unknown>,
  ) => rows.map((row, order) => read(map(row, order)).toJson());
  const status = ([id, name, color]: string[], order: number) => ({
    id,
    name,
    color,
    order,
    isActive: true,
    isDefault: order === 0,
  });
  // The id segment is also used by the customer data view and by the customer page as
  // customFields.segment, so renaming it here means changing both.
  const clientFields = ClientFieldSchemaModel.fromFirestore({
    fields: [
      { id: 'segment', name: 'Segment', type: 'dropdown', options: ['Key account', 'Regular'], order: 0 },
      { id: 'accountNumber', name: 'Account number', type: 'text', required: true, order: 1 },
      { id: 'creditLimit', name: 'Credit limit', type: 'currency', currencyCode: 'GBP', order: 2 },
    ],
    updatedAt,
    updatedBy,
  });
  const branchFields = BranchFieldSchemaModel.fromFirestore({
    fields: [
      { id: 'openingHours', name: 'Opening hours', type: 'text', order: 0 },
      {
        id: 'outletType',
        name: 'Outlet type',
        type: 'dropdown',
        options: ['Store', 'Kiosk', 'Depot'],
        order: 1,
      },
    ],
    updatedAt,
    updatedBy,
  });
  // The first three documents add updatedAt and updatedBy beside the converted rows. The two field
  // schemas were given these values before conversion, so their toJson result is used as it is.
  return [
    {
      path: orgPath(org, 'settings/submissionStatuses'),
      data: {
        statuses: definitions(submissionStatuses, SubmissionStatusDefinitionModel.fromJson, status),
        updatedAt,
        updatedBy,
      },
    },
    {
      path: orgPath(org, 'settings/ticketStatuses'),
      data: {
        statuses: definitions(ticketStatuses, TicketStatusDefinitionModel.fromJson, status),
        updatedAt,
        updatedBy,
      },
    },
    {
      path: orgPath(org, 'settings/ticketCategories'),
      data: {
        categories: definitions(
          ticketCategories,
          TicketCategoryDefinitionModel.fromJson,
          ([id, name, icon, color], order) => ({ id, name, icon, color, order, isActive: true }),
        ),
        updatedAt,
        updatedBy,
      },
    },
    { path: orgPath(org, 'settings/clientFields'), data: clientFields.toJson() },
    { path: orgPath(org, 'settings/branchFields'), data: branchFields.toJson() },
  ];
}

/**
 * Each leader also belongs to the crew they lead through the groupIds of their membership. The two
 * are set separately, so a change of leader should be made in both places.
 */
function groups(clock: SeedClock): SeedDocument[] {
  return [
    [DEMO_GROUPS.north, 'North crew', DEMO_USERS.manager],
    [DEMO_GROUPS.south, 'South crew', DEMO_USERS.colleague],
  ].map(([id, name, leaderId]) => ({
    path: orgPath(org, `groups/${id}`),
    data: { organizationId: org, name, leaderId, isActive: true, createdAt: clock.stamp(-60), metadata: {} },
  }));
}

/** Both organisations with their roles and switches; the demo one also with its configuration. */
export function organizationDocuments(clock: SeedClock): SeedDocument[] {
  // The result is flat: single documents stand beside spread arrays. The second organisation gets
  // no configuration or groups, since those helpers write under the main one only.
  return [
    organization(clock, org, DEMO_ORGANIZATION_NAME, false),
    organization(clock, DEMO_OTP_ORGANIZATION_ID, DEMO_OTP_ORGANIZATION_NAME, true),
    ...roles(org),
    ...roles(DEMO_OTP_ORGANIZATION_ID),
    moduleSwitches(clock, org),
    moduleSwitches(clock, DEMO_OTP_ORGANIZATION_ID),
    ...configuration(clock),
    ...groups(clock),
  ];
}
