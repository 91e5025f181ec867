/*
 * Checks the block views by rendering whole pages in the app against a seeded store, and checks
 * memberBlock directly. One page definition covers the blocks that read records, the other the
 * figure blocks, which run both online and offline. openPage must finish before the app is
 * rendered, because it waits until the pages module is enabled. The expected texts depend on the
 * seeded documents, so a change to either has to be matched in the other.
 */
import { screen, waitFor } from '@testing-library/react';
import { PageBlock } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { pagesMember } from '../../../../test/page-seed';
import { moduleFeaturesProvider } from '../../../providers/organization-settings-providers';
import { memberBlock } from './page-block-views';

/**
 * Shared by the related list and the metric sources, so both look at the same visits.
 */
const visits = { targetCollection: 'visits', filterField: 'clientId' };
/**
 * The label doubles as the id, so labels must differ within a section, where ids serve as React
 * keys.
 */
const block = (type: string, label: string, extra: Record<string, unknown> = {}) => ({
  id: label,
  type,
  label,
  ...extra,
});

/**
 * Mixes filled blocks with deliberately empty ones: a join on a field called missing, a ticket
 * list, a checklist step without a form and a group member without a metric.
 */
const SHEET = {
  name: 'Client blocks',
  sections: [
    {
      id: 's1',
      title: 'Blocks',
      blocks: [
        block('joinedField', 'Owner', {
          sourcePath: 'ownerId',
          joinConfig: { targetCollection: 'clients', returnField: 'name' },
        }),
        block('joinedField', 'Empty join', {
          sourcePath: 'missing',
          joinConfig: { targetCollection: 'clients' },
        }),
        block('relatedList', 'Visits', {
          relatedList: {
            ...visits,
            columns: [
              { label: 'Title', fieldPath: 'title' },
              { label: 'Outcome', fieldPath: 'outcome' },
            ],
          },
        }),
        block('relatedList', 'No tickets', {
          relatedList: { targetCollection: 'tickets', filterField: 'clientId' },
        }),
        block('checklist', 'Steps', {
          checklistConfig: {
            steps: [
              { id: 'a', label: 'Visit form', formId: 'f1' },
              { id: 'b', label: 'Count form', formId: 'f2' },
              { id: 'c', label: 'Call the owner' },
            ],
          },
        }),
        block('signature', 'Sign', { signatureConfig: {} }),
        // Mobile stacks the members and compares nothing, whatever the group asks for.
        block('metricGroup', 'Totals', {
          metricGroupConfig: {
            layout: 'row',
            compareToPreviousPeriod: true,
            members: [
              { label: 'Visit total', metric: { source: visits, aggregation: 'sum', valueField: 'minutes' } },
              { label: 'Nothing' },
            ],
          },
        }),
        block('text', 'Note', { textConfig: { text: '<b>plain</b>', style: 'caption', align: 'end' } }),
      ],
    },
  ],
};

/**
 * The first block lacks a source field, the second waits for a branch, and the third has a fixed
 * scope and so asks for its values at once.
 */
const FIGURES = {
  name: 'Figures',
  kind: 'dashboard',
  sections: [
    {
      id: 's1',
      title: 'Figures',
      blocks: [
        block('computedMetric', 'No source field', { computedMetric: { formId: 'f1' } }),
        block('computedMetric', 'Stock by branch', {
          computedMetric: {
            formId: 'f1',
            sourceFieldId: 'q1',
            branchScope: 'managerSelect',
            dateFilterEnabled: true,
          },
        }),
        block('splitBarSections', 'Shelves', {
          splitBarSectionsConfig: {
            formId: 'f1',
            branchScope: 'fixed',
            sections: [{ header: 'A', fields: [] }],
          },
        }),
      ],
    },
  ],
};

async function openPage(id: string, page: Record<string, unknown>, online = true) {
  const { store, hosted } = await pagesMember(['field'], { extraPages: { [id]: page }, online });
  // The empty subscription keeps the provider mounted, so its value goes on updating while waitFor
  // polls it.
  store.sub(moduleFeaturesProvider, () => {});
  await waitFor(() => expect(store.get(moduleFeaturesProvider).pages.enabled).toBe(true));
  return { store, hosted };
}

describe('page block views', () => {
  it('shows joined values, related rows, the checklist, signatures and a metric group', async () => {
    const { store, hosted } = await openPage('sheet', SHEET);
    const org = 'organizations/o1';
    // The join follows ownerId to another client document, so the Owner block has to show that
    // client's name, "Bo".
    await hosted.store.doc(`${org}/clients/c1`).update({ ownerId: 'u9' });
    await hosted.store.doc(`${org}/clients/u9`).set({ name: 'Bo' });
    await hosted.store
      .doc(`${org}/visits/v1`)
      .set({ clientId: 'c1', title: 'Opening', outcome: 'Good', minutes: 7 });
    // This visit has no outcome and stores its minutes as text, which the sum must still count.
    await hosted.store.doc(`${org}/visits/v2`).set({ clientId: 'c1', title: 'Audit', minutes: '5.5' });
    // The third submission is deleted and belongs to a form that no checklist step asks for, so it
    // must not raise the count.
    for (const [id, formId, extra] of [
      ['s1', 'f1', {}],
      ['s2', 'f2', {}],
      ['s3', 'f3', { isDeleted: true }],
    ] as const)
      await hosted.store
        .doc(`${org}/submissions/${id}`)
        .set({ clientId: 'c1', formId, status: 'submitted', ...extra });
    renderApp(store, '/pages/sheet/view/c1');

    // Steps a and b have submissions for f1 and f2, and the third step has no form, which makes 2
    // of 3. The longer timeout leaves room for the app to start.
    expect(await screen.findByText('2 / 3', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('Opening')).toBeTruthy();
    expect(screen.getByText('Good')).toBeTruthy();
    // Only one of the two visits has an outcome, yet the caption must appear twice.
    expect(screen.getAllByText('Outcome')).toHaveLength(2);
    expect(screen.getByText('(no entries)')).toBeTruthy();
    expect(screen.getByText('Bo')).toBeTruthy();
    // The visit total is 7 + 5.5 = 12.5.
    expect(await screen.findByText('12.5')).toBeTruthy();
    // The heading's parent is the box around the whole group. Its text joins heading, labels and
    // values without separators, so the comparison also proves that no figure for an earlier
    // period was added.
    const group = screen.getByText('Totals').parentElement as HTMLElement;
    expect(getComputedStyle(group).flexDirection).toBe('column');
    expect(group.textContent).toBe('TotalsVisit total12.5Nothing(not configured)');
    // These captions must appear although the block's signature configuration is empty.
    for (const caption of ['Audited by', 'Reviewed by', 'Date'])
      expect(screen.getByText(caption)).toBeTruthy();
    // The tags must show up as literal characters; text rendered as markup would not match.
    const note = screen.getByText('<b>plain</b>');
    expect(getComputedStyle(note).textAlign).toBe('end');
  });

  // The metric's hint appears in both cases, since no branch has been chosen. Online the picker
  // reports that it has no branches; offline the split bar, which needs no choice, asks for a
  // connection.
  it.each([
    [true, ['Select a branch above to view this metric.', 'No branches with submissions in scope.']],
    [false, ['Select a branch above to view this metric.', 'Connect to the internet to view this.']],
  ])('shows the figure blocks online %s', async (online, texts) => {
    const { store } = await openPage('figures', FIGURES, online);
    renderApp(store, '/pages/figures');
    expect(await screen.findByText('(not configured)', {}, { timeout: 5000 })).toBeTruthy();
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    // The Day button belongs to the date selector, which only the block with the date filter
    // switched on shows.
    expect(screen.getByRole('button', { name: 'Day' })).toBeTruthy();
    // Offline the picker draws nothing, so it must not claim that there are no branches.
    if (!online) expect(screen.queryByText(/No branches/)).toBeNull();
  });
});

describe('metric group members', () => {
  // The second member sets both kinds of metric, to pin down which one wins.
  const group = PageBlock.fromJson({
    id: 'b1',
    type: 'metricGroup',
    metricGroupConfig: {
      members: [
        { label: 'Visits', metric: { source: visits } },
        { label: 'Stock', computedMetric: { formId: 'f1' }, metric: { source: visits } },
        { label: 'Nothing' },
      ],
    },
  });

  // Ids are built from group id and position, so member 1 of b1 becomes b1_m1. That member comes
  // out as computedMetric, and the one without any metric as null.
  it.each([
    [0, 'b1_m0', 'metric'],
    [1, 'b1_m1', 'computedMetric'],
    [2, null, null],
  ])('member %i becomes block %s of type %s', (position, id, type) => {
    const members = group.metricGroupConfig?.members ?? [];
    const built = memberBlock(group, members[position], position);
    expect(built === null ? null : [built.id, built.type, built.label]).toEqual(
      id === null ? null : [id, type, members[position].label],
    );
  });
});
