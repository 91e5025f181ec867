/*
 * Builds the demo's client, branch and contact documents from fixed tables. A table row and the
 * seed clock go through a data model, whose JSON form becomes the data of a `SeedDocument` under
 * its organisation's path. The client and branch tables also back two name lookups, which the
 * contacts here and other seed modules use to copy a name beside an id, so renaming a row changes
 * those copies too. Nothing is stored here; the caller gets a plain list.
 */
import { BranchModel, ClientModel, ContactModel } from '@vornel/data';
import {
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_CONTACTS,
  DEMO_GROUPS,
  DEMO_ORGANIZATION_ID,
  DEMO_OTP_ORGANIZATION_ID,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;

/**
 * One client as the table states it. Optional fields get their default when the document is built:
 * a missing contact field becomes null, missing owners become the demo's usual ones.
 */
interface ClientRow {
  readonly id: string;
  readonly referenceId: string;
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly segment: string;
  readonly contactName?: string;
  readonly contactEmail?: string;
  readonly contactPhone?: string;
  /**
   * An empty list differs from leaving the field out: `??` replaces only null and undefined, so []
   * means no owning user, while omission gives the field user and the manager.
   */
  readonly ownerUserIds?: readonly string[];
  readonly ownerTeamIds?: readonly string[];
}

/**
 * The first row is also the template for the second organisation's client, so putting another row
 * at the top changes that client as well. Southside is the one row with its own owners: no user,
 * and the south group instead of the north one.
 */
const clients: readonly ClientRow[] = [
  {
    id: DEMO_CLIENTS.harbour,
    referenceId: 'CLI-0001',
    name: 'Harbour Foods',
    city: 'London',
    address: '12 Wharf Road',
    latitude: 51.5072,
    longitude: -0.1276,
    segment: 'Key account',
    contactName: 'Hannah Hughes',
    contactEmail: 'hannah@harbour.example',
    contactPhone: '+44 20 7946 0011',
  },
  {
    id: DEMO_CLIENTS.northwind,
    referenceId: 'CLI-0002',
    name: 'Northwind Retail',
    city: 'Manchester',
    address: '4 Market Street',
    latitude: 53.4808,
    longitude: -2.2426,
    segment: 'Regular',
    contactName: 'Nina Novak',
  },
  {
    id: DEMO_CLIENTS.greenfield,
    referenceId: 'CLI-0003',
    name: 'Greenfield Clinic',
    city: 'Leeds',
    address: '88 Park Lane',
    latitude: 53.8008,
    longitude: -1.5491,
    segment: 'Regular',
  },
  {
    id: DEMO_CLIENTS.southside,
    referenceId: 'CLI-0004',
    name: 'Southside Bakery',
    city: 'Bristol',
    address: '3 Harbourside',
    latitude: 51.4545,
    longitude: -2.5879,
    segment: 'Regular',
    ownerUserIds: [],
    ownerTeamIds: [DEMO_GROUPS.south],
  },
];

/**
 * Tuple order: id, client id, name, address, latitude, longitude, outlet type. The lookup below
 * reads positions 0 and 2 and the mapping unpacks by position, so a new column belongs at the end.
 * `as const` keeps a type per position instead of one string-or-number union.
 */
const branches = [
  [
    DEMO_BRANCHES.harbourCentral,
    DEMO_CLIENTS.harbour,
    'Harbour Central',
    '1 Quay Street',
    51.5079,
    -0.0877,
    'Store',
  ],
  [
    DEMO_BRANCHES.harbourDocks,
    DEMO_CLIENTS.harbour,
    'Harbour Docks',
    '9 Dock Lane',
    51.5033,
    -0.0195,
    'Depot',
  ],
  [
    DEMO_BRANCHES.northwindMall,
    DEMO_CLIENTS.northwind,
    'Northwind Mall',
    'Arndale Centre',
    53.4833,
    -2.2398,
    'Kiosk',
  ],
  [
    DEMO_BRANCHES.greenfieldMain,
    DEMO_CLIENTS.greenfield,
    'Greenfield Main',
    '88 Park Lane',
    53.8008,
    -1.5491,
    'Store',
  ],
] as const;

/**
 * An unknown id gives an empty string rather than an error, so a mistyped id shows up as a blank
 * name in the seeded data.
 */
export const clientName = (id: string): string => clients.find((c) => c.id === id)?.name ?? '';
export const branchName = (id: string): string => branches.find((b) => b[0] === id)?.[2] ?? '';

/**
 * Takes the organisation as a parameter because it serves both of them, whereas branches and
 * contacts are built for `org` alone.
 */
function client(clock: SeedClock, orgId: string, row: ClientRow): SeedDocument {
  // Some values come from the row's ids: 'client-dfs-depot' gives hello@dfs-depot.example, and
  // reference CLI-0001 gives account number ACC-0001. An id without the 'client-' prefix would go
  // into the address unchanged.
  const model = ClientModel.fromFirestore(
    row.id,
    {
      organizationId: orgId,
      referenceId: row.referenceId,
      name: row.name,
      status: 'active',
      createdAt: clock.stamp(-120),
      email: `hello@${row.id.replace('client-', '')}.example`,
      phone: '+44 161 496 0000',
      address: row.address,
      city: row.city,
      country: 'United Kingdom',
      latitude: row.latitude,
      longitude: row.longitude,
      tags: ['demo'],
      customFields: { segment: row.segment, accountNumber: row.referenceId.replace('CLI', 'ACC') },
      contactName: row.contactName ?? null,
      contactEmail: row.contactEmail ?? null,
      contactPhone: row.contactPhone ?? null,
      ownerUserIds: row.ownerUserIds ?? [DEMO_USERS.field, DEMO_USERS.manager],
      ownerTeamIds: row.ownerTeamIds ?? [DEMO_GROUPS.north],
      lastVisitDate: clock.stamp(-7, 10),
      totalVisits: 12,
    },
    clock.now,
  );
  return { path: orgPath(orgId, `clients/${row.id}`), data: model.toJson() };
}

/** Clients, their branches with coordinates, and contacts; the second organisation gets one client. */
export function recordDocuments(clock: SeedClock): SeedDocument[] {
  // A branch takes its city from its client's row, or null if the client is not in the table. The
  // extra notes, floor and unit go to Harbour Docks alone; for the other branches the condition is
  // false, and spreading false adds no fields.
  const branchDocs = branches.map(([id, clientId, name, address, latitude, longitude, outletType]) => ({
    path: orgPath(org, `clients/${clientId}/branches/${id}`),
    data: BranchModel.fromFirestore(
      id,
      {
        name,
        createdAt: clock.stamp(-110),
        address,
        city: clients.find((c) => c.id === clientId)?.city ?? null,
        country: 'United Kingdom',
        latitude,
        longitude,
        contactName: 'Site lead',
        contactPhone: '+44 113 496 0000',
        isActive: true,
        customFields: { outletType, openingHours: '08:00-18:00' },
        ownerUserIds: [DEMO_USERS.field],
        ...(id === DEMO_BRANCHES.harbourDocks && {
          notes: 'Deliveries through the rear gate before 10:00.',
          floor: 'Ground',
          unit: '4B',
        }),
      },
      clientId,
      org,
      clock.now,
    ).toJson(),
  }));
  // Tuple order: id, first name, last name, position, client, branch, primary. A null branch means
  // the contact belongs to the client as a whole. The two primary contacts carry the same names as
  // `contactName` in their client rows; nothing ties the two together, so change both.
  const contacts = [
    [DEMO_CONTACTS.harbourOwner, 'Hannah', 'Hughes', 'Owner', DEMO_CLIENTS.harbour, null, true],
    [
      DEMO_CONTACTS.harbourStore,
      'Sam',
      'Shah',
      'Store manager',
      DEMO_CLIENTS.harbour,
      DEMO_BRANCHES.harbourCentral,
      false,
    ],
    [
      DEMO_CONTACTS.northwindBuyer,
      'Nina',
      'Novak',
      'Buyer',
      DEMO_CLIENTS.northwind,
      DEMO_BRANCHES.northwindMall,
      true,
    ],
  ] as const;
  const contactDocs = contacts.map(([id, firstName, lastName, position, clientId, branchId, isPrimary]) => ({
    path: orgPath(org, `contacts/${id}`),
    data: ContactModel.fromFirestore(
      id,
      {
        organizationId: org,
        firstName,
        lastName,
        email: `${firstName.toLowerCase()}@${clientId.replace('client-', '')}.example`,
        mobileNumber: '+44 7700 900000',
        position,
        clientId,
        clientName: clientName(clientId),
        branchId,
        branchName: branchId ? branchName(branchId) : null,
        isPrimary,
        isActive: true,
        createdAt: clock.stamp(-100),
        createdBy: DEMO_USERS.admin,
      },
      clock.now,
    ).toJson(),
  }));
  // The second organisation's client is a copy of the first row with another id and name, so it
  // keeps reference CLI-0001, the address and the contact details.
  return [
    ...clients.map((row) => client(clock, org, row)),
    ...branchDocs,
    ...contactDocs,
    client(clock, DEMO_OTP_ORGANIZATION_ID, { ...clients[0], id: 'client-dfs-depot', name: 'Depot One' }),
  ];
}
