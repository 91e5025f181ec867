import {
  DrilldownConfig,
  type FieldType,
  type FormField,
  isStoredMap,
  type PhotoSourceType,
  parseIsoDateTime,
  photoSourceTypeOf,
  type StoredMap,
  type VideoSourceType,
  videoSourceTypeOf,
} from '@vornel/core';
import type { FutureValue } from '../../../providers/future-atom';

/**
 * The view each field type is drawn by on the fill screen. Checkbox and toggle are a bound
 * multi-select when their options can be listed, else a checkbox row (see `fieldViewKind`).
 */
export type FieldViewKind =
  | 'textInput'
  | 'date'
  | 'time'
  | 'datetime'
  | 'boundDropdown'
  | 'boundRadio'
  | 'boundMultiSelect'
  | 'checkboxRow'
  | 'slider'
  | 'rating'
  | 'signature'
  | 'photo'
  | 'photoTag'
  | 'file'
  | 'location'
  | 'checkinLocation'
  | 'barcode'
  | 'video'
  | 'audio'
  | 'barcodeSearch'
  | 'address'
  | 'recordLookup'
  | 'client'
  | 'hidden'
  | 'sectionTitle'
  | 'display'
  | 'calculated'
  | 'conditional'
  | 'repeatableSection'
  | 'lookupWithChildren'
  | 'drilldown';

const viewByType: Readonly<Record<FieldType, FieldViewKind>> = {
  text: 'textInput',
  textarea: 'textInput',
  number: 'textInput',
  decimal: 'textInput',
  email: 'textInput',
  phone: 'textInput',
  date: 'date',
  time: 'time',
  datetime: 'datetime',
  dropdown: 'boundDropdown',
  multiSelect: 'boundMultiSelect',
  radio: 'boundRadio',
  checkbox: 'checkboxRow',
  toggle: 'checkboxRow',
  slider: 'slider',
  rating: 'rating',
  signature: 'signature',
  photo: 'photo',
  photoTag: 'photoTag',
  file: 'file',
  location: 'location',
  checkinLocation: 'checkinLocation',
  barcode: 'barcode',
  video: 'video',
  audio: 'audio',
  barcodeSearch: 'barcodeSearch',
  address: 'address',
  lookup: 'recordLookup',
  clientData: 'client',
  branchData: 'hidden',
  productData: 'recordLookup',
  serialData: 'recordLookup',
  lotsData: 'recordLookup',
  section: 'sectionTitle',
  heading: 'sectionTitle',
  displayText: 'display',
  displayCurrentDate: 'display',
  displayCurrentTime: 'display',
  displayDateTime: 'display',
  displayLocation: 'display',
  displayDeviceId: 'display',
  displayCalculated: 'calculated',
  displayConditional: 'conditional',
  displayUser: 'display',
  displaySequence: 'display',
  repeatableSection: 'repeatableSection',
  lookupWithChildFields: 'lookupWithChildren',
  drilldown: 'drilldown',
};

export function fieldViewKind(field: FormField): FieldViewKind {
  if ((field.type === 'checkbox' || field.type === 'toggle') && field.hasResolvableOptions) {
    return 'boundMultiSelect';
  }
  return viewByType[field.type];
}

/** The one kind without a view: the hidden field draws nothing. */
export type ViewlessKind = 'hidden';

/**
 * Whether the field can show a view at all: a drill-down needs its cascade set up. One that cannot
 * keeps its stored answer but neither counts as a required field left nor is validated on submit,
 * so a form saved with it half set up can still be submitted.
 */
export function hasFieldView(field: FormField): boolean {
  return (
    fieldViewKind(field) !== 'drilldown' || DrilldownConfig.fromProperties(field.properties).isConfigured
  );
}

/** The module switch a field's view needs, if any. */
export type FieldModule = 'databases' | 'clients' | 'products' | 'serials' | 'lots';

const moduleByType: Partial<Record<FieldType, FieldModule>> = {
  lookup: 'databases',
  lookupWithChildFields: 'databases',
  drilldown: 'databases',
  clientData: 'clients',
  productData: 'products',
  serialData: 'serials',
  lotsData: 'lots',
};

export function fieldModule(field: FormField): FieldModule | null {
  return moduleByType[field.type] ?? null;
}

/** What the builder shows instead of a field's view, given the module switches and the organisation. */
export type FieldGate = 'show' | 'nothing' | 'organizationMissing';

/** The module switches as a field's view needs them. */
export interface ModuleSwitches {
  /** False until the organisation's switches have been delivered (or have failed to load). */
  readonly settled: boolean;
  readonly isOn: (module: FieldModule) => boolean;
}

const narrowedByViewer: ReadonlySet<string> = new Set(['clients', 'branches']);

/**
 * Whether what the view offers depends on the switches: a field of a module, and a choice among the
 * customers or their sites, which access control narrows to those the member may see.
 */
export function readsModuleSwitches(field: FormField): boolean {
  if (fieldModule(field) !== null) return true;
  const source = field.optionSource;
  const kind = fieldViewKind(field);
  const bound = kind === 'boundDropdown' || kind === 'boundRadio' || kind === 'boundMultiSelect';
  return bound && source.kind === 'standardModule' && narrowedByViewer.has(source.entity);
}

/**
 * Until the switches have settled a field that reads them draws nothing, so a module turned off never
 * flashes up and access control that has not arrived yet never lets a member see more than it may.
 */
export function fieldGate(
  field: FormField,
  switches: ModuleSwitches,
  organizationId: string | null,
): FieldGate {
  const kind = fieldViewKind(field);
  const module = fieldModule(field);
  if (!switches.settled && readsModuleSwitches(field)) return 'nothing';
  if (module !== null && !switches.isOn(module)) return 'nothing';
  if (kind === 'drilldown') {
    return DrilldownConfig.fromProperties(field.properties).isConfigured ? 'show' : 'nothing';
  }
  const needsOrganization = kind === 'boundDropdown' || kind === 'boundRadio' || kind === 'boundMultiSelect';
  if (needsOrganization && organizationId === null) return 'nothing';
  if (
    (kind === 'recordLookup' || kind === 'client' || kind === 'lookupWithChildren') &&
    organizationId === null
  ) {
    return 'organizationMissing';
  }
  return 'show';
}

/** The label the builder's own views and the date and time views show: " *" marks a required field. */
export function markedLabel(label: string, isRequired: boolean): string {
  return isRequired ? `${label} *` : label;
}

/** No answer, blank text, an empty list or an empty map; false, 0 and dates are answers. */
export function isUnanswered(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Date) return false;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

export function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function mapOrNone(value: unknown): StoredMap | null {
  return isStoredMap(value) ? value : null;
}

/** Photos: the texts of a list, in order; none when there are none. */
export function photoValue(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const texts = value.filter((item): item is string => typeof item === 'string');
  return texts.length > 0 ? texts : null;
}

/** Tagged photos: fresh copies of the maps of a list. */
export function photoTagValue(value: unknown): StoredMap[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isStoredMap).map((item) => ({ ...item }));
}

/** Files: the maps of a list, for the file view to read; none when there are none. */
export function fileMapsValue(value: unknown): StoredMap[] | null {
  if (!Array.isArray(value)) return null;
  const maps = value.filter(isStoredMap);
  return maps.length > 0 ? maps : null;
}

/** Rows of a section or entries of a lookup: maps unchanged, anything else as an empty map. */
export function rowsValue(value: unknown): StoredMap[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => (isStoredMap(item) ? item : {}));
}

/** Bound multi-select: the elements of a list as texts. */
export function textListValue(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}

/** A date answer, or a saved ISO-8601 text read back; none otherwise. */
export function dateValue(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return typeof value === 'string' && value !== '' ? parseIsoDateTime(value) : null;
}

/** A drill-down's answer: its chosen texts by level column; anything but a map reads as no choice. */
export function drilldownValue(value: unknown): Record<string, string> {
  if (!isStoredMap(value)) return {};
  const chosen: Record<string, string> = {};
  for (const [column, text] of Object.entries(value)) {
    if (text !== null && text !== undefined) chosen[column] = String(text);
  }
  return chosen;
}

/** A drill-down's records as column maps; none while they load or when loading failed. */
export function drilldownRows(records: FutureValue<readonly { readonly data: StoredMap }[]>): StoredMap[] {
  return records.state === 'hasData' ? records.data.map((record) => ({ ...record.data })) : [];
}

export function numberValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface SliderInputs {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The thumb: the value clamped into the range. */
  readonly thumb: number;
}

export function sliderInputs(field: FormField, answer: unknown): SliderInputs {
  const min = field.validation.minValue ?? 0;
  const max = field.validation.maxValue ?? 100;
  const value = numberValue(answer);
  return { value, min, max, thumb: Math.min(max, Math.max(min, value)) };
}

const KEY_DIRECTION: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * Where an arrow key moves the slider's thumb: a tenth of the range, kept inside it, so a few presses
 * cross it; null for any other key. Dragging stays continuous.
 */
export function sliderKeyValue({ min, max, thumb }: SliderInputs, key: string): number | null {
  const direction = Object.hasOwn(KEY_DIRECTION, key) ? KEY_DIRECTION[key] : undefined;
  if (direction === undefined) return null;
  const step = (max - min) / 10 || 1;
  return Math.min(max, Math.max(min, thumb + direction * step));
}

export function photoSource(field: FormField): PhotoSourceType {
  return photoSourceTypeOf(field);
}

export function videoSource(field: FormField): VideoSourceType {
  return videoSourceTypeOf(field);
}

/** A checked-in location or client seeded from the visit carries "_fromVisit". */
export function isFromVisit(value: unknown): boolean {
  return isStoredMap(value) && value._fromVisit === true;
}

export function clientReadOnlyWhenPopulated(field: FormField, value: unknown): boolean {
  if (!isFromVisit(value)) return false;
  return field.properties.clientReadOnlyWhenPopulated !== false;
}

/**
 * The answers a bound option view's choice stores: the value under the field id and, when the options
 * come from a module or database, the label beside it. Clearing the choice drops the label too, so a
 * stale label is never submitted.
 */
export function boundOptionAnswers(
  field: FormField,
  value: unknown,
  label: string | readonly string[] | null,
): { readonly set: StoredMap; readonly remove: readonly string[] } {
  if (field.optionSource.kind === 'manual') return { set: { [field.id]: value }, remove: [] };
  if (Array.isArray(label)) return { set: { [field.id]: value, [`${field.id}_labels`]: label }, remove: [] };
  const labelKey = `${field.id}_label`;
  if (isUnanswered(value)) return { set: { [field.id]: value }, remove: [labelKey] };
  if (label === null) return { set: { [field.id]: value }, remove: [] };
  return { set: { [field.id]: value, [labelKey]: label }, remove: [] };
}
