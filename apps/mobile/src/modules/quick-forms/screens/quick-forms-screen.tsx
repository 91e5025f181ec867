/*
 * Lists the quick forms and leads from a tapped card to the page that fills the form in. One atom
 * serves both ways: its value feeds the list body, which chooses between error, empty and filled
 * views, and setting it reads the forms again.
 */
import Description from '@mui/icons-material/DescriptionOutlined';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { FutureListBody } from '../../../widgets/future-list/future-list-body';
import { standaloneFormsProvider } from '../providers/quick-form-providers';
import { QuickFormCard } from '../widgets/quick-form-card';

/** The organisation's quick forms; a tap opens the form outside any task or visit. */
export function QuickFormsScreen() {
  const value = useAtomValue(standaloneFormsProvider);
  const refresh = useSetAtom(standaloneFormsProvider);
  const navigate = useNavigate();
  // The id is encoded so that it stays one path segment: `a/b` becomes `a%2Fb`.
  return (
    <FutureListBody
      value={value}
      isEmpty={(forms) => forms.length === 0}
      errorTitle="Could not load forms"
      empty={{
        icon: Description,
        title: 'No quick forms available',
        subtitle:
          'Quick forms let you record data without an assigned task. Your admin can publish forms from the desktop app.',
      }}
      onRefresh={refresh}
    >
      {(forms) =>
        forms.map((form) => (
          <QuickFormCard
            key={form.id}
            form={form}
            onOpen={() => navigate(`/forms/${encodeURIComponent(form.id)}/fill`)}
          />
        ))
      }
    </FutureListBody>
  );
}
