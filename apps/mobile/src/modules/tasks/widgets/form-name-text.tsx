import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { submissionFormProvider } from '../../submissions/providers/submission-providers';

/** The form's name once it has loaded, else "Form"; one line. */
export function FormNameText({ formId }: { formId: string }) {
  const form = useAtomValue(submissionFormProvider(formId)).data;
  return (
    <Typography variant="bodyLarge" noWrap sx={{ fontWeight: 500 }}>
      {form?.name ?? 'Form'}
    </Typography>
  );
}
