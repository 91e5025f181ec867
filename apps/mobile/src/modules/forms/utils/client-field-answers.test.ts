/*
 * Checks the client field from its properties to the shown text, the stored answer, the offered
 * list and the type-ahead search. Each test builds its config and clients through two small
 * helpers, so a case states only what matters to it. The expectations fix which missing values
 * fall back to something else, which stay null, and in what order the answer's keys are written.
 */
import { BranchModel, ClientModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { ClientBranchViewerContext } from '../../clients/providers/client-access-providers';
import {
  additionalRows,
  ClientFieldConfig,
  clientAnswer,
  clientDisplayText,
  clientMatchesSearch,
  offeredClients,
} from './client-field-answers';

const created = '2024-01-01T00:00:00.000Z';
/**
 * The given data is spread last and can replace the name or status; pass an id when a test needs
 * to tell several clients apart.
 */
const client = (data: Record<string, unknown>, id = 'c1') =>
  ClientModel.fromFirestore(id, { name: 'Acme', status: 'active', createdAt: created, ...data });
const config = (properties: Record<string, unknown> = {}) => ClientFieldConfig.fromProperties(properties);
const branch = BranchModel.fromFirestore(
  'b1',
  { name: 'Quay', city: 'Pune', createdAt: created },
  'c1',
  'o1',
);

describe('client field answers', () => {
  // An empty city counts as missing, so no empty brackets appear, and a missing phone or an
  // unknown display key gives the name.
  it.each<[string, Record<string, unknown>, string]>([
    ['name_city', { city: 'Pune' }, 'Acme (Pune)'],
    ['name_city', { city: '' }, 'Acme'],
    ['name_city', {}, 'Acme'],
    ['email', { email: 'a@acme.example' }, 'a@acme.example'],
    ['phone', {}, 'Acme'],
    ['referenceId', { referenceId: 'R-1' }, 'R-1'],
    ['anything', { city: 'Pune' }, 'Acme'],
  ])('display %s of %j shows %s', (display, data, shown) => {
    expect(clientDisplayText(config({ clientDisplayField: display }), client(data))).toBe(shown);
  });

  // A missing reference id is stored as null, without the fallback to the name that the shown text
  // has. "city" is not a store option, so it gives the client id.
  it.each<[string, unknown]>([
    ['id', 'c1'],
    ['name', 'Acme'],
    ['referenceId', null],
    ['city', 'c1'],
  ])('stores %s as value %j', (store, value) => {
    expect(clientAnswer(config({ clientStoreField: store }), client({})).value).toEqual(value);
  });

  it('stores "full" as a null value and the 14 client keys', () => {
    const answer = clientAnswer(config({ clientStoreField: 'full' }), client({ city: 'Pune' }));
    expect(answer.value).toBeNull();
    // These are the id and the 13 listed client properties; keys without a value are present too,
    // as only name, status and city are set here.
    expect(Object.keys(answer.clientData as object)).toEqual([
      'id',
      'name',
      'referenceId',
      'email',
      'phone',
      'address',
      'city',
      'state',
      'zipCode',
      'country',
      'contactName',
      'contactEmail',
      'contactPhone',
      'status',
    ]);
  });

  it('keeps an empty additional value in the answer but shows no row for it', () => {
    const c = client({ city: '', customFields: { tier: 'Gold' } });
    const cfg = config({
      clientAdditionalFields: ['city', 'tier', 'nothing'],
      clientAdditionalFieldLabels: { tier: 'Tier' },
    });
    // "nothing" is neither a client property nor a custom field, so its value is null and the key
    // is dropped; the empty city is not null and stays.
    expect(clientAnswer(cfg, c).additionalData).toEqual({ city: '', tier: 'Gold' });
    expect(additionalRows(cfg, c)).toEqual([{ label: 'Tier', value: 'Gold' }]);
  });

  it('puts the branch keys after the value and its details last', () => {
    const cfg = config({ clientStoreField: 'full', clientAdditionalFields: ['city'] });
    // The client has no city, yet additionalData is still written, as an empty map, because it
    // depends on the configured keys and not on their values.
    expect(Object.keys(clientAnswer(cfg, client({}), branch))).toEqual([
      'clientId',
      'clientName',
      'value',
      'branchId',
      'branchName',
      'clientData',
      'additionalData',
      'branchData',
    ]);
    expect(Object.keys(clientAnswer(cfg, client({}), null))).toEqual([
      'clientId',
      'clientName',
      'value',
      'clientData',
      'additionalData',
    ]);
  });

  it('offers the visible clients of the configured status, by name in code units', () => {
    const clients = [
      client({ name: 'alpha' }, 'a'),
      client({ name: 'Zeta' }, 'z'),
      client({ name: 'Owned', ownerUserIds: ['u9'] }, 'o'),
      client({ name: 'Gone', status: 'archived' }, 'g'),
    ];
    const limited = new ClientBranchViewerContext('u1', [], true, true, false);
    // Without a filter value the archived client "g" stays, while the one owned by u9 is hidden
    // from this viewer. "Zeta" sorts before "alpha" because capitals come first.
    expect(offeredClients(clients, limited, config()).map((c) => c.id)).toEqual(['g', 'z', 'a']);
    // A null viewer skips the visibility check, so "o" returns, and the status filter now removes
    // "g".
    expect(offeredClients(clients, null, config({ clientFilterValue: 'active' })).map((c) => c.id)).toEqual([
      'o',
      'z',
      'a',
    ]);
  });

  it.each([
    ['harb', true],
    ['HANNAH', true],
    ['@harbour', true],
    ['London', false],
  ])('the search %s matches by name, contact or e-mail: %s', (search, matches) => {
    const c = client({
      name: 'Harbour Foods',
      contactName: 'Hannah',
      email: 'h@harbour.example',
      city: 'London',
    });
    expect(clientMatchesSearch(c, search)).toBe(matches);
  });
});
