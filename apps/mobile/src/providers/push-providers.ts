import { atom } from 'jotai';
import { NotificationService } from '../services/push/notification-service';
import { hostedServicesProvider } from './app-services-providers';

/** Keeps this device's push token on the signed-in user; failed removals wait in local storage. */
export const notificationServiceProvider = atom((get) => {
  const { push, store } = get(hostedServicesProvider);
  return new NotificationService({
    push,
    store,
    storage: typeof localStorage === 'undefined' ? undefined : localStorage,
  });
});
