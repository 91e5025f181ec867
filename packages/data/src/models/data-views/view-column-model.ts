import { readBool, readInt, readNumber, readText, recordClass, type StoredMap } from '@vornel/core';

export interface ViewColumnModelFields {
  readonly fieldId: string;
  readonly label: string;
  /** The kind of the field, as text. */
  readonly fieldType: string;
  /** The position as designed. */
  readonly order: number;
  readonly width: number | null;
  /** A standard field of the records rather than a custom one. */
  readonly isStandard: boolean;
}

/** One column of a data view. */
export class ViewColumnModel extends recordClass<ViewColumnModelFields>({
  fieldId: true,
  label: true,
  fieldType: true,
  order: true,
  width: true,
  isStandard: true,
}) {
  /** A fractional `order` fails the read; `width` takes any number. */
  static fromJson(map: StoredMap): ViewColumnModel {
    return new ViewColumnModel({
      fieldId: readText(map, 'fieldId', ''),
      label: readText(map, 'label', ''),
      fieldType: readText(map, 'fieldType', 'text'),
      order: readInt(map, 'order', 0),
      width: readNumber(map, 'width'),
      isStandard: readBool(map, 'isStandard', true),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      fieldId: this.fieldId,
      label: this.label,
      fieldType: this.fieldType,
      order: this.order,
      width: this.width,
      isStandard: this.isStandard,
    };
  }
}
