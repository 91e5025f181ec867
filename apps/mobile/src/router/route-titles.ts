import type { Nomenclature, NomenclatureKey } from '@vornel/core';
import type { RouteEntry } from './route-table';

// Screens of a kind the organisation names itself, by route name.
const nounOfRoute: Readonly<Record<string, NomenclatureKey>> = {
  tasks: 'tasks',
  'task-detail': 'task',
  projects: 'projects',
  'project-detail': 'project',
  clients: 'clients',
  'client-detail': 'client',
  branches: 'branches',
  'branch-detail': 'branch',
  products: 'products',
  'product-detail': 'product',
  serials: 'serials',
  'serials-detail': 'serial',
  lots: 'lots',
  'lot-detail': 'lot',
  tickets: 'tickets',
  'ticket-detail': 'ticket',
};

/** A screen's title in the organisation's nouns, as the drawer names the same screens. */
export function routeTitle(
  entry: Pick<RouteEntry, 'name' | 'title'>,
  nouns: Pick<Nomenclature, NomenclatureKey>,
): string {
  if (entry.name === 'create-ticket') return `New ${nouns.ticket}`;
  const noun = nounOfRoute[entry.name];
  return noun === undefined ? entry.title : nouns[noun];
}
