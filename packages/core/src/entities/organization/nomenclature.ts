/*
 * Lets an organisation rename the things the app talks about. One constant list of keys drives the
 * key type and the optional constructor input, while the class holds a definite word for each key,
 * falling back to English.
 */
import { sameClassAndFields } from '../../utils/value-class';

export const nomenclatureKeys = [
  'group',
  'groups',
  'project',
  'projects',
  'task',
  'tasks',
  'client',
  'clients',
  'branch',
  'branches',
  'product',
  'products',
  'serial',
  'serials',
  'lot',
  'lots',
  'ticket',
  'tickets',
] as const;
/**
 * Derived from the list above; `as const` keeps the literal names, without which this would be
 * plain `string`.
 */
export type NomenclatureKey = (typeof nomenclatureKeys)[number];

/**
 * Null is accepted beside a missing key, and both lead to the default noun.
 */
export type NomenclatureProps = { readonly [K in NomenclatureKey]?: string | null };

/** The organisation's nouns, singular and plural, for the kinds of thing the app names. */
export class Nomenclature {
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

  /**
   * Singular and plural are filled separately, and neither is derived from the other: `{ client:
   * 'Customer' }` gives "Customer" but leaves `clients` at "Clients". An empty string counts as a
   * given noun.
   */
  constructor(props: NomenclatureProps = {}) {
    this.group = props.group ?? 'Group';
    this.groups = props.groups ?? 'Groups';
    this.project = props.project ?? 'Project';
    this.projects = props.projects ?? 'Projects';
    this.task = props.task ?? 'Task';
    this.tasks = props.tasks ?? 'Tasks';
    this.client = props.client ?? 'Client';
    this.clients = props.clients ?? 'Clients';
    this.branch = props.branch ?? 'Branch';
    this.branches = props.branches ?? 'Branches';
    this.product = props.product ?? 'Product';
    this.products = props.products ?? 'Products';
    this.serial = props.serial ?? 'Serial';
    this.serials = props.serials ?? 'Serials';
    this.lot = props.lot ?? 'Lot';
    this.lots = props.lots ?? 'Lots';
    this.ticket = props.ticket ?? 'Ticket';
    this.tickets = props.tickets ?? 'Tickets';
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
