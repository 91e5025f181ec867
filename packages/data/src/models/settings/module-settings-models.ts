/*
 * Converts the settings of the product, client, branch, serials and lots modules between stored
 * maps and entities. Each model reads its standard fields through one shared parser and writes
 * them through the matching writer; around that it handles a default status or currency where its
 * module has one. Malformed field entries fail the read, while missing or unknown visibilities
 * become optional. Defaults filled in on reading are written out afterwards, so a read and write
 * can add keys.
 */
import {
  BranchModuleSettings,
  ClientModuleSettings,
  type FieldVisibility,
  fieldVisibilities,
  isStoredMap,
  LotsModuleSettings,
  ProductModuleSettings,
  parseEnum,
  readMap,
  readText,
  SerialsModuleSettings,
  StandardFieldConfig,
  type StandardFields,
  type StoredMap,
  StoredValueError,
} from '@vornel/core';

/**
 * Names must match exactly: "hidden" is kept, but "HIDDEN" is unknown and becomes optional.
 */
function parseFieldVisibility(name: string | null): FieldVisibility {
  return name === null ? 'optional' : parseEnum(name, fieldVisibilities, 'optional');
}

/** Each entry must be a map; its field id defaults to the entry's key. */
function parseStandardFields(json: StoredMap): Record<string, StandardFieldConfig> {
  const fields: Record<string, StandardFieldConfig> = {};
  // Missing standardFields gives an empty record, not an error.
  for (const [key, value] of Object.entries(readMap(json, 'standardFields') ?? {})) {
    // An entry such as { phone: 'hidden' } is rejected under the name standardFields.phone, so the
    // error tells which entry is wrong.
    if (!isStoredMap(value)) throw new StoredValueError(`standardFields.${key}`, 'a map', value);
    fields[key] = new StandardFieldConfig(
      readText(value, 'fieldId', key),
      parseFieldVisibility(readText(value, 'visibility')),
    );
  }
  return fields;
}

/**
 * Writes both properties of each entry, including defaulted ones: a stored email: {} goes back as
 * fieldId "email" with visibility "optional".
 */
function standardFieldsToJson(fields: StandardFields): Record<string, Record<string, string>> {
  const json: Record<string, Record<string, string>> = {};
  for (const [key, config] of Object.entries(fields)) {
    json[key] = { fieldId: config.fieldId, visibility: config.visibility };
  }
  return json;
}

export class ProductModuleSettingsModel extends ProductModuleSettings {
  /**
   * The spread is shallow: the constructor receives the same standardFields object that the given
   * settings hold.
   */
  static fromEntity(settings: ProductModuleSettings): ProductModuleSettingsModel {
    return new ProductModuleSettingsModel({ ...settings });
  }

  /**
   * Status falls back to "active", whereas a missing currency or unit stays null to mean that none
   * was chosen.
   */
  static fromJson(json: StoredMap): ProductModuleSettingsModel {
    return new ProductModuleSettingsModel({
      standardFields: parseStandardFields(json),
      defaultStatus: readText(json, 'defaultStatus', 'active'),
      defaultCurrency: readText(json, 'defaultCurrency'),
      defaultUnitOfMeasure: readText(json, 'defaultUnitOfMeasure'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      standardFields: standardFieldsToJson(this.standardFields),
      defaultStatus: this.defaultStatus,
    };
    // Added after the required keys so that null is never written; the resulting key order is
    // standardFields, defaultStatus, defaultCurrency, defaultUnitOfMeasure.
    if (this.defaultCurrency !== null) json.defaultCurrency = this.defaultCurrency;
    if (this.defaultUnitOfMeasure !== null) json.defaultUnitOfMeasure = this.defaultUnitOfMeasure;
    return json;
  }
}

export class ClientModuleSettingsModel extends ClientModuleSettings {
  static fromEntity(settings: ClientModuleSettings): ClientModuleSettingsModel {
    return new ClientModuleSettingsModel({ ...settings });
  }

  /**
   * Shares the "active" fallback with products but has no currency or unit to read.
   */
  static fromJson(json: StoredMap): ClientModuleSettingsModel {
    return new ClientModuleSettingsModel({
      standardFields: parseStandardFields(json),
      defaultStatus: readText(json, 'defaultStatus', 'active'),
    });
  }

  toJson(): Record<string, unknown> {
    return { standardFields: standardFieldsToJson(this.standardFields), defaultStatus: this.defaultStatus };
  }
}

export class BranchModuleSettingsModel extends BranchModuleSettings {
  static fromEntity(settings: BranchModuleSettings): BranchModuleSettingsModel {
    return new BranchModuleSettingsModel({ ...settings });
  }

  /**
   * Branch settings have no default status; standard fields are all that is read and written.
   */
  static fromJson(json: StoredMap): BranchModuleSettingsModel {
    return new BranchModuleSettingsModel({ standardFields: parseStandardFields(json) });
  }

  toJson(): Record<string, unknown> {
    return { standardFields: standardFieldsToJson(this.standardFields) };
  }
}

export class SerialsModuleSettingsModel extends SerialsModuleSettings {
  static fromEntity(settings: SerialsModuleSettings): SerialsModuleSettingsModel {
    return new SerialsModuleSettingsModel({ ...settings });
  }

  /**
   * A missing status becomes "pending" here, unlike the "active" of products and clients.
   */
  static fromJson(json: StoredMap): SerialsModuleSettingsModel {
    return new SerialsModuleSettingsModel({
      standardFields: parseStandardFields(json),
      defaultStatus: readText(json, 'defaultStatus', 'pending'),
      defaultCurrency: readText(json, 'defaultCurrency'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      standardFields: standardFieldsToJson(this.standardFields),
      defaultStatus: this.defaultStatus,
    };
    // Unset stays absent in the stored form, so the next read gives null again.
    if (this.defaultCurrency !== null) json.defaultCurrency = this.defaultCurrency;
    return json;
  }
}

export class LotsModuleSettingsModel extends LotsModuleSettings {
  static fromEntity(settings: LotsModuleSettings): LotsModuleSettingsModel {
    return new LotsModuleSettingsModel({ ...settings });
  }

  /**
   * A missing status becomes "available"; this fallback is then written out by toJson like a
   * chosen one.
   */
  static fromJson(json: StoredMap): LotsModuleSettingsModel {
    return new LotsModuleSettingsModel({
      standardFields: parseStandardFields(json),
      defaultStatus: readText(json, 'defaultStatus', 'available'),
    });
  }

  toJson(): Record<string, unknown> {
    return { standardFields: standardFieldsToJson(this.standardFields), defaultStatus: this.defaultStatus };
  }
}
