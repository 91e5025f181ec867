/*
 * Draws the plain views of a form: typed text and numbers, a single tick, a slider, a star rating
 * and a section title. The stored answer comes in as a prop, is read by a helper or compared
 * strictly, and a change goes out through `onChanged`, after which the parent draws the view with
 * the new answer. The text box differs: it holds its own text and its drawing is memoised, so
 * typing does not redraw it. The section title reports nothing.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import {
  Box,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  Slider,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { answerText } from '@vornel/core';
import { type HTMLAttributes, useMemo, useRef } from 'react';
import { useTypedBox } from '../../../../widgets/typed-box/use-typed-box';
import { markedLabel, numberValue, sliderInputs, sliderKeyValue } from '../../utils/field-view-inputs';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/**
 * Keyboard hint by field type. A type that is not listed here, such as `textarea`, gets `text` in
 * the widget.
 */
const inputModeByType: Partial<Record<string, InputMode>> = {
  email: 'email',
  phone: 'tel',
  number: 'decimal',
  decimal: 'decimal',
};

// Only the single-line texts follow the enabled state; long text and numbers stay editable.
const followsEnabled = new Set(['text', 'email', 'phone']);

/**
 * Text, long text, number, decimal, e-mail and phone: the text as typed is the answer. In a row a
 * whole number is typed without a decimal point.
 */
export function TextInputFieldWidget({
  field,
  label,
  description,
  isRequired,
  enabled,
  answer,
  error,
  onChanged,
  onTouched,
  inRow,
}: FieldViewProps) {
  const multiline = field.type === 'textarea';
  // This only hints at a keyboard and rejects no character. A `number` field gets `numeric` in a
  // row and `decimal` elsewhere, while a `decimal` field keeps `decimal` in both.
  const inputMode = inRow && field.type === 'number' ? 'numeric' : (inputModeByType[field.type] ?? 'text');
  // The memoised element below calls its handlers through this ref. A parent may hand over new
  // functions on every draw, so listing them as dependencies would redraw the box each time, and
  // leaving them out without the ref would call old ones.
  const latest = useRef({ onChanged, onTouched });
  latest.current = { onChanged, onTouched };
  // The box keeps what is typed, so a keystroke costs the outlined input no redraw.
  const { box, initialText } = useTypedBox<HTMLInputElement | HTMLTextAreaElement>(answerText(answer));
  const disabled = followsEnabled.has(field.type) && !enabled;
  const placeholder = field.placeholder ?? undefined;
  // While the dependencies are equal React gets the same element back and skips the TextField,
  // even though `answer` changes with each keystroke. Any further prop used inside has to join the
  // list, or the box goes on showing its old value.
  return useMemo(
    () => (
      <TextField
        fullWidth
        label={markedLabel(label, isRequired)}
        placeholder={placeholder}
        defaultValue={initialText}
        error={error !== null}
        helperText={error ?? description ?? undefined}
        disabled={disabled}
        multiline={multiline}
        rows={multiline ? 4 : undefined}
        inputRef={box}
        slotProps={{
          inputLabel: multiline ? { shrink: true } : undefined,
          htmlInput: { inputMode },
        }}
        onChange={(event) => latest.current.onChanged(event.target.value)}
        onBlur={() => latest.current.onTouched()}
      />
    ),
    [label, isRequired, placeholder, initialText, error, description, disabled, multiline, inputMode, box],
  );
}

/** Checkbox and toggle without options: ticked only by the boolean true; a switch row in a row. */
export function CheckboxRowFieldWidget({
  label,
  description,
  isRequired,
  answer,
  onChanged,
  inRow,
}: FieldViewProps) {
  // The strict comparison with true also keeps the control controlled: an undefined answer gives
  // `checked` false, not undefined. A stored 1 or the text "true" is drawn unticked.
  if (inRow) {
    return (
      <FormControlLabel
        sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', m: 0 }}
        labelPlacement="start"
        control={<Switch checked={answer === true} onChange={(event) => onChanged(event.target.checked)} />}
        label={
          <Box sx={{ pt: 1 }}>
            <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
            <FieldDescription text={description} />
          </Box>
        }
      />
    );
  }
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', m: 0 }}
      control={<Checkbox checked={answer === true} onChange={(event) => onChanged(event.target.checked)} />}
      label={
        <Box sx={{ pt: 1.1 }}>
          <Typography variant="body1">{label}</Typography>
          <FieldDescription text={description} />
        </Box>
      }
    />
  );
}

/**
 * The title block that the slider and the rating share.
 */
function FieldHeading({
  label,
  description,
  isRequired,
}: Pick<FieldViewProps, 'label' | 'description' | 'isRequired'>) {
  return (
    <>
      <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
      <FieldDescription text={description} />
    </>
  );
}

/**
 * For display only; the reported answer is not rounded. 2.4 is shown as 2 and 2.5 as 3, while -2.5
 * becomes -2 because Math.round takes halves upwards.
 */
const whole = (value: number) => Math.round(value).toString();

/** The shown value is the answer unclamped; only the thumb stays inside the range. */
export function SliderFieldWidget({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  // Kept as one object because the key handler below hands it whole to `sliderKeyValue`.
  const inputs = sliderInputs(field, answer);
  const { value, min, max, thumb } = inputs;
  // Dragging moves in thousandths of the range: 0 to 10 gives a step of 0.01. When min equals max
  // the division gives 0, and `|| 1` replaces it, so the slider does not get a step of 0.
  return (
    <Box>
      <FieldHeading label={label} description={description} isRequired={isRequired} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography variant="body2">{whole(min)}</Typography>
        <Slider
          aria-label={label}
          value={thumb}
          min={min}
          max={max}
          step={(max - min) / 1000 || 1}
          onChange={(_, next) => onChanged(next as number)}
          slotProps={{
            input: {
              onKeyDown: (event) => {
                // Null means the key has no meaning here, so the event goes on untouched to the
                // slider's own handling.
                const next = sliderKeyValue(inputs, event.key);
                if (next === null) return;
                // Instead of the fine step that dragging uses.
                event.preventDefault();
                onChanged(next);
              },
            },
          }}
        />
        <Typography variant="body2">{whole(max)}</Typography>
        <Typography variant="h6" data-testid="slider-value">
          {whole(value)}
        </Typography>
      </Stack>
    </Box>
  );
}

const STARS = [1, 2, 3, 4, 5];

/**
 * A fraction is cut off, not rounded: 3.7 fills three stars. A star is filled when its number is
 * at most the value, so a stored 7 fills all five, and tapping star 3 reports 3 whatever was
 * stored.
 */
export function RatingFieldWidget({ label, description, isRequired, answer, onChanged }: FieldViewProps) {
  const value = Math.trunc(numberValue(answer));
  return (
    <Box>
      <FieldHeading label={label} description={description} isRequired={isRequired} />
      <Stack direction="row">
        {STARS.map((n) => (
          <IconButton
            key={n}
            aria-label={`${n} ${n === 1 ? 'star' : 'stars'}`}
            aria-pressed={n <= value}
            onClick={() => onChanged(n)}
            sx={{ color: n <= value ? 'warning.main' : 'text.secondary' }}
          >
            {n <= value ? <Star /> : <StarBorder />}
          </IconButton>
        ))}
      </Stack>
    </Box>
  );
}

/** Section and heading: a title, nothing to answer. */
export function SectionTitleFieldWidget({ label, description }: FieldViewProps) {
  // `component` sets the level in the page outline and `variant` only the looks, so a screen
  // reader meets a second-level heading.
  return (
    <Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <FieldDescription text={description} />
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}
