import { memo } from 'react';
import { rowViewState, sameBlockInputs, storesAtTopLevel } from '../../utils/field-blocks';
import { rowStoredAnswer, rowViewAnswer } from '../../utils/repeatable-rows';
import { RequiredFrame } from './field-frame';
import { useFieldView } from './form-field-view';
import type { RowFieldViewProps } from './row-field-context';

const nothing = () => {};

/**
 * One child of a row, drawn by the view its type has at the top level, inside the required frame of
 * its own validation. What the view reports goes into the row, never into the form's answers, except
 * for the calculated and conditional views, which store their result at the top level.
 */
export const RowFieldView = memo(
  RowFieldBlock,
  (before, after) =>
    before.field === after.field &&
    before.rowKey === after.rowKey &&
    before.storeTop === after.storeTop &&
    before.onRowChanged === after.onRowChanged &&
    sameBlockInputs(before.inputs, after.inputs),
);

function RowFieldBlock({ field, rowKey, inputs, state, storeTop, onRowChanged }: RowFieldViewProps) {
  const { View, instead, organizationId } = useFieldView(field);
  if (View === null) return instead;
  const topLevel = storesAtTopLevel(field);
  // A bound choice's label is not kept in a row: only the answer under the child's own id is.
  const store = (id: string, value: unknown) => {
    if (topLevel) storeTop(id, value);
    else if (id === field.id) onRowChanged(rowKey, id, rowStoredAnswer(field, value));
  };
  return (
    <RequiredFrame isRequired={inputs.required}>
      <View
        field={field}
        label={field.label}
        description={field.description}
        isRequired={inputs.required}
        enabled
        answer={topLevel ? inputs.answer : rowViewAnswer(field, inputs.answer)}
        error={inputs.error}
        onChanged={(value) => store(field.id, value)}
        onTouched={nothing}
        state={rowViewState(field, state)}
        store={store}
        organizationId={organizationId}
        inRow
      />
    </RequiredFrame>
  );
}
