import { assertSafePathSegment, type StoredMap } from '@vornel/core';
import type { CollectionReference, DocumentStore, Unsubscribe } from '@vornel/hosted';
import { AiAnalysisResultModel, AiAnalysisRunModel } from '../../models/ai';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

const LIST_SOURCE = 'FirebaseAiAnalysisTemplateDatasource';

type Failure = (error: Error) => void;

/** Parses outside the subscriber, so a document that cannot be read reaches `error` instead of being lost. */
function deliver<T>(parse: () => T, next: (value: T) => void, error?: Failure): void {
  let value: T;
  try {
    value = parse();
  } catch (failure) {
    error?.(failure as Error);
    return;
  }
  next(value);
}

/** Follows the analysis of one answer field; the server writes the results and runs, the app only reads. */
export class FirebaseAiAnalysisTemplateDatasource {
  constructor(private readonly store: DocumentStore) {}

  /** The field's result; null while it has none (a missing or empty document). */
  watchAnalysisResult(
    orgId: string,
    submissionId: string,
    fieldId: string,
    next: (result: AiAnalysisResultModel | null) => void,
    error?: Failure,
  ): Unsubscribe {
    const ref = this._analysisResults(orgId, submissionId).doc(assertSafePathSegment(fieldId, 'field id'));
    return ref.onSnapshot((snapshot) => {
      const data = snapshot.data();
      deliver(
        () =>
          data === undefined || Object.keys(data).length === 0
            ? null
            : AiAnalysisResultModel.fromJson({ ...data, id: snapshot.id } as StoredMap),
        next,
        error,
      );
    }, error);
  }

  /** Every run of the field's analysis, newest first, at each change. */
  watchAnalysisRuns(
    orgId: string,
    submissionId: string,
    fieldId: string,
    next: (runs: AiAnalysisRunModel[]) => void,
    error?: Failure,
  ): Unsubscribe {
    return this._analysisRuns(orgId, submissionId, fieldId)
      .orderBy('runAt', 'desc')
      .onSnapshot((snapshot) => {
        deliver(
          () =>
            parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
              AiAnalysisRunModel.fromJson({ ...doc.data(), id: doc.id }),
            ),
          next,
          error,
        );
      }, error);
  }

  private _analysisResults(orgId: string, submissionId: string): CollectionReference {
    return this.store.collection(
      `${organizationPath(orgId)}/submissions/${assertSafePathSegment(submissionId, 'submission id')}/aiAnalysis`,
    );
  }

  private _analysisRuns(orgId: string, submissionId: string, fieldId: string): CollectionReference {
    return this._analysisResults(orgId, submissionId)
      .doc(assertSafePathSegment(fieldId, 'field id'))
      .collection('runs');
  }
}
