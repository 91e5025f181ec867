import { autoId } from '../engine/resource-path';
import type { Unsubscribe } from '../port/document-store';
import type { PushMessage, PushPermission, PushService } from '../port/push-service';

/** Push in memory: a fake token and hooks to refresh it and deliver messages. */
export class MemoryPushService implements PushService {
  private permission: PushPermission = 'default';
  private token: string | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  /** `answer` is what the user answers when asked for the permission. */
  constructor(private readonly answer: Exclude<PushPermission, 'default'> = 'granted') {}

  async getPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.permission === 'default') this.permission = this.answer;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.permission !== 'granted') return null;
    this.token ??= `memory-push-${autoId()}`;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => {
      this.refreshListeners.delete(listener);
    };
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  /** Test hook: issues a new token and tells the refresh listeners. */
  refreshToken(): string {
    this.token = `memory-push-${autoId()}`;
    for (const listener of [...this.refreshListeners]) listener(this.token);
    return this.token;
  }

  /** Test hook: a message arriving while the app is open. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }
}
