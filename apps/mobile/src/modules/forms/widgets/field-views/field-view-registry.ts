import type { FieldViewKind, ViewlessKind } from '../../utils/field-view-inputs';
import { AddressFieldView } from './address-field-view';
import { AudioFieldView } from './audio-field-view';
import { BarcodeFieldWidget } from './barcode-field-view';
import { BarcodeSearchFieldWidget } from './barcode-search-field-view';
import { BoundDropdownField } from './bound-dropdown-field-view';
import { BoundMultiSelectField } from './bound-multi-select-field-view';
import { BoundRadioField } from './bound-radio-field-view';
import { CalculatedFieldView } from './calculated-field-view';
import { CheckinLocationFieldView } from './checkin-location-field-view';
import { ClientFieldWidget } from './client-field-view';
import { DateFieldView, DateTimeFieldView, TimeFieldView } from './date-time-field-views';
import { ConditionalFieldView, DisplayFieldView } from './display-field-views';
import { DrilldownFieldView } from './drilldown-field-view';
import type { FieldView } from './field-view-props';
import { FileFieldView } from './file-field-view';
import { LocationFieldView } from './location-field-view';
import { LookupWithChildrenFieldWidget } from './lookup-with-children-field-view';
import { PhotoFieldView } from './photo-field-view';
import { PhotoTagFieldView } from './photo-tag-field-view';
import { RecordLookupFieldView } from './record-lookup-field-view';
import { RepeatableSectionWidget } from './repeatable-section-field-view';
import { SignatureFieldView } from './signature-field-view';
import {
  CheckboxRowView,
  RatingView,
  SectionTitleView,
  SliderView,
  TextInputView,
} from './simple-field-views';
import { VideoFieldView } from './video-field-view';

/** The view of every kind that draws one. */
export const fieldViews: Record<Exclude<FieldViewKind, ViewlessKind>, FieldView> = {
  textInput: TextInputView,
  date: DateFieldView,
  time: TimeFieldView,
  datetime: DateTimeFieldView,
  checkboxRow: CheckboxRowView,
  slider: SliderView,
  rating: RatingView,
  sectionTitle: SectionTitleView,
  display: DisplayFieldView,
  conditional: ConditionalFieldView,
  photo: PhotoFieldView,
  photoTag: PhotoTagFieldView,
  file: FileFieldView,
  barcode: BarcodeFieldWidget,
  barcodeSearch: BarcodeSearchFieldWidget,
  location: LocationFieldView,
  checkinLocation: CheckinLocationFieldView,
  address: AddressFieldView,
  boundDropdown: BoundDropdownField,
  boundMultiSelect: BoundMultiSelectField,
  boundRadio: BoundRadioField,
  client: ClientFieldWidget,
  calculated: CalculatedFieldView,
  video: VideoFieldView,
  repeatableSection: RepeatableSectionWidget,
  recordLookup: RecordLookupFieldView,
  audio: AudioFieldView,
  signature: SignatureFieldView,
  lookupWithChildren: LookupWithChildrenFieldWidget,
  drilldown: DrilldownFieldView,
};
