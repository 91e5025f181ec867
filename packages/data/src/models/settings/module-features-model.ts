import {
  ModuleFeature,
  type ModuleFeatureKey,
  ModuleFeatures,
  type ModuleFeaturesProps,
  moduleFeatureKeys,
  readBool,
  readMap,
  readText,
  type StoredMap,
  storedValue,
} from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { parseNullableDateTime } from '../../utils/firestore-utils';

export class ModuleFeatureModel extends ModuleFeature {
  static fromEntity(feature: ModuleFeature): ModuleFeatureModel {
    return new ModuleFeatureModel({ ...feature });
  }

  static fromJson(json: StoredMap): ModuleFeatureModel {
    return new ModuleFeatureModel({
      enabled: readBool(json, 'enabled', true),
      enabledAt: parseNullableDateTime(storedValue(json, 'enabledAt')),
      enabledBy: readText(json, 'enabledBy'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { enabled: this.enabled };
    if (this.enabledAt !== null) json.enabledAt = Timestamp.fromDate(this.enabledAt);
    if (this.enabledBy !== null) json.enabledBy = this.enabledBy;
    return json;
  }
}

// Modules that a switches document must name to have them on.
const offWhenMissing: ReadonlySet<ModuleFeatureKey> = new Set(['lots', 'ai', 'auditLog', 'pages']);

// The serial items module was stored as sales, and before that as inventory.
const storedKeys: Partial<Record<ModuleFeatureKey, readonly string[]>> = {
  serials: ['serials', 'sales', 'inventory'],
};

/** The document `organizations/{orgId}/features/modules`. */
export class ModuleFeaturesModel extends ModuleFeatures {
  /**
   * The switches of an organisation whose switches document is missing or empty, or when none is chosen:
   * unlike the loading default, lots and AI are off too.
   */
  static defaults(): ModuleFeaturesModel {
    return ModuleFeaturesModel.fromJson({});
  }

  static fromJson(json: StoredMap): ModuleFeaturesModel {
    const modules: Partial<Record<ModuleFeatureKey, ModuleFeature>> = {};
    for (const key of moduleFeatureKeys) {
      const stored = readMap(json, storedKeys[key] ?? key);
      modules[key] = ModuleFeatureModel.fromJson(stored ?? { enabled: !offWhenMissing.has(key) });
    }
    const props: ModuleFeaturesProps = {
      ...modules,
      clientBranchAccessControlEnabled: readBool(json, 'clientBranchAccessControlEnabled', false),
      updatedAt: parseNullableDateTime(storedValue(json, 'updatedAt')),
      updatedBy: readText(json, 'updatedBy'),
    };
    return new ModuleFeaturesModel(props);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of moduleFeatureKeys) json[key] = ModuleFeatureModel.fromEntity(this[key]).toJson();
    json.clientBranchAccessControlEnabled = this.clientBranchAccessControlEnabled;
    if (this.updatedAt !== null) json.updatedAt = Timestamp.fromDate(this.updatedAt);
    if (this.updatedBy !== null) json.updatedBy = this.updatedBy;
    return json;
  }
}
