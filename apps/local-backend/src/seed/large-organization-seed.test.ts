/*
 * Runs the whole generator once for a fixed moment and checks the outcome in a single comparison.
 * Documents are sorted by path and read back through the app's models, so both the counts and the
 * stored shapes are covered.
 */
import { ClientModel, FormTemplateModel, MessageModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { LARGE_ORGANIZATION_ID, LARGE_SIZES, largeOrganizationDocuments } from './large-organization-seed';

describe('the large organisation', () => {
  it('holds what its sizes say, in the shapes the app reads', () => {
    const org = `organizations/${LARGE_ORGANIZATION_ID}`;
    const docs = [...largeOrganizationDocuments(new Date('2026-06-01T12:00:00Z'))];
    // The closing slash keeps out the organisation document itself and collections whose names
    // merely begin the same way.
    const under = (collection: string) => docs.filter((d) => d.path.startsWith(`${org}/${collection}/`));
    const clients = under('clients').map((d) => ClientModel.fromFirestore(d.path.split('/').at(-1)!, d.data));
    const records = docs.filter((d) => d.path.includes('/records/'));
    const messages = under('messages').map((d) => MessageModel.fromJson(d.data, d.path.split('/').at(-1)!));
    const form = FormTemplateModel.fromFirestore('long-form', under('forms')[0].data);
    // The last figure proves that no path occurs twice; a repeated one would make the set smaller
    // than the list.
    expect([
      clients.filter((c) => c.status === 'active').length,
      records.length,
      messages.filter((m) => m.channelId === 'channel-busy').length,
      form.currentVersion?.fields.length,
      form.settings.isStandalone,
      docs.some((d) => d.path === `${org}/features/modules`),
      new Set(docs.map((d) => d.path)).size,
    ]).toEqual([
      LARGE_SIZES.clients,
      LARGE_SIZES.records,
      LARGE_SIZES.messages,
      LARGE_SIZES.formFields,
      true,
      false,
      docs.length,
    ]);
  });
});
