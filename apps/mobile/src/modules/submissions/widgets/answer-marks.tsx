/*
 * Draws two computed answers, a calculated value and a yes/no result, as small coloured marks.
 * Both take the stored value with its optional field, leave the wording to the shared text
 * helpers, and add only colour and size. Without a field an empty property map is passed, so the
 * helpers' defaults apply, such as "Yes" and "No" as labels.
 */
import Calculate from '@mui/icons-material/Calculate';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { FormField } from '@vornel/core';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { effectiveCurrencyProvider } from '../../../providers/localisation-providers';
import { calculatedText, conditionalAnswer } from '../utils/submitted-answer-text';

/** A calculated answer in a tinted chip as wide as its text. */
export function CalculatedChip({ value, field }: { value: unknown; field: FormField | undefined }) {
  const colors = useSemanticColors();
  // Subscribed, so the chip redraws when the effective currency changes. It matters only for a
  // currency result whose field stores no symbol of its own.
  const currency = useAtomValue(effectiveCurrencyProvider);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: 2,
        border: 1,
        borderColor: colors.info,
        bgcolor: colors.infoBackground,
        color: colors.info,
        alignSelf: 'flex-start',
      }}
    >
      <Calculate sx={{ fontSize: 18 }} />
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {calculatedText(value, field?.properties ?? {}, currency)}
      </Typography>
    </Box>
  );
}

/** A yes/no answer: green for yes, red for no, labelled from the field. */
export function ConditionalPill({
  value,
  field,
  small = false,
}: {
  value: unknown;
  field: FormField | undefined;
  small?: boolean;
}) {
  const colors = useSemanticColors();
  // Colour and wording come from one call, so they cannot disagree. The text "TRUE" counts as yes,
  // while a stored false is no whatever its label says.
  const { yes, label } = conditionalAnswer(value, field?.properties ?? {});
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        alignSelf: 'flex-start',
        px: small ? 1 : 1.5,
        py: small ? 0.25 : 0.5,
        borderRadius: 999,
        bgcolor: yes ? colors.successBackground : colors.errorBackground,
        color: yes ? colors.success : colors.error,
      }}
    >
      <Typography variant={small ? 'labelSmall' : 'labelLarge'} sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}
