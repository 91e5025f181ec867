/*
 * Translates AI settings between their stored map and the entity. Reading fills in limits and
 * switches, maps data source names to current ones, and leaves missing lists to the entity's
 * constructor. Writing emits the required keys and lists in full, but optional texts and the
 * update date only when they are set.
 */
import {
  type AiDataSource,
  AiSettings,
  aiDataSources,
  aiProviders,
  formatIsoDateTime,
  parseEnum,
  readBool,
  readEnum,
  readInt,
  readList,
  readText,
  readTextList,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';
import { parseDateTime } from '../../utils/firestore-utils';

/** "sales" is the old name of the serial items; an unknown name falls back to submissions. */
function parseDataSource(name: string): AiDataSource {
  return parseEnum(name, aiDataSources, 'submissions', { sales: 'serials' });
}

/**
 * Null means that no list is stored, which is different from a stored empty list: the first leads
 * to the default sources, the second stays empty. Otherwise the result has one entry per stored
 * item, in stored order, so ['sales', 'spreadsheets'] gives ['serials', 'submissions'].
 */
function readDataSources(json: StoredMap): AiDataSource[] | null {
  if (storedValue(json, 'enabledDataSources') === null) return null;
  return readList(json, 'enabledDataSources').map((item) => {
    // A name that is text but unknown falls back, while an item of another kind fails the whole
    // read.
    if (typeof item !== 'string') throw new StoredValueError('enabledDataSources', 'a list of texts', item);
    return parseDataSource(item);
  });
}

export class AiSettingsModel extends AiSettings {
  static fromEntity(settings: AiSettings): AiSettingsModel {
    return new AiSettingsModel({ ...settings });
  }

  static fromJson(json: StoredMap): AiSettingsModel {
    // Fetched first so that a missing date stays null and never reaches parseDateTime.
    const updatedAt = storedValue(json, 'updatedAt');
    // The two lists turn null into undefined because the constructor applies its defaults to
    // undefined. An empty role list is not null and is kept as it is.
    return new AiSettingsModel({
      enabled: readBool(json, 'enabled', false),
      provider: readEnum(json, 'provider', aiProviders, 'openai'),
      apiKeyConfigured: readBool(json, 'apiKeyConfigured', false),
      model: readText(json, 'model'),
      endpoint: readText(json, 'endpoint'),
      maxTokensPerRequest: readInt(json, 'maxTokensPerRequest', 4000),
      maxRequestsPerDay: readInt(json, 'maxRequestsPerDay', 100),
      maxRequestsPerUser: readInt(json, 'maxRequestsPerUser', 50),
      allowedRoleIds: readTextList(json, 'allowedRoleIds', null) ?? undefined,
      enabledDataSources: readDataSources(json) ?? undefined,
      customInstructions: readText(json, 'customInstructions'),
      updatedAt: updatedAt === null ? null : parseDateTime(updatedAt),
      updatedBy: readText(json, 'updatedBy'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      enabled: this.enabled,
      provider: this.provider,
      apiKeyConfigured: this.apiKeyConfigured,
    };
    if (this.model !== null) json.model = this.model;
    if (this.endpoint !== null) json.endpoint = this.endpoint;
    json.maxTokensPerRequest = this.maxTokensPerRequest;
    json.maxRequestsPerDay = this.maxRequestsPerDay;
    json.maxRequestsPerUser = this.maxRequestsPerUser;
    // Lists are copied, so changing the written map does not alter the settings. An empty list is
    // written too, since leaving it out would bring the defaults back on the next read.
    json.allowedRoleIds = [...this.allowedRoleIds];
    json.enabledDataSources = [...this.enabledDataSources];
    if (this.customInstructions !== null) json.customInstructions = this.customInstructions;
    if (this.updatedAt !== null) json.updatedAt = formatIsoDateTime(this.updatedAt);
    if (this.updatedBy !== null) json.updatedBy = this.updatedBy;
    return json;
  }
}
