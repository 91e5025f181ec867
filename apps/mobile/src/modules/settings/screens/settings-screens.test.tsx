/*
 * Renders the settings screen and the display preferences screen and checks what a user can see
 * and press on them. A test builds a FakeOffline, takes a signed-in store from it, replaces
 * providers in that store where it needs to, and only then renders through show. The tests drive
 * the page by role and text, so labels and accessible names are part of what they fix. Notices are
 * kept outside the store, which is why they are cleared separately after a test.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FixedDeviceLocation } from '@vornel/platform';
import { AppTheme, appNoticeCenter, NoticeHost } from '@vornel/ui';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeOffline, operation } from '../../../../test/offline-fixture';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import { localAuthProvider } from '../../auth/providers/device-lock-providers';
import { SettingsScreen } from './settings-screen';
import { UserPreferencesScreen } from './user-preferences-screen';

/**
 * Taken from the fixture's own method with the promise unwrapped, so it follows the fixture when
 * that return type changes.
 */
type Store = Awaited<ReturnType<FakeOffline['store']>>;

/**
 * The screen reads the very store the test holds, so values set on it before this call are in
 * place for the first render. NoticeHost sits beside the router, which lets a test find a notice
 * in the same document as the screen.
 */
function show(store: Store, view: React.ReactNode) {
  const router = createMemoryRouter([{ path: '/', element: view }], { initialEntries: ['/'] });
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
        <NoticeHost />
      </ThemeProvider>
    </Provider>,
  );
}

afterEach(() => {
  cleanup();
  // The notice centre is a module-level object that unmounting does not reset, so a notice left
  // open would still be there for the next test.
  for (const notice of appNoticeCenter.getState().notices) appNoticeCenter.closeNotice(notice.id);
});

describe('settings screen', () => {
  // The first column only fills the test title; the number in the dialog comes from the
  // operations. One pending and one failed operation must read as 2, so a failed change still
  // counts as unsynced.
  it.each([
    [0, [], 'Are you sure you want to sign out?', 'Sign Out'],
    [1, [operation('a', 'failed')], 'WARNING: you have 1 unsynced change (', 'Sign out anyway'],
    [
      2,
      [operation('a', 'pending'), operation('b', 'failed')],
      'WARNING: you have 2 unsynced changes (',
      'Sign out anyway',
    ],
  ] as const)('%i unsynced (failed counted): the sign-out dialog', async (_n, operations, text, confirm) => {
    const fake = new FakeOffline();
    // The spread turns the readonly row of the table into a plain array for the fixture.
    fake.operations = [...operations];
    show(await fake.store({ signedIn: true }), <SettingsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out' });
    // Matched by its beginning because the warning goes on after the count; without unsynced work
    // the text is the whole message.
    expect(within(dialog).getByText((content) => content.startsWith(text))).toBeTruthy();
    // Looked up inside the dialog because in the first row the confirm button has the same name as
    // the button on the screen.
    expect(within(dialog).getByRole('button', { name: confirm })).toBeTruthy();
  });

  it('lists the account entries of the signed-in user', async () => {
    const fake = new FakeOffline();
    show(await fake.store({ signedIn: true }), <SettingsScreen />);
    const account = await screen.findByRole('region', { name: 'Account' });
    expect(within(account).getByText('Organization')).toBeTruthy();
    expect(within(account).getByText('Acme')).toBeTruthy();
    // The region was awaited above, so the absence is checked on a rendered screen and not on an
    // empty one.
    expect(screen.queryByText('User Guide')).toBeNull();
  });

  it('sends the notification choices through the outbox and reads them back before they are sent', async () => {
    const fake = new FakeOffline();
    const store = await fake.store({ signedIn: true });
    show(store, <SettingsScreen />);
    fireEvent.click(await screen.findByText('Notifications'));
    const off = await screen.findByRole('switch', { name: 'Form Reminders' });
    await waitFor(() => expect((off as HTMLInputElement).checked).toBe(true));
    fireEvent.click(off);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Notification preferences saved');
    // One operation with all three fields is expected although only one switch moved, because Save
    // sends the full set of choices.
    expect(fake.operations.map((op) => op.data.fields)).toEqual([
      {
        taskAssignmentNotificationsEnabled: true,
        formReminderNotificationsEnabled: false,
        attendanceReminderNotificationsEnabled: true,
      },
    ]);
    // The sheet waits for its success notice before it closes, so the notice has to be dismissed
    // first.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('switch', { name: 'Form Reminders' })).toBeNull());
    fireEvent.click(screen.getByText('Notifications'));
    const again = await screen.findByRole('switch', { name: 'Form Reminders' });
    // The reopened sheet hands the waiting outbox fields to its read, which is how the unsent
    // choice comes back as off.
    await waitFor(() => expect((again as HTMLInputElement).checked).toBe(false));
    expect((screen.getByRole('switch', { name: 'Task Assignments' }) as HTMLInputElement).checked).toBe(true);
  });
});

describe('location sheet', () => {
  // The last column says whether the sheet offers to ask for permission: only "asked" does, since
  // "allowed" needs no question and "refused" points to the browser's settings.
  it.each([
    ['allowed', 'Allowed', /can use your location/, false],
    ['asked', 'Asked', /browser asks/, true],
    ['refused', 'Refused', /site settings/, false],
  ] as const)('reads "%s" as one status and what to do', async (status, text, help, offersAllow) => {
    const fake = new FakeOffline();
    const store = await fake.store({ signedIn: true });
    // Set before rendering because the sheet asks for the permission state as soon as it opens.
    store.set(deviceLocationProvider, new FixedDeviceLocation(null, status));
    show(store, <SettingsScreen />);
    fireEvent.click(await screen.findByText('Location'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(help)).toBeTruthy();
    expect(screen.queryByText('Allow Location') !== null).toBe(offersAllow);
  });
});

describe('display preferences screen', () => {
  it('without a platform authenticator the lock switch is off and disabled; the slider reads the scale', async () => {
    const fake = new FakeOffline();
    fake.textScale = 0.85;
    const store = await fake.store({ signedIn: true });
    // The cast lets an object with just this one method pass as the full provider value.
    store.set(localAuthProvider, { isSupported: async () => false } as never);
    show(store, <UserPreferencesScreen />);
    const lock = (await screen.findByRole('switch', {
      name: 'Require unlock to open the app',
    })) as HTMLInputElement;
    await waitFor(() => expect(screen.getByText(/^Not available/)).toBeTruthy());
    expect(lock.checked).toBe(false);
    expect(lock.disabled).toBe(true);
    expect(screen.getByTestId('text-scale-value').textContent).toBe('85%');
    // No timezone override is stored, so the field shows the organization's zone inside the
    // default label.
    expect(screen.getByText('Use default (UTC)')).toBeTruthy();
    // Lets pending promises and the state updates they cause finish inside act before the button
    // is read.
    await act(async () => {});
    // Save is enabled only once the stored preferences have been copied into the form and no write
    // is running.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
