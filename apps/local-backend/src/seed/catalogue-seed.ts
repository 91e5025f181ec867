/*
 * Builds the catalogue part of the seed: products, serial items, lots, and custom databases with
 * their records. Small tables hold what differs between rows, and the mapping functions add the
 * shared fields and pass each row through its model to get the stored form. Product names are
 * looked up from the products table, so serial items and lots repeat the same name. Nothing is
 * stored here; the documents are returned for the caller to write.
 */
import {
  CustomDatabaseModel,
  DatabaseRecordModel,
  LotModel,
  ProductModel,
  SerialItemModel,
} from '@vornel/data';
import {
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_DATABASES,
  DEMO_LOTS,
  DEMO_ORGANIZATION_ID,
  DEMO_PRODUCTS,
  DEMO_SERIALS,
  DEMO_USERS,
} from './demo-ids';
import { branchName, clientName } from './records-seed';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;

/**
 * The columns are id, name, SKU, barcode, category and base price. They are read by position, here
 * and in productName, so a new column belongs at the end.
 */
const products = [
  [DEMO_PRODUCTS.coffee, 'Arabica coffee beans 1 kg', 'COF-1000', '5012345678900', 'Beverages', 18.5],
  [DEMO_PRODUCTS.filter, 'Water filter cartridge', 'FLT-2000', '5012345678917', 'Spares', 42],
  [DEMO_PRODUCTS.scanner, 'Hand-held barcode scanner', 'SCN-3000', '5012345678924', 'Equipment', 249],
] as const;
// One product fills every row of the detail screen's details card.
const productDetails: Readonly<Record<string, Record<string, unknown>>> = {
  [DEMO_PRODUCTS.filter]: {
    packSize: 2,
    unitsPerCase: 24,
    weight: 0.35,
    weightUnit: 'kilogram',
    dimensions: { length: 6.5, width: 6.5, height: 25.4, unit: 'centimeter' },
    customFields: { 'Filter life': '6 months', 'Replaces model': 'FLT-1900' },
  },
};
/**
 * An unknown id gives an empty name, not an error, so a mistyped id would show up only as a blank
 * in the serial item or lot.
 */
const productName = (id: string) => products.find((p) => p[0] === id)?.[1] ?? '';

function catalogue(clock: SeedClock): SeedDocument[] {
  // Spread last into each row, so these three fields win over anything set earlier.
  const audit = { createdAt: clock.stamp(-60), updatedAt: clock.stamp(-3), createdBy: DEMO_USERS.admin };
  // The cost is 60 percent of the base price, rounded to two decimals: 18.5 times 60 is 1110,
  // divided by 100 gives 11.1. Products without an entry in productDetails spread undefined, which
  // adds nothing. References follow the position, from PRD-0001 on.
  const productDocs = products.map(([id, name, sku, barcode, category, basePrice], i) => ({
    path: orgPath(org, `products/${id}`),
    data: ProductModel.fromFirestore(
      id,
      {
        organizationId: org,
        referenceId: `PRD-000${i + 1}`,
        sku,
        barcode,
        name,
        description: `${name}, demo stock`,
        brand: 'Vornel Supply',
        category,
        tags: ['demo'],
        unitOfMeasure: 'each',
        basePrice,
        currency: 'GBP',
        costPrice: Math.round(basePrice * 60) / 100,
        status: 'active',
        isActive: true,
        ...productDetails[id],
        ...audit,
      },
      clock.now,
    ).toJson(),
  }));
  // Each row holds item id, product, serial number, barcode, client and branch. The branch should
  // belong to the client beside it, as nothing here checks the pair.
  const serials = [
    [
      DEMO_SERIALS.scannerOne,
      DEMO_PRODUCTS.scanner,
      'SN-SCN-0001',
      '0400000000011',
      DEMO_CLIENTS.harbour,
      DEMO_BRANCHES.harbourCentral,
    ],
    [
      DEMO_SERIALS.filterOne,
      DEMO_PRODUCTS.filter,
      'SN-FLT-0001',
      '0400000000028',
      DEMO_CLIENTS.northwind,
      DEMO_BRANCHES.northwindMall,
    ],
  ] as const;
  // One item carries a sale's paperwork, so every card of the detail screen has something to show.
  const paperwork: Readonly<Record<string, Record<string, unknown>>> = {
    [DEMO_SERIALS.scannerOne]: {
      buyerFirstName: 'Hannah',
      buyerLastName: 'Hughes',
      buyerCity: 'Bristol',
      buyerZipCode: 'BS1 4DJ',
      supplierName: 'Scanline Distribution',
      supplierSku: 'SL-SCN-3000',
      invoiceNumber: 'INV-2025-0418',
      paymentMethod: 'Bank transfer',
      paymentReference: 'PAY-88231',
    },
  };
  // Serial items are stored under sales, not under a collection named after them. The warranty
  // runs from 200 days ago to 530 days ahead, 730 days in all, so it is still valid when seeded.
  // Only the item with paperwork gets the buyer and invoice fields.
  const serialDocs = serials.map(([id, productId, serialNumber, barcode, clientId, branchId], i) => ({
    path: orgPath(org, `sales/${id}`),
    data: SerialItemModel.fromFirestore(
      id,
      {
        organizationId: org,
        productId,
        productName: productName(productId),
        referenceId: `SER-000${i + 1}`,
        serialNumber,
        barcode,
        status: 'delivered',
        isActive: true,
        purchasePrice: 249,
        currency: 'GBP',
        purchaseDate: clock.stamp(-200),
        warrantyStartDate: clock.stamp(-200),
        warrantyExpiryDate: clock.stamp(530),
        clientId,
        clientName: clientName(clientId),
        branchId,
        branchName: branchName(branchId),
        saleDate: clock.stamp(-200),
        ...paperwork[id],
        ...audit,
      },
      clock.now,
    ).toJson(),
  }));
  // The two numbers after the quantity are day offsets for production and expiry. The status is
  // written by hand and must agree with them: 150 lies ahead, so that lot is available, while -10
  // has passed, so the other is expired.
  const lots = [
    [DEMO_LOTS.coffeeMarch, DEMO_PRODUCTS.coffee, 'L2401', 120, -30, 150, 'available'],
    [DEMO_LOTS.filterApril, DEMO_PRODUCTS.filter, 'L2402', 40, -400, -10, 'expired'],
  ] as const;
  const lotDocs = lots.map(([id, productId, lotNumber, quantity, made, expires, status], i) => ({
    path: orgPath(org, `lots/${id}`),
    data: LotModel.fromFirestore(
      id,
      {
        organizationId: org,
        productId,
        productName: productName(productId),
        lotNumber,
        referenceId: `LOT-000${i + 1}`,
        quantity,
        productionDate: clock.stamp(made),
        expirationDate: clock.stamp(expires),
        status,
        isActive: true,
        location: 'Central warehouse',
        ...audit,
      },
      clock.now,
    ).toJson(),
  }));
  return [...productDocs, ...serialDocs, ...lotDocs];
}

/**
 * The order is passed explicitly and not taken from the place in the list, so a column moved in
 * the list needs a new number too.
 */
const column = (
  id: string,
  name: string,
  type: string,
  order: number,
  extra: Record<string, unknown> = {},
) => ({
  id,
  name,
  type,
  order,
  ...extra,
});

/**
 * Row keys must equal the column ids, and a dropdown value must be one of its options. Asset tags
 * are marked required and unique, so each row needs its own. The two databases hold positions
 * differently: the first has columns of type latitude and longitude, the second plain decimals
 * that only their names mark as GPS.
 */
const databases = [
  {
    id: DEMO_DATABASES.equipment,
    name: 'Equipment register',
    columns: [
      column('assetTag', 'Asset tag', 'text', 0, { required: true, unique: true }),
      column('name', 'Name', 'text', 1),
      column('status', 'Status', 'dropdown', 2, { options: ['In service', 'Needs repair', 'Retired'] }),
      column('latitude', 'Latitude', 'latitude', 3),
      column('longitude', 'Longitude', 'longitude', 4),
    ],
    rows: [
      { assetTag: 'EQ-1001', name: 'Chiller A', status: 'In service', latitude: 51.5079, longitude: -0.0877 },
      {
        assetTag: 'EQ-1002',
        name: 'Chiller B',
        status: 'Needs repair',
        latitude: 51.5033,
        longitude: -0.0195,
      },
      {
        assetTag: 'EQ-1003',
        name: 'Till printer',
        status: 'In service',
        latitude: 53.4833,
        longitude: -2.2398,
      },
    ],
  },
  {
    id: DEMO_DATABASES.outlets,
    name: 'Outlet survey',
    columns: [
      column('region', 'Region', 'text', 0),
      column('district', 'District', 'text', 1),
      column('outlet', 'Outlet', 'text', 2),
      column('lat', 'GPS lat', 'decimal', 3),
      column('lng', 'GPS lng', 'decimal', 4),
    ],
    rows: [
      { region: 'North', district: 'Manchester', outlet: 'Arndale kiosk', lat: 53.4833, lng: -2.2398 },
      { region: 'North', district: 'Leeds', outlet: 'Park Lane store', lat: 53.8008, lng: -1.5491 },
      { region: 'South', district: 'London', outlet: 'Quay Street store', lat: 51.5079, lng: -0.0877 },
    ],
  },
];

function customDatabases(clock: SeedClock): SeedDocument[] {
  // Each database document comes directly before its own records. With three rows in each, the two
  // databases give eight documents.
  return databases.flatMap((db) => [
    {
      path: orgPath(org, `databases/${db.id}`),
      data: CustomDatabaseModel.fromFirestore(
        db.id,
        {
          organizationId: org,
          name: db.name,
          description: `${db.name} (demo)`,
          columns: db.columns,
          settings: { allowDuplicates: false, enableHistory: true, isFieldSyncEnabled: true },
          createdAt: clock.stamp(-50),
          updatedAt: clock.stamp(-2),
          createdBy: DEMO_USERS.admin,
        },
        clock.now,
      ).toJson(),
    },
    ...db.rows.map((row, i) => {
      // The id depends on the row's position, so inserting a row in the middle gives the later
      // records new ids; adding at the end keeps them.
      const id = `${db.id}-rec-${i + 1}`;
      // Sequence starts at 1. Dates move one day per row: the first record was created 50 days ago
      // and updated 10 days ago, the third 48 and 8.
      return {
        path: orgPath(org, `databases/${db.id}/records/${id}`),
        data: DatabaseRecordModel.fromFirestore(
          id,
          {
            sequence: i + 1,
            databaseId: db.id,
            organizationId: org,
            data: row,
            createdAt: clock.stamp(-50 + i),
            updatedAt: clock.stamp(-10 + i),
            createdBy: DEMO_USERS.admin,
          },
          clock.now,
        ).toJson(),
      };
    }),
  ]);
}

/** Products with barcodes, serial items, lots and two custom databases with GPS columns. */
export function catalogueDocuments(clock: SeedClock): SeedDocument[] {
  // Both halves share one clock, so their dates count from the same moment.
  return [...catalogue(clock), ...customDatabases(clock)];
}
