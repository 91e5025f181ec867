import { atom, useSetAtom } from 'jotai';
import { offlineServicesProvider } from './app-services-providers';

export const MIN_FORM_TEXT_SCALE = 0.85;
export const MAX_FORM_TEXT_SCALE = 1.5;

export const clampFormTextScale = (scale: number) =>
  Math.min(MAX_FORM_TEXT_SCALE, Math.max(MIN_FORM_TEXT_SCALE, scale));

/** The device's form text scale: applied at once, then stored; a failed store lasts until restart. */
export class FormTextScaleNotifier {
  constructor(
    private readonly store: (scale: number) => Promise<void>,
    private readonly publish: (scale: number) => void,
  ) {}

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
    );
  },
);

export function useFormTextScaleNotifier(): () => FormTextScaleNotifier {
  return useSetAtom(formTextScaleProvider);
}
