export interface ChooserOptions {
  /** The input's `accept` list ("image/*", ".pdf,.jpg"); any file without it. */
  readonly accept?: string;
  readonly multiple?: boolean;
  /** Asks a phone for its camera in place of its files. */
  readonly capture?: 'environment' | 'user';
}

/**
 * The browser's file chooser through a file input; the files picked, in order, or an empty list when
 * the person closes it. Must be opened from a tap, as browsers open choosers only on a person's action.
 */
export function chooseFromDevice(options: ChooserOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
