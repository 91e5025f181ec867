/*
 * Draws fields the user reads but does not fill in: a computed text, or a yes/no verdict over
 * other answers. Both views work out their value while drawing and write it to the form through
 * store in an effect afterwards. The stored value then comes back as the answer, which makes the
 * effect's guard false and ends the cycle.
 */
import Rule from '@mui/icons-material/Rule';
import { Box, Chip, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import {
  orgDateFormatter,
  orgDateTimeFormatter,
  orgTimeFormatter,
} from '../../../../providers/localisation-providers';
import { currentUserProvider } from '../../../auth/providers/auth-providers';
import { conditionalVerdict, displayText, storedOnceDisplayTypes } from '../../utils/display-values';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

const boxSx = {
  border: 1,
  borderColor: 'divider',
  borderRadius: 1,
  bgcolor: 'action.hover',
  p: 1.5,
} as const;

/** A read-only box: the label, one text, the description. */
export function DisplayBox({
  label,
  text,
  description,
}: {
  label: string;
  text: string;
  description: string | null;
}) {
  return (
    <Box sx={boxSx}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body1">{text}</Typography>
      <FieldDescription text={description} />
    </Box>
  );
}

/** Clock and user displays show the present value and store what they first showed unanswered. */
export function DisplayFieldView({ field, label, description, answer, store }: FieldViewProps) {
  const user = useAtomValue(currentUserProvider);
  // The formatters are read by hooks inside this literal, so they must stay unconditional and in
  // the same order at each draw.
  const clock = {
    now: new Date(),
    date: useAtomValue(orgDateFormatter),
    time: useAtomValue(orgTimeFormatter),
    dateTime: useAtomValue(orgDateTimeFormatter),
    userName: user ? `${user.firstName} ${user.lastName}`.trim() : null,
  };
  const text = displayText(field, answer, clock);
  // Only a missing answer counts as unanswered; an empty string or false is left as it is.
  const storeShown = storedOnceDisplayTypes.has(field.type) && (answer === undefined || answer === null);
  // Without a dependency list this runs after each draw, so the guard alone prevents repeated
  // writes. Storing while drawing would update the form in the middle of a render.
  useEffect(() => {
    if (storeShown) store(field.id, text);
  });
  return <DisplayBox label={label} text={text} description={description} />;
}

/** A yes/no verdict of rules over other answers, stored whenever it changes. */
export function ConditionalFieldView({ field, label, description, answer, state, store }: FieldViewProps) {
  const { verdict, hasRules, trueLabel, falseLabel } = conditionalVerdict(
    field,
    state.responses,
    state.fields,
  );
  // The strict comparison also stores a first verdict of false, since undefined differs from
  // false. Once the answer matches, later runs do nothing.
  useEffect(() => {
    if (answer !== verdict) store(field.id, verdict);
  });
  return (
    <Box sx={{ ...boxSx, bgcolor: undefined }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Rule color="action" />
        <Typography variant="body1" sx={{ flex: 1 }}>
          {label}
        </Typography>
        <Chip
          size="small"
          color={verdict ? 'success' : 'error'}
          variant="outlined"
          label={verdict ? trueLabel : falseLabel}
        />
      </Stack>
      <FieldDescription text={hasRules ? description : 'No rules configured. Edit the form to add rules.'} />
    </Box>
  );
}
