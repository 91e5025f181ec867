/**
 * The organisation's names for its record kinds, singular and plural: the shape the kit reads. The
 * domain's nomenclature value has these fields, so it can be handed in as it is.
 */
export interface NomenclatureNouns {
  readonly group: string;
  readonly groups: string;
  readonly project: string;
  readonly projects: string;
  readonly task: string;
  readonly tasks: string;
  readonly client: string;
  readonly clients: string;
  readonly branch: string;
  readonly branches: string;
  readonly product: string;
  readonly products: string;
  readonly serial: string;
  readonly serials: string;
  readonly lot: string;
  readonly lots: string;
  readonly ticket: string;
  readonly tickets: string;
}

export const defaultNomenclature: NomenclatureNouns = Object.freeze({
  group: 'Group',
  groups: 'Groups',
  project: 'Project',
  projects: 'Projects',
  task: 'Task',
  tasks: 'Tasks',
  client: 'Client',
  clients: 'Clients',
  branch: 'Branch',
  branches: 'Branches',
  product: 'Product',
  products: 'Products',
  serial: 'Serial',
  serials: 'Serials',
  lot: 'Lot',
  lots: 'Lots',
  ticket: 'Ticket',
  tickets: 'Tickets',
});

const nounKeys = Object.keys(defaultNomenclature) as (keyof NomenclatureNouns)[];

export function nomenclatureEquals(a: NomenclatureNouns, b: NomenclatureNouns): boolean {
  return nounKeys.every((key) => a[key] === b[key]);
}
