/*
 * Compares the demo data a started back end already holds with the forms it belongs to, then looks
 * closer at the inspection's photos, metadata and photo analysis. Tests start a server, read raw
 * documents from its store and parse them with the data package's models, so a change to the seed,
 * the demo ids or the parsers can break them. The photo is fetched over HTTP and the analysis
 * comes through the data source's watchers, which covers those paths too.
 */
import {
  type AiAnalysisRunModel,
  FirebaseAiAnalysisTemplateDatasource,
  FormSubmissionModel,
  FormTemplateModel,
} from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { DEMO_ANSWERED_SUBMISSIONS, DEMO_ORGANIZATION_ID } from '../src/seed/demo-ids';
import { serverPerTest } from './server-harness';

const start = serverPerTest();
const org = `organizations/${DEMO_ORGANIZATION_ID}`;
// Fields that show something and hold no answer.
const withoutAnswer = new Set(['heading', 'section', 'displayText']);

describe('the seeded answered submissions', () => {
  it.each(Object.values(DEMO_ANSWERED_SUBMISSIONS))('%s answers every field of its form', async (id) => {
    const h = await start();
    const stored = await h.server.store.doc(`${org}/submissions/${id}`).get();
    // data() is undefined for a document that does not exist; the empty object makes sure the
    // parser gets an object.
    const submission = FormSubmissionModel.fromFirestore(id, stored.data() ?? {});
    const formDoc = await h.server.store.doc(`${org}/forms/${submission.formId}`).get();
    const form = FormTemplateModel.fromFirestore(submission.formId, formDoc.data() ?? {});
    const answerable = form.fields.filter((field) => !withoutAnswer.has(field.type)).map((field) => field.id);
    // Choices bound to records keep their labels beside them, as the form stores them.
    const labels = new Set(answerable.flatMap((field) => [`${field}_label`, `${field}_labels`]));
    // Only label keys built from this form's own fields are dropped: a field `site` excuses
    // `site_label` and `site_labels`, while a stray key stays in and fails the comparison.
    const answered = Object.keys(submission.responses).filter((key) => !labels.has(key));
    // Equality works both ways: an unanswered field fails, and so does an answer to a field the
    // form lacks. Sorting takes key order out of it.
    expect(answered.sort()).toEqual(answerable.sort());
    expect(submission.status).toBe('approved');
    expect(submission.approverIds.length).toBeGreaterThan(0);
  });

  it('keeps its photos as files of the back end', async () => {
    const h = await start();
    const stored = await h.server.store
      .doc(`${org}/submissions/${DEMO_ANSWERED_SUBMISSIONS.inspection}`)
      .get();
    const { responses } = FormSubmissionModel.fromFirestore('s', stored.data() ?? {});
    const [url] = responses.issuePhotos.value as string[];
    // The address must belong to this test's own server, whose address is known only once it runs,
    // so a fixed link in the seed would fail here.
    expect(url.startsWith(h.server.url)).toBe(true);
    // Fetched without a token: the stored URL has to work by itself, as it would in an image
    // element.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('gives the inspection metadata with a mocked location, and its issue photos an analysis of two runs', async () => {
    const h = await start();
    const id = DEMO_ANSWERED_SUBMISSIONS.inspection;
    const stored = await h.server.store.doc(`${org}/submissions/${id}`).get();
    expect(FormSubmissionModel.fromFirestore(id, stored.data() ?? {}).metadata).toMatchObject({
      submittedByName: 'Field Worker',
      latitude: 51.507912,
      longitude: -0.087654,
      isMockLocation: true,
      isEmulator: false,
    });
    const source = new FirebaseAiAnalysisTemplateDatasource(h.server.store);
    // The predicate turns down null, so a first value sent before the result is found does not end
    // the wait.
    const result = await h.seen(
      (next, fail) => source.watchAnalysisResult(DEMO_ORGANIZATION_ID, id, 'issuePhotos', next, fail),
      (value) => value !== null,
    );
    expect(result).toMatchObject({ status: 'completed', analyzedByName: 'Field Worker', trigger: 'manual' });
    const runs = await h.seen<AiAnalysisRunModel[]>(
      (next, fail) => source.watchAnalysisRuns(DEMO_ORGANIZATION_ID, id, 'issuePhotos', next, fail),
      (value) => value.length > 0,
    );
    // Order counts here: the completed manual run comes before the failed one, which was started
    // by submitting and so names no person.
    expect(runs.map((run) => [run.status, run.trigger, run.runByName])).toEqual([
      ['completed', 'manual', 'Field Worker'],
      ['failed', 'onSubmit', null],
    ]);
  });
});
