import type { StoredMap } from '@vornel/core';
import { type BranchModel, type ClientModel, sortedByText } from '@vornel/data';
import type { ClientBranchViewerContext } from '../../clients/providers/client-access-providers';

/** How a client field shows, filters and stores the chosen client, from the field's properties. */
export class ClientFieldConfig {
  constructor(
    readonly clientDisplayField: string,
    readonly clientFilterField: string,
    readonly clientFilterValue: string | null,
    readonly clientStoreField: string,
    readonly includeBranches: boolean,
    readonly clientAdditionalFields: readonly string[],
    readonly clientAdditionalFieldLabels: Readonly<Record<string, string>>,
  ) {}

  /** A property of another kind than expected takes its default. */
  static fromProperties(properties: StoredMap): ClientFieldConfig {
    const text = (key: string) => {
      const value = properties[key];
      return typeof value === 'string' ? value : null;
    };
    const labels = properties.clientAdditionalFieldLabels;
    const additional = properties.clientAdditionalFields;
    return new ClientFieldConfig(
      text('clientDisplayField') ?? 'name',
      text('clientFilterField') ?? 'status',
      text('clientFilterValue'),
      text('clientStoreField') ?? 'id',
      properties.includeBranches === true,
      Array.isArray(additional) ? additional.map(String) : [],
      labels !== null && typeof labels === 'object' && !Array.isArray(labels)
        ? Object.fromEntries(Object.entries(labels).map(([key, value]) => [String(key), String(value)]))
        : {},
    );
  }
}

const clientProperties = [
  'name',
  'referenceId',
  'email',
  'phone',
  'address',
  'city',
  'state',
  'zipCode',
  'country',
  'contactName',
  'contactEmail',
  'contactPhone',
  'status',
] as const;

/** Labels of the additional keys; a key missing here takes the configured label, else itself. */
const propertyLabels: Readonly<Record<string, string>> = {
  name: 'Name',
  referenceId: 'Reference ID',
  email: 'Email',
  phone: 'Phone',
  address: 'Address',
  city: 'City',
  state: 'State',
  zipCode: 'Zip Code',
  country: 'Country',
  contactName: 'Contact Name',
  contactEmail: 'Contact Email',
  contactPhone: 'Contact Phone',
  status: 'Status',
};

/** A client property by key, else the custom field of that key as text; null when neither is set. */
export function clientPropertyValue(client: ClientModel, key: string): string | null {
  const known = (clientProperties as readonly string[]).includes(key)
    ? (client[key as (typeof clientProperties)[number]] as string | null)
    : null;
  if (known !== null) return known;
  const custom = client.customFields?.[key];
  return custom === null || custom === undefined ? null : String(custom);
}

const orName = (client: ClientModel, text: string | null) => (text ? text : client.name);

/** What the search box shows for the chosen client. */
export function clientDisplayText(config: ClientFieldConfig, client: ClientModel): string {
  switch (config.clientDisplayField) {
    case 'name_city':
      return client.city ? `${client.name} (${client.city})` : client.name;
    case 'contactName':
      return orName(client, client.contactName);
    case 'email':
      return orName(client, client.email);
    case 'phone':
      return orName(client, client.phone);
    case 'referenceId':
      return orName(client, client.referenceId);
    default:
      return client.name;
  }
}

export function branchDisplayText(branch: BranchModel): string {
  return branch.city ? `${branch.name} (${branch.city})` : branch.name;
}

function storedValue(config: ClientFieldConfig, client: ClientModel): string | null {
  switch (config.clientStoreField) {
    case 'name':
      return client.name;
    case 'email':
      return client.email;
    case 'phone':
      return client.phone;
    case 'referenceId':
      return client.referenceId;
    case 'full':
      return null;
    default:
      return client.id;
  }
}

/** Every client property of the answer's `clientData`, null when unset. */
function clientData(client: ClientModel): StoredMap {
  return Object.fromEntries(
    ['id', ...clientProperties].map((key) => [key, client[key as keyof ClientModel]]),
  );
}

function branchData(branch: BranchModel): StoredMap {
  return {
    id: branch.id,
    name: branch.name,
    address: branch.address,
    city: branch.city,
    state: branch.state,
    zipCode: branch.zipCode,
    country: branch.country,
    contactName: branch.contactName,
    contactEmail: branch.contactEmail,
    contactPhone: branch.contactPhone,
  };
}

function additionalData(config: ClientFieldConfig, client: ClientModel): StoredMap {
  const entries = config.clientAdditionalFields.flatMap((key) => {
    const value = clientPropertyValue(client, key);
    return value === null ? [] : [[key, value] as const];
  });
  return Object.fromEntries(entries);
}

/** The answer a choice stores; with a branch (or none, after one) the branch keys sit after `value`. */
export function clientAnswer(
  config: ClientFieldConfig,
  client: ClientModel,
  branch: BranchModel | null = null,
): StoredMap {
  return {
    clientId: client.id,
    clientName: client.name,
    value: storedValue(config, client),
    ...(branch === null ? {} : { branchId: branch.id, branchName: branch.name }),
    ...(config.clientStoreField === 'full' ? { clientData: clientData(client) } : {}),
    ...(config.clientAdditionalFields.length > 0 ? { additionalData: additionalData(config, client) } : {}),
    ...(branch === null ? {} : { branchData: branchData(branch) }),
  };
}

/** The summary card's rows: the additional keys whose value is not empty, under their labels. */
export function additionalRows(
  config: ClientFieldConfig,
  client: ClientModel,
): { label: string; value: string }[] {
  return config.clientAdditionalFields.flatMap((key) => {
    const value = clientPropertyValue(client, key);
    if (!value) return [];
    return [{ label: propertyLabels[key] ?? config.clientAdditionalFieldLabels[key] ?? key, value }];
  });
}

/** The clients a field offers: those the viewer may see, of the configured status, by name in code units. */
export function offeredClients(
  clients: readonly ClientModel[],
  viewer: ClientBranchViewerContext | null,
  config: ClientFieldConfig,
): ClientModel[] {
  const statusFilter = config.clientFilterValue !== null && config.clientFilterField === 'status';
  const offered = clients
    .filter((c) => viewer === null || viewer.canViewClient(c.effectiveOwnerUserIds, c.effectiveOwnerTeamIds))
    .filter((c) => !statusFilter || c.status === config.clientFilterValue);
  return sortedByText(offered, (c) => c.name);
}

const contains = (text: string | null, search: string) => text?.toLowerCase().includes(search) === true;

/** Type-ahead over name, contact name and e-mail; an empty search offers every client. */
export function clientMatchesSearch(client: ClientModel, search: string): boolean {
  const lower = search.toLowerCase();
  return (
    lower === '' ||
    contains(client.name, lower) ||
    contains(client.contactName, lower) ||
    contains(client.email, lower)
  );
}

export function branchMatchesSearch(branch: BranchModel, search: string): boolean {
  const lower = search.toLowerCase();
  return (
    lower === '' ||
    contains(branch.name, lower) ||
    contains(branch.city, lower) ||
    contains(branch.address, lower) ||
    contains(branch.contactName, lower)
  );
}

/** The second line of a branch row: address and city, the empty ones left out. */
export function branchSubtitle(branch: BranchModel): string {
  return [branch.address, branch.city].filter((part) => part).join(', ');
}
