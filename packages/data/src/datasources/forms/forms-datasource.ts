import { assertSafePathSegment, isStoredMap, NotFoundException, type StoredMap } from '@vornel/core';
import type { CollectionReference, DocumentData, DocumentStore } from '@vornel/hosted';
import { FormTemplateModel } from '../../models/forms';
import { ReferenceIdService } from '../../services/reference-id';
import { readNewestListed } from '../../utils/newest-listed';
import { organizationPath } from '../../utils/organization-path';
import { type CorruptIdRepairKind, repairCorruptIds } from '../id-repair';

// A list reads at most this many of the newest documents.
const LIST_READ_LIMIT = 500;

const log = (message: string) => console.debug(message);

// The template reads store timestamps itself; only stray list elements that are no maps go.
function parseForm(id: string, data: DocumentData): FormTemplateModel {
  const json: Record<string, unknown> = { ...data, id };
  for (const key of ['attachments', 'versions']) {
    const list = json[key];
    if (Array.isArray(list)) json[key] = list.filter((item) => isStoredMap(item));
  }
  return FormTemplateModel.fromJson(json as StoredMap);
}

const formsKind: CorruptIdRepairKind<FormTemplateModel> = {
  type: 'form',
  collection: 'forms',
  idOf: (form) => form.id,
  nameOf: (form) => form.name,
  build: parseForm,
};

/** The organisation's form templates; the app's only write to them is the corrupt-id repair. */
export class FirebaseFormsDatasource {
  private referenceIds: ReferenceIdService | null = null;

  constructor(private readonly store: DocumentStore) {}

  private _formsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/forms`);
  }

  /** The forms not marked deleted (exactly true), latest `updatedAt` first. */
  async getForms(orgId: string): Promise<FormTemplateModel[]> {
    log(`FirebaseFormsDatasource.getForms: orgId=${orgId}`);
    // The cap's order is the model's, read on the device (see readNewestListed).
    const forms = await readNewestListed(this._formsCollection(orgId), {
      source: 'FirebaseFormsDatasource',
      parse: (id, data) => (data.isDeleted === true ? null : parseForm(id, data)),
      dateOf: (form) => form.createdAt,
      cap: LIST_READ_LIMIT,
    });
    log(`FirebaseFormsDatasource.getForms: ${forms.length} docs fetched`);
    this.referenceIds ??= new ReferenceIdService(this.store);
    const repaired = await repairCorruptIds(this.store, this.referenceIds, orgId, formsKind, forms);
    return repaired.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  }

  async getFormById(formId: string, orgId: string): Promise<FormTemplateModel> {
    const snapshot = await this._formsCollection(orgId).doc(assertSafePathSegment(formId, 'form id')).get();
    const data = snapshot.data();
    if (data === undefined) throw new NotFoundException('Form not found');
    return parseForm(snapshot.id, data);
  }
}
