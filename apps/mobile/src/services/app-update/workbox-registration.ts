import { messageSW, Workbox } from 'workbox-window';
import type { WorkerEvent, WorkerRegistration } from './app-update-service';

type EventType = Parameters<WorkerRegistration['addEventListener']>[0];

/** The app's service worker at `/sw.js`, through workbox-window; made at registration. */
export function workboxRegistration(): WorkerRegistration {
  const listeners: [EventType, (event: WorkerEvent) => void][] = [];
  let workbox: Workbox | null = null;
  return {
    addEventListener: (type, listener) => {
      listeners.push([type, listener]);
      workbox?.addEventListener(type, listener);
    },
    register: async () => {
      if (!('serviceWorker' in navigator)) return undefined;
      workbox = new Workbox('/sw.js', { scope: '/' });
      for (const [type, listener] of listeners) workbox.addEventListener(type, listener);
      return workbox.register({ immediate: true });
    },
    messageActive: async (message) => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active ? messageSW(registration.active, message) : undefined;
    },
    messageSkipWaiting: () => workbox?.messageSkipWaiting(),
  };
}
