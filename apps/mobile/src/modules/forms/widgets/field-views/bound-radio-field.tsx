/*
 * Draws a single choice with its options all in view. The group's value is derived from the answer
 * on each render and a pick goes out through reportChoice, so an answer that matches no option
 * leaves the rows unselected.
 */
import { Box, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { choiceOf } from '../../utils/bound-options';
import { FieldLabelBlock } from '../field-label-block';
import type { FieldViewProps } from './field-view-props';
import { ownRequired, reportChoice, useBoundOptions } from './use-bound-options';

/** One radio row per option, whatever the source. */
export function BoundRadioField(props: FieldViewProps) {
  const { field, label, description, answer } = props;
  const options = useBoundOptions(props);
  return (
    <Box>
      <FieldLabelBlock label={label} isRequired={ownRequired(field)} description={description} />
      <RadioGroup
        aria-label={label}
        value={answer === null || answer === undefined ? '' : String(answer)}
        onChange={(event) => {
          // The radio event gives just the value as a string, so the matching option is looked up
          // to report its label too.
          const { value, label: chosen } = choiceOf(options, event.target.value);
          reportChoice(props, value, chosen);
        }}
      >
        {options.map((option, i) => (
          <FormControlLabel
            // biome-ignore lint/suspicious/noArrayIndexKey: option values need not be unique.
            key={i}
            value={option.value}
            control={<Radio />}
            label={option.label}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}
