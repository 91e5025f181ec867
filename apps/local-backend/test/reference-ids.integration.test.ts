// Reference numbers and organisation settings through the app's client, against a running local back end.
import { FirebaseOrganizationDataSource, type ModuleFeaturesModel, ReferenceIdService } from '@vornel/data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, serverPerTest } from './server-harness';

const start = serverPerTest({ dev: true, seed: false });
const EMAIL = 'ana@example.org';

let h: Harness;

/**
 * Each call asks the harness for another client, which lets one test act as two devices on the
 * same account.
 */
const signedInClient = () => h.client(EMAIL);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  await h.addUser(EMAIL, 'o1');
  // The prefix and the orgPrefixed format set here decide how the numbers in the tests below
  // begin, and the format name also becomes part of the counter's id.
  await h.server.store.doc('organizations/o1').set({
    name: 'Acme',
    orgPrefix: 'ACME',
    settings: { referenceIdFormat: 'orgPrefixed', timezone: 'Europe/Paris' },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const counters = () => h.server.store.collection('organizations/o1/counters').get();

describe('reference numbers against the local back end', () => {
  it('gives twenty parallel issues from two devices twenty distinct numbers', async () => {
    // The services sit on separate clients, so distinct numbers have to come from the shared
    // counter on the server and not from memory they have in common. The calls alternate between
    // them, ten each.
    const devices = [
      new ReferenceIdService((await signedInClient()).store),
      new ReferenceIdService((await signedInClient()).store),
    ];
    const numbers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => devices[i % 2].generateReferenceId('o1', 'visit')),
    );
    const year = new Date().getFullYear();
    expect(new Set(numbers).size).toBe(20);
    // Parallel calls finish in no fixed order, so the sequences are sorted first. Getting exactly
    // 1 to 20 also proves that no number was skipped, which the distinct count alone would not.
    // The fallback to 0 is there because parse may give no result.
    expect(
      numbers.map((n) => ReferenceIdService.parse(n)?.sequence).sort((a, b) => (a ?? 0) - (b ?? 0)),
    ).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(numbers.every((n) => n.startsWith(`ACME-VIS-${year}-`))).toBe(true);
    const [counter] = (await counters()).docs;
    expect([counter.id, counter.get('lastSequence')]).toEqual([`orgPrefixed-VIS-${year}`, 20]);
  });

  it('issues a batch in one advance of the counter', async () => {
    const ids = new ReferenceIdService((await signedInClient()).store);
    await ids.generateReferenceId('o1', 'user');
    const batch = await ids.generateBatchReferenceIds('o1', 'user', 3);
    // The single issue before the batch took 0001, so a batch of three must continue with 0002 to
    // 0004.
    expect(batch.map((n) => n.slice(-4))).toEqual(['0002', '0003', '0004']);
  });

  // Moving a counter back would hand out used numbers again.
  it('refuses a write that lowers a counter', async () => {
    const client = await signedInClient();
    await new ReferenceIdService(client.store).generateBatchReferenceIds('o1', 'task', 5);
    // One kind of number was issued on a fresh server, so the first counter is the one wanted. It
    // stands at 5 after the batch, which makes 2 a step back.
    const [counter] = (await counters()).docs;
    await expect(client.store.doc(counter.ref.path).update({ lastSequence: 2 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('organisation settings against the local back end', () => {
  it('reads the settings and streams a switches document created later', async () => {
    const source = new FirebaseOrganizationDataSource((await signedInClient()).store);
    expect((await source.getSettings('o1')).timezone).toBe('Europe/Paris');

    const values: ModuleFeaturesModel[] = [];
    const stop = source.watchModuleFeatures('o1', (v) => values.push(v));
    // Waiting for the first value before writing proves that the stream starts with defaults, lots
    // switched off, while no document exists. Writing earlier could let the first value already
    // show the change.
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(values[0].lots.enabled).toBe(false);
    await h.server.store.doc('organizations/o1/features/modules').set({ lots: { enabled: true } });
    await vi.waitFor(() => expect(values.at(-1)?.lots.enabled).toBe(true));
    stop();
  });
});
