/** The device's clipboard, text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    // Browsers leave `navigator.clipboard` undefined on pages without a secure context, so that
    // case gets a clear error too.
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('No clipboard on this device');
    }
    await navigator.clipboard.writeText(text);
  }
}
