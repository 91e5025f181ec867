import type { DataViewSourceType } from '@vornel/core';
import type { DataViewModel } from '@vornel/data';
import type { DeviceList } from '../../../services/offline/offline-storage-service';

export const sourceTypeLabels: Readonly<Record<DataViewSourceType, string>> = {
  clients: 'Clients',
  branches: 'Branches',
  products: 'Products',
  serials: 'Serials',
  lots: 'Lots',
  database: 'Database',
};

/** `search` is lower-cased and never trimmed: the name, the description or the source's label. */
export function viewMatches(view: DataViewModel, search: string): boolean {
  return [view.name, view.description, sourceTypeLabels[view.sourceType]].some((text) =>
    text?.toLowerCase().includes(search),
  );
}

/** The views by source type, the groups in the order of the types' names, each in list order. */
export function viewsBySource(views: readonly DataViewModel[]): [DataViewSourceType, DataViewModel[]][] {
  const groups = new Map<DataViewSourceType, DataViewModel[]>();
  for (const view of views) groups.set(view.sourceType, [...(groups.get(view.sourceType) ?? []), view]);
  return [...groups].sort(([a], [b]) => (a < b ? -1 : 1));
}

/** The list a view runs over, as the device holds it; none for lots, which a view never reads. */
export function viewDeviceList(view: DataViewModel): DeviceList | null {
  switch (view.sourceType) {
    case 'lots':
      return null;
    case 'database':
      return `records/${view.databaseId ?? ''}`;
    default:
      return view.sourceType;
  }
}
