/*
 * Checks organisation settings, module switches and user display preferences, mostly against an
 * in-memory store that is rebuilt before each test. Streamed values gather in arrays, and a test
 * waits for the array to grow before its next write, so that no state is skipped. The offline
 * cases use a hand-made store instead, because they need snapshots marked as cached. Spies on the
 * backend show that a refused id causes no read, and how many commits an update takes.
 */
import { NotFoundException, type UserDisplayPreferences } from '@vornel/core';
import { createMemoryHostedServices, type DocumentStore, type MemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleFeaturesModel } from '../../models/settings';
import { InvalidArgumentError } from '../../utils/input-validation';
import { FirebaseOrganizationDataSource } from './organization-datasource';
import { FirebaseUserPreferencesDatasource } from './user-preferences-datasource';

let services: MemoryHostedServices;

beforeEach(() => {
  services = createMemoryHostedServices();
});

/** Values a stream delivered so far, and its stop. */
function collect<T>(watch: (next: (value: T) => void) => () => void) {
  // The returned array keeps filling after `collect` returns, so callers must poll this same
  // array; a copy would stay as it was.
  const values: T[] = [];
  const stop = watch((value) => values.push(value));
  return { values, stop };
}

describe('FirebaseOrganizationDataSource', () => {
  const source = () => new FirebaseOrganizationDataSource(services.store);

  it('gives the default settings for an organisation without them', async () => {
    // The document exists but has no `settings` field, which gives the defaults. A missing
    // document is a different case and throws.
    await services.store.doc('organizations/o1').set({ name: 'Acme' });
    const settings = await source().getSettings('o1');
    expect([settings.requireOtp, settings.sessionTimeoutMinutes, settings.timezone]).toEqual([
      true,
      480,
      'UTC',
    ]);
  });

  it('reads the settings map and refuses one that is not a map', async () => {
    await services.store
      .doc('organizations/o1')
      .set({ settings: { timezone: 'Asia/Kolkata', requireOtp: false } });
    // A text where the map belongs fails instead of falling back, so a malformed document is not
    // mistaken for one without settings.
    await services.store.doc('organizations/o2').set({ settings: 'dated' });
    expect(await source().getSettings('o1')).toMatchObject({ timezone: 'Asia/Kolkata', requireOtp: false });
    await expect(source().getSettings('o2')).rejects.toThrow(TypeError);
  });

  it('fails for a missing organisation', async () => {
    await expect(source().getSettings('nowhere')).rejects.toThrow(
      new NotFoundException('Organization not found'),
    );
  });

  it.each(['', 'a/b', 'a\\b', '..'])('refuses the organisation id %j before reading', async (orgId) => {
    // The spy still calls through, so a read made before the id check would be counted.
    const get = vi.spyOn(services.backend, 'getDocument');
    await expect(source().getSettings(orgId)).rejects.toThrow(Error);
    // This method is not async: the path check throws straight from the call, so it needs a
    // wrapping function. The other two turn the same error into a rejected promise.
    expect(() => source().watchModuleFeatures(orgId, () => {})).toThrow();
    await expect(source().getModuleFeatures(orgId)).rejects.toThrow(Error);
    expect(get).not.toHaveBeenCalled();
  });

  it('reads the default switches without the document, and the document once there is one', async () => {
    // Unlike `getSettings`, a missing document is no error here; it means the default switches.
    expect((await source().getModuleFeatures('o1')).lots.enabled).toBe(false);
    await services.store.doc('organizations/o1/features/modules').set({ lots: { enabled: true } });
    expect((await source().getModuleFeatures('o1')).lots.enabled).toBe(true);
  });

  it('streams the default switches, then a switches document created later', async () => {
    const { values, stop } = collect<ModuleFeaturesModel>((next) => source().watchModuleFeatures('o1', next));
    // Writing before this first value arrives could let the stream start with the new document,
    // and the defaults would never be seen.
    await vi.waitFor(() => expect(values).toHaveLength(1));
    // The defaults are not simply all off: tasks starts enabled.
    expect([values[0].lots.enabled, values[0].pages.enabled, values[0].tasks.enabled]).toEqual([
      false,
      false,
      true,
    ]);

    await services.store.doc('organizations/o1/features/modules').set({ lots: { enabled: true } });
    await vi.waitFor(() => expect(values).toHaveLength(2));
    expect(values[1].lots.enabled).toBe(true);
    stop();
  });

  // Each row gives the cached data, whether the server was once found to have no document, and the
  // one expected outcome. With no data, a cached snapshot fails unless `foundNone` is true, in
  // which case the defaults apply and lots is off.
  it.each([
    ['a cached copy', { lots: { enabled: true } }, false, 'lots on'],
    ['no copy', undefined, false, 'failed'],
    ['no copy, the server once found none', undefined, true, 'lots off'],
  ])('offline with %s of the switches gives: %s', (_, data, foundNone, outcome) => {
    // The store answers from the device alone, as it does while offline.
    const snapshot = { data: () => data, metadata: { fromCache: true, hasPendingWrites: false } };
    // Holds only `doc` and `onSnapshot`, the calls the watch makes. The cast hides the rest from
    // the type check, so using another store method there would fail only when this test runs.
    const store = {
      doc: () => ({
        // Calls back before returning, so `seen` is complete without waiting.
        onSnapshot: (next: (s: typeof snapshot) => void) => {
          next(snapshot);
          return () => {};
        },
      }),
    } as unknown as DocumentStore;
    // Values, failures and notes share one list, so matching a single outcome also proves that a
    // cached absence is not noted as the server's answer.
    const seen: string[] = [];
    new FirebaseOrganizationDataSource(store).watchModuleFeatures(
      'o1',
      (features) => seen.push(features.lots.enabled ? 'lots on' : 'lots off'),
      () => seen.push('failed'),
      { foundNone: () => foundNone, noteFoundNone: () => seen.push('noted') },
    );
    expect(seen).toEqual([outcome]);
  });

  it('notes when the server answers it has no switches document, and not when it has one', async () => {
    const noted: string[] = [];
    // `foundNone` stays false, yet the defaults arrive: a snapshot that does not come from the
    // cache needs no earlier note.
    const absence = { foundNone: () => false, noteFoundNone: () => noted.push('none') };
    const values: ModuleFeaturesModel[] = [];
    const stop = source().watchModuleFeatures('o1', (features) => values.push(features), undefined, absence);
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(noted).toEqual(['none']);
    await services.store.doc('organizations/o1/features/modules').set({ lots: { enabled: true } });
    await vi.waitFor(() => expect(values).toHaveLength(2));
    // The second snapshot carries data, so nothing is added to the one note.
    expect(noted).toEqual(['none']);
    stop();
  });

  it('refuses an empty id with the guard message', async () => {
    // Given an error object, `toThrow` compares the message, so this pins the exact wording.
    await expect(source().getSettings('')).rejects.toThrow(
      new InvalidArgumentError('Organization ID cannot be empty'),
    );
  });
});

describe('FirebaseUserPreferencesDatasource', () => {
  const source = () => new FirebaseUserPreferencesDatasource(services.store);
  // Reads the raw document past the datasource, so the checks see stored field names and not the
  // parsed model.
  const stored = async () => (await services.store.doc('user_preferences/u1').get()).data();

  it('streams none for a user without preferences, then the written ones', async () => {
    const { values, stop } = collect<UserDisplayPreferences | null>((next) =>
      source().watchPreferences('u1', next),
    );
    await vi.waitFor(() => expect(values).toEqual([null]));
    await source().updateShowEntityIds('u1', true);
    await vi.waitFor(() => expect(values).toHaveLength(2));
    // The update does not write `userId`; the watch takes it from the document id.
    expect(values[1]).toMatchObject({ userId: 'u1', showEntityIds: true });
    stop();
  });

  it('sets an override next to the other fields, and clears it with a field delete', async () => {
    await services.store.doc('user_preferences/u1').set({ showEntityIds: true });
    await source().updateCurrencyOverride('u1', 'EUR');
    await source().updateTimezoneOverride('u1', 'Europe/Paris');
    expect(await stored()).toMatchObject({
      showEntityIds: true,
      currencyOverride: 'EUR',
      timezoneOverride: 'Europe/Paris',
    });

    await source().updateCurrencyOverride('u1', null);
    const after = await stored();
    // Clearing removes the key itself; a stored null would fail this check.
    expect(after).not.toHaveProperty('currencyOverride');
    expect(after).toMatchObject({ showEntityIds: true, timezoneOverride: 'Europe/Paris' });
  });

  it('creates the document with only updatedAt when clearing for a user without one', async () => {
    // Clearing takes two writes: a merge of `updatedAt`, which creates the document, then an
    // update that deletes the field. Without the first, the update would have no document to act
    // on.
    await source().updateCurrencyOverride('u1', null);
    expect(Object.keys((await stored()) ?? {})).toEqual(['updatedAt']);
    expect(new Date(String((await stored())?.updatedAt)).getTime()).not.toBeNaN();
  });

  it('writes one merge for unit names alone, and deletes cleared kinds second', async () => {
    // Each `set` or `update` reaches the backend as one commit, so the call count is the number of
    // writes.
    const update = vi.spyOn(services.backend, 'commit');
    await source().updateUnitsOverrides('u1', { weightUnit: 'kilograms' });
    expect(update).toHaveBeenCalledTimes(1);
    expect(Object.keys((await stored()) ?? {}).sort()).toEqual(['updatedAt', 'weightUnitOverride']);

    // Distance is both set and cleared, and clearing wins, so miles is not written. The merge
    // carries only `updatedAt`, and a second write deletes both kinds.
    await source().updateUnitsOverrides('u1', {
      distanceUnit: 'miles',
      clearDistance: true,
      clearWeight: true,
    });
    // One commit from the first call plus two from this one.
    expect(update).toHaveBeenCalledTimes(3);
    expect(Object.keys((await stored()) ?? {})).toEqual(['updatedAt']);
  });

  it('refuses a user id that would leave its segment', async () => {
    // The slash would make the path point elsewhere. The pattern matches the label handed to the
    // segment check, which shows that the check itself refused the id.
    await expect(source().updateShowEntityIds('../u2', true)).rejects.toThrow(/user id/);
  });
});
