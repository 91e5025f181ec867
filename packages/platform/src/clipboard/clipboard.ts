/** Puts the text on the device's clipboard; fails where the browser gives no clipboard or refuses. */
export async function copyToClipboard(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
    throw new Error('No clipboard on this device');
  }
  await navigator.clipboard.writeText(text);
}
