import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { submissionFormProvider } from '../providers/submission-providers';

/** A form's name on one line; "Form" while it loads or when it cannot be read. */
export function FormNameText({ formId }: { formId: string }) {
  const form = useAtomValue(submissionFormProvider(formId));
  return (
    <Typography variant="bodyLarge" noWrap component="span" sx={{ minWidth: 0 }}>
      {form.data?.name ?? 'Form'}
    </Typography>
  );
}
