import { type DeviceAuthenticator, WebAuthnDeviceAuthenticator } from '@vornel/platform';
import { atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { offlineServicesProvider } from '../../../providers/app-services-providers';

/** The device-authentication handle; tests give a store another one. */
export const localAuthProvider = atom<DeviceAuthenticator>(new WebAuthnDeviceAuthenticator());

const chosen = atom<boolean | null>(null);

/** The device-lock switch: read from the local store, set at once and then stored. */
export const biometricLockEnabledProvider = atom(
  (get) => get(chosen) ?? get(offlineServicesProvider).storage.getBiometricLockEnabled(),
  async (get, set, enabled: boolean) => {
    set(chosen, enabled);
    await get(offlineServicesProvider).storage.setBiometricLockEnabled(enabled);
  },
);

/** Whether the device supports device authentication; false when asking fails. */
export const biometricAvailableProvider = loadable(
  atom(async (get) => {
    try {
      return await get(localAuthProvider).isSupported();
    } catch {
      return false;
    }
  }),
);
