/*
 * Provides push permission, tokens and messages on top of the browser and the Firebase messaging
 * SDK. The service talks only to a small platform interface, whose browser version loads messaging
 * on first use and shares that one promise between token requests and message listeners. Tokens
 * from direct requests and from checks on page visits pass through the same comparison, which
 * decides whether refresh listeners are called.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  type Messaging,
  onMessage,
} from 'firebase/messaging';
import type { Unsubscribe } from '../port/document-store';
import { HostedError } from '../port/errors';
import type { PushMessage, PushPermission, PushService } from '../port/push-service';
import { awaitSdk } from './error-mapping';

/** What push needs of the browser and the SDK. */
export interface PushPlatform {
  permission(): PushPermission;
  requestPermission(): Promise<PushPermission>;
  /** This device's push token; the permission is granted. */
  token(): Promise<string>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Calls `listener` each time the page becomes visible again. */
  onVisible(listener: () => void): Unsubscribe;
}

/**
 * Copies just the fields the port knows, so sender and collapse key are dropped. Missing data
 * becomes an empty map, while a missing notification leaves its key out.
 */
export function toPushMessage(payload: MessagePayload): PushMessage {
  const { notification } = payload;
  return {
    messageId: payload.messageId,
    data: { ...(payload.data ?? {}) },
    ...(notification ? { notification: { title: notification.title, body: notification.body } } : {}),
  };
}

/** The browser's notification permission and the SDK's messaging, loaded when first needed. */
export function browserPushPlatform(app: FirebaseApp, vapidKey?: string): PushPlatform {
  let messaging: Promise<Messaging | null> | undefined;
  const ready = () => {
    // Support is checked once and the promise is kept for later callers. A support check that
    // fails counts as an unsupported browser, giving null.
    messaging ??= isSupported().then(
      (supported) => (supported ? getMessaging(app) : null),
      () => null,
    );
    return messaging;
  };
  // The typeof test is needed because naming an undeclared global throws where the browser has no
  // notifications; permission then reads as denied.
  const notifications = typeof Notification === 'undefined' ? null : Notification;
  return {
    permission: () => notifications?.permission ?? 'denied',
    requestPermission: async () => (notifications ? notifications.requestPermission() : 'denied'),
    token: async () => {
      const sdk = await ready();
      if (!sdk) throw new HostedError('unimplemented', 'This browser cannot receive push messages', 'push');
      return getToken(sdk, vapidKey === undefined ? {} : { vapidKey });
    },
    onMessage: (listener) => {
      // The SDK subscription starts only after messaging is ready, but the caller gets its
      // unsubscribe function at once. If that is called first, `open` is false by the time
      // messaging arrives and nothing is subscribed; if later, `stop` ends the running
      // subscription.
      let open = true;
      let stop: Unsubscribe | undefined;
      void ready().then((sdk) => {
        if (sdk && open) stop = onMessage(sdk, (payload) => listener(toPushMessage(payload)));
      });
      return () => {
        open = false;
        stop?.();
      };
    },
    onVisible: (listener) => {
      if (typeof document === 'undefined') return () => {};
      // The event fires on hiding the page as well as on showing it, so the state is tested each
      // time.
      const handler = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  };
}

/** Push through the SDK's messaging. */
export class FirebasePushService implements PushService {
  private readonly refreshListeners = new Set<(token: string) => void>();
  private lastToken: string | null = null;
  private stopWatching: Unsubscribe | null = null;
  /**
   * True while a check from a page visit is waiting for its token, so a second visit meanwhile
   * starts no other.
   */
  private checking = false;

  constructor(private readonly platform: PushPlatform) {}

  async getPermission(): Promise<PushPermission> {
    return this.platform.permission();
  }

  requestPermission(): Promise<PushPermission> {
    return awaitSdk('push', () => this.platform.requestPermission());
  }

  async getToken(): Promise<string | null> {
    // Returns null without touching the platform's token call, and without asking the user for
    // permission.
    if (this.platform.permission() !== 'granted') return null;
    const token = await awaitSdk('push', () => this.platform.token());
    this.observe(token);
    return token;
  }

  /**
   * The web SDK has no token-refresh event, so the token is asked for again each time the page
   * becomes visible; listeners hear only of a token that differs from the last one seen.
   */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    // The first listener starts watching the page; later ones reuse that subscription.
    this.stopWatching ??= this.platform.onVisible(() => void this.recheck());
    return () => {
      this.refreshListeners.delete(listener);
      if (this.refreshListeners.size === 0) {
        this.stopWatching?.();
        // Cleared so that a listener added afterwards starts watching again.
        this.stopWatching = null;
      }
    };
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.platform.onMessage(listener);
  }

  private async recheck(): Promise<void> {
    if (this.checking || this.platform.permission() !== 'granted') return;
    this.checking = true;
    try {
      this.observe(await this.platform.token());
    } catch (e) {
      // The next visit checks again.
      console.log('FirebasePushService: push token check failed:', (e as Error).message);
    } finally {
      this.checking = false;
    }
  }

  private observe(token: string): void {
    const previous = this.lastToken;
    // Stored before the listeners run, so one that asks for the token again and gets the same
    // value causes no second round. For the sequence A, A, B, only the step to B calls listeners.
    this.lastToken = token;
    if (previous === null || previous === token) return;
    // Iterates over a copy: a listener added during the loop is not called for this token, as it
    // would be when walking the set itself.
    for (const listener of [...this.refreshListeners]) listener(token);
  }
}
