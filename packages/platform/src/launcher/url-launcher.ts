import { safeExternalUrl } from '@vornel/core';

/** Opens addresses outside the app: mail, calls, web pages. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** False when the address was not opened. */
  launch(url: string): Promise<boolean>;
}

const HANDED_TO_DEVICE = /^(mailto|tel):/i;

/**
 * The browser's form: mail and calls go through a link, which the browser can always follow (it
 * hands them to the device); web pages open in a new tab that cannot reach back into the app.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return HANDED_TO_DEVICE.test(url) || safeExternalUrl(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    if (HANDED_TO_DEVICE.test(url)) {
      const link = document.createElement('a');
      link.href = url;
      link.click();
      return true;
    }
    // Web pages only as the safe form of their address (https, or the device's own back end).
    const page = safeExternalUrl(url);
    if (page === null) return false;
    window.open(page, '_blank', 'noopener');
    return true;
  }
}

// Letters, digits and -._~ stay, plus what the scheme's own path needs; all else is percent-encoded,
// so a stored text cannot add a query (?cc=, &body=), a fragment or another scheme.
function encodedPath(text: string, keep: RegExp): string {
  return Array.from(text, (char) =>
    /[A-Za-z0-9\-._~]/.test(char) || keep.test(char)
      ? char
      : encodeURIComponent(char).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
  ).join('');
}

/** A mail link to one address, the address as the whole path. */
export function mailtoUri(address: string): string {
  return `mailto:${encodedPath(address, /@/)}`;
}

/** A call link to a number as stored. */
export function telUri(number: string): string {
  return `tel:${encodedPath(number, /\+/)}`;
}
