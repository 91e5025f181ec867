/*
 * Feeds hand-built navigators to the reader and checks which kinds come out; the online flag
 * decides only the rows whose type is absent or unknown.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNetworkTypeReader } from './network-type';

/**
 * An undefined type omits the connection object altogether, as in browsers without that API.
 */
const nav = (type: string | undefined, onLine = true) =>
  ({ onLine, ...(type === undefined ? {} : { connection: { type } }) }) as unknown as Navigator;

describe('BrowserNetworkTypeReader', () => {
  it.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['none', true, []],
    ['mixed', true, ['other']],
    // Not told: offline means no connection, online an untold kind.
    [undefined, false, []],
    [undefined, true, null],
    ['unknown', true, null],
  ])('reads type %s (online %s) as %j', async (type, onLine, kinds) => {
    expect(await new BrowserNetworkTypeReader(nav(type, onLine)).connectionKinds()).toEqual(kinds);
  });
});
