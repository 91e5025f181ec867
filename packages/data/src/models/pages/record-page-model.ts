import {
  EntityAccessControl,
  isStoredMap,
  PageAnchorTypeX,
  PageKindX,
  PageSection,
  RecordPage,
  readBool,
  readText,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { parseNullableDateTime } from '../../utils/firestore-utils';

// Sections as stored: elements that are not maps are skipped, a value that is not a list fails.
function readSections(data: StoredMap): PageSection[] {
  const list = storedValue(data, 'sections');
  if (list === null) return [];
  if (!Array.isArray(list)) throw new StoredValueError('sections', 'a list of maps', list);
  return list.filter(isStoredMap).map((item) => PageSection.fromJson({ ...item }));
}

// Anything but a map, a text included, leaves the page open to the whole organisation.
function readAccess(data: StoredMap): EntityAccessControl {
  const access = storedValue(data, 'access');
  return isStoredMap(access) ? EntityAccessControl.fromJson({ ...access }) : new EntityAccessControl();
}

/** A record page document; the app only reads pages and keeps them in its cache. */
export class RecordPageModel extends RecordPage {
  static fromFirestore(id: string, data: StoredMap): RecordPageModel {
    return new RecordPageModel({
      id,
      organizationId: readText(data, 'organizationId', ''),
      name: readText(data, 'name', ''),
      description: readText(data, 'description'),
      anchorType: PageAnchorTypeX.fromWire(readText(data, 'anchorType')),
      kind: PageKindX.fromWire(readText(data, 'kind')),
      anchorDatabaseId: readText(data, 'anchorDatabaseId'),
      sections: readSections(data),
      isActive: readBool(data, 'isActive', true),
      isDefaultForAnchor: readBool(data, 'isDefaultForAnchor'),
      showOnMobile: readBool(data, 'showOnMobile'),
      createdBy: readText(data, 'createdBy'),
      createdAt: parseNullableDateTime(storedValue(data, 'createdAt')),
      updatedBy: readText(data, 'updatedBy'),
      updatedAt: parseNullableDateTime(storedValue(data, 'updatedAt')),
      access: readAccess(data),
    });
  }

  /** The cached form: neither the id nor the two dates, which the cache does not keep. */
  toJson(): Record<string, unknown> {
    return withoutNulls({
      organizationId: this.organizationId,
      name: this.name,
      description: this.description,
      anchorType: this.anchorType,
      kind: this.kind,
      anchorDatabaseId: this.anchorDatabaseId,
      sections: this.sections.map((section) => section.toJson()),
      isActive: this.isActive,
      isDefaultForAnchor: this.isDefaultForAnchor,
      showOnMobile: this.showOnMobile,
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      access: this.access.toJson(),
    });
  }
}
