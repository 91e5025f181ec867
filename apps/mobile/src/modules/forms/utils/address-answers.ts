import { isStoredMap } from '@vornel/core';

export const addressParts = ['street', 'city', 'state', 'zipCode', 'country'] as const;
export type AddressPart = (typeof addressParts)[number];
export type AddressTexts = Readonly<Record<AddressPart, string>>;

/** The answer of an address field: five typed parts, each a text or absent. */
export class AddressData {
  constructor(readonly parts: Readonly<Record<AddressPart, string | null>>) {}

  static fromJson(value: unknown): AddressData | null {
    if (!isStoredMap(value)) return null;
    const read = (part: AddressPart) => {
      const text = value[part];
      return typeof text === 'string' ? text : null;
    };
    return new AddressData({
      street: read('street'),
      city: read('city'),
      state: read('state'),
      zipCode: read('zipCode'),
      country: read('country'),
    });
  }

  /** Trimmed box texts, an empty one as absent. */
  static fromTexts(texts: AddressTexts): AddressData {
    const part = (name: AddressPart) => texts[name].trim() || null;
    return new AddressData({
      street: part('street'),
      city: part('city'),
      state: part('state'),
      zipCode: part('zipCode'),
      country: part('country'),
    });
  }

  get isEmpty(): boolean {
    return addressParts.every((part) => !this.parts[part]);
  }

  /** What each box shows: absent parts as empty text. */
  texts(): AddressTexts {
    const text = (part: AddressPart) => this.parts[part] ?? '';
    return {
      street: text('street'),
      city: text('city'),
      state: text('state'),
      zipCode: text('zipCode'),
      country: text('country'),
    };
  }

  toJson(): Record<AddressPart, string | null> {
    return { ...this.parts };
  }
}

/** What the boxes report: the trimmed parts, or none when every box is blank. */
export function addressAnswer(texts: AddressTexts): Record<AddressPart, string | null> | null {
  const value = AddressData.fromTexts(texts);
  return value.isEmpty ? null : value.toJson();
}

/**
 * Whether an answer handed in from outside differs from what the boxes hold, trimmed; only then are
 * the boxes refilled, so the user's own answer coming back never moves the cursor or eats a space.
 */
export function differsFromBoxes(value: AddressData | null, texts: AddressTexts): boolean {
  const boxes = AddressData.fromTexts(texts).parts;
  return addressParts.some((part) => (value?.parts[part] ?? '') !== (boxes[part] ?? ''));
}
