/*
 * Draws a single-choice answer in one of two controls. Both take their options from the same hook
 * and send the pick to reportChoice, so an answer is stored by the same route whichever control is
 * drawn. The plain select works with string values, while the searchable picker hands back whole
 * options.
 */
import { MenuItem, TextField } from '@mui/material';
import { SearchableDropdownField } from '@vornel/ui';
import { choiceOf, selectedOption, usesPlainChoice } from '../../utils/bound-options';
import { markedLabel } from '../../utils/field-view-inputs';
import type { FieldViewProps } from './field-view-props';
import { ownRequired, reportChoice, searchHintFor, useBoundOptions } from './use-bound-options';

/** A single choice: a plain dropdown for a short manual list, else a searchable picker. */
export function BoundDropdownField(props: FieldViewProps) {
  const { field, label, description, answer } = props;
  const options = useBoundOptions(props);
  const required = ownRequired(field);
  if (usesPlainChoice(field)) {
    // An absent answer becomes an empty string so the select stays controlled. Anything else is
    // turned into text, so a stored 3 matches an option whose value is "3".
    const current = answer === null || answer === undefined ? '' : String(answer);
    // An unanswered field counts as known and gets no extra row. With options "early" and "late",
    // a stored "noon" is unknown and gets a row below, because a select needs an item that matches
    // its value.
    const known = current === '' || options.some((o) => o.value === current);
    return (
      <TextField
        select
        fullWidth
        label={markedLabel(label, required)}
        helperText={description ?? undefined}
        value={current}
        onChange={(event) => {
          // The event carries just the value, so the label to report with it is looked up in the
          // options.
          const { value, label: chosen } = choiceOf(options, event.target.value);
          reportChoice(props, value, chosen);
        }}
      >
        {options.map((option, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: option values need not be unique.
          <MenuItem key={i} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
        {/* A stored answer that no option has still shows as its own text. */}
        {!known && <MenuItem value={current}>{current}</MenuItem>}
      </TextField>
    );
  }
  return (
    <SearchableDropdownField
      label={label}
      options={options}
      selected={selectedOption(options, answer)}
      hint={field.placeholder ?? 'Select an option'}
      description={description}
      required={required}
      searchHint={searchHintFor(label)}
      emptyText="No matches"
      onChanged={(option) => reportChoice(props, option.value, option.label)}
    />
  );
}
