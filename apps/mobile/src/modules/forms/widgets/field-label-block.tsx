import { Box, Typography } from '@mui/material';
import { markedLabel } from '../utils/field-view-inputs';
import { FieldDescription } from './field-views/field-frame';

/** The title line of a field that draws its own label: the label, " *" when required, the help text. */
export function FieldLabelBlock({
  label,
  isRequired,
  description,
}: {
  label: string;
  isRequired: boolean;
  description: string | null;
}) {
  return (
    <Box sx={{ mb: 1 }}>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
        {markedLabel(label, isRequired)}
      </Typography>
      <FieldDescription text={description} />
    </Box>
  );
}
