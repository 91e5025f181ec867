import { atom, useSetAtom } from 'jotai';
import { offlineServicesProvider } from './app-services-providers';
import { sendPreferenceChangeProvider } from './preference-outbox';

export const MIN_FORM_TEXT_SCALE = 0.85;
export const MAX_FORM_TEXT_SCALE = 1.5;

export const clampFormTextScale = (scale: number) =>
  Math.min(MAX_FORM_TEXT_SCALE, Math.max(MIN_FORM_TEXT_SCALE, scale));

/**
 * The device's form text scale: applied at once, then stored; a failed store lasts until restart. A
 * settled choice is also sent to the user's preferences through the outbox.
 */
export class FormTextScaleNotifier {
  constructor(
    private readonly store: (scale: number) => Promise<void>,
    private readonly publish: (scale: number) => void,
    private readonly send: (scale: number) => Promise<unknown> = async () => {},
  ) {}

  /** The scale the person let go of; sending a value dragged past would fill the outbox for nothing. */
  async commitScale(scale: number): Promise<void> {
    await this.setScale(scale);
    try {
      await this.send(clampFormTextScale(scale));
    } catch (error) {
      console.log(`FormTextScaleNotifier: could not queue the scale: ${String(error)}`);
    }
  }

  async setScale(scale: number): Promise<void> {
    const clamped = clampFormTextScale(scale);
    this.publish(clamped);
    try {
      await this.store(clamped);
    } catch (error) {
      console.log(`FormTextScaleNotifier: could not store the scale: ${String(error)}`);
    }
  }
}

const chosenScale = atom<number | null>(null);

/** The form text scale (0.85 to 1.5); read from the local store once, then changed by `setScale`. */
export const formTextScaleProvider = atom(
  (get) => get(chosenScale) ?? get(offlineServicesProvider).storage.getFormTextScale(),
  (get, set): FormTextScaleNotifier => {
    const { storage } = get(offlineServicesProvider);
    return new FormTextScaleNotifier(
      (scale) => storage.setFormTextScale(scale),
      (scale) => set(chosenScale, scale),
      (scale) => set(sendPreferenceChangeProvider, 'textScale', { formTextScale: scale }),
    );
  },
);

export function useFormTextScaleNotifier(): () => FormTextScaleNotifier {
  return useSetAtom(formTextScaleProvider);
}
