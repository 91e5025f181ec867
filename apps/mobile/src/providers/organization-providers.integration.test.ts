// @vitest-environment node
// The organisation settings and localisation providers over a signed-in store and a local back end.
import type { ModuleFeatures } from '@vornel/core';
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppRun,
  type Backend,
  launchApp,
  newDevice,
  PASSWORD,
  startBackend,
} from '../../test/backend-harness';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import type { AuthNotifier } from '../modules/auth/services/auth-notifier';
import { registerReplayHandlers } from '../services/offline/replay/register-replay-handlers';
import { formTextScaleProvider } from './form-text-scale-provider';
import {
  decimalPlacesProvider,
  effectiveCurrencyProvider,
  effectiveTimezoneProvider,
  orgDateTimeFormatter,
  showEntityIdsFromPreferencesProvider,
  userDisplayPreferencesProvider,
  userPreferencesNotifierProvider,
} from './localisation-providers';
import {
  effectiveMapProviderProvider,
  isLotsEnabledProvider,
  isSerialsEnabledProvider,
  moduleFeaturesProvider,
  moduleFeaturesSettledProvider,
  nomenclatureProvider,
  platformMapSettingsProvider,
} from './organization-settings-providers';
import { formattedUserNameProvider } from './user-name-cache-providers';

const EMAIL = 'ana@example.org';
/**
 * Reassigned before each test, so the helpers below must read these at call time and not capture
 * them earlier.
 */
let backend: Backend;
let uid: string;
let run: AppRun;
let notifier: AuthNotifier;

// The user, organisations and memberships are written before the app launches, and the session
// check is awaited last, so a test starts from a settled, signed-out store.
beforeEach(async () => {
  backend = await startBackend();
  uid = await backend.addUser(EMAIL, { firstName: 'Ana', lastName: 'Cruz' });
  // o1 sets the values the tests look for, while o2 leaves them out so that the defaults show
  // through.
  for (const [id, settings] of [
    [
      'o1',
      {
        requireOtp: false,
        timezone: 'Asia/Manila',
        dateFormat: 'dd/MM/yyyy',
        timeFormat: 'h:mm a',
        decimalPlaces: 3,
        currencySettings: { baseCurrency: 'PHP' },
        nomenclature: { tasks: 'Jobs', clients: 'Customers' },
      },
    ],
    ['o2', { requireOtp: false }],
  ] as const) {
    await backend.server.store.doc(`organizations/${id}`).set({ name: id, settings });
    await backend.addMembership(uid, id);
  }
  run = await launchApp(backend, newDevice());
  // Preference changes reach the back end through the outbox.
  registerReplayHandlers(run);
  // The node environment has no document, so a bare event target that reports itself visible is
  // put in place before the queue starts.
  vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }));
  await run.offline.syncQueue.initialize();
  // Writing to the provider returns the notifier that the helpers use to sign in and choose an
  // organisation.
  notifier = run.store.set(authNotifierProvider);
  await notifier.sessionChecked;
});

afterEach(async () => {
  run.offline.syncQueue.dispose();
  run.close();
  vi.unstubAllGlobals();
  await backend.close();
});

/** Keeps the atom watched, as a screen would, and reads it. */
function watch<T>(atom: Atom<T>): () => T {
  // The subscription is left open for the rest of the test, so live providers keep receiving
  // changes. A getter is returned rather than a value, so that waitFor sees the current state on
  // each try.
  run.store.sub(atom, () => {});
  return () => run.store.get(atom);
}

/**
 * Signs in on the first call and leaves the current organisation on later ones, so a test can move
 * from o1 to o2 with the same helper. It returns once the store is authenticated, but the
 * organisation's settings may still be loading, which is why callers poll for them.
 */
async function enter(orgId: string) {
  if (run.store.get(authNotifierProvider).kind === 'authenticated') await notifier.switchOrganization();
  else await notifier.signIn(EMAIL, PASSWORD);
  await notifier.selectOrganization(orgId);
  await vi.waitFor(() => expect(run.store.get(authNotifierProvider).kind).toBe('authenticated'));
}

/**
 * Reduces the features to five flags in a fixed order: lots, ai, auditLog, pages, tasks. The
 * expected arrays below are read by that order.
 */
const enabled = (features: ModuleFeatures) =>
  (['lots', 'ai', 'auditLog', 'pages', 'tasks'] as const).map((key) => features[key].enabled);

describe('module switches', () => {
  it('reads the no-document set without an organisation, the fallback while loading, then the live switches', async () => {
    const features = watch(moduleFeaturesProvider);
    const settled = watch(moduleFeaturesSettledProvider);
    // Without an organisation only tasks is on.
    expect(enabled(features())).toEqual([false, false, false, false, true]);

    // The empty lots entry counts as enabled, and sales is switched off to see what follows for
    // serials.
    await backend.server.store
      .doc('organizations/o1/features/modules')
      .set({ lots: {}, sales: { enabled: false } });
    await enter('o1');
    // Checked without waiting, to catch the moment before the switches arrive. The fallback then
    // shows lots and ai on, unlike the set used without an organisation.
    expect(settled()).toBe(false);
    expect(enabled(features())).toEqual([true, true, false, false, true]);
    await vi.waitFor(() => expect(settled()).toBe(true));
    expect(run.store.get(isLotsEnabledProvider)).toBe(true);
    expect(run.store.get(isSerialsEnabledProvider)).toBe(false);

    // A plain set replaces the whole document, so the sales switch disappears along with the
    // change to lots. Serials therefore come back on although lots are now off.
    await backend.server.store.doc('organizations/o1/features/modules').set({ lots: { enabled: false } });
    await vi.waitFor(() => expect(run.store.get(isLotsEnabledProvider)).toBe(false));
    expect(run.store.get(isSerialsEnabledProvider)).toBe(true);

    // o2 has no modules document, so once settled it shows the same flags as having no
    // organisation.
    await enter('o2');
    await vi.waitFor(() => expect(settled()).toBe(true));
    expect(enabled(features())).toEqual([false, false, false, false, true]);
  });
});

describe('organisation settings and localisation', () => {
  it('follows the organisation: nouns, zone, currency, decimals and the date-time pattern', async () => {
    const nouns = watch(nomenclatureProvider);
    const zone = watch(effectiveTimezoneProvider);
    const currency = watch(effectiveCurrencyProvider);
    await enter('o1');
    await vi.waitFor(() => expect(nouns().tasks).toBe('Jobs'));
    // o1 renames only tasks and clients, so tickets keeps its default noun.
    expect([nouns().clients, nouns().tickets]).toEqual(['Customers', 'Tickets']);
    expect([zone(), currency(), run.store.get(decimalPlacesProvider)]).toEqual(['Asia/Manila', 'PHP', 3]);
    // Months count from zero, so this is 5 March at 14:07 local time. The formatter applies the
    // pattern without shifting zones, so the result holds wherever the test runs, despite the
    // Manila setting.
    expect(run.store.get(orgDateTimeFormatter)(new Date(2024, 2, 5, 14, 7))).toBe('05/03/2024 2:07 PM');

    await enter('o2');
    await vi.waitFor(() => expect(nouns().tasks).toBe('Tasks'));
    expect([zone(), currency(), run.store.get(decimalPlacesProvider)]).toEqual(['UTC', 'USD', 2]);
    expect(run.store.get(orgDateTimeFormatter)(new Date(2024, 2, 5, 14, 7))).toBe('2024-03-05 14:07');
  });

  it('lets the user override zone and currency, and falls back when the override is removed', async () => {
    const zone = watch(effectiveTimezoneProvider);
    const currency = watch(effectiveCurrencyProvider);
    const showIds = watch(showEntityIdsFromPreferencesProvider);
    const preferences = watch(userDisplayPreferencesProvider);
    await enter('o1');
    // No preferences are stored yet, so the choice reads as false.
    expect(showIds()).toBe(false);
    const write = run.store.set(userPreferencesNotifierProvider);
    await write.setTimezone('Europe/Paris');
    await write.setCurrency('EUR');
    await write.setShowEntityIds(true);
    // The state describes the last change only; 'sent' means it went out directly and was not left
    // queued.
    expect(run.store.get(userPreferencesNotifierProvider)).toEqual({ state: 'data', outcome: 'sent' });
    await vi.waitFor(() => expect([zone(), currency(), showIds()]).toEqual(['Europe/Paris', 'EUR', true]));
    // Decimal places have no user override, so the organisation's 3 stands.
    expect(run.store.get(decimalPlacesProvider)).toBe(3);

    // Null removes the override, so the currency falls back to the organisation's PHP and not to
    // the USD default.
    await write.setCurrency(null);
    await vi.waitFor(() => expect(currency()).toBe('PHP'));
    expect(preferences().data).not.toHaveProperty('currencyOverride', 'EUR');
    // The back end is read only after the outbox is empty; otherwise the document could still lack
    // the last change.
    await vi.waitFor(() => expect(run.offline.syncQueue.pendingCount).toBe(0), { timeout: 5000 });
    const stored = await backend.server.store.doc(`user_preferences/${uid}`).get();
    expect(stored.data()).toMatchObject({ timezoneOverride: 'Europe/Paris', showEntityIds: true });
    // The cleared override is gone from the stored document, not kept there as null.
    expect(stored.data()).not.toHaveProperty('currencyOverride');
  });

  it('applies a change made offline at once and sends its latest value once back online', async () => {
    const zone = watch(effectiveTimezoneProvider);
    await enter('o1');
    // The organisation's zone has to arrive before the connection is cut, or the test would not
    // show the override replacing it.
    await vi.waitFor(() => expect(zone()).toBe('Asia/Manila'));
    run.setOnline(false);
    const write = run.store.set(userPreferencesNotifierProvider);
    await write.setTimezone('Europe/Paris');
    // A second change of the same kind takes the place of the first in the outbox, so one entry is
    // pending, not two.
    await write.setTimezone('Europe/Lisbon');
    expect(run.store.get(userPreferencesNotifierProvider)).toEqual({ state: 'data', outcome: 'queued' });
    // No polling here: the waiting fields are laid over the stored preferences, so the new zone
    // counts as soon as the change is queued.
    expect(zone()).toBe('Europe/Lisbon');
    expect(run.offline.syncQueue.pendingCount).toBe(1);

    run.setOnline(true);
    await vi.waitFor(() => expect(run.offline.syncQueue.pendingCount).toBe(0), { timeout: 5000 });
    const stored = await backend.server.store.doc(`user_preferences/${uid}`).get();
    expect(stored.get('timezoneOverride')).toBe('Europe/Lisbon');
    // The stored value comes back through the preferences listener.
    await vi.waitFor(() => expect(zone()).toBe('Europe/Lisbon'));
  });

  it('names members from the caches: trimmed names, else the e-mail, else "Unknown User"', async () => {
    // Bo covers trimming with an empty last name; the next user has only blanks for a name and so
    // falls back to the e-mail.
    const bo = await backend.addUser('bo@example.org', { firstName: '  Bo ', lastName: '' });
    const cy = await backend.addUser('cy@example.org', { firstName: ' ', lastName: '' });
    await backend.addMembership(bo, 'o1');
    await backend.addMembership(cy, 'o1');
    await enter('o1');
    const name = (id: string | null) => watch(formattedUserNameProvider(id));
    // The third id carries an organisation suffix and must still find the same user. An unknown id
    // gives "Unknown User", while an empty one gives an empty string.
    const [ana, boName, cyName, stranger, none] = [
      name(uid),
      name(bo),
      name(`${cy}_o1`),
      name('someone'),
      name(''),
    ];
    // The name and the e-mail caches load apart.
    await vi.waitFor(
      () =>
        expect([ana(), boName(), cyName(), stranger(), none()]).toEqual([
          'Ana Cruz',
          'Bo',
          'cy@example.org',
          'Unknown User',
          '',
        ]),
      { timeout: 5000 },
    );
  });
});

describe('platform map settings', () => {
  // Each row pairs a stored document with the provider, key flag, latitude, longitude and zoom
  // expected from it. An unknown provider name falls back alone: 'bing' becomes openStreetMap
  // while zoom 9 and latitude 1 are kept and the missing longitude takes its default. Settings
  // that are not an object count as absent.
  it.each([
    [undefined, ['openStreetMap', false, 14.5995, 120.9842, 13]],
    [{ mapSettings: { provider: 'googleMaps' } }, ['googleMaps', false, 14.5995, 120.9842, 13]],
    [
      { mapSettings: { provider: 'bing', defaultZoom: 9, defaultCenterLatitude: 1 } },
      ['openStreetMap', false, 1, 120.9842, 9],
    ],
    [{ mapSettings: 'none' }, ['openStreetMap', false, 14.5995, 120.9842, 13]],
  ])('reads %j', async (doc, expected) => {
    // The first row writes nothing, which covers a platform without a settings document.
    if (doc) await backend.server.store.doc('platform/settings').set(doc);
    await enter('o2');
    const settings = watch(platformMapSettingsProvider);
    await vi.waitFor(() => expect(settings().state).toBe('hasData'));
    const value = settings().data;
    expect([
      value?.provider,
      value?.googleMapsApiKeyConfigured,
      value?.defaultCenterLatitude,
      value?.defaultCenterLongitude,
      value?.defaultZoom,
    ]).toEqual(expected);
    expect(run.store.get(effectiveMapProviderProvider)).toBe(expected[0]);
  });

  // Unlike an unknown provider name, a flag of the wrong type is not replaced by a default: the
  // whole read fails, and the effective provider becomes null.
  it('fails, leaving no provider, for a flag of the wrong type', async () => {
    await backend.server.store
      .doc('platform/settings')
      .set({ mapSettings: { googleMapsApiKeyConfigured: 'yes' } });
    await enter('o2');
    const settings = watch(platformMapSettingsProvider);
    await vi.waitFor(() => expect(settings().state).toBe('hasError'));
    expect(run.store.get(effectiveMapProviderProvider)).toBeNull();
  });
});

describe('form text scale', () => {
  // The limits are 0.85 and 1.5: 2.0 is cut to 1.5, 0.5 is raised to 0.85, and 1.2 passes
  // unchanged.
  it.each([
    [2.0, 1.5],
    [0.5, 0.85],
    [1.2, 1.2],
  ])('setScale(%s) publishes and stores %s', async (asked, kept) => {
    // setScale publishes and then awaits the local store, so both can be checked at once. It sends
    // nothing to the outbox; commitScale does that.
    await run.store.set(formTextScaleProvider).setScale(asked);
    expect(run.store.get(formTextScaleProvider)).toBe(kept);
    expect(run.offline.storage.getFormTextScale()).toBe(kept);
  });
});
