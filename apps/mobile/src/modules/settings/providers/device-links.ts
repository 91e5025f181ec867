import { atom } from 'jotai';

/** Whether the app may read the location: allowed, asked each time it is needed, refused, or not offered. */
export type LocationStatus = 'allowed' | 'asked' | 'refused' | 'unavailable';

/** What the location sheet asks of the device. */
export interface LocationStatusReader {
  status(): Promise<LocationStatus>;
  /** Asks for the permission, where the browser still may ask. */
  requestPermission(): Promise<void>;
}

export const browserLocationStatus: LocationStatusReader = {
  status: async () => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'unavailable';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'allowed' : state === 'prompt' ? 'asked' : 'refused';
  },
  requestPermission: () =>
    new Promise<void>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
      );
    }),
};

export const locationStatusProvider = atom<LocationStatusReader>(browserLocationStatus);

/** Opens a mail link in the device's mail app. */
export interface MailLauncher {
  open(link: string): void;
}

export const mailLauncherProvider = atom<MailLauncher>({
  open: (link) => {
    window.location.href = link;
  },
});

function configuredSupportEmail(): string | null {
  const value = import.meta.env.VITE_SUPPORT_EMAIL;
  return typeof value === 'string' && value.includes('@') ? value : null;
}

/** The support address is a deployment setting; without one there is nothing to write to. */
export const supportEmailProvider = atom<string | null>(configuredSupportEmail());

export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
