import { messageSW, Workbox } from 'workbox-window';
import type { WorkerEvent, WorkerRegistration } from './app-update-service';
import { workerMessages } from './worker-messages';

type EventType = Parameters<WorkerRegistration['addEventListener']>[0];

/**
 * The app's service worker at `/sw.js`, made at registration. A new version waiting comes from
 * workbox-window; activation and taking over are read from the page's own worker container, as
 * workbox-window counts a page opened while the first install runs as someone else's.
 */
export function workboxRegistration(): WorkerRegistration {
  const listeners: [EventType, (event: WorkerEvent) => void][] = [];
  const emit = (type: EventType, event: WorkerEvent) => {
    for (const [each, listener] of listeners) if (each === type) listener(event);
  };
  let workbox: Workbox | null = null;
  return {
    addEventListener: (type, listener) => void listeners.push([type, listener]),
    register: async () => {
      if (!('serviceWorker' in navigator)) return undefined;
      const container = navigator.serviceWorker;
      const startedUnder = container.controller;
      let controller = startedUnder;
      container.addEventListener('controllerchange', () => {
        // The first worker taking a page opened without one brings no new code.
        emit('controlling', { isUpdate: controller !== null });
        controller = container.controller;
      });
      void container.ready.then(() => emit('activated', { isUpdate: startedUnder !== null }));
      workbox = new Workbox('/sw.js', { scope: '/' });
      workbox.addEventListener('waiting', () => emit('waiting', {}));
      return workbox.register({ immediate: true });
    },
    messageActive: async (message) => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active ? messageSW(registration.active, message) : undefined;
    },
    // Straight to the registration's waiting worker: workbox-window's own message reached it only
    // when that worker was the one it had registered, not a version installed beside it.
    messageSkipWaiting: () => {
      void navigator.serviceWorker
        ?.getRegistration('/')
        .then((registration) => registration?.waiting?.postMessage({ type: workerMessages.skipWaiting }));
    },
  };
}
