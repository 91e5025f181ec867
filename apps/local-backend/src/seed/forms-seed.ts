/*
 * Builds the demo's published form templates as documents ready to be stored. The field lists are
 * plain data made with field and options, and form wraps a list in a first version, passes it
 * through FormTemplateModel and pairs the result with its path. formDocuments joins each list to
 * its name, category and settings. Fields refer to each other by id and to seeded databases and an
 * AI template by the shared demo ids, so those strings have to agree across the lists. The dates
 * come from the SeedClock passed in; nothing here writes to a store.
 */
import type { FieldType } from '@vornel/core';
import { FormTemplateModel } from '@vornel/data';
import {
  DEMO_AI_TEMPLATE_ID,
  DEMO_DATABASES,
  DEMO_FORMS,
  DEMO_GROUPS,
  DEMO_ORGANIZATION_ID,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

/**
 * Loosely typed on purpose of holding any field's extras: only the type passed to field is checked
 * by the compiler, while misspelt keys inside validation or properties go unnoticed here.
 */
type StoredField = Record<string, unknown>;

/**
 * The extras are spread last, so a key given there would win over id, type or label; the lists
 * below pass none of these three. The id is what other fields point at: the stock value expression
 * '{qty}*{unitPrice}' and the rule of wellStocked both name 'qty', so renaming that field means
 * changing them as well.
 */
function field(id: string, type: FieldType, label: string, extra: StoredField = {}): StoredField {
  return { id, type, label, ...extra };
}

/**
 * The stored value is derived from the label: 'Cold room' becomes 'cold-room' and 'Poor' becomes
 * 'poor'. The conditions on issueDetails and issuePhotos compare with 'poor', so rewording that
 * label would stop them matching. The first label is marked as the default, so the order of the
 * arguments matters: 'Good' is the default condition, which agrees with the two issue fields
 * starting out with isVisible false.
 */
const options = (...labels: string[]) =>
  labels.map((label, i) => ({ value: label.toLowerCase().replaceAll(' ', '-'), label, isDefault: i === 0 }));
/**
 * Holds a whole validation key, to be spread into a field's extras or passed as the extras
 * themselves, as the signature does. Spreading it beside another validation key would keep only
 * the later of the two, because the objects are not merged. That is why summary and qty, which
 * have limits too, write required: true within their own validation. The inner object is shared by
 * the fields that use it, so it must not be changed in place.
 */
const required = { validation: { required: true } };

// Basic inputs, media and the conditions, validation, calculation and conditional display.
const inspectionFields: StoredField[] = [
  field('heading', 'heading', 'Site inspection'),
  field('intro', 'displayText', 'Before you start', {
    defaultValue: 'Walk the whole site before answering.',
  }),
  field('inspector', 'displayUser', 'Inspector'),
  field('inspectedOn', 'displayCurrentDate', 'Date'),
  field('site', 'checkinLocation', 'Checked-in site', {
    properties: { checkinAllowRecapture: true, checkinAutoPopulate: true },
  }),
  field('general', 'section', 'General'),
  field('summary', 'text', 'Summary', {
    placeholder: 'One line',
    validation: { required: true, minLength: 5, maxLength: 80 },
  }),
  field('condition', 'radio', 'Overall condition', { options: options('Good', 'Fair', 'Poor'), ...required }),
  field('issueDetails', 'textarea', 'What is wrong?', {
    isVisible: false,
    conditions: [{ sourceFieldId: 'condition', operator: 'equals', value: 'poor', action: 'show' }],
  }),
  field('issuePhotos', 'photo', 'Photos of the issue', {
    isVisible: false,
    properties: { photoSource: 'cameraOnly', maxPhotos: 3 },
    aiAnalysisTemplateId: DEMO_AI_TEMPLATE_ID,
    conditions: [{ sourceFieldId: 'condition', operator: 'equals', value: 'poor', action: 'show' }],
  }),
  field('areas', 'multiSelect', 'Areas checked', {
    options: options('Front', 'Storage', 'Cold room', 'Office'),
  }),
  field('shift', 'dropdown', 'Shift', { options: options('Morning', 'Afternoon', 'Night') }),
  field('safe', 'checkbox', 'Fire exits clear'),
  field('signage', 'toggle', 'Signage in place', { properties: { defaultValue: true } }),
  field('cleanliness', 'slider', 'Cleanliness', { validation: { minValue: 0, maxValue: 10 } }),
  field('score', 'rating', 'Customer area rating', { validation: { minValue: 1, maxValue: 5 } }),
  field('measures', 'section', 'Measurements'),
  field('qty', 'number', 'Units on display', { validation: { required: true, minValue: 0, maxValue: 999 } }),
  field('unitPrice', 'decimal', 'Unit price', { validation: { minValue: 0 } }),
  field('stockValue', 'displayCalculated', 'Stock value', {
    properties: { expression: '{qty}*{unitPrice}', resultType: 'currency', decimalPlaces: 2 },
  }),
  field('wellStocked', 'displayConditional', 'Well stocked', {
    properties: {
      conditionalRules: [{ sourceFieldId: 'qty', operator: 'greaterThan', value: 20 }],
      conditionalLogic: 'all',
      trueLabel: 'Yes',
      falseLabel: 'Restock needed',
    },
  }),
  field('contact', 'section', 'Contact on site'),
  field('managerEmail', 'email', 'Store manager e-mail', {
    validation: { pattern: '^[^@\\s]+@[^@\\s]+$', patternMessage: 'Enter an e-mail address' },
  }),
  field('managerPhone', 'phone', 'Store manager phone'),
  field('visitDate', 'date', 'Next visit date'),
  field('visitTime', 'time', 'Preferred time'),
  field('deliveryAt', 'datetime', 'Next delivery'),
  field('evidence', 'section', 'Evidence'),
  field('shelfPhotos', 'photoTag', 'Tagged shelf photos', {
    properties: {
      photoTagShowTitle: true,
      photoTagShowLocation: true,
      photoTagShowDateTime: true,
      photoTagShowDevice: false,
      photoTagMaxPhotos: 4,
      photoTagDefaultTitle: 'Shelf',
    },
  }),
  field('walkthrough', 'video', 'Walk-through video', {
    properties: { videoSource: 'cameraAndGallery', minDuration: 5, maxDuration: 60 },
  }),
  field('voiceNote', 'audio', 'Voice note', { properties: { maxDuration: 120 } }),
  field('documents', 'file', 'Documents', { properties: { maxFiles: 2, allowedExtensions: ['pdf', 'jpg'] } }),
  field('position', 'location', 'Your position'),
  field('assetCode', 'barcode', 'Asset barcode'),
  field('signature', 'signature', 'Manager signature', required),
];

/**
 * Option source for the supplier dropdown: products shown by name, with the id as the value. The
 * id matters to the next dropdown, supplierSerial, whose filter takes the supplier field as its
 * source and the productId of a serial item as its target. With the name as the value field, the
 * two sides of that filter would no longer hold the same kind of value.
 */
const productSource = { kind: 'standardModule', entity: 'products', displayField: 'name', valueField: 'id' };

// The record pickers, lookups, repeatable rows and the remaining display types.
const stockCountFields: StoredField[] = [
  field('countedAt', 'displayDateTime', 'Counted at'),
  field('clock', 'displayCurrentTime', 'Time'),
  field('device', 'displayDeviceId', 'Device'),
  field('where', 'displayLocation', 'Location'),
  field('countNumber', 'displaySequence', 'Count number'),
  field('client', 'clientData', 'Customer', {
    properties: {
      clientDisplayField: 'name',
      clientStoreField: 'id',
      clientAutoPopulate: true,
      includeBranches: true,
      clientAdditionalFields: ['city'],
    },
  }),
  field('branch', 'branchData', 'Site', { properties: { branchAutoPopulate: true } }),
  field('deliveryAddress', 'address', 'Delivery address'),
  field('product', 'productData', 'Product', {
    properties: { productDisplayField: 'name', productStoreField: 'id', productAdditionalFields: ['sku'] },
  }),
  field('serial', 'serialData', 'Serial item', {
    properties: { serialsDisplayField: 'serialNumber', serialsStoreField: 'id' },
  }),
  field('lot', 'lotsData', 'Lot', { properties: { lotsDisplayField: 'lotNumber', lotsStoreField: 'id' } }),
  field('scan', 'barcodeSearch', 'Scan equipment', {
    properties: {
      barcodeSourceType: 'database',
      targetDatabaseId: DEMO_DATABASES.equipment,
      searchColumn: 'assetTag',
      displayColumns: ['name', 'status'],
      normalizeSearch: true,
    },
  }),
  field('scanProduct', 'barcodeSearch', 'Scan product', { properties: { barcodeSourceType: 'products' } }),
  field('equipment', 'lookup', 'Equipment', {
    optionSource: {
      kind: 'customDatabase',
      databaseId: DEMO_DATABASES.equipment,
      displayColumnId: 'name',
      valueColumnId: 'assetTag',
    },
    properties: {
      lookupDatabaseId: DEMO_DATABASES.equipment,
      lookupDisplayColumn: 'name',
      lookupStoreColumn: 'assetTag',
      lookupAdditionalColumns: ['status'],
      lookupSortOrder: 'ascending',
    },
  }),
  field('supplier', 'dropdown', 'Supplier product', { optionSource: productSource }),
  field('supplierSerial', 'dropdown', 'Supplier serial item', {
    optionSource: {
      kind: 'standardModule',
      entity: 'serials',
      displayField: 'serialNumber',
      valueField: 'id',
      filter: { sourceFieldId: 'supplier', targetProperty: 'productId' },
    },
  }),
  field('lines', 'repeatableSection', 'Counted lines', {
    properties: {
      minRows: 1,
      maxRows: 20,
      rowLabel: 'Line',
      addButtonLabel: 'Add line',
      showRowNumbers: true,
    },
    childFields: [
      field('lineProduct', 'productData', 'Product', { properties: { productDisplayField: 'name' } }),
      field('lineQty', 'number', 'Quantity', { validation: { required: true, minValue: 0 } }),
      field('lineDamaged', 'toggle', 'Damaged', { properties: { defaultValue: false } }),
      field('linePhoto', 'photo', 'Photo', { properties: { photoSource: 'both', maxPhotos: 2 } }),
    ],
  }),
  field('outlets', 'lookupWithChildFields', 'Outlets checked', {
    properties: {
      databaseId: DEMO_DATABASES.outlets,
      displayField: 'outlet',
      additionalColumns: ['district'],
      saveField: 'outlet',
      inlineDisplay: true,
      minSelections: 0,
      maxSelections: 5,
    },
    childFields: [
      field('outletAvailable', 'toggle', 'Product available'),
      field('outletFacings', 'number', 'Facings'),
    ],
  }),
  field('equipmentChecks', 'lookupWithChildFields', 'Equipment checked', {
    properties: {
      databaseId: DEMO_DATABASES.equipment,
      displayField: 'name',
      saveField: 'assetTag',
      additionalColumns: ['status'],
      maxSelections: 2,
    },
    childFields: [field('equipmentWorking', 'toggle', 'Working'), field('equipmentNote', 'text', 'Note')],
  }),
  field('outletPath', 'drilldown', 'Outlet', {
    ...required,
    properties: {
      drilldown: {
        databaseId: DEMO_DATABASES.outlets,
        levels: [
          { columnId: 'region', label: 'Region' },
          { columnId: 'district', label: 'District' },
          { columnId: 'outlet', label: 'Outlet' },
        ],
        filterByAllAncestors: true,
      },
    },
  }),
  field('shelfFill', 'number', 'Shelf fill (%)', { validation: { minValue: 0, maxValue: 100 } }),
  field('backroomFill', 'number', 'Back room fill (%)', { validation: { minValue: 0, maxValue: 100 } }),
];

/**
 * The form that the home-day visits ask for. Purpose is required, yet 'Yes' is its default option
 * because options marks the first label. The rating sets no limits of its own, unlike the customer
 * area rating in the inspection, which states 1 to 5.
 */
const visitReportFields: StoredField[] = [
  field('purpose', 'dropdown', 'Purpose met', { options: options('Yes', 'Partly', 'No'), ...required }),
  field('notes', 'textarea', 'Notes', { validation: { maxLength: 500 } }),
  field('rating', 'rating', 'Visit rating'),
  field('photos', 'photo', 'Photos', { properties: { photoSource: 'both', maxPhotos: 5 } }),
  field('signoff', 'signature', 'Customer sign-off'),
];

/**
 * A single optional text field, so this form can be sent with nothing filled in as far as its own
 * validation goes; what sets it apart is the metadata settings given in formDocuments.
 */
const spotCheckFields: StoredField[] = [field('remark', 'text', 'Remark')];

// Two phases: the delivery first, then the check on it once the follow-up is due.
const followUpFields: StoredField[] = [
  field('delivered', 'toggle', 'Goods delivered', { phase: 1 }),
  field('deliveryNotes', 'textarea', 'Delivery notes', { phase: 1 }),
  field('settled', 'dropdown', 'Issue settled', { options: options('Yes', 'No'), phase: 2, ...required }),
  field('followUpNotes', 'textarea', 'Follow-up notes', { phase: 2 }),
];

/**
 * Turns a field list into one published template at version 1. The id is used three times: as the
 * model's id, in the document path and as the stem of the version id. The settings are handed on
 * as they come, so each form states its own, and both demo groups, north and south, are set on
 * every template.
 */
function form(
  clock: SeedClock,
  id: string,
  name: string,
  category: string,
  fields: StoredField[],
  settings: Record<string, unknown>,
): SeedDocument {
  // One stamp for the template and its version, 45 days back. That puts the forms before the demo
  // tasks, visits and submissions that use them, the oldest of which are dated within the last ten
  // days.
  const createdAt = clock.stamp(-45);
  // The position in the list becomes the order, counted from 0: in the follow-up form 'delivered'
  // gets 0 and 'settled' gets 2. As the field is spread after it, an order set on a field itself
  // would win. Only the top level is numbered, so childFields keep just their array order. The
  // version id, the form id plus '-v1', is also written out by the seeded submissions, which would
  // point to a version that does not exist if the pattern changed here alone.
  const version = {
    id: `${id}-v1`,
    version: 1,
    fields: fields.map((f, order) => ({ order, ...f })),
    createdAt,
    createdBy: DEMO_USERS.admin,
    changeNotes: 'First version',
    isActive: true,
  };
  // Going through the model means the stored document has the shape the model itself writes, not
  // whatever is typed here. The same version object is given as the current one and as the only
  // entry of the history, so the two cannot differ at the start.
  const model = FormTemplateModel.fromFirestore(id, {
    organizationId: DEMO_ORGANIZATION_ID,
    name,
    description: `${name} for the demo`,
    category,
    status: 'published',
    currentVersion: version,
    versions: [version],
    tags: ['demo'],
    groupIds: [DEMO_GROUPS.north, DEMO_GROUPS.south],
    settings,
    createdAt,
    updatedAt: clock.stamp(-5),
    createdBy: DEMO_USERS.admin,
    updatedBy: DEMO_USERS.admin,
  });
  // For the inspection form this is the same document that seedFormAttachments updates with its
  // attachment list.
  return { path: orgPath(DEMO_ORGANIZATION_ID, `forms/${id}`), data: model.toJson() };
}

/** Published forms that between them hold every field type, and a follow-up form in two phases. */
export function formDocuments(clock: SeedClock): SeedDocument[] {
  // The settings differ so that several flows can be tried. Inspection and visit report need
  // approval, and the other three do not. Stock count is the standalone one. Delivery follow-up
  // alone has requiresFollowUp true, which goes with the phase 1 and phase 2 marks on its fields;
  // a form with that setting but no phases would have nothing to split.
  return [
    form(clock, DEMO_FORMS.inspection, 'Site inspection', 'inspection', inspectionFields, {
      requiresApproval: true,
      requireSignature: true,
      requireLocation: true,
    }),
    form(clock, DEMO_FORMS.stockCount, 'Stock count', 'audit', stockCountFields, {
      requiresApproval: false,
      isStandalone: true,
    }),
    form(clock, DEMO_FORMS.visitReport, 'Visit report', 'report', visitReportFields, {
      requiresApproval: true,
      requiresFollowUp: false,
    }),
    form(clock, DEMO_FORMS.followUp, 'Delivery follow-up', 'report', followUpFields, {
      requiresApproval: false,
      requiresFollowUp: true,
      requiresGoSignal: false,
    }),
    form(clock, DEMO_FORMS.spotCheck, 'Spot check', 'audit', spotCheckFields, {
      requiresApproval: false,
      metadataSettings: { captureLocation: false, captureFraudSignals: true },
    }),
  ];
}
