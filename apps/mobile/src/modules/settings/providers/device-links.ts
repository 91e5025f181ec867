import { atom } from 'jotai';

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
