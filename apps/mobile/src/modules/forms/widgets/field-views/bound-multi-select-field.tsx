/*
 * Holds several choices in one answer, toggled as chips or chosen in a searchable picker. Either
 * way the whole new list of values goes to reportChoice with its labels, so a change replaces the
 * list instead of adding to it. What is selected is worked out from the answer on each render, and
 * the component keeps no state of its own.
 */
import { Box, Chip } from '@mui/material';
import { SearchableMultiSelectField } from '@vornel/ui';
import { labelsOf, toggledValues, usesPlainChoice } from '../../utils/bound-options';
import { textListValue } from '../../utils/field-view-inputs';
import { FieldLabelBlock } from '../field-label-block';
import type { FieldViewProps } from './field-view-props';
import { ownRequired, reportChoice, searchHintFor, useBoundOptions } from './use-bound-options';

/** Several choices: chips for a short manual list, else a searchable picker. */
export function BoundMultiSelectField(props: FieldViewProps) {
  const { field, label, description, answer } = props;
  const options = useBoundOptions(props);
  const values = textListValue(answer);
  const required = ownRequired(field);
  if (usesPlainChoice(field)) {
    const tap = (value: string) => {
      // The labels are taken from the new list, not the old one, so both describe the same
      // choices. Tapping Yard and then Front gives yard, front: the order of tapping, not of the
      // options.
      const next = toggledValues(values, value);
      reportChoice(props, next, labelsOf(options, next));
    };
    return (
      <Box>
        <FieldLabelBlock label={label} isRequired={required} description={description} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {options.map((option, i) => {
            // Selection goes by value, so two options with the same value light up together, and a
            // stored value that no option has gets no chip.
            const selected = values.includes(option.value);
            return (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: option values need not be unique.
                key={i}
                label={option.label}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => tap(option.value)}
              />
            );
          })}
        </Box>
      </Box>
    );
  }
  // Values and labels are mapped from the same chosen list, so the entries at one index belong
  // together.
  return (
    <SearchableMultiSelectField
      label={label}
      options={options}
      selected={options.filter((o) => values.includes(o.value))}
      hint={field.placeholder ?? 'Select options'}
      description={description}
      required={required}
      searchHint={searchHintFor(label)}
      emptyText="No matches"
      doneLabel="Done"
      onChanged={(chosen) =>
        reportChoice(
          props,
          chosen.map((o) => o.value),
          chosen.map((o) => o.label),
        )
      }
    />
  );
}
