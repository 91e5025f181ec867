/*
 * Records which kinds of record the search covers and, for each kind, which fields it looks at.
 * Two constant key lists supply the names, and the constructor's input type is built from them.
 * The class turns that input into a complete value in which each switch is a boolean and each
 * field list is an array or null. The two lists run in parallel, so `searchTasks` and `taskFields`
 * stand at the same position.
 */
import { sameClassAndFields } from '../../utils/value-class';

/** The kinds of record the platform's search may cover, in stored order. */
export const searchSwitchKeys = [
  'searchProjects',
  'searchTasks',
  'searchForms',
  'searchSubmissions',
  'searchReports',
  'searchClients',
  'searchProducts',
  'searchSerials',
  'searchLots',
  'searchTickets',
  'searchVisits',
  'searchDatabases',
  'searchUsers',
] as const;
/**
 * A union of the literal names above. A key added there joins this type and the props at once, but
 * the class field and its line in the constructor are written by hand.
 */
export type SearchSwitchKey = (typeof searchSwitchKeys)[number];

/** The field lists that name which fields of each kind the search looks at, in stored order. */
export const searchFieldListKeys = [
  'projectFields',
  'taskFields',
  'formFields',
  'submissionFields',
  'reportFields',
  'clientFields',
  'productFields',
  'serialFields',
  'lotFields',
  'ticketFields',
  'visitFields',
  'databaseFields',
  'userFields',
] as const;
export type SearchFieldListKey = (typeof searchFieldListKeys)[number];

/**
 * Mapping over both unions makes every key optional. Switches take a boolean only, while field
 * lists may also be null, which means the same as leaving them out.
 */
export type SearchSettingsProps = { readonly [K in SearchSwitchKey]?: boolean } & {
  readonly [K in SearchFieldListKey]?: readonly string[] | null;
};

/** What the platform's search covers; an absent field list leaves the platform's choice. */
export class SearchSettings {
  readonly searchProjects: boolean;
  readonly searchTasks: boolean;
  readonly searchForms: boolean;
  readonly searchSubmissions: boolean;
  readonly searchReports: boolean;
  readonly searchClients: boolean;
  readonly searchProducts: boolean;
  readonly searchSerials: boolean;
  readonly searchLots: boolean;
  readonly searchTickets: boolean;
  readonly searchVisits: boolean;
  readonly searchDatabases: boolean;
  readonly searchUsers: boolean;
  /**
   * Null and an empty array are different values: null says no list was given, an empty array is a
   * list that names no field. Equality keeps them apart as well.
   */
  readonly projectFields: readonly string[] | null;
  readonly taskFields: readonly string[] | null;
  readonly formFields: readonly string[] | null;
  readonly submissionFields: readonly string[] | null;
  readonly reportFields: readonly string[] | null;
  readonly clientFields: readonly string[] | null;
  readonly productFields: readonly string[] | null;
  readonly serialFields: readonly string[] | null;
  readonly lotFields: readonly string[] | null;
  readonly ticketFields: readonly string[] | null;
  readonly visitFields: readonly string[] | null;
  readonly databaseFields: readonly string[] | null;
  readonly userFields: readonly string[] | null;

  /**
   * Everything is searched unless switched off: `{ searchLots: false }` drops lots and leaves the
   * other twelve kinds on.
   */
  constructor(props: SearchSettingsProps = {}) {
    this.searchProjects = props.searchProjects ?? true;
    this.searchTasks = props.searchTasks ?? true;
    this.searchForms = props.searchForms ?? true;
    this.searchSubmissions = props.searchSubmissions ?? true;
    this.searchReports = props.searchReports ?? true;
    this.searchClients = props.searchClients ?? true;
    this.searchProducts = props.searchProducts ?? true;
    this.searchSerials = props.searchSerials ?? true;
    this.searchLots = props.searchLots ?? true;
    this.searchTickets = props.searchTickets ?? true;
    this.searchVisits = props.searchVisits ?? true;
    this.searchDatabases = props.searchDatabases ?? true;
    this.searchUsers = props.searchUsers ?? true;
    // `??` keeps an empty array as it is. The array is stored by reference and is read-only by
    // type alone, so the caller should not alter it afterwards.
    this.projectFields = props.projectFields ?? null;
    this.taskFields = props.taskFields ?? null;
    this.formFields = props.formFields ?? null;
    this.submissionFields = props.submissionFields ?? null;
    this.reportFields = props.reportFields ?? null;
    this.clientFields = props.clientFields ?? null;
    this.productFields = props.productFields ?? null;
    this.serialFields = props.serialFields ?? null;
    this.lotFields = props.lotFields ?? null;
    this.ticketFields = props.ticketFields ?? null;
    this.visitFields = props.visitFields ?? null;
    this.databaseFields = props.databaseFields ?? null;
    this.userFields = props.userFields ?? null;
  }

  /**
   * `taskFields: null` against `taskFields: []` must give false, as the settings tests require.
   */
  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
