import type { OrgUserWithDetails } from '@vornel/core';
import { FirebaseUserDatasource } from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider } from './app-services-providers';
import { currentOrganizationIdProvider, currentUserProvider } from './session-providers';

export type UserTextMap = ReadonlyMap<string, string>;

/** The trimmed first and last name, either alone when the other is empty. */
export function formatUserName(firstName: string, lastName: string): string {
  return [firstName.trim(), lastName.trim()].filter((part) => part !== '').join(' ');
}

/** Each member under its membership id and under the user id before the first "_". */
export function userTextMap(members: readonly OrgUserWithDetails[], text: (m: OrgUserWithDetails) => string) {
  const map = new Map<string, string>();
  for (const member of members) {
    const value = text(member);
    map.set(member.id, value);
    map.set(member.id.split('_')[0], value);
  }
  return map;
}

export const userDatasourceProvider = atom(
  (get) => new FirebaseUserDatasource(get(hostedServicesProvider).store),
);

/**
 * A member cache of the organisation, loaded once when first watched; a failed load leaves it as it
 * was. There is no refresh: a member added later shows once the organisation is chosen again.
 */
function memberCacheFamily(text: (member: OrgUserWithDetails) => string, numbersOwnRecord: boolean) {
  return atomFamily((orgId: string | null) => {
    const map = atom<UserTextMap>(new Map());
    let loading = false;
    let loaded = false;
    const cache = atom(
      (get) => get(map),
      (get: Getter, set) => {
        if (orgId === null || loading || loaded) return;
        loading = true;
        get(userDatasourceProvider)
          .getOrganizationUsers(orgId, {
            includeInactive: true,
            signedInUserId: numbersOwnRecord ? (get(currentUserProvider)?.id ?? null) : null,
          })
          .then((members) => {
            loaded = true;
            set(map, userTextMap(members, text));
          })
          .catch(() => {})
          .finally(() => {
            loading = false;
          });
      },
    );
    cache.onMount = (load) => load();
    return cache;
  });
}

// One of the two reads gives the signed-in user's own record a missing number, so only one is taken.
const nameCaches = memberCacheFamily((member) => formatUserName(member.firstName, member.lastName), true);
const emailCaches = memberCacheFamily((member) => member.email, false);

/** Display names of the selected organisation's members, by user id and membership id. */
export const userNameCacheProvider = atom((get) => get(nameCaches(get(currentOrganizationIdProvider))));

/** E-mail addresses of the selected organisation's members, by user id and membership id. */
export const userEmailCacheProvider = atom((get) => get(emailCaches(get(currentOrganizationIdProvider))));

/** A person's name for display: the cached name, else the e-mail, else "Unknown User"; "" without an id. */
export const formattedUserNameProvider = atomFamily((userId: string | null) =>
  atom((get) => {
    if (!userId) return '';
    const name = get(userNameCacheProvider).get(userId);
    if (name) return name;
    return get(userEmailCacheProvider).get(userId) ?? 'Unknown User';
  }),
);
