import { createContext, type ReactNode, useContext, useState } from 'react';
import { defaultNomenclature, type NomenclatureNouns, nomenclatureEquals } from './nomenclature';

const NomenclatureContext = createContext<NomenclatureNouns | null>(null);

/** Makes the organisation's nouns available below it; nouns equal by value do not re-render readers. */
export function NomenclatureScope({
  nomenclature,
  children,
}: {
  nomenclature: NomenclatureNouns;
  children?: ReactNode;
}) {
  const [kept, setKept] = useState(nomenclature);
  const current = nomenclatureEquals(kept, nomenclature) ? kept : nomenclature;
  if (current !== kept) setKept(current);
  return <NomenclatureContext.Provider value={current}>{children}</NomenclatureContext.Provider>;
}

/** The nearest scope's nouns, or null without a scope above. */
export function useMaybeNomenclature(): NomenclatureNouns | null {
  return useContext(NomenclatureContext);
}

/** The nearest scope's nouns, or the default nouns without a scope above. */
export function useNomenclature(): NomenclatureNouns {
  return useContext(NomenclatureContext) ?? defaultNomenclature;
}
