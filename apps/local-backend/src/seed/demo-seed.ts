import type { BackendDocumentStore } from '@vornel/hosted';
import type { AccountService } from '../auth/account-service';
import { demoDocuments } from './demo-documents';
import { DEMO_ACCOUNTS, DEMO_EMAIL } from './demo-ids';

export * from './demo-ids';

/**
 * Makes the demo on first start (when the demo field account does not exist yet): the accounts, all
 * with the one password, and every demo document in one commit.
 */
export async function seedDemo(
  store: BackendDocumentStore,
  accounts: AccountService,
  password: string,
  now: Date = new Date(),
): Promise<boolean> {
  if (accounts.findByEmail(DEMO_EMAIL)) return false;
  // An address already taken (signed up in development mode) keeps its own account.
  await Promise.all(
    DEMO_ACCOUNTS.filter(({ email }) => !accounts.findByEmail(email)).map(({ email, uid }) =>
      accounts.createAccount(email, password, uid),
    ),
  );
  const batch = store.batch();
  for (const { path, data } of demoDocuments(now)) batch.set(store.doc(path), data);
  await batch.commit();
  return true;
}
