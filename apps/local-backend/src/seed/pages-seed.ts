/*
 * Creates the demo data views and record pages of the main demo organisation. Both kinds follow
 * one path: a short literal states what is special about the entry, a final map merges it over
 * shared defaults, a model normalises it, and the result is paired with its path. Small helpers
 * build the repeated column, block and section shapes. The views and pages name field ids, form
 * ids, role ids and project ids that are defined in other seeds, so those have to stay in step.
 * pageDocuments joins the two groups.
 */
import { DataViewModel, RecordPageModel } from '@vornel/data';
import {
  DEMO_DATA_VIEWS,
  DEMO_DATABASES,
  DEMO_FORMS,
  DEMO_ORGANIZATION_ID,
  DEMO_PAGES,
  DEMO_PROJECTS,
  DEMO_ROLES,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;

/**
 * Each entry in views gives only what differs from the defaults in the final map. The columns are
 * display settings, while filter and sortFieldId name fields separately, so a view may filter on a
 * field it doesn't show: Active customers filters on status, which is not among its columns.
 */
function dataViews(clock: SeedClock): SeedDocument[] {
  // isStandard defaults to true, for fields built into the source. Pass false for a custom field,
  // such as segment on clients, and for the columns of a custom database, as the equipment view
  // does.
  const column = (fieldId: string, label: string, fieldType: string, order: number, isStandard = true) => ({
    fieldId,
    label,
    fieldType,
    order,
    width: 160,
    isStandard,
  });
  // A filter has two levels: conditions are joined by their group's operator, and groups by
  // groupOperator. Each filter here has one group with one condition, so neither operator has
  // anything to join yet. The fieldSource follows the same split as isStandard on a column:
  // standard for the status of a client, custom for the status of an equipment row. A view without
  // a filter states null. The ids group-1 and condition-1 repeat from view to view, so they
  // identify something only within their own view. A view with sourceType database also has to
  // name its database.
  const views = [
    {
      id: DEMO_DATA_VIEWS.clients,
      name: 'Active customers',
      sourceType: 'clients',
      columns: [
        column('name', 'Name', 'text', 0),
        column('city', 'City', 'text', 1),
        column('segment', 'Segment', 'dropdown', 2, false),
      ],
      filter: {
        groups: [
          {
            id: 'group-1',
            conditions: [
              {
                id: 'condition-1',
                fieldId: 'status',
                fieldSource: 'standard',
                operator: 'equals',
                value: 'active',
              },
            ],
            operator: 'and',
          },
        ],
        groupOperator: 'and',
      },
      sortFieldId: 'name',
      isDefault: true,
    },
    {
      id: DEMO_DATA_VIEWS.equipment,
      name: 'Equipment needing repair',
      sourceType: 'database',
      databaseId: DEMO_DATABASES.equipment,
      databaseName: 'Equipment register',
      columns: [
        column('assetTag', 'Asset tag', 'text', 0, false),
        column('name', 'Name', 'text', 1, false),
        column('status', 'Status', 'dropdown', 2, false),
      ],
      filter: {
        groups: [
          {
            id: 'group-1',
            conditions: [
              {
                id: 'condition-1',
                fieldId: 'status',
                fieldSource: 'custom',
                operator: 'equals',
                value: 'Needs repair',
              },
            ],
            operator: 'and',
          },
        ],
        groupOperator: 'and',
      },
      sortFieldId: 'assetTag',
      isDefault: false,
    },
    {
      id: DEMO_DATA_VIEWS.sites,
      name: 'Sites by customer',
      sourceType: 'branches',
      columns: [
        column('name', 'Site', 'text', 0),
        column('clientName', 'Customer', 'text', 1),
        column('city', 'City', 'text', 2),
        column('isActive', 'Active', 'checkbox', 3),
      ],
      filter: null,
      sortFieldId: 'clientName',
      isDefault: false,
    },
    {
      id: DEMO_DATA_VIEWS.premiumProducts,
      name: 'Premium products',
      sourceType: 'products',
      columns: [
        column('name', 'Product', 'text', 0),
        column('sku', 'SKU', 'text', 1),
        column('basePrice', 'Price', 'number', 2),
      ],
      filter: {
        groups: [
          {
            id: 'group-1',
            conditions: [
              {
                id: 'condition-1',
                fieldId: 'basePrice',
                fieldSource: 'standard',
                operator: 'greaterThanOrEqual',
                value: 40,
              },
            ],
            operator: 'and',
          },
        ],
        groupOperator: 'and',
      },
      // The dearest first, and only the top one.
      sortFieldId: 'basePrice',
      sortDirection: 'descending',
      rowLimit: 1,
      isDefault: false,
    },
    {
      id: DEMO_DATA_VIEWS.serialItems,
      name: 'Serial items in the field',
      sourceType: 'serials',
      columns: [
        column('serialNumber', 'Serial number', 'text', 0),
        column('productName', 'Product', 'text', 1),
        column('clientName', 'Customer', 'text', 2),
        column('status', 'Status', 'text', 3),
      ],
      filter: null,
      sortFieldId: 'serialNumber',
      isDefault: false,
    },
    {
      id: DEMO_DATA_VIEWS.lots,
      name: 'Stock lots',
      sourceType: 'lots',
      columns: [column('lotNumber', 'Lot', 'text', 0)],
      filter: null,
      sortFieldId: null,
      isDefault: false,
    },
    {
      id: DEMO_DATA_VIEWS.deskOnly,
      name: 'Customer audit (desk only)',
      sourceType: 'clients',
      columns: [column('name', 'Name', 'text', 0)],
      filter: null,
      sortFieldId: 'name',
      isDefault: false,
      isAvailableOnMobile: false,
    },
  ];
  // The id is split off because it goes into the path and is the model's first argument, not part
  // of the data. The spread of view comes last so its own values beat the defaults: Premium
  // products ends with descending and a rowLimit of 1 instead of ascending and 100, and the
  // desk-only view ends with isAvailableOnMobile false. Moving the spread up would silently undo
  // these. Stock lots has a null sortFieldId but still receives the default direction.
  return views.map(({ id, ...view }) => ({
    path: orgPath(org, `data_views/${id}`),
    data: DataViewModel.fromFirestore(
      id,
      {
        organizationId: org,
        description: `${view.name} (demo)`,
        sortDirection: 'ascending',
        rowLimit: 100,
        isAvailableOnMobile: true,
        createdAt: clock.stamp(-20),
        updatedAt: clock.stamp(-2),
        createdBy: DEMO_USERS.admin,
        createdByName: 'Adam Admin',
        ...view,
      },
      clock.now,
    ).toJson(),
  }));
}

/**
 * Type-specific settings go in extra under the key that belongs to the type, such as metricConfig
 * for a metric or chartConfig for a chart. Since extra is spread last, a type, id or label in it
 * would replace the argument.
 */
const block = (type: string, id: string, label: string, extra: Record<string, unknown> = {}) => ({
  type,
  id,
  label,
  ...extra,
});

// Available share of the products counted at the checked-in branch, from the stock count's outlet rows.
const availability = {
  formId: DEMO_FORMS.stockCount,
  sourceFieldId: 'outlets',
  childFieldId: 'outletAvailable',
  recency: 'latestPerBranchRecord',
  branchScope: 'currentCheckIn',
  primary: {
    numerator: { kind: 'matchedAvailableCount' },
    denominator: { kind: 'count' },
    op: 'divide',
    aggregation: 'count',
    scaleBy100: true,
  },
  primaryLabel: 'Available',
  visualization: 'splitHorizontalBar',
  unit: '%',
  totalLabel: 'Total',
};

/**
 * Builds the two default pages here and takes the others from mobilePages, then sends all of them
 * through one map. It relies on the block and section constants of this module, so it must run
 * only after the module has finished loading; a call during loading, before section is set, would
 * throw a ReferenceError.
 */
function pages(clock: SeedClock): SeedDocument[] {
  // The field blocks read from the client the page is opened for, by path: customFields.segment
  // reaches into its custom fields. The figures instead name another collection and match its
  // clientId. The task count sets no condition on status, so finished tasks aren't left out by
  // this configuration, and the chart splits the same source by status. Metrics and chart state a
  // limit of 100, the site list a limit of 10 ordered by name.
  const clientPage = {
    id: DEMO_PAGES.client,
    name: 'Customer overview',
    anchorType: 'client',
    sections: [
      {
        id: 'section-details',
        title: 'Details',
        layout: 'twoColumn',
        blocks: [
          block('anchorField', 'block-name', 'Name', { sourcePath: 'name' }),
          block('anchorField', 'block-city', 'City', { sourcePath: 'city' }),
          block('anchorField', 'block-segment', 'Segment', { sourcePath: 'customFields.segment' }),
        ],
      },
      {
        id: 'section-figures',
        title: 'Key figures',
        layout: 'oneColumn',
        blocks: [
          block('metric', 'block-open-tasks', 'Tasks', {
            metricConfig: {
              source: { targetCollection: 'tasks', filterField: 'clientId', limit: 100 },
              aggregation: 'count',
            },
          }),
          block('metric', 'block-visits', 'Visits', {
            metricConfig: {
              source: { targetCollection: 'visits', filterField: 'clientId', limit: 100 },
              aggregation: 'count',
            },
          }),
          block('chart', 'block-task-status', 'Tasks by status', {
            chartConfig: {
              source: { targetCollection: 'tasks', filterField: 'clientId', limit: 100 },
              groupByField: 'status',
              kind: 'pie',
              aggregation: 'count',
            },
          }),
          block('relatedList', 'block-branches', 'Sites', {
            relatedList: {
              targetCollection: 'branches',
              filterField: 'clientId',
              columns: [
                { label: 'Site', fieldPath: 'name' },
                { label: 'City', fieldPath: 'city' },
              ],
              limit: 10,
              orderByField: 'name',
              orderDescending: false,
            },
          }),
        ],
      },
    ],
    isDefaultForAnchor: true,
  };
  // Five places use the availability settings. The ratio divides the matched available count by
  // the count and scales it by 100, so 3 available out of 4 gives 75, shown with the unit %. The
  // first block and the figures group hold the very same object, so it must not be changed in
  // place. The other two spread it into a copy: one replaces branchScope with managerSelect, the
  // other adds a date filter and grouping by district. These copies are shallow and still share
  // primary.
  const branchPage = {
    id: DEMO_PAGES.branch,
    name: 'Site scorecard',
    anchorType: 'branch',
    sections: [
      {
        id: 'section-availability',
        title: 'Availability',
        layout: 'oneColumn',
        blocks: [
          block('computedMetric', 'block-availability', 'Product availability', {
            computedMetric: availability,
          }),
          block('metricGroup', 'block-figures', 'Figures', {
            metricGroupConfig: {
              layout: 'row',
              members: [
                { label: 'Availability', computedMetric: availability },
                {
                  label: 'Tickets',
                  metric: {
                    source: { targetCollection: 'tickets', filterField: 'branchId', limit: 100 },
                    aggregation: 'count',
                  },
                },
              ],
            },
          }),
        ],
        allowedRoleIds: [DEMO_ROLES.field, DEMO_ROLES.manager, DEMO_ROLES.admin],
      },
      {
        id: 'section-on-site',
        title: 'On site',
        layout: 'oneColumn',
        blocks: [
          block('joinedField', 'block-customer', 'Customer', {
            sourcePath: 'clientId',
            joinConfig: { targetCollection: 'clients', returnField: 'name' },
          }),
          block('checklist', 'block-checklist', 'Site routine', {
            checklistConfig: {
              steps: [
                { id: 'step-visit', label: 'Visit report', formId: DEMO_FORMS.visitReport },
                { id: 'step-count', label: 'Stock count', formId: DEMO_FORMS.stockCount },
              ],
            },
          }),
          block('computedMetric', 'block-availability-pick', 'Availability by branch', {
            computedMetric: { ...availability, branchScope: 'managerSelect' },
          }),
          block('computedMetric', 'block-availability-dated', 'Availability by date', {
            computedMetric: { ...availability, dateFilterEnabled: true, groupByField: 'district' },
          }),
          block('splitBarSections', 'block-stock-bars', 'Stock count', {
            splitBarSectionsConfig: {
              formId: DEMO_FORMS.stockCount,
              branchScope: 'currentCheckIn',
              scopeToCurrentUser: false,
              dateFilterEnabled: true,
              sections: [
                {
                  header: 'Fill levels',
                  fields: [
                    { fieldId: 'shelfFill', label: 'Shelves' },
                    { fieldId: 'backroomFill', label: 'Back room' },
                  ],
                },
              ],
              unit: '%',
              maxValue: 100,
            },
          }),
          block('signature', 'block-signature', 'Sign-off', { signatureConfig: {} }),
        ],
      },
    ],
    isDefaultForAnchor: true,
  };
  // Rest syntax separates the id from the page body, since the id is needed for the path and as
  // the model's first argument. For the page named Site scorecard the description becomes "Site
  // scorecard (demo)".
  return [clientPage, branchPage, ...mobilePages()].map(({ id, ...page }) => {
    // The page is spread last, so it can override the defaults: Team dashboard replaces the kind
    // record with dashboard, and Web report turns showOnMobile off. A page that says nothing is an
    // active record page shown on mobile.
    const model = RecordPageModel.fromFirestore(id, {
      organizationId: org,
      description: `${page.name} (demo)`,
      kind: 'record',
      isActive: true,
      showOnMobile: true,
      createdBy: DEMO_USERS.admin,
      updatedBy: DEMO_USERS.admin,
      ...page,
    });
    // The page writer is the cache's form, which leaves the two dates out; the document keeps them.
    return {
      path: orgPath(org, `pages/${id}`),
      data: { ...model.toJson(), createdAt: clock.stamp(-20), updatedAt: clock.stamp(-2) },
    };
  });
}

/**
 * Gives a section one column unless extra says otherwise. The visibility settings tab, visibleWhen
 * and allowedRoleIds also arrive through extra, and a section without them simply lacks those
 * keys.
 */
const section = (id: string, title: string, blocks: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  title,
  layout: 'oneColumn',
  blocks,
  ...extra,
});

/** Pages that show each rule of who sees what on mobile. */
function mobilePages(): ({ id: string; name: string } & Record<string, unknown>)[] {
  // One object is placed in several sections below, so treat it as read-only; a change to it would
  // show up in each of them.
  const nameField = block('anchorField', 'block-name', 'Name', { sourcePath: 'name' });
  // The rules sit at two levels. A page is limited by access, either restricted to projects or
  // private to an owner, or by showOnMobile. A section is limited by allowedRoleIds or by
  // visibleWhen, which compares a field of the record with a value. Customer file combines the
  // section rules: Active account depends on the status being active, Margins lists the manager
  // and admin roles but not the field role, and Status has no tab while its neighbours have one.
  // Team dashboard has no anchorType, unlike the other pages here.
  return [
    {
      id: DEMO_PAGES.dashboard,
      name: 'Team dashboard',
      kind: 'dashboard',
      sections: [
        section('section-welcome', 'This week', [
          block('text', 'block-welcome', 'Welcome', { textConfig: { text: 'Plan your visits.' } }),
        ]),
      ],
    },
    {
      id: DEMO_PAGES.clientTabs,
      name: 'Customer file',
      anchorType: 'client',
      sections: [
        section(
          'section-contact',
          'Contact',
          [nameField, block('anchorField', 'block-email', 'Email', { sourcePath: 'email' })],
          {
            tab: 'Overview',
          },
        ),
        section('section-status', 'Status', [
          block('anchorField', 'block-status', 'Status', { sourcePath: 'status' }),
        ]),
        section('section-active', 'Active account', [block('chart', 'block-trend', 'Sales trend')], {
          tab: 'Overview',
          visibleWhen: { fieldPath: 'status', op: 'equals', value: 'active' },
        }),
        section('section-margins', 'Margins', [nameField], {
          tab: 'Finance',
          allowedRoleIds: [DEMO_ROLES.manager, DEMO_ROLES.admin],
        }),
      ],
    },
    {
      id: DEMO_PAGES.refit,
      name: 'Refit tasks',
      anchorType: 'task',
      sections: [
        section('section-task', 'Task', [
          block('anchorField', 'block-title', 'Title', { sourcePath: 'title' }),
        ]),
      ],
      access: { visibility: 'restricted', allowedProjectIds: [DEMO_PROJECTS.refit] },
    },
    {
      id: DEMO_PAGES.adminPrivate,
      name: 'Admin notes',
      anchorType: 'client',
      sections: [section('section-notes', 'Notes', [nameField])],
      access: { visibility: 'private', ownerId: DEMO_USERS.admin },
    },
    {
      id: DEMO_PAGES.webOnly,
      name: 'Web report',
      anchorType: 'client',
      sections: [section('section-report', 'Report', [nameField])],
      showOnMobile: false,
    },
    {
      id: DEMO_PAGES.visit,
      name: 'Visit summary',
      anchorType: 'visit',
      sections: [
        section('section-visit', 'Visit', [
          block('anchorField', 'block-status', 'Status', { sourcePath: 'status' }),
        ]),
      ],
    },
  ];
}

/** Data views over clients and a custom database, and record pages with metric blocks. */
export function pageDocuments(clock: SeedClock): SeedDocument[] {
  // Views come before pages in the result. The two groups don't refer to each other's ids here.
  return [...dataViews(clock), ...pages(clock)];
}
