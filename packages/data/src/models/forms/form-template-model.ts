/*
 * Turns stored form templates into model objects and back. A cloud document enters through
 * `fromFirestore`, which adds the id and hands over to `fromJson`; that reads the list of versions
 * first, because the current version may have to be picked from it. `toJson` runs the other way
 * and wraps nested versions, fields, settings and attachments in their model classes through
 * `fromEntity`, since the model classes carry the writing code. Dates leave as ISO text, which the
 * date reader takes as well as store timestamps.
 */
import {
  FormTemplate,
  FormVersion,
  formatIsoDateTime,
  formCategories,
  formStatuses,
  readBool,
  readEnum,
  readInt,
  readMap,
  readText,
  readTextList,
  type StoredMap,
} from '@vornel/core';
import { readMapList } from '../../utils/stored-record-readers';
import { FormAttachmentModel } from './form-attachment-model';
import { FormFieldModel } from './form-field-model';
import { FormSettingsModel } from './form-settings-model';
import { readTemplateDate } from './template-date';

export class FormVersionModel extends FormVersion {
  static fromJson(map: StoredMap): FormVersionModel {
    // A missing `createdAt` becomes the time of reading, so two reads of the same map can give
    // versions with different dates.
    return new FormVersionModel({
      id: readText(map, 'id', ''),
      version: readInt(map, 'version', 0),
      fields: readMapList(map, 'fields').map((field) => FormFieldModel.fromJson(field)),
      createdAt: readTemplateDate(map, 'createdAt'),
      createdBy: readText(map, 'createdBy'),
      changeNotes: readText(map, 'changeNotes'),
      isActive: readBool(map, 'isActive'),
    });
  }

  static fromEntity(version: FormVersion): FormVersionModel {
    // The entity itself serves as the constructor's argument, so each call makes a new model, even
    // for a version that is one already.
    return new FormVersionModel(version);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      version: this.version,
      fields: this.fields.map((field) => FormFieldModel.fromEntity(field).toJson()),
      createdAt: formatIsoDateTime(this.createdAt),
      createdBy: this.createdBy,
      changeNotes: this.changeNotes,
      isActive: this.isActive,
    };
  }
}

/** The stored `currentVersion` wins; else the first active version, else the last one. */
function currentVersionOf(map: StoredMap, versions: readonly FormVersionModel[]): FormVersionModel | null {
  // The stored copy is not compared with `versions`, so the two may differ. Without it, versions 1
  // (inactive), 2 and 3 (both active) give 2; if none is active the result is 3, and an empty list
  // gives null.
  const stored = readMap(map, 'currentVersion');
  if (stored) return FormVersionModel.fromJson(stored);
  return versions.find((version) => version.isActive) ?? versions.at(-1) ?? null;
}

export class FormTemplateModel extends FormTemplate {
  /** The form document as the cloud store holds it. */
  static fromFirestore(id: string, data: StoredMap): FormTemplateModel {
    // The id is spread last so that the document's own id wins over an `id` field inside the data.
    return FormTemplateModel.fromJson({ ...data, id });
  }

  static fromJson(map: StoredMap): FormTemplateModel {
    const versions = readMapList(map, 'versions').map((version) => FormVersionModel.fromJson(version));
    const settings = readMap(map, 'settings');
    // Group ids may come from the older `departmentIds` key, but `toJson` writes `groupIds` alone,
    // so writing a template back moves it to the new key.
    return new FormTemplateModel({
      id: readText(map, 'id', ''),
      organizationId: readText(map, 'organizationId', ''),
      name: readText(map, 'name', ''),
      description: readText(map, 'description'),
      category: readEnum(map, 'category', formCategories, 'other'),
      status: readEnum(map, 'status', formStatuses, 'draft'),
      currentVersion: currentVersionOf(map, versions),
      versions,
      tags: readTextList(map, 'tags'),
      // Groups were once called departments.
      groupIds: readTextList(map, ['groupIds', 'departmentIds']),
      settings: settings ? FormSettingsModel.fromJson(settings) : new FormSettingsModel(),
      attachments: readMapList(map, 'attachments').map((attachment) =>
        FormAttachmentModel.fromJson(attachment),
      ),
      createdAt: readTemplateDate(map, 'createdAt'),
      updatedAt: readTemplateDate(map, 'updatedAt'),
      createdBy: readText(map, 'createdBy'),
      updatedBy: readText(map, 'updatedBy'),
    });
  }

  /** The local cache's form of the template; `fromJson` reads it back. */
  toJson(): Record<string, unknown> {
    // The current version is written in full beside the list, and the next read takes that copy
    // whatever the active flags say. A null is written when there is none; `fromJson` then chooses
    // again from `versions`.
    return {
      id: this.id,
      organizationId: this.organizationId,
      name: this.name,
      description: this.description,
      category: this.category,
      status: this.status,
      currentVersion: this.currentVersion ? FormVersionModel.fromEntity(this.currentVersion).toJson() : null,
      versions: this.versions.map((version) => FormVersionModel.fromEntity(version).toJson()),
      tags: this.tags,
      groupIds: this.groupIds,
      settings: FormSettingsModel.fromEntity(this.settings).toJson(),
      attachments: this.attachments.map((attachment) => FormAttachmentModel.fromEntity(attachment).toJson()),
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
    };
  }
}
