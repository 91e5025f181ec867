import type { StandardModuleEntity } from './form-enums';

/** Narrows the records of a source to those whose `targetProperty` equals the answer of `sourceFieldId`. */
export class OptionSourceFilter {
  constructor(
    readonly sourceFieldId: string,
    readonly targetProperty: string,
  ) {}
}

/** The choices are the field's own options. */
export class ManualOptionSource {
  readonly kind = 'manual';
}

/** Choices from one of the organisation's standard record modules. */
export class StandardModuleOptionSource {
  readonly kind = 'standardModule';

  constructor(
    readonly entity: StandardModuleEntity,
    /** The record property shown. */
    readonly displayField: string,
    /** The record property stored as the answer. */
    readonly valueField: string,
    readonly filter: OptionSourceFilter | null = null,
  ) {}
}

/** Choices from the rows of a custom database. */
export class CustomDatabaseOptionSource {
  readonly kind = 'customDatabase';

  constructor(
    readonly databaseId: string,
    readonly displayColumnId: string,
    readonly valueColumnId: string,
    readonly filter: OptionSourceFilter | null = null,
  ) {}
}

/** Where a field's choices come from; switch over `kind`. */
export type FieldOptionSource = ManualOptionSource | StandardModuleOptionSource | CustomDatabaseOptionSource;

const displayFieldByEntity: Partial<Record<StandardModuleEntity, string>> = {
  serials: 'serialNumber',
  lots: 'lotNumber',
  users: 'fullName',
  contacts: 'fullName',
};

/** The record property a standard-module source shows when it names none. */
export function defaultDisplayFieldFor(entity: StandardModuleEntity): string {
  return displayFieldByEntity[entity] ?? 'name';
}
