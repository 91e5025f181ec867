import type { FieldViewKind, ViewlessKind } from '../../utils/field-view-inputs';
import { AddressFieldWidget } from './address-field-widget';
import { AudioFieldWidgetAdapter } from './audio-field-widget';
import { BarcodeFieldWidget } from './barcode-field-widget';
import { BarcodeSearchFieldWidget } from './barcode-search-field-widget';
import { BoundDropdownField } from './bound-dropdown-field';
import { BoundMultiSelectField } from './bound-multi-select-field';
import { BoundRadioField } from './bound-radio-field';
import { CalculatedFieldWidget } from './calculated-field-widget';
import { CheckinLocationFieldWidgetAdapter } from './checkin-location-field-widget';
import { ClientFieldWidget } from './client-field-widget';
import { DateField, DateTimeFieldWidget, TimeField } from './date-time-fields';
import { ConditionalFieldWidget, DisplayFieldWidget } from './display-field-widgets';
import { DrilldownFieldAdapter } from './drilldown-field-adapter';
import type { FieldView } from './field-view-props';
import { FileFieldWidgetAdapter } from './file-field-widget';
import { LocationFieldWidget } from './location-field-widget';
import { LookupWithChildrenFieldWidget } from './lookup-with-children-field-widget';
import { PhotoFieldWidgetAdapter } from './photo-field-widget';
import { PhotoTagFieldWidgetAdapter } from './photo-tag-field-widget';
import { RecordLookupFieldWidget } from './record-lookup-field-widget';
import { RepeatableSectionWidget } from './repeatable-section-widget';
import { SignatureFieldWidgetAdapter } from './signature-field-widget';
import {
  CheckboxRowFieldWidget,
  RatingFieldWidget,
  SectionTitleFieldWidget,
  SliderFieldWidget,
  TextInputFieldWidget,
} from './simple-field-widgets';
import { VideoFieldWidgetAdapter } from './video-field-widget';

/** The view of every kind that draws one. */
export const fieldViews: Record<Exclude<FieldViewKind, ViewlessKind>, FieldView> = {
  textInput: TextInputFieldWidget,
  date: DateField,
  time: TimeField,
  datetime: DateTimeFieldWidget,
  checkboxRow: CheckboxRowFieldWidget,
  slider: SliderFieldWidget,
  rating: RatingFieldWidget,
  sectionTitle: SectionTitleFieldWidget,
  display: DisplayFieldWidget,
  conditional: ConditionalFieldWidget,
  photo: PhotoFieldWidgetAdapter,
  photoTag: PhotoTagFieldWidgetAdapter,
  file: FileFieldWidgetAdapter,
  barcode: BarcodeFieldWidget,
  barcodeSearch: BarcodeSearchFieldWidget,
  location: LocationFieldWidget,
  checkinLocation: CheckinLocationFieldWidgetAdapter,
  address: AddressFieldWidget,
  boundDropdown: BoundDropdownField,
  boundMultiSelect: BoundMultiSelectField,
  boundRadio: BoundRadioField,
  client: ClientFieldWidget,
  calculated: CalculatedFieldWidget,
  video: VideoFieldWidgetAdapter,
  repeatableSection: RepeatableSectionWidget,
  recordLookup: RecordLookupFieldWidget,
  audio: AudioFieldWidgetAdapter,
  signature: SignatureFieldWidgetAdapter,
  lookupWithChildren: LookupWithChildrenFieldWidget,
  drilldown: DrilldownFieldAdapter,
};
