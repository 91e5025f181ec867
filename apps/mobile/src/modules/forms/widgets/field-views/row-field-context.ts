import type { FormField } from '@vornel/core';
import { type ComponentType, createContext, useContext } from 'react';
import type { FormFillState } from '../../providers/form-fill-state';
import type { FieldBlockInputs } from '../../utils/field-blocks';

/** Stores a child's answer in the row kept under `rowKey`. */
export type RowChange = (rowKey: string, fieldId: string, value: unknown) => void;

export interface RowFieldViewProps {
  /** The child field. */
  field: FormField;
  rowKey: string;
  /** Worked out by the section with `rowBlockInputs`. */
  inputs: FieldBlockInputs;
  state: FormFillState;
  /** Stores an answer at the top level of the form. */
  storeTop: (fieldId: string, value: unknown) => void;
  onRowChanged: RowChange;
}

/**
 * The view that draws one child of a row (`RowFieldView`), given by the fill screen. The row views
 * (repeatable section, lookup with children) take it from here instead of importing it: it
 * dispatches to every registered view, theirs included, so an import would close a circle.
 */
export const RowFieldContext = createContext<ComponentType<RowFieldViewProps> | null>(null);

/** The row child view the fill screen gives; a row view drawn outside it is a wiring fault. */
export function useRowFieldView(): ComponentType<RowFieldViewProps> {
  const view = useContext(RowFieldContext);
  if (view === null) throw new Error('A row view is drawn outside a RowFieldContext');
  return view;
}
