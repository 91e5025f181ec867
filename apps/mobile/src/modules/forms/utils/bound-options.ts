import {
  FieldOption,
  type FormField,
  isStoredMap,
  type OptionSourceFilter,
  type StandardModuleOptionSource,
} from '@vornel/core';
import type {
  BranchModel,
  ClientModel,
  DatabaseRecordModel,
  LotModel,
  ProductModel,
  SerialItemModel,
} from '@vornel/data';
import type { AppModels } from '../../../services/offline/offline-codecs';
import type { OfflineStorageService } from '../../../services/offline/offline-storage-service';
import type { ClientBranchViewerContext } from '../../clients/providers/client-access-providers';

/** The device copies a bound option field reads; never the network. */
export type BoundOptionCache = Pick<
  OfflineStorageService<AppModels>,
  | 'getCachedClients'
  | 'getAllCachedBranches'
  | 'getCachedProducts'
  | 'getCachedSerialItems'
  | 'getCachedLotItems'
  | 'getCachedUserOptions'
  | 'getCachedTeamOptions'
  | 'getCachedContactOptions'
  | 'getCachedProjectOptions'
  | 'getCachedDatabaseRecords'
>;

/** A record property by key, as text; null for a key the reader does not know or an unset value. */
type Reader<T> = (record: T, key: string) => string | null;

const asText = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

function pick<T>(keys: readonly (keyof T & string)[]): Reader<T> {
  const known = new Set<string>(keys);
  return (record, key) => (known.has(key) ? asText(record[key as keyof T]) : null);
}

const readClient = pick<ClientModel>(['id', 'referenceId', 'name', 'email', 'phone']);
const readBranch = pick<BranchModel>(['id', 'name', 'city', 'address', 'clientId']);
const readProduct = pick<ProductModel>(['id', 'referenceId', 'name', 'sku']);
const readSerial = pick<SerialItemModel>([
  'id',
  'referenceId',
  'serialNumber',
  'productName',
  'barcode',
  'productId',
  'clientId',
  'branchId',
]);
const readLot = pick<LotModel>(['id', 'referenceId', 'lotNumber', 'productName', 'productId']);
const readMap: Reader<Readonly<Record<string, unknown>>> = (map, key) => asText(map[key]);
const readColumn: Reader<DatabaseRecordModel> = (record, key) => asText(record.data[key]);

/**
 * The records whose target property matches the filter's source answer: any entry of a list, else
 * the answer's text exactly. No answer, an empty one or a map (a record pick) lets nothing through.
 */
export function applyOptionFilter<T>(
  records: readonly T[],
  filter: OptionSourceFilter | null,
  responses: Readonly<Record<string, unknown>>,
  read: Reader<T>,
): T[] {
  if (filter === null) return [...records];
  const answer = responses[filter.sourceFieldId];
  if (answer === null || answer === undefined || isStoredMap(answer)) return [];
  const wanted = new Set(Array.isArray(answer) ? answer.map(String) : [String(answer)]);
  if (wanted.size === 0 || (!Array.isArray(answer) && wanted.has(''))) return [];
  return records.filter((record) => {
    const value = read(record, filter.targetProperty);
    return value !== null && wanted.has(value);
  });
}

function optionsOf<T>(
  records: readonly T[],
  read: Reader<T>,
  value: (record: T) => string,
  label: (record: T) => string,
  { valueField, displayField }: StandardModuleOptionSource,
): FieldOption[] {
  return records.map(
    (record) =>
      new FieldOption({
        value: read(record, valueField) ?? value(record),
        label: read(record, displayField) ?? label(record),
      }),
  );
}

function moduleOptions(
  source: StandardModuleOptionSource,
  org: string,
  responses: Readonly<Record<string, unknown>>,
  cache: BoundOptionCache,
  viewer: ClientBranchViewerContext | null,
): FieldOption[] {
  const filtered = <T>(records: readonly T[], read: Reader<T>) =>
    applyOptionFilter(records, source.filter, responses, read);
  const fromList = (list: readonly Readonly<Record<string, unknown>>[], labelKey: string) =>
    optionsOf(
      filtered(list, readMap),
      readMap,
      (map) => readMap(map, 'id') ?? '',
      (map) => readMap(map, labelKey) ?? '',
      source,
    );
  const byId = (record: { id: string }) => record.id;
  switch (source.entity) {
    case 'clients': {
      const clients = cache
        .getCachedClients(org)
        .filter(
          (c) => viewer === null || viewer.canViewClient(c.effectiveOwnerUserIds, c.effectiveOwnerTeamIds),
        );
      return optionsOf(filtered(clients, readClient), readClient, byId, (c) => c.name, source);
    }
    case 'branches': {
      const branches = visibleBranches(cache, org, viewer);
      return optionsOf(filtered(branches, readBranch), readBranch, byId, (b) => b.name, source);
    }
    case 'products':
      return optionsOf(
        filtered(cache.getCachedProducts(org), readProduct),
        readProduct,
        byId,
        (p) => p.name,
        source,
      );
    case 'serials':
      return optionsOf(
        filtered(cache.getCachedSerialItems(org), readSerial),
        readSerial,
        byId,
        (s) => s.serialNumber ?? s.id,
        source,
      );
    case 'lots':
      return optionsOf(
        filtered(cache.getCachedLotItems(org), readLot),
        readLot,
        byId,
        (l) => l.lotNumber,
        source,
      );
    case 'users':
      return fromList(cache.getCachedUserOptions(org), 'fullName');
    case 'teams':
      return fromList(cache.getCachedTeamOptions(org), 'name');
    case 'contacts':
      return fromList(cache.getCachedContactOptions(org), 'fullName');
    case 'projects':
      return fromList(cache.getCachedProjectOptions(org), 'name');
  }
}

/** A branch inherits the effective owners of its cached client; one whose client is not cached, none. */
function visibleBranches(
  cache: BoundOptionCache,
  org: string,
  viewer: ClientBranchViewerContext | null,
): BranchModel[] {
  const branches = cache.getAllCachedBranches(org);
  if (viewer === null) return branches;
  const parents = new Map(cache.getCachedClients(org).map((c) => [c.id, c]));
  return branches.filter((b) => {
    const parent = parents.get(b.clientId);
    return viewer.canViewBranch(
      b.ownerTeamIds,
      b.ownerUserIds,
      parent?.effectiveOwnerTeamIds ?? [],
      parent?.effectiveOwnerUserIds ?? [],
    );
  });
}

/**
 * The options a choice field offers, in the order of its records: its own for a manual source, else
 * the device's copy of the bound records the viewer may see, narrowed by the filter's source answer.
 */
export function resolveBoundOptions(
  field: FormField,
  org: string,
  responses: Readonly<Record<string, unknown>>,
  cache: BoundOptionCache,
  viewer: ClientBranchViewerContext | null,
): FieldOption[] {
  const source = field.optionSource;
  switch (source.kind) {
    case 'manual':
      return [...field.options];
    case 'standardModule':
      return moduleOptions(source, org, responses, cache, viewer);
    case 'customDatabase': {
      if (source.databaseId === '') return [];
      const records = applyOptionFilter(
        cache.getCachedDatabaseRecords(org, source.databaseId),
        source.filter,
        responses,
        readColumn,
      );
      return records.map(
        (record) =>
          new FieldOption({
            value: readColumn(record, source.valueColumnId) ?? record.id,
            label: readColumn(record, source.displayColumnId) ?? record.id,
          }),
      );
    }
  }
}

/** Manual lists this long or shorter get the plain dropdown, chips or radios; the rest a searchable picker. */
export const PLAIN_OPTION_LIMIT = 12;

export function usesPlainChoice(field: FormField): boolean {
  return field.optionSource.kind === 'manual' && field.options.length <= PLAIN_OPTION_LIMIT;
}

/** The option stored as `answer`, else one that shows the stored text itself; none for no answer. */
export function selectedOption(options: readonly FieldOption[], answer: unknown): FieldOption | null {
  if (answer === null || answer === undefined) return null;
  const text = String(answer);
  return options.find((option) => option.value === text) ?? new FieldOption({ value: text, label: text });
}

/** A tapped chip: added at the end, or its first occurrence removed. */
export function toggledValues(values: readonly string[], value: string): string[] {
  const at = values.indexOf(value);
  return at === -1 ? [...values, value] : [...values.slice(0, at), ...values.slice(at + 1)];
}

/** The labels of the values that an option has, in the values' order. */
export function labelsOf(options: readonly FieldOption[], values: readonly string[]): string[] {
  return values.flatMap((value) => {
    const option = options.find((o) => o.value === value);
    return option === undefined ? [] : [option.label];
  });
}

/** The value and label a choice of `value` reports: the option's, else the value text as both. */
export function choiceOf(options: readonly FieldOption[], value: string): { value: string; label: string } {
  const option = options.find((o) => o.value === value);
  return option === undefined ? { value, label: value } : { value: option.value, label: option.label };
}

/** The field whose answer narrows a bound choice's options, if any. */
export function boundFilterFieldId(field: FormField): string | null {
  const source = field.optionSource;
  return source.kind === 'manual' ? null : (source.filter?.sourceFieldId ?? null);
}
