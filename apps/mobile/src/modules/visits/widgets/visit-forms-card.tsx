/*
 * Lists the forms of a visit with the state of each one's submission, and shows in the header how
 * many required forms are done. The submissions arrive as a value that is loading, failed or
 * ready, and that state decides both the header chip and the body. Once ready, each form id is
 * matched to its submission, whose status sets the tile's look and, through it, where a tap leads.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import EditNote from '@mui/icons-material/EditNote';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { FormSubmissionModel, VisitModel } from '@vornel/data';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { FutureValue } from '../../../providers/future-atom';
import { FormNameText } from '../../submissions/widgets/form-name-text';
import { countSubmittedRequiredForms, findVisitFormSubmission } from '../utils/visit-submissions';
import { VisitSection } from './visit-detail-cards';
import { VisitChip } from './visit-marks';

interface TileLook {
  readonly icon: SvgIconComponent;
  /**
   * Null means no status colour; the tile then falls back to its neutral defaults.
   */
  readonly group: SemanticGroup | null;
  readonly subtitle: string;
  readonly trailing: SvgIconComponent;
}

/**
 * Turns a submission's status into what the tile shows. Submitted and approved look the same to
 * the user. A form without a submission has an undefined status and lands in the default branch
 * with "Tap to fill", as does a status not named here.
 */
function tileLook(submission: FormSubmissionModel | undefined): TileLook {
  switch (submission?.status) {
    case 'submitted':
    case 'approved':
      return { icon: CheckCircle, group: 'success', subtitle: 'Submitted', trailing: Visibility };
    case 'draft':
      return {
        icon: EditNote,
        group: 'warning',
        subtitle: 'Draft - tap to continue',
        trailing: EditOutlined,
      };
    default:
      return { icon: InsertDriveFileOutlined, group: null, subtitle: 'Tap to fill', trailing: EditOutlined };
  }
}

function FormTile({
  visit,
  formId,
  submission,
}: {
  visit: VisitModel;
  formId: string;
  submission: FormSubmissionModel | undefined;
}) {
  const colours = useSemanticColors();
  const navigate = useNavigate();
  const look = tileLook(submission);
  // Left undefined without a group, so that the icon and the subtitle can each fall back to a
  // different colour.
  const colour = look.group === null ? undefined : colours.foreground(look.group);
  // A form without a config, or whose config leaves the flag unset, counts as required.
  const required = visit.getFormConfig(formId)?.isRequired ?? true;
  // Only submitted and approved give the success group, so this follows tileLook: a new status
  // mapped to that group also changes the tap target. The undefined check lets `open` read the
  // submission's id.
  const done = look.group === 'success' && submission !== undefined;
  // A finished form opens its submission. Anything else, a draft included, opens the fill page
  // with the form id and the visit id; the draft's own id is not passed. Both ids are encoded
  // because they become parts of a URL.
  const open = () =>
    navigate(
      done
        ? `/submissions/${encodeURIComponent(submission.id)}`
        : `/forms/${encodeURIComponent(formId)}/fill?visitId=${encodeURIComponent(visit.id)}`,
    );
  // Held in capitalised names so that JSX treats them as components.
  const Icon = look.icon;
  const Trailing = look.trailing;
  return (
    // A list holds list items only: the row's button goes inside one.
    <ListItem disablePadding>
      <ListItemButton onClick={open} sx={{ borderRadius: '8px', px: 1 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon sx={{ color: colour ?? 'primary.main' }} />
        </ListItemIcon>
        <ListItemText
          disableTypography
          primary={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <FormNameText formId={formId} />
              <VisitChip label={required ? 'Required' : 'Optional'} group={required ? 'error' : 'neutral'} />
            </Box>
          }
          secondary={
            <Box
              component="span"
              sx={{ display: 'block', typography: 'bodySmall', color: colour ?? 'text.secondary' }}
            >
              {look.subtitle}
            </Box>
          }
        />
        <Trailing fontSize="small" sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The visit's forms, each with the state of its submission, and how many required ones are done. */
export function VisitFormsCard({
  visit,
  submissions,
}: {
  visit: VisitModel;
  submissions: FutureValue<FormSubmissionModel[]>;
}) {
  const colours = useSemanticColors();
  // The total comes from the visit, not from the submissions, so it is known before they load.
  const required = visit.requiredFormIds.length;
  // Stays null when the read failed: the body already tells of the error and a count would be a
  // guess.
  let chip = null;
  if (submissions.state === 'hasData') {
    // With one of two required forms done the chip reads "1/2 required" in the warning colour; at
    // 2/2 it turns to success. A visit without required forms has a total of 0, which any count
    // reaches, so it shows success at once.
    const done = countSubmittedRequiredForms(visit.requiredFormIds, submissions.data);
    chip = (
      <VisitChip label={`${done}/${required} required`} group={done >= required ? 'success' : 'warning'} />
    );
  } else if (submissions.state === 'loading') {
    chip = <CircularProgress size={16} aria-label="Loading submissions" />;
  }
  // Exactly one branch fills this. The last one runs only when the data is ready, which is why it
  // can read submissions.data; a form with no match there passes undefined and its tile offers to
  // fill it.
  let body: ReactNode;
  if (submissions.state === 'hasError')
    body = <Box sx={{ color: colours.foreground('error') }}>Error loading submissions</Box>;
  else if (submissions.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress />
      </Box>
    );
  else
    body = (
      <List disablePadding>
        {visit.formIds.map((formId) => (
          <FormTile
            key={formId}
            visit={visit}
            formId={formId}
            submission={findVisitFormSubmission(submissions.data, formId)}
          />
        ))}
      </List>
    );
  return (
    <VisitSection icon={Description} title="Forms" trailing={chip}>
      {body}
    </VisitSection>
  );
}
