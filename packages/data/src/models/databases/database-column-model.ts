/*
 * Reads and writes one column definition inside a custom database. `CustomDatabaseModel` calls
 * `fromJson` for each stored column and `toJson` when it writes, and lookup settings are passed on
 * to their own model. Missing fields take defaults, but a fractional order or a lookup that is not
 * a map is not accepted.
 */
import {
  type ColumnType,
  columnTypes,
  readBool,
  readEnum,
  readInt,
  readMap,
  readText,
  readTextList,
  recordClass,
  type StoredMap,
  storedValue,
} from '@vornel/core';
import { DatabaseLookupConfigModel } from './database-lookup-config-model';

export interface DatabaseColumnModelFields {
  readonly id: string;
  readonly name: string;
  readonly type: ColumnType;
  readonly description: string | null;
  readonly required: boolean;
  readonly unique: boolean;
  /**
   * Taken as stored and not checked against `type`.
   */
  readonly defaultValue: unknown;
  /**
   * Null when no options were stored, which differs from a stored empty list.
   */
  readonly options: readonly string[] | null;
  readonly lookupConfig: DatabaseLookupConfigModel | null;
  readonly order: number;
}

/** One typed column of a custom database; an unknown type is `text`. */
export class DatabaseColumnModel extends recordClass<DatabaseColumnModelFields>({
  id: true,
  name: true,
  type: true,
  description: true,
  required: true,
  unique: true,
  defaultValue: true,
  options: true,
  lookupConfig: true,
  order: true,
}) {
  static fromJson(map: StoredMap): DatabaseColumnModel {
    // Read whatever the column type is, so a lookup stored on a `text` column is kept and written
    // back.
    const lookup = readMap(map, 'lookupConfig');
    return new DatabaseColumnModel({
      id: readText(map, 'id', ''),
      name: readText(map, 'name', ''),
      type: readEnum(map, 'type', columnTypes, 'text'),
      description: readText(map, 'description'),
      required: readBool(map, 'required'),
      unique: readBool(map, 'unique'),
      defaultValue: storedValue(map, 'defaultValue'),
      options: readTextList(map, 'options', null),
      lookupConfig: lookup ? DatabaseLookupConfigModel.fromJson(lookup) : null,
      order: readInt(map, 'order', 0),
    });
  }

  toJson(): Record<string, unknown> {
    // `options` and `defaultValue` are handed out without a copy, so changing them in the result
    // changes this column too.
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      description: this.description,
      required: this.required,
      unique: this.unique,
      defaultValue: this.defaultValue,
      options: this.options,
      lookupConfig: this.lookupConfig?.toJson() ?? null,
      order: this.order,
    };
  }
}
