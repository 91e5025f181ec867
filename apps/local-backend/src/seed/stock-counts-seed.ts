import { Timestamp } from '@vornel/hosted';
import {
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_DATABASES,
  DEMO_FORMS,
  DEMO_ORGANIZATION_ID,
  DEMO_USERS,
} from './demo-ids';
import { branchName, clientName } from './records-seed';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;

const answer = (fieldId: string, value: unknown) => ({ fieldId, value, validationErrors: [] });

const outletRecords = [
  ['Arndale kiosk', 'Manchester'],
  ['Park Lane store', 'Leeds'],
  ['Quay Street store', 'London'],
];
/** Outlet records 1 to 3 of the outlet survey, each with whether the product was there. */
const outlets = (available: Record<number, boolean>) =>
  Object.entries(available).map(([n, isAvailable]) => ({
    _recordId: `${DEMO_DATABASES.outlets}-rec-${n}`,
    _recordDisplay: outletRecords[Number(n) - 1][0],
    _additionalData: { district: outletRecords[Number(n) - 1][1] },
    outletAvailable: isAvailable,
  }));

interface Count {
  readonly id: string;
  readonly branchId: string;
  readonly clientId: string;
  readonly at: Date;
  readonly shelves: number;
  readonly backRoom: number;
  readonly outlets: Record<number, boolean>;
}

/**
 * The manager's stock counts at two sites: today, earlier this month and one day back, so the site
 * page's figures have a day, a week and a month to cover whatever day the demo is seeded on.
 */
function counts(clock: SeedClock): Count[] {
  // On the first of the month, the month's count is still the older of the two.
  const firstOfMonth = clock.at(1 - clock.now.getDate(), 7, 30);
  return [
    {
      id: 'submission-stock-count-harbour-today',
      branchId: DEMO_BRANCHES.harbourCentral,
      clientId: DEMO_CLIENTS.harbour,
      at: clock.at(0, 8),
      shelves: 100,
      backRoom: 30,
      outlets: { 1: true, 2: false },
    },
    {
      id: 'submission-stock-count-harbour-month',
      branchId: DEMO_BRANCHES.harbourCentral,
      clientId: DEMO_CLIENTS.harbour,
      at: firstOfMonth,
      shelves: 80,
      backRoom: 55,
      outlets: { 1: false, 3: true },
    },
    {
      id: 'submission-stock-count-northwind',
      branchId: DEMO_BRANCHES.northwindMall,
      clientId: DEMO_CLIENTS.northwind,
      at: clock.at(-1, 11),
      shelves: 60,
      backRoom: 45,
      outlets: { 1: true, 3: true },
    },
  ];
}

/** Sent stock counts with fill levels and outlet checks at known sites, for the site page's figures. */
export function stockCountDocuments(clock: SeedClock): SeedDocument[] {
  return counts(clock).map((count) => ({
    path: orgPath(org, `submissions/${count.id}`),
    data: {
      formId: DEMO_FORMS.stockCount,
      formVersionId: `${DEMO_FORMS.stockCount}-v1`,
      organizationId: org,
      clientId: count.clientId,
      clientName: clientName(count.clientId),
      branchId: count.branchId,
      branchName: branchName(count.branchId),
      responses: {
        shelfFill: answer('shelfFill', count.shelves),
        backroomFill: answer('backroomFill', count.backRoom),
        outlets: answer('outlets', outlets(count.outlets)),
      },
      status: 'submitted',
      submittedBy: DEMO_USERS.manager,
      createdAt: Timestamp.fromDate(new Date(count.at.getTime() - 300_000)),
      updatedAt: Timestamp.fromDate(count.at),
      submittedAt: Timestamp.fromDate(count.at),
    },
  }));
}
