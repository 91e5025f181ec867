import { atom } from 'jotai';

export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unknown';

/** What the location sheet asks of the device. */
export interface LocationStatusReader {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks for the permission again where the device still may ask. */
  requestPermission(): Promise<void>;
}

/**
 * A browser cannot tell whether the device's location is switched on, only whether it offers the
 * service; a permission it has not asked for yet reads as denied, one the user blocked as denied forever.
 */
export const browserLocationStatus: LocationStatusReader = {
  servicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  permission: async () => {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'prompt') return 'denied';
    return status.state === 'denied' ? 'deniedForever' : 'unknown';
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
