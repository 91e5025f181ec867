// Shared by the data-source tests only.
import { type DocumentStore, HostedError, type MemoryHostedServices } from '@vornel/hosted';
import type { RetryClock } from './auth/retry-clock';

export const PASSWORD = 'correct horse';

/** An account with a profile document, signed in. */
export async function accountWithProfile(
  services: MemoryHostedServices,
  email = 'ana@example.org',
  profile: Record<string, unknown> = {},
): Promise<string> {
  const { uid } = await services.auth.createUserWithEmailAndPassword(email, PASSWORD);
  await services.store.doc(`users/${uid}`).set({ email, firstName: 'Ana', ...profile });
  return uid;
}

/** A clock whose waits pass at once and are written down. */
export function instantClock(): RetryClock & { readonly waits: number[] } {
  let now = 0;
  const waits: number[] = [];
  return {
    waits,
    now: () => now,
    sleep: async (ms) => {
      waits.push(ms);
      now += ms;
    },
  };
}

const bound = (target: object, key: PropertyKey) => {
  const value = Reflect.get(target, key, target);
  return typeof value === 'function' ? value.bind(target) : value;
};

/** The store, with its first `count` document reads refused as the store refuses fresh credentials. */
export function refusingDocumentReads(
  store: DocumentStore,
  count: number,
  refusal: () => unknown = () => new HostedError('permission-denied', ''),
): DocumentStore {
  let left = count;
  return new Proxy(store, {
    get(target, key) {
      if (key !== 'doc') return bound(target, key);
      return (path: string) =>
        new Proxy(target.doc(path), {
          get(ref, refKey) {
            if (refKey !== 'get') return bound(ref, refKey);
            return async () => {
              if (left > 0) {
                left--;
                throw refusal();
              }
              return ref.get();
            };
          },
        });
    },
  });
}
