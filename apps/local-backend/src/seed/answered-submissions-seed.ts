/*
 * Stores fully answered, approved submissions together with the files they refer to. For each
 * entry of a fixed table it uploads the files, puts the returned strings into the answers, writes
 * the submission document and, where the entry asks for it, adds the photo analysis with its two
 * runs. The steps run one after another, because the answers need the upload results. All dates
 * are offsets from a single clock, so the story of each submission stays in order.
 */
import type { DocumentStore } from '@vornel/hosted';
import { ANALYSIS_UNAVAILABLE } from '../callables/run-ai-analysis';
import {
  DEMO_ACCOUNTS,
  DEMO_AI_TEMPLATE_ID,
  DEMO_ANSWERED_SUBMISSIONS,
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_FORMS,
  DEMO_LOTS,
  DEMO_ORGANIZATION_ID,
  DEMO_PRODUCTS,
  DEMO_SERIALS,
  DEMO_USERS,
} from './demo-ids';
import { demoPdf, demoPng, type SeedFileUpload } from './form-attachments-seed';
import { orgPath, SeedClock } from './seed-clock';

/**
 * Keyed by field id when it holds a submission's answers; also used for the extra properties of a
 * single response.
 */
type Answers = Record<string, unknown>;
/**
 * Resolves to the string that the answers store to refer to the file.
 */
type Upload = (submissionId: string, name: string, bytes: Buffer, contentType: string) => Promise<string>;

/**
 * The field id is given here and again as the key in the answers, and the two must agree. Extra
 * properties come last, so they could replace the defaults.
 */
const response = (fieldId: string, value: unknown, extra: Answers = {}) => ({
  fieldId,
  value,
  validationErrors: [],
  ...extra,
});

/**
 * Uploads the files first, under the given submission id, then builds the answers around the
 * strings that come back. A failed upload rejects the whole call, so no partial set of answers is
 * returned.
 */
async function inspectionAnswers(id: string, clock: SeedClock, upload: Upload): Promise<Answers> {
  const photo = (name: string) => upload(id, `photos/${name}`, demoPng(), 'image/png');
  // The awaits inside the array literal run in turn, not in parallel, and the names on the left
  // are matched by position.
  const [issue, shelfOne, shelfTwo] = [
    await photo('issue.png'),
    await photo('shelf-1.png'),
    await photo('shelf-2.png'),
  ];
  // Uploaded once but referred to by two entries of the documents answer.
  const report = await upload(id, 'files/report.pdf', demoPdf('Inspection report'), 'application/pdf');
  // The bytes are a few words of text; only the name and content type mark this file as video, and
  // the same goes for the audio below.
  const walkthrough = await upload(id, 'videos/walkthrough.mp4', Buffer.from('demo video'), 'video/mp4');
  const voice = await upload(id, 'audio/voice-note.m4a', Buffer.from('demo audio'), 'audio/mp4');
  const checkedInAt = clock.at(-3, 9, 40).toISOString();
  // Related answers are written by hand and must be kept consistent: 24 pieces at 3.5 give the
  // stock value 84, and the poor condition goes with the issue details and photos. Photos appear
  // in two shapes, bare strings for the issue and objects with title and time for the shelves.
  // Dates also vary between ISO strings and a seconds object, so a reader of these answers has to
  // cope with each form.
  return {
    inspector: response('inspector', 'Field Worker'),
    inspectedOn: response('inspectedOn', clock.at(-3).toISOString()),
    site: response('site', {
      checkinTime: checkedInAt,
      address: '1 Quay Street, London',
      latitude: 51.5079,
      longitude: -0.0877,
    }),
    summary: response('summary', 'Shop floor tidy, cold room needs a new seal'),
    condition: response('condition', 'poor', { displayValue: 'Poor' }),
    issueDetails: response('issueDetails', 'The cold room door seal is torn.'),
    issuePhotos: response('issuePhotos', [issue]),
    areas: response('areas', ['front', 'cold-room'], { displayValue: 'Front, Cold room' }),
    shift: response('shift', 'morning', { displayValue: 'Morning' }),
    safe: response('safe', true),
    signage: response('signage', false),
    cleanliness: response('cleanliness', 8),
    score: response('score', 4),
    qty: response('qty', 24),
    unitPrice: response('unitPrice', 3.5),
    stockValue: response('stockValue', 84),
    wellStocked: response('wellStocked', 'TRUE'),
    managerEmail: response('managerEmail', 'manager@harbour.example'),
    managerPhone: response('managerPhone', '+44 20 7946 0101'),
    visitDate: response('visitDate', { _seconds: Math.trunc(clock.at(4).getTime() / 1000), _nanoseconds: 0 }),
    // As the form's time field stores it.
    visitTime: response('visitTime', '14:30'),
    deliveryAt: response('deliveryAt', clock.at(2, 7, 15).toISOString()),
    shelfPhotos: response('shelfPhotos', [
      { url: shelfOne, title: 'Shelf', capturedAt: clock.at(-3, 10).toISOString() },
      { url: shelfTwo, title: 'Shelf', capturedAt: clock.at(-3, 10, 5).toISOString() },
    ]),
    walkthrough: response('walkthrough', walkthrough),
    voiceNote: response('voiceNote', voice),
    documents: response('documents', [
      { name: 'report', extension: 'pdf', path: report },
      // The file field keeps the whole name beside its extension.
      { name: 'delivery-note.pdf', extension: 'pdf', path: report },
      // Never uploaded: shown, but cannot be opened.
      { name: 'site-sketch', extension: 'jpg' },
    ]),
    position: response('position', { latitude: 51.507912, longitude: -0.087654, accuracy: 8 }),
    assetCode: response('assetCode', 'EQ-1001'),
    signature: response('signature', `data:image/png;base64,${demoPng(48).toString('base64')}`),
  };
}

/**
 * The flag changes the scan answer alone; the other answers are the same for both values.
 */
async function stockCountAnswers(
  id: string,
  clock: SeedClock,
  upload: Upload,
  scanMatched: boolean,
): Promise<Answers> {
  // Shared by both count lines, so the second line mixes an uploaded photo with a path on the
  // device.
  const photo = await upload(id, 'photos/line-1.png', demoPng(), 'image/png');
  // Used as the matched data and as the expanded data of the scan, which keeps the two identical.
  const equipment = { assetTag: 'EQ-1001', name: 'Chiller A', status: 'In service' };
  // Availability follows from the facings: the outlet with 0 facings is unavailable, the one with
  // 4 is available. The record id is built from the number, so numbers must not repeat within the
  // list.
  const outlet = (i: number, name: string, district: string, facings: number) => ({
    _recordId: `outlet-${i}`,
    _recordDisplay: name,
    _additionalData: { district },
    outletAvailable: facings > 0,
    outletFacings: facings,
  });
  // Answers that point at a record do not share one shape. The client holds an id and a name, the
  // lot repeats its id under two keys, and the supplier is a bare product id with its label in a
  // separate answer. The first count line has a display value while the second has only a product
  // name, so code showing these must look in more than one place.
  return {
    countedAt: response('countedAt', clock.at(-2, 11).toISOString()),
    clock: response('clock', '11:00'),
    device: response('device', 'demo-device-01'),
    where: response('where', { latitude: 51.5079, longitude: -0.0877 }),
    countNumber: response('countNumber', 'SC-0042'),
    client: response(
      'client',
      { id: DEMO_CLIENTS.harbour, clientName: 'Harbour Foods' },
      { displayValue: 'Harbour Foods', expandedData: { phone: '+44 20 7946 0200', city: 'London' } },
    ),
    branch: response('branch', { id: DEMO_BRANCHES.harbourCentral, name: 'Harbour Central' }),
    deliveryAddress: response('deliveryAddress', {
      street: '88 Park Lane',
      city: 'Leeds',
      state: null,
      zipCode: 'LS1 4AB',
      country: null,
    }),
    product: response(
      'product',
      { id: DEMO_PRODUCTS.coffee, productName: 'Coffee beans', additionalData: { sku: 'COF-001' } },
      { displayValue: 'Coffee beans' },
    ),
    serial: response('serial', {
      id: DEMO_SERIALS.scannerOne,
      serialItemName: 'Hand scanner',
      serialNumber: 'HS-001',
    }),
    lot: response('lot', {
      lotItemId: DEMO_LOTS.coffeeMarch,
      lotItemName: 'L2401',
      lotProductName: 'Arabica coffee beans 1 kg',
      value: DEMO_LOTS.coffeeMarch,
    }),
    scan: scanMatched
      ? response(
          'scan',
          { scannedValue: 'EQ-1001', matchedData: equipment },
          { displayValue: 'EQ-1001', expandedData: equipment },
        )
      : response('scan', { scannedValue: 'EQ-9999', matchedData: {} }, { displayValue: 'EQ-9999' }),
    scanProduct: response(
      'scanProduct',
      {
        scannedValue: '5012345678900',
        matchedRecordId: DEMO_PRODUCTS.coffee,
        matchedData: { Name: 'Arabica coffee beans 1 kg', SKU: 'COF-1000' },
        isManualSelection: false,
        barcodeFormat: 'EAN-13',
      },
      { displayValue: '5012345678900' },
    ),
    equipment: response('equipment', { displayValue: 'Chiller A', additionalData: { status: 'In service' } }),
    // A choice bound to products keeps its label beside it, as the form stores it.
    supplier: response('supplier', DEMO_PRODUCTS.filter),
    supplier_label: response('supplier_label', 'Water filter'),
    supplierSerial: response('supplierSerial', DEMO_SERIALS.filterOne, { displayValue: 'SN-FLT-0001' }),
    lines: response('lines', [
      {
        lineProduct: {
          value: DEMO_PRODUCTS.coffee,
          displayValue: 'Coffee beans',
          productName: 'Coffee beans',
        },
        lineQty: 12,
        lineDamaged: false,
        linePhoto: [photo],
      },
      {
        lineProduct: { value: DEMO_PRODUCTS.filter, productName: 'Water filter' },
        lineQty: 3,
        lineDamaged: true,
        // Taken offline and not uploaded yet.
        linePhoto: [photo, '/data/user/0/app/cache/line-2.jpg'],
      },
    ]),
    outlets: response('outlets', [
      outlet(1, 'Arndale kiosk', 'Manchester', 4),
      outlet(2, 'Park Lane store', 'Leeds', 6),
      outlet(3, 'Quay Street store', 'London', 0),
      outlet(4, 'Market Hall stall', 'Leeds', 2),
    ]),
    equipmentChecks: response('equipmentChecks', [
      {
        _recordId: 'EQ-1002',
        _recordDisplay: 'Chiller B',
        _additionalData: { status: 'Needs repair' },
        equipmentWorking: false,
        equipmentNote: 'Compressor noisy',
      },
    ]),
    outletPath: response('outletPath', { region: 'North', district: 'Leeds', outlet: 'Park Lane store' }),
    shelfFill: response('shelfFill', 90),
    backroomFill: response('backroomFill', 40),
  };
}

// Made on a phone at the site, its location reported as mocked; the integrity probes all answered.
const inspectionMetadata = (clock: SeedClock, submittedByName: string) => ({
  clientSubmittedAt: clock.stamp(-3, 11, 55),
  submittedByName,
  submittedVia: 'field_app',
  latitude: 51.507912,
  longitude: -0.087654,
  locationAccuracy: 8,
  locationTimestamp: clock.at(-3, 11, 54).toISOString(),
  locationAddress: '1 Quay Street, London',
  locationName: 'Harbour Central',
  deviceId: 'demo-device-01',
  deviceModel: 'Google Pixel 8',
  osVersion: 'Android 14',
  appVersion: '1.4.0+42',
  duration: 3725,
  timezone: 'Europe/London',
  networkType: 'WIFI',
  offlineSubmission: true,
  isDeviceRooted: false,
  isMockLocation: true,
  isVpnActive: false,
  isDeveloperMode: false,
  isEmulator: false,
});

// Made in a browser without a position: the web knows no integrity probes, so none are recorded.
const stockCountMetadata = (clock: SeedClock, submittedByName: string) => ({
  clientSubmittedAt: clock.stamp(-3, 11, 55),
  submittedByName,
  submittedVia: 'field_app',
  deviceId: 'demo-browser-02',
  deviceModel: 'Chrome on Linux',
  duration: 95,
  timezone: 'Europe/London',
  networkType: 'ethernet',
  offlineSubmission: false,
});

/** The issue photos' analysis: failed when submitted, completed when run again by hand. */
async function seedIssuePhotoAnalysis(
  store: Pick<DocumentStore, 'doc'>,
  submissionId: string,
  clock: SeedClock,
  user: string,
  name: string,
): Promise<void> {
  // The document id is the field's id, the same value as fieldId below, so the analysis is found
  // by submission and field.
  const result = store.doc(
    orgPath(DEMO_ORGANIZATION_ID, `submissions/${submissionId}/aiAnalysis/issuePhotos`),
  );
  // Shared by the analysis document and the manual run, so the summary shows exactly what its
  // latest run produced.
  const results = [{ promptId: 'availability', promptLabel: 'AI analysis', response: ANALYSIS_UNAVAILABLE }];
  // A summary of the runs written below and bound to them: it is created at the time of the first
  // run, analysed at the time of the second, and its run count of 2 must equal the number of run
  // documents.
  await result.set({
    submissionId,
    fieldId: 'issuePhotos',
    templateId: DEMO_AI_TEMPLATE_ID,
    templateName: 'Issue photo check',
    results,
    status: 'completed',
    tokensUsed: 0,
    processingTimeMs: 1200,
    createdAt: clock.stamp(-3, 12, 10),
    analyzedAt: clock.stamp(-2, 9, 5),
    analyzedBy: user,
    analyzedByName: name,
    trigger: 'manual',
    runCount: 2,
  });
  // The runs have fixed ids, so seeding again addresses the same two documents instead of adding
  // more.
  const runs = result.collection('runs');
  // Carries no user, as the submission started it. Its time, 12:10 three days ago, is also the
  // submission's submittedAt.
  await runs.doc('run-on-submit').set({
    runAt: clock.stamp(-3, 12, 10),
    trigger: 'onSubmit',
    status: 'failed',
    results: [],
    tokensUsed: 0,
  });
  // The later run, at 9:05 the next day. Its trigger, status and results match the analysis
  // document above.
  await runs.doc('run-manual').set({
    runAt: clock.stamp(-2, 9, 5),
    runBy: user,
    runByName: name,
    trigger: 'manual',
    status: 'completed',
    results,
    tokensUsed: 0,
  });
}

/**
 * One submission to seed. The answers and metadata are functions, not values, so that they can be
 * built from the clock and the id of the moment and reused by several entries.
 */
interface Answered {
  readonly id: string;
  readonly formId: string;
  readonly user: string;
  /**
   * Receives the submission's own id, so two entries sharing a builder still keep their files in
   * separate folders.
   */
  readonly answers: (id: string, clock: SeedClock, upload: Upload) => Promise<Answers>;
  /**
   * The name passed in is that of the submitting user, worked out from the demo accounts.
   */
  readonly metadata: (clock: SeedClock, submittedByName: string) => Record<string, unknown>;
  /** Whether the issue photos carry an analysis and its runs. */
  readonly analysed?: boolean;
}

/**
 * Ids must be unique, since each one names the document and the folder of its files. The copies
 * add a suffix to the id of the entry they repeat and belong to another user, so a test can change
 * or delete a copy and leave the first one alone.
 */
const answered: readonly Answered[] = [
  {
    id: DEMO_ANSWERED_SUBMISSIONS.inspection,
    formId: DEMO_FORMS.inspection,
    user: DEMO_USERS.field,
    answers: inspectionAnswers,
    metadata: inspectionMetadata,
    analysed: true,
  },
  {
    id: DEMO_ANSWERED_SUBMISSIONS.stockCount,
    formId: DEMO_FORMS.stockCount,
    user: DEMO_USERS.field,
    // Fixes the flag so that the function fits the table: this scan reads EQ-1001 and carries the
    // equipment's data.
    answers: (id, clock, upload) => stockCountAnswers(id, clock, upload, true),
    metadata: stockCountMetadata,
  },
  // The recycler's own copy, whose scan matched nothing; the browser tests delete it.
  {
    id: `${DEMO_ANSWERED_SUBMISSIONS.stockCount}-r`,
    formId: DEMO_FORMS.stockCount,
    user: DEMO_USERS.recycler,
    // Here the scan reads EQ-9999 and its matched data is empty.
    answers: (id, clock, upload) => stockCountAnswers(id, clock, upload, false),
    metadata: stockCountMetadata,
  },
  // The analyst's own copy of the inspection, whose analysis the browser tests run again.
  {
    id: `${DEMO_ANSWERED_SUBMISSIONS.inspection}-a`,
    formId: DEMO_FORMS.inspection,
    user: DEMO_USERS.analyst,
    answers: inspectionAnswers,
    metadata: inspectionMetadata,
    analysed: true,
  },
];

/**
 * Approved submissions answering every field of the demo forms, their photos and files in the back
 * end's files.
 */
export async function seedAnsweredSubmissions(
  store: Pick<DocumentStore, 'doc'>,
  files: SeedFileUpload,
  now: Date = new Date(),
): Promise<void> {
  // Created once per call, so that no submission drifts against another while the uploads take
  // time.
  const clock = new SeedClock(now);
  // One submission is finished before the next begins. An error stops the loop, leaving the
  // earlier submissions stored and the later ones unwritten.
  for (const { id, formId, user, answers, metadata, analysed } of answered) {
    // A user without a demo account does not stop the seeding; the name is then empty.
    const account = DEMO_ACCOUNTS.find((a) => a.uid === user);
    const name = account ? `${account.firstName} ${account.lastName}` : '';
    // The parameter name is the file's name and hides the submitter's name declared above.
    const upload: Upload = async (submissionId, name, bytes, contentType) => {
      // For the first inspection photo the path ends in the submission id followed by
      // photos/issue.png.
      const path = `organizations/${DEMO_ORGANIZATION_ID}/submissions/${submissionId}/${name}`;
      return files(path, bytes, contentType);
    };
    // Has to finish before the document is written, because the answers hold the upload results.
    // If an upload fails, this submission is not stored.
    const responses = await answers(id, clock, upload);
    // The times tell one story and should be moved together: created at 9:30 three days ago,
    // checked in at the site at 9:40, sent by the client at 11:55, received at 12:10, reviewed at
    // 16:00 the next day and last updated five minutes later. The check-in time applies to the
    // inspection only.
    await store.doc(orgPath(DEMO_ORGANIZATION_ID, `submissions/${id}`)).set({
      formId,
      formVersionId: `${formId}-v1`,
      organizationId: DEMO_ORGANIZATION_ID,
      responses,
      status: 'approved',
      submittedBy: user,
      createdAt: clock.stamp(-3, 9, 30),
      updatedAt: clock.stamp(-2, 16, 5),
      submittedAt: clock.stamp(-3, 12, 10),
      metadata: metadata(clock, name),
      reviewedAt: clock.stamp(-2, 16),
      reviewedBy: DEMO_USERS.manager,
      approverIds: [DEMO_USERS.manager, DEMO_USERS.admin],
      reviewNotes: 'Checked against the photos. Order the cold room seal before the next visit.',
    });
    // Written after the submission, below whose path the analysis and its runs are kept.
    if (analysed) await seedIssuePhotoAnalysis(store, id, clock, user, name);
  }
}
