/*
 * Offers two contact lists, one for the whole organisation and one for a single client. Both read
 * a bounded number of documents, parse them and sort by full name in memory, since neither query
 * asks for an order.
 */
import type { CollectionReference, DocumentStore } from '@vornel/hosted';
import { ContactModel } from '../../models/records';
import { sortedByText } from '../../utils/code-unit-order';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

const LIST_SOURCE = 'FirebaseContactDatasource';

const READ_LIMIT = 1000;
const LIST_LIMIT = 100;

/** An organisation's contacts; read only. */
export class FirebaseContactDatasource {
  constructor(private readonly store: DocumentStore) {}

  private contactsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/contacts`);
  }

  /** The first 100 by full name of the (at most 1000) contacts the store gives. */
  async getContacts(orgId: string): Promise<ContactModel[]> {
    // The limit applies before the sort, so in a larger organisation a contact outside these
    // documents is absent even if its name would come first. Inactive contacts stay in this list.
    const snapshot = await this.contactsCollection(orgId).limit(READ_LIMIT).get();
    const contacts = parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
      ContactModel.fromFirestore(doc.id, doc.data()),
    );
    return sortedByText(contacts, (contact) => contact.fullName).slice(0, LIST_LIMIT);
  }

  /** The client's active contacts, by full name. */
  async getContactsByClient(clientId: string, orgId: string): Promise<ContactModel[]> {
    const snapshot = await this.contactsCollection(orgId)
      .where('clientId', '==', clientId)
      .limit(READ_LIMIT)
      .get();
    // Inactive contacts are dropped only after the read, so they use up part of its limit. This
    // list is not cut to `LIST_LIMIT`.
    const contacts = parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
      ContactModel.fromFirestore(doc.id, doc.data()),
    ).filter((contact) => contact.isActive);
    return sortedByText(contacts, (contact) => contact.fullName);
  }
}
