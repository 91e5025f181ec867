/*
 * Checks what saving the six choices leaves in the stored preferences document, and how a missing
 * document is read. The helper seeds a memory store, runs the notifier and datasource over it in
 * the same order as the screen, timezone, currency, units, and returns the resulting document for
 * comparison.
 */
import { FirebaseUserPreferencesDatasource } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { UserPreferencesNotifier, type WriteState } from '../../../providers/localisation-providers';
import { choicesFrom, defaultChoices, unitsChoice } from './preference-choices';

/**
 * Takes the draft to save and the document that exists beforehand, and fails the calling test
 * itself if a write ended in an error.
 */
async function saved(choices: typeof defaultChoices, stored: Record<string, unknown>) {
  const { store } = createMemoryHostedServices();
  await store.doc('user_preferences/u1').set(stored);
  // Collects the states the notifier reports, since that is where a failed write shows.
  const states: WriteState[] = [];
  const source = new FirebaseUserPreferencesDatasource(store);
  // What the outbox's replay does with each change.
  const notifier = new UserPreferencesNotifier(
    async (_kind, fields) => {
      await source.updatePreferenceFields('u1', fields);
      return 'sent';
    },
    (s) => states.push(s),
  );
  await notifier.setTimezone(choices.timezone);
  await notifier.setCurrency(choices.currency);
  await notifier.setUnits(unitsChoice(choices));
  expect(states.filter((s) => s.state === 'error')).toEqual([]);
  return (await store.doc('user_preferences/u1').get()).data();
}

/**
 * All six overrides are set, along with two keys that the choices do not own and an old timestamp,
 * so a test can tell removed, kept and renewed keys apart.
 */
const overridden = {
  timezoneOverride: 'Asia/Tokyo',
  currencyOverride: 'EUR',
  distanceUnitOverride: 'miles',
  weightUnitOverride: 'pounds',
  volumeUnitOverride: 'gallons',
  temperatureUnitOverride: 'fahrenheit',
  showEntityIds: true,
  emailNotificationsEnabled: false,
  updatedAt: '2020-01-01T00:00:00.000',
};

describe('saving the choices', () => {
  it('every choice on its default deletes the six overrides and keeps the other keys', async () => {
    const data = await saved(defaultChoices, overridden);
    // Compares the whole document, so an override that kept its value would fail the test.
    expect(data).toEqual({
      showEntityIds: true,
      emailNotificationsEnabled: false,
      updatedAt: expect.any(String),
    });
    expect(data?.updatedAt).not.toBe(overridden.updatedAt);
  });

  it('one unit back on its default deletes that key alone', async () => {
    const data = await saved(
      { ...defaultChoices, weightUnit: 'pounds', distanceUnit: 'kilometers' },
      overridden,
    );
    // Distance changes from miles to kilometers and weight keeps its pounds, while the choices
    // left null lose their keys.
    expect(data).toMatchObject({ distanceUnitOverride: 'kilometers', weightUnitOverride: 'pounds' });
    expect(data).not.toHaveProperty('volumeUnitOverride');
    expect(data).not.toHaveProperty('timezoneOverride');
  });

  it('no document reads as every default', () => {
    expect(choicesFrom(null)).toEqual(defaultChoices);
  });
});
