/*
 * Offers the photo upload and the member's role names as jotai atoms. The upload notifier is built
 * on first use and publishes its states into a private atom, which readers see through the public
 * one. Role names load asynchronously and are unwrapped, so readers get null instead of
 * suspending.
 */
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  sessionActionsProvider,
} from '../../../providers/session-providers';
import {
  authRepositoryProvider,
  firebaseAuthDataSourceProvider,
} from '../../auth/providers/auth-datasource-providers';
import { browserPhotoPicker } from './browser-photo-picker';
import { type PhotoPicker, ProfileUpdateNotifier, ProfileUpdateState } from './profile-update-notifier';

/**
 * Can be set to another picker, but only before the notifier is first created, which reads it
 * once.
 */
export const imagePickerProvider = atom<PhotoPicker>(browserPhotoPicker);

export const firebaseStorageProvider = atom((get) => get(hostedServicesProvider).files);

const profileUpdateState = atom(new ProfileUpdateState());
const profileUpdateInstance = atom<ProfileUpdateNotifier | null>(null);

/** The upload state, and with `set` the one notifier, kept for the life of the app. */
export const profileUpdateNotifierProvider = atom(
  (get) => get(profileUpdateState),
  (get, set): ProfileUpdateNotifier => {
    // A second notifier would keep its own state and reset timer while writing to the same atom,
    // so later calls get the first one back.
    const existing = get(profileUpdateInstance);
    if (existing) return existing;
    const notifier = new ProfileUpdateNotifier(
      {
        picker: get(imagePickerProvider),
        files: get(firebaseStorageProvider),
        repository: get(authRepositoryProvider),
        // The session actions are looked up at each call, unlike the dependencies above, so a
        // later change of session is followed; when there are none, nothing is refreshed.
        refreshCurrentUser: async () => {
          await get(sessionActionsProvider)?.refreshCurrentUser();
        },
      },
      get(profileUpdateState),
      (state) => set(profileUpdateState, state),
    );
    set(profileUpdateInstance, notifier);
    return notifier;
  },
);

const roleNames = atom(async (get): Promise<string[]> => {
  const member = get(currentOrgUserProvider);
  const organizationId = get(currentOrganizationIdProvider);
  if (!member || !organizationId) return [];
  // A filled `roleIds` wins; otherwise the single `roleId` is used, and the filter drops it when
  // it is empty.
  const ids = member.roleIds.length > 0 ? member.roleIds : [member.roleId].filter(Boolean);
  return get(firebaseAuthDataSourceProvider).getRoleNames(organizationId, ids);
});

/** The signed-in member's role names, as the organisation choice shows them; null while they load. */
export const memberRoleNamesProvider = unwrap(roleNames, () => null);
