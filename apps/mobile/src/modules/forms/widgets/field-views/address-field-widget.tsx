/*
 * Edits a postal address in five text boxes and reports it as one answer. The boxes' raw texts are
 * local state; every change builds the next set of texts, stores it and reports the answer made
 * from it. The answer comes back as a prop, and an effect refills the boxes only if it differs
 * from what they hold. Enter walks through the boxes in the order of the `boxes` table.
 */
import { Box, Stack, TextField, Typography } from '@mui/material';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import {
  AddressData,
  type AddressPart,
  type AddressTexts,
  addressAnswer,
  differsFromBoxes,
} from '../../utils/address-answers';
import { markedLabel } from '../../utils/field-view-inputs';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

/**
 * Every part is a text, never null, which keeps the inputs controlled. Edits copy this object and
 * do not write to it.
 */
const EMPTY: AddressTexts = { street: '', city: '', state: '', zipCode: '', country: '' };

// Columns of a three-column grid: the street alone, then two lines split two to one.
const boxes: readonly { part: AddressPart; label: string; maxLength: number; columns: number }[] = [
  { part: 'street', label: 'Street Address', maxLength: 255, columns: 3 },
  { part: 'city', label: 'City', maxLength: 100, columns: 2 },
  { part: 'state', label: 'State', maxLength: 100, columns: 1 },
  { part: 'zipCode', label: 'Zip Code', maxLength: 20, columns: 1 },
  { part: 'country', label: 'Country', maxLength: 100, columns: 2 },
];

/** A postal address typed in five boxes; every keystroke reports the trimmed parts, or none when blank. */
export function AddressFieldWidget({ label, description, isRequired, answer, onChanged }: FieldViewProps) {
  // Runs on the first render only; later answers arrive through the effect below.
  const [texts, setTexts] = useState<AddressTexts>(() => AddressData.fromJson(answer)?.texts() ?? EMPTY);
  // The slot at an index belongs to the box at that index in `boxes`.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  // Only an answer changed from outside refills the boxes; the user's own coming back leaves them be.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the answer changes, not the boxes
  useEffect(() => {
    const value = AddressData.fromJson(answer);
    // After "Main " is typed the answer returns as "Main"; refilling then would swallow the space
    // before the next word could be typed.
    if (differsFromBoxes(value, texts)) setTexts(value?.texts() ?? EMPTY);
  }, [answer]);

  // `texts` keeps its old value until the next render, so the state and the report both take the
  // same `next`.
  const change = (part: AddressPart, text: string) => {
    const next = { ...texts, [part]: text };
    setTexts(next);
    onChanged(addressAnswer(next));
  };

  // Builds the key handler for one box. Preventing the default keeps Enter from submitting a
  // surrounding form. From Country, index 4, there is no slot 5, so the box loses focus instead.
  const moveOn = (index: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const next = inputs.current[index + 1];
    if (next) next.focus();
    else inputs.current[index]?.blur();
  };

  return (
    <Stack spacing={1.5}>
      <Box>
        <Typography variant="subtitle2" component="p" sx={{ fontWeight: 'bold' }}>
          {markedLabel(label, isRequired)}
        </Typography>
        <FieldDescription text={description} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
        {boxes.map(({ part, label: boxLabel, maxLength, columns }, index) => (
          <Box key={part} sx={{ gridColumn: `span ${columns}` }}>
            <TextField
              fullWidth
              label={boxLabel}
              value={texts[part]}
              onChange={(event) => change(part, event.target.value)}
              inputRef={(element: HTMLInputElement | null) => {
                // React passes null here when the input goes away, which is why the slots are
                // checked before use.
                inputs.current[index] = element;
              }}
              onKeyDown={moveOn(index)}
              slotProps={{
                htmlInput: {
                  maxLength,
                  inputMode: 'text',
                  enterKeyHint: index === boxes.length - 1 ? 'done' : 'next',
                },
              }}
            />
          </Box>
        ))}
      </Box>
    </Stack>
  );
}
