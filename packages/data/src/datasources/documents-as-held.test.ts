/*
 * Runs the same documents-as-held suite on the in-memory services, with a user id from a freshly
 * created account.
 */
import { createMemoryHostedServices } from '@vornel/hosted';
import { runDocumentsAsHeld } from '../../test/documents-as-held';
import { accountWithProfile } from './test-fixtures';

runDocumentsAsHeld('memory engine', async () => {
  const services = createMemoryHostedServices();
  return { store: services.store, auth: services.auth, userId: await accountWithProfile(services) };
});
