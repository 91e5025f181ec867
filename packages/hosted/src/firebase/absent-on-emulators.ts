import type { Callables } from '../port/callables';
import { HostedError } from '../port/errors';
import type { FileStore } from '../port/file-store';
import type { FirebaseEmulatorHosts } from './firebase-options';

/**
 * A build on the emulators that has none for a service: its requests would otherwise go to the
 * public platform, so they fail at once and say why, never reaching out.
 */
export function missingOnEmulators(emulators: FirebaseEmulatorHosts): {
  readonly files: boolean;
  readonly callables: boolean;
} {
  const onEmulators = emulators.firestore !== undefined || emulators.auth !== undefined;
  return {
    files: onEmulators && emulators.storage === undefined,
    callables: onEmulators && emulators.functions === undefined,
  };
}

const absent = (service: 'files' | 'callables', what: string) => () =>
  Promise.reject(
    new HostedError('unimplemented', `${what} need the hosted platform: the emulators have none`, service),
  );

/** Files on a build whose emulators keep none. */
export const absentFileStore: FileStore = {
  upload: absent('files', 'Files'),
  getDownloadURL: absent('files', 'Files'),
  getMetadata: absent('files', 'Files'),
  delete: absent('files', 'Files'),
};

/** The server functions on a build whose emulators run none. */
export const absentCallables: Callables = { call: absent('callables', 'Server functions') };
