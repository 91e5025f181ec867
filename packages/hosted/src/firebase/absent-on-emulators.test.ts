/*
 * Checks which services count as missing for a given set of emulator hosts, and that the objects
 * used in their place reject calls.
 */
import { describe, expect, it } from 'vitest';
import { absentCallables, absentFileStore, missingOnEmulators } from './absent-on-emulators';

describe('missingOnEmulators', () => {
  // A Firestore or an auth host alone counts as running on emulators; with neither, nothing is
  // missing. Auth plus storage leaves only the functions without a host, hence files false and
  // callables true.
  it.each([
    [{}, { files: false, callables: false }],
    [
      { firestore: '127.0.0.1:8080', auth: '127.0.0.1:9099' },
      { files: true, callables: true },
    ],
    [
      { auth: '127.0.0.1:9099', storage: '127.0.0.1:9199' },
      { files: false, callables: true },
    ],
    [
      { firestore: '127.0.0.1:8080', storage: '127.0.0.1:9199', functions: '127.0.0.1:5001' },
      { files: false, callables: false },
    ],
  ])('%j lacks %j', (emulators, missing) => {
    expect(missingOnEmulators(emulators)).toEqual(missing);
  });

  it('fails files and calls at once with a code no retry cures', async () => {
    await expect(absentFileStore.upload('a/b.jpg', new Uint8Array([1]))).rejects.toMatchObject({
      code: 'unimplemented',
      service: 'files',
      message: 'Files need the hosted platform: the emulators have none',
    });
    await expect(absentCallables.call('finalizeSubmission', {})).rejects.toMatchObject({
      code: 'unimplemented',
      service: 'callables',
    });
  });
});
