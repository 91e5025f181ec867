import { autoId } from '../engine/resource-path';
import type { Unsubscribe } from '../port/document-store';
import type { PushMessage, PushPermission, PushService } from '../port/push-service';

export const PUSH_TOKEN_KEY = 'vornel_push_token';

type TokenStorage = Pick<Storage, 'getItem' | 'setItem'>;

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function inMemoryStorage(): TokenStorage {
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * A stand-in: the local back end sends no push messages. It reports the browser's notification
 * permission and hands out a random token that stays the same on this device, so token
 * registration runs as in production; no message ever arrives and the token never changes.
 */
export class RemotePushService implements PushService {
  constructor(
    private readonly notifications: NotificationApi | undefined = (
      globalThis as { Notification?: NotificationApi }
    ).Notification,
    private readonly storage: TokenStorage = globalThis.localStorage ?? inMemoryStorage(),
  ) {}

  async getPermission(): Promise<PushPermission> {
    // Without the API nothing can ever be shown.
    return this.notifications ? this.notifications.permission : 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.notifications) return 'denied';
    if (this.notifications.permission !== 'default') return this.notifications.permission;
    return this.notifications.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if ((await this.getPermission()) !== 'granted') return null;
    let token = this.storage.getItem(PUSH_TOKEN_KEY);
    if (!token) {
      token = `local-push-${autoId()}`;
      this.storage.setItem(PUSH_TOKEN_KEY, token);
    }
    return token;
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }
}
