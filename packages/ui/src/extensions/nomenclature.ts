import { Nomenclature, type NomenclatureKey, nomenclatureKeys } from '@vornel/core';

/**
 * The organisation's names for its record kinds, singular and plural: the shape the kit reads. The
 * domain's `Nomenclature` has these fields, so it can be handed in as it is.
 */
export type NomenclatureNouns = Readonly<Pick<Nomenclature, NomenclatureKey>>;

export const defaultNomenclature: NomenclatureNouns = Object.freeze(new Nomenclature());

export function nomenclatureEquals(a: NomenclatureNouns, b: NomenclatureNouns): boolean {
  return nomenclatureKeys.every((key) => a[key] === b[key]);
}
