/*
 * Renders the whole app at a page route and checks what the user sees: the picker, the tabs, the
 * hidden parts and the messages for pages or records that can't be shown. Two extra pages are
 * seeded, one that needs a record and one dashboard, both with sections that carry conditions.
 * Each test goes through the same opening helper, which loads the module switches before it
 * renders.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { pagesMember } from '../../../../test/page-seed';
import { moduleFeaturesProvider } from '../../../providers/organization-settings-providers';

/**
 * The label doubles as the id, so labels within a page should differ.
 */
const block = (type: string, label: string, extra: Record<string, unknown> = {}) => ({
  id: label,
  type,
  label,
  ...extra,
});

/**
 * `rec` has a section or block for each reason to be hidden: a web-only block, a role that the
 * viewer lacks and a condition on an empty field. In `dash` all four sections carry that same
 * condition, so a dashboard that applied it would show nothing.
 */
const PAGES: Record<string, Record<string, unknown>> = {
  rec: {
    name: 'Client sheet',
    sections: [
      {
        id: 's1',
        title: 'Summary',
        tab: 'A',
        blocks: [
          block('anchorField', 'Client name', { sourcePath: 'name' }),
          block('chart', 'Sales chart'),
          block('anchorField', 'Web secret', { sourcePath: 'name', deviceVisibility: 'webOnly' }),
          block('metric', 'Visit count'),
        ],
      },
      { id: 's2', title: 'Plain', blocks: [] },
      { id: 's3', title: 'Bee', tab: 'B', blocks: [] },
      { id: 's4', title: 'Boss only', tab: 'C', allowedRoleIds: ['boss'], blocks: [] },
      { id: 's5', title: 'Gold only', tab: 'A', visibleWhen: { fieldPath: 'tier', op: 'isNotEmpty' } },
    ],
  },
  dash: {
    name: 'Team board',
    kind: 'dashboard',
    sections: ['T1', 'T2', 'T3', 'T4'].map((tab) => ({
      id: tab,
      title: `Section ${tab}`,
      tab,
      visibleWhen: { fieldPath: 'tier', op: 'isNotEmpty' },
    })),
  },
};

async function open(path: string, roleIds = ['field']) {
  const { store } = await pagesMember(roleIds, { extraPages: PAGES });
  // The route guard reads the module switches as it opens the path.
  store.sub(moduleFeaturesProvider, () => {});
  // Subscribing keeps the provider live while its data loads. Rendering sooner would let the guard
  // see the pages module as not yet enabled.
  await waitFor(() => expect(store.get(moduleFeaturesProvider).pages.enabled).toBe(true));
  renderApp(store, path);
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('page screens', () => {
  // Going back to the launch panel needs the browser's history; the browser test walks it.
  it('picks the record and lays the page out in tabs', async () => {
    await open('/pages/rec');
    // The picker is not opened by a click here; finding the dialog proves that it opens by itself.
    const sheet = await screen.findByRole('dialog', { name: 'Pick a client' }, { timeout: 5000 });
    fireEvent.click(await within(sheet).findByText('Acme North'));

    expect(await screen.findByText('Summary')).toBeTruthy();
    // Tabs follow the order in which sections first name them, and the untitled tab of `Plain`
    // appears as General. C is missing because its one section needs the `boss` role.
    expect(tabNames()).toEqual(['A', 'General', 'B']);
    // Three tabs share the full width; the dashboard test covers the change at four.
    expect(screen.getAllByRole('tab')[0].className).toContain('MuiTab-fullWidth');
    // The name now comes from the anchor field on the page, as the picker has closed.
    expect(screen.getByText('Acme North')).toBeTruthy();
    expect(screen.getByText('Sales chart — available on the web app')).toBeTruthy();
    expect(screen.getByText('(metric not configured)')).toBeTruthy();
    expect(screen.queryByText('Web secret')).toBeNull();
    // Its tab A is still there thanks to `Summary`, so the condition hides the section alone.
    expect(screen.queryByText('Gold only')).toBeNull();
  });

  it('shows a dashboard at once, its conditions ignored, with a scrolling bar from four tabs', async () => {
    await open('/pages/dash');
    // The section shows although `tier` has no value, since a dashboard has no record to test the
    // condition against.
    expect(await screen.findByText('Section T1', {}, { timeout: 5000 })).toBeTruthy();
    expect(tabNames()).toEqual(['T1', 'T2', 'T3', 'T4']);
    expect(screen.getAllByRole('tab')[0].className).not.toContain('MuiTab-fullWidth');
    // A dashboard needs no record, so no picker may appear.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The view route has to check access itself, as a link can skip the launch screen. In the last
  // row the member is online, yet a record that resolves to null gets the same offline wording.
  it.each([
    ['a denied page on the launch route', '/pages/theirs', "You don't have access to this page"],
    ['a denied page on the view route', '/pages/theirs/view/c1', "You don't have access to this page"],
    ['a page not on mobile', '/pages/hidden', 'Page not found.'],
    ['a record that does not exist', '/pages/rec/view/nope', "This record isn't available offline."],
  ])('%s', async (_name, path, text) => {
    await open(path);
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  });
});
