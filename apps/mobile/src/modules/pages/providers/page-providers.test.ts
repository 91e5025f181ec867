/*
 * Runs the page providers against a seeded organisation and checks which pages a viewer gets, how
 * the search narrows them and how one page, an anchor or a picker answers. The cases pair roles
 * with the connection, since project membership counts only online. Where the same empty value can
 * have two causes, the assertions also look at the flag or the spy that tells them apart.
 */
import { waitFor } from '@testing-library/react';
import { RecordPageModel } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { settledFuture } from '../../../../test/catalogue-world';
import { pagesMember } from '../../../../test/page-seed';
import {
  filteredMobilePagesProvider,
  mobileAccessiblePageProvider,
  mobilePageAnchorProvider,
  mobileRecordPickerProvider,
  pageSearchQueryProvider,
  visibleMobilePagesProvider,
} from './page-providers';

describe('visible mobile pages', () => {
  // Columns: case, roles, online, owns the private page, expected names in order. `alpha field`
  // comes before `Open sheet` because sorting ignores case; by raw character codes the capital O
  // would come first. The manager sees `Project only` even offline, as privilege needs no project
  // list.
  it.each([
    ['a field member online', ['field'], true, false, ['alpha field', 'Open sheet', 'Project only']],
    ['a field member offline (no projects)', ['field'], false, false, ['alpha field', 'Open sheet']],
    ['the owner of a private page', ['other'], true, true, ['Mine', 'Open sheet', 'Project only']],
    [
      'a manager',
      ['site-manager'],
      false,
      false,
      ['alpha field', 'Mine', 'Open sheet', 'Project only', 'Theirs'],
    ],
  ])('for %s', async (_name, roles, online, ownsPages, expected) => {
    const { store } = await pagesMember(roles, { online, ownsPages });
    const pages = await settledFuture(store, visibleMobilePagesProvider);
    expect(pages.map((p) => p.name)).toEqual(expected);
  });

  it('searches names and descriptions in any case', async () => {
    const { store } = await pagesMember(['field']);
    store.set(pageSearchQueryProvider, 'COUNT');
    // The filtered provider is read as a plain value, not a promise, and has no data until the
    // visible pages have loaded; hence the wait.
    await waitFor(() =>
      expect(store.get(filteredMobilePagesProvider).data?.map((p) => p.id)).toEqual(['open']),
    );
    store.set(pageSearchQueryProvider, 'ALPHA');
    await waitFor(() =>
      expect(store.get(filteredMobilePagesProvider).data?.map((p) => p.id)).toEqual(['field']),
    );
  });
});

describe('one page', () => {
  // A denied page and an unlisted one both come back without a page; `accessDenied` is what
  // separates them.
  it.each([
    ['an allowed page', 'open', { accessDenied: false, id: 'open' }],
    ['a denied page', 'theirs', { accessDenied: true, id: undefined }],
    ['a page not on mobile, even for an admin', 'hidden', { accessDenied: false, id: undefined }],
  ])('%s', async (_name, pageId, expected) => {
    // The admin would pass any access check made on privilege, so an empty result for `hidden`
    // must come from the mobile filter.
    const { store } = await pagesMember(pageId === 'hidden' ? ['role-admin'] : ['field']);
    const result = await settledFuture(store, mobileAccessiblePageProvider(pageId));
    expect({ accessDenied: result.accessDenied, id: result.page?.id }).toEqual(expected);
  });
});

describe('anchors and the picker', () => {
  const page = RecordPageModel.fromFirestore('open', { name: 'Open', anchorType: 'client' });

  it('online, a missing anchor is none without a look in the cache', async () => {
    const { store, offline } = await pagesMember(['field']);
    // Set before the first read, so the last assertion covers both lookups.
    const cached = vi.spyOn(offline.storage, 'getCachedClients');
    // The store answers null for `zz` without throwing. That is a valid answer, so no fallback to
    // the device copy follows.
    expect(await settledFuture(store, mobilePageAnchorProvider({ page, recordId: 'zz' }))).toBeNull();
    expect(await settledFuture(store, mobilePageAnchorProvider({ page, recordId: 'c1' }))).toMatchObject({
      name: 'Acme North',
    });
    expect(cached).not.toHaveBeenCalled();
  });

  it('offline, answers from the cached collections and marks types the device does not keep', async () => {
    const { store } = await pagesMember(['field'], { online: false });
    // Clients are a type the device can answer for: the list is empty, yet not marked unavailable.
    expect(
      await settledFuture(
        store,
        mobileRecordPickerProvider({ anchorDatabaseId: null, anchorType: 'client', query: '' }),
      ),
    ).toEqual({ fromCache: true, offlineUnavailable: false, options: [] });
    // For `visit` the offline resolver gives null instead of a list, which turns into the flag
    // plus an empty list.
    expect(
      await settledFuture(
        store,
        mobileRecordPickerProvider({ anchorDatabaseId: null, anchorType: 'visit', query: '' }),
      ),
    ).toEqual({ fromCache: true, offlineUnavailable: true, options: [] });
  });
});
