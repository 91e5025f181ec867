/*
 * Drives the client field against a seeded, signed-in organisation and checks both what it draws
 * and what it reports through onChanged. Most cases go through renderField, which adds two sites
 * to one client, mounts the widget alone and hands back the change spy and the store. The
 * access-control cases open a whole form through renderApp instead, because they turn on the order
 * in which module switches and customers arrive. Where a case needs a certain order, it replaces
 * one datasource method with a version that is held back and then released by hand.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FormField } from '@vornel/core';
import { ClientModel } from '@vornel/data';
import { AppTheme } from '@vornel/ui';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { organizationDatasourceProvider } from '../../../../providers/organization-settings-providers';
import type { FormFillState } from '../../providers/form-fill-state';
import { ClientFieldWidget } from './client-field-widget';

const created = '2024-01-01T00:00:00.000Z';
/**
 * Each pair is a document id and its fields. Only Harbour Foods has a contact name, so only its
 * option gets a second line. The lower-case 'alpha' is there for the sort check: 'N' is code unit
 * 78 and 'a' is 97, so it comes last.
 */
const clients: [string, Record<string, unknown>][] = [
  ['c-harbour', { name: 'Harbour Foods', city: 'London', contactName: 'Hannah Hughes', createdAt: created }],
  ['c-north', { name: 'Northwind Retail', city: 'Leeds', createdAt: created }],
  ['c-alpha', { name: 'alpha', createdAt: created }],
];

/**
 * Each option has a default, so a case names only what it changes. The answer is passed in once
 * and never fed back from onChanged, so what the boxes show after a choice comes from the widget's
 * own state.
 */
async function renderField({
  online = true,
  answer = undefined as unknown,
  properties = { includeBranches: true, clientAdditionalFields: ['city'] } as Record<string, unknown>,
  seeded = clients,
} = {}) {
  const store = await signedInWorld({ ...customersOrg({ accessControl: false, clients: seeded }), online });
  // The organisation's switch and the field's includeBranches must both be on before a site box is
  // drawn; the default properties supply the other half.
  await store.hosted.store.doc(`${ORG_PATH}/features/modules`).update({ branches: { enabled: true } });
  // Both sites hang under c-harbour, so choosing Northwind leads to an empty site list.
  const sites = store.hosted.store.collection(`${ORG_PATH}/clients/c-harbour/branches`);
  await sites.doc('b-quay').set({ name: 'Quay', city: 'London', isActive: true, createdAt: created });
  await sites.doc('b-dock').set({ name: 'Dock', isActive: true, createdAt: created });
  const onChanged = vi.fn();
  const field = new FormField({ id: 'client', type: 'clientData', label: 'Customer', properties });
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <ClientFieldWidget
          field={field}
          label="Customer"
          description={null}
          isRequired={false}
          enabled
          answer={answer}
          error={null}
          onChanged={onChanged}
          onTouched={() => {}}
          state={{} as FormFillState}
          store={() => {}}
          organizationId="o1"
        />
      </ThemeProvider>
    </Provider>,
  );
  return { onChanged, store };
}

/**
 * Looked up anew at each use, so no stale element is kept after a re-render. The role matters too:
 * the read-only view draws a plain textbox, which this would not find.
 */
const search = () => screen.getByRole('combobox', { name: 'Customer' });

describe('client field', () => {
  it('picks a client by type-ahead, then a site, and drops the site when another client is picked', async () => {
    const { onChanged } = await renderField();
    // Focus opens the list, and with nothing typed all three clients match. The text of an option
    // runs name and contact together with no gap, hence 'Harbour FoodsHannah Hughes' below.
    fireEvent.focus(await screen.findByRole('combobox', { name: 'Customer' }));
    // Code-unit order: upper case first.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Harbour FoodsHannah Hughes',
      'Northwind Retail',
      'alpha',
    ]);
    fireEvent.change(search(), { target: { value: 'harb' } });
    fireEvent.click(screen.getByRole('option', { name: /Harbour Foods/ }));
    // The id appears under both clientId and value, and additionalData holds just city, the one
    // extra field configured. No branch keys are expected yet, as the client is reported before a
    // site is picked.
    expect(onChanged).toHaveBeenLastCalledWith({
      clientId: 'c-harbour',
      clientName: 'Harbour Foods',
      value: 'c-harbour',
      additionalData: { city: 'London' },
    });
    expect(screen.getByTestId('client-summary').textContent).toContain('City');

    // The site box takes the place of a progress bar once the branches have been read, so it has
    // to be awaited, unlike the summary card.
    const site = await screen.findByRole('combobox', { name: 'Branch (Optional)' });
    fireEvent.focus(site);
    fireEvent.click(screen.getByRole('option', { name: /Quay/ }));
    expect(onChanged.mock.lastCall?.[0]).toMatchObject({ branchId: 'b-quay', branchName: 'Quay' });
    expect(screen.getByText('Branch: Quay')).toBeTruthy();

    // One extra letter makes the text differ from the chosen client's display text. That clears
    // the client and reports null, but the typed text must survive.
    fireEvent.change(search(), { target: { value: 'Harbour Foodsx' } });
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(search()).toHaveProperty('value', 'Harbour Foodsx');
    fireEvent.change(search(), { target: { value: 'north' } });
    fireEvent.focus(search());
    fireEvent.click(screen.getByRole('option', { name: /Northwind/ }));
    // Comparing the keys themselves catches a branchId left behind as undefined, which
    // toHaveBeenLastCalledWith would accept as equal to a missing one.
    expect(Object.keys(onChanged.mock.lastCall?.[0])).toEqual([
      'clientId',
      'clientName',
      'value',
      'additionalData',
    ]);
  });

  const customer = { id: 'client', type: 'clientData', label: 'Customer', properties: {} };
  // A dropdown that takes its options from the clients entity, so the same ownership limit has to
  // hold for it as for the client field.
  const amongCustomers = {
    id: 'client',
    type: 'dropdown',
    label: 'Customer',
    optionSource: { kind: 'standardModule', entity: 'clients', displayField: 'name', valueField: 'id' },
  };
  // Puts the field inside a repeatable section. With minRows at 1 the test can look for the child
  // without first adding a row.
  const inRows = (child: Record<string, unknown>) => ({
    id: 'visits',
    type: 'repeatableSection',
    label: 'Visits',
    childFields: [child],
    properties: { minRows: 1 },
  });
  it.each<[string, Record<string, unknown>, 'typeAhead' | 'sheet']>([
    ['the customer field', customer, 'typeAhead'],
    ['the customer field in a row', inRows(customer), 'typeAhead'],
    ['a choice among customers', amongCustomers, 'sheet'],
    ['a choice among customers in a row', inRows(amongCustomers), 'sheet'],
  ])(
    'offers a member limited to its own customers only those through %s, when the switches arrive after the customers',
    async (_, field, pick) => {
      const store = await signedInWorld(
        customersOrg({ accessControl: true, permissions: ['client:read:owned'] }),
      );
      // Owned by the signed-in user, while the next one belongs to 'u-x'. With access control on
      // and only client:read:owned granted, Own Bakery alone may be offered.
      const own = { name: 'Own Bakery', status: 'active', ownerUserIds: [store.uid], createdAt: created };
      const other = { name: 'Other Foods', status: 'active', ownerUserIds: ['u-x'], createdAt: created };
      const customers = store.hosted.store.collection(`${ORG_PATH}/clients`);
      await customers.doc('c-own').set(own);
      await customers.doc('c-other').set(other);
      // Both customers go into the local cache as well as the hosted store, so the limit is tested
      // whichever of the two a view reads from.
      const { storage } = store.get(offlineServicesProvider);
      await storage.cacheClients('o1', [
        ClientModel.fromFirestore('c-own', own),
        ClientModel.fromFirestore('c-other', other),
      ]);
      await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({
        name: 'Visit',
        currentVersion: { id: 'v1', fields: [{ id: 'note', type: 'text', label: 'Note' }, field] },
      });
      // The switches are held back until the customers have been read.
      const source = store.get(organizationDatasourceProvider);
      // Bound before the spy takes the method's place, so that release starts the real watch and
      // not the mock again.
      const watch = source.watchModuleFeatures.bind(source);
      let release = () => {};
      vi.spyOn(source, 'watchModuleFeatures').mockImplementation((orgId, next, error) => {
        // A no-op until release runs, so unsubscribing early does no harm. The returned arrow
        // looks up stop when called, and therefore ends the real watch once there is one.
        let stop = () => {};
        release = () => {
          stop = watch(orgId, next, error);
        };
        return () => stop();
      });
      renderApp(store, '/forms/f1/fill');
      // The text field next to it shows that the form itself has been drawn, which gives meaning
      // to the absence checked below.
      await screen.findByRole('textbox', { name: 'Note' });
      // The type-ahead is a combobox; the choice opens a sheet from a plain box.
      const role = pick === 'typeAhead' ? 'combobox' : 'textbox';
      // Allows 200 ms for the customers to load. The field must still be absent then, since drawn
      // earlier it would filter them without knowing whether access control is on.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(screen.queryByRole(role, { name: /Customer/ })).toBeNull();
      act(() => release());
      const box = await screen.findByRole(role, { name: /Customer/ });
      if (pick === 'typeAhead') {
        fireEvent.focus(box);
        expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Own Bakery']);
      } else {
        fireEvent.click(box);
        const sheet = within(screen.getByRole('dialog'));
        expect(sheet.getByText('Own Bakery')).toBeTruthy();
        expect(sheet.queryByText('Other Foods')).toBeNull();
      }
    },
  );

  it('shows a visit-filled client read-only, restored without reporting', async () => {
    const { onChanged } = await renderField({
      answer: { clientId: 'c-harbour', clientName: 'Harbour Foods', value: 'c-harbour', _fromVisit: true },
    });
    expect(await screen.findByText('Auto-populated from visit')).toBeTruthy();
    const box = screen.getByRole('textbox', { name: 'Customer' }) as HTMLInputElement;
    expect([box.disabled, box.value]).toEqual([true, 'Harbour Foods']);
    // The read-only view returns before the site box is considered, although this client has sites
    // and branches are switched on.
    expect(screen.queryByRole('combobox', { name: 'Branch (Optional)' })).toBeNull();
    // Restoring sets the widget's state directly and does not pass through chooseClient, so
    // nothing is reported.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('restores nothing for a stored client it does not offer, and keeps the answer', async () => {
    // No seeded client has the id c-gone, so the search for it finds nothing and the box stays
    // empty. Reporting null here would wipe an answer the user never touched.
    const { onChanged } = await renderField({ answer: { clientId: 'c-gone', clientName: 'Gone' } });
    await waitFor(() => expect(search()).toHaveProperty('value', ''));
    expect(screen.queryByTestId('client-summary')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('offline with nothing cached says so, without an error', async () => {
    // Nothing has been cached in this case, so the offline read gives an empty list, which counts
    // as a finished load and not as a failure.
    await renderField({ online: false });
    expect(await screen.findByText('No clients available')).toBeTruthy();
    expect(screen.queryByText(/Failed to load clients/)).toBeNull();
  });

  it('a site list that arrives after another client was chosen is dropped', async () => {
    const { store } = await renderField();
    fireEvent.focus(await screen.findByRole('combobox', { name: 'Customer' }));
    const { branchDatasourceProvider } = await import('../../../clients/providers/client-providers');
    let release = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const source = store.get(branchDatasourceProvider);
    const read = source.getBranches.bind(source);
    vi.spyOn(source, 'getBranches').mockImplementation(async (clientId, ...rest) => {
      // Only Harbour's read waits; Northwind's goes straight through, so the list for the second
      // choice lands first.
      if (clientId === 'c-harbour') await slow;
      return read(clientId, ...rest);
    });
    fireEvent.click(screen.getByRole('option', { name: /Harbour Foods/ }));
    fireEvent.change(search(), { target: { value: 'north' } });
    fireEvent.focus(search());
    fireEvent.click(screen.getByRole('option', { name: /Northwind/ }));
    // Northwind has no sites, so its own read settles on this message while Harbour's is still
    // held.
    expect(await screen.findByText('No branches available for this client')).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByRole('textbox', { name: 'Branch (Optional)' })).toBeNull();
  });
});
