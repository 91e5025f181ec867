/*
 * Reads an organisation's own words for things such as projects, tasks and groups from several
 * stored shapes, and writes them back flat under one list of keys. Nouns may be stored as a text
 * or as a map of both forms, and the words for groups may also sit under older team keys. A word
 * that is not stored stays null.
 */
import {
  isStoredMap,
  Nomenclature,
  type NomenclatureKey,
  nomenclatureKeys,
  readText,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';

type NounForm = 'singular' | 'plural';

// A noun is stored as a flat text (the singular) or as a map of both forms.
function nounValue(data: StoredMap, key: string, form: NounForm): string | null {
  // The map `{ singular: 'Job', plural: 'Jobs' }` answers for both forms. The flat text 'Job'
  // answers for the singular and gives null for the plural, which sends the caller on to the
  // separate plural key. A number in place of the noun counts as absent, but a number inside the
  // map is an error.
  const value = storedValue(data, key);
  if (isStoredMap(value)) {
    const entry = storedValue(value, form);
    if (entry !== null && typeof entry !== 'string')
      throw new StoredValueError(`${key}.${form}`, 'text', entry);
    return entry;
  }
  return typeof value === 'string' && form === 'singular' ? value : null;
}

// Groups were called teams once; only the exact old default words are renamed.
function migrateTeamNoun(value: string | null): string | null {
  // 'Team' becomes 'Group', while 'team' or 'Crew' stays as it is. Null passes through, so the
  // `??` chains can go on to the next source.
  if (value === 'Team') return 'Group';
  if (value === 'Teams') return 'Groups';
  return value;
}

function pairedNoun(data: StoredMap, singularKey: string, pluralKey: string): [string | null, string | null] {
  // A plural inside the map wins over the separate key, which is read only when the map has none.
  return [
    nounValue(data, singularKey, 'singular'),
    nounValue(data, singularKey, 'plural') ?? readText(data, pluralKey),
  ];
}

export class NomenclatureModel extends Nomenclature {
  static fromEntity(nouns: Nomenclature): NomenclatureModel {
    return new NomenclatureModel({ ...nouns });
  }

  static fromJson(json: StoredMap): NomenclatureModel {
    const [project, projects] = pairedNoun(json, 'project', 'projects');
    const [task, tasks] = pairedNoun(json, 'task', 'tasks');
    const [client, clients] = pairedNoun(json, 'client', 'clients');
    const [branch, branches] = pairedNoun(json, 'branch', 'branches');
    // The order of the `??` steps sets which source wins: the `group` map, then `team`, then the
    // flat `groups` text, then `teams`. The flat `groups` text is renamed too, so 'Teams' stored
    // there reads as 'Groups'.
    return new NomenclatureModel({
      // A flat `group` text is the organisation's own choice and is never renamed.
      group: nounValue(json, 'group', 'singular') ?? migrateTeamNoun(nounValue(json, 'team', 'singular')),
      groups:
        nounValue(json, 'group', 'plural') ??
        migrateTeamNoun(nounValue(json, 'team', 'plural')) ??
        migrateTeamNoun(readText(json, 'groups')) ??
        migrateTeamNoun(readText(json, 'teams')),
      project,
      projects,
      task,
      tasks,
      client,
      clients,
      branch,
      branches,
      product: readText(json, 'product'),
      products: readText(json, 'products'),
      serial: readText(json, 'serial'),
      serials: readText(json, 'serials'),
      lot: readText(json, 'lot'),
      lots: readText(json, 'lots'),
      ticket: readText(json, 'ticket'),
      tickets: readText(json, 'tickets'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // Words without a value are written as null. A key added to the shared list is written without
    // a change here, but `fromJson` must still be taught to read it.
    for (const key of nomenclatureKeys) json[key] = this[key as NomenclatureKey];
    return json;
  }
}
