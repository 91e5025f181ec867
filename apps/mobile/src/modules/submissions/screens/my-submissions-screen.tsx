/*
 * Shows the user's submissions as sections by state, fed by one grouped value that combines server
 * data with what is still on the device. The value may first be narrowed to today's, then a failed
 * read with nothing to show becomes an error, and FutureListBody chooses between the error, the
 * empty state and the sections. SECTIONS fixes the order and look of the sections, and an empty
 * group is skipped. The today filter lives in a shared atom, so it can be set before this screen
 * opens and is cleared from the chip or the empty state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentLate from '@mui/icons-material/AssignmentLate';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudUpload from '@mui/icons-material/CloudUpload';
import EditNote from '@mui/icons-material/EditNote';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Inbox from '@mui/icons-material/Inbox';
import ListIcon from '@mui/icons-material/List';
import Refresh from '@mui/icons-material/Refresh';
import SyncIcon from '@mui/icons-material/Sync';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { FormSubmissionModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { FutureValue } from '../../../providers/future-atom';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { FutureListBody } from '../../../widgets/future-list/future-list-body';
import { SyncSheetDrawer } from '../../../widgets/offline-indicator/offline-indicator';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';
import {
  groupedSubmissionsProvider,
  mySubmissionsShownProvider,
  syncSubmissionsNow,
} from '../providers/my-submissions-providers';
import { type GroupedSubmissions, isSubmittedToday, narrowGroups } from '../utils/grouped-submissions';
import type { SubmissionStatusCategory } from '../utils/submission-card-texts';
import { SubmissionCard } from '../widgets/submission-card';

// A card of form name, status and dates, until it is shown and measured.
const SUBMISSION_CARD_HEIGHT = 120;
/**
 * Defined once outside the components, so the virtual list receives the same function on every
 * render.
 */
const submissionKey = (submission: { id: string }) => submission.id;

/**
 * Ties one list of the grouped value to its heading, colour and icon. A new section needs an entry
 * in SECTIONS and a list of submissions to point at.
 */
interface Section {
  /**
   * Also the accessible name of the section's region, which is how the tests find it.
   */
  readonly title: string;
  /**
   * Limited to the keys that hold submissions, so grouped[section.list] can be counted and drawn
   * without a check. A key such as totalCount or keptAt would not compile here.
   */
  readonly list: keyof Pick<
    GroupedSubmissions,
    'followUp' | 'pendingUpload' | 'drafts' | 'submitted' | 'approved' | 'rejected'
  >;
  /**
   * Passed on to each card, and also what decides whether the upload hint is shown above the
   * section.
   */
  readonly category: SubmissionStatusCategory;
  readonly group: SemanticGroup;
  readonly icon: SvgIconComponent;
}

// Rejected shows above Approved, whatever order the groups are kept in.
const SECTIONS: readonly Section[] = [
  {
    title: 'Follow-up Required',
    list: 'followUp',
    category: 'followUpRequired',
    group: 'error',
    icon: AssignmentLate,
  },
  {
    title: 'Pending Upload',
    list: 'pendingUpload',
    category: 'pendingUpload',
    group: 'warning',
    icon: CloudUpload,
  },
  { title: 'Drafts', list: 'drafts', category: 'draft', group: 'info', icon: EditNote },
  {
    title: 'Pending Review',
    list: 'submitted',
    category: 'pendingReview',
    group: 'warning',
    icon: HourglassEmpty,
  },
  { title: 'Rejected', list: 'rejected', category: 'rejected', group: 'error', icon: Cancel },
  { title: 'Approved', list: 'approved', category: 'approved', group: 'success', icon: CheckCircle },
];

/**
 * The count in the heading is the length of the same array the cards are drawn from, so under the
 * today filter it gives the narrowed number.
 */
function SubmissionSection({
  section,
  submissions,
}: {
  section: Section;
  submissions: readonly FormSubmissionModel[];
}) {
  // One colour serves the icon, the title and the count; the count's background is the same colour
  // at 15% opacity.
  const colour = useSemanticColors().foreground(section.group);
  const Icon = section.icon;
  return (
    <Box component="section" aria-label={section.title} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={{ color: colour }} />
        <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700, color: colour }}>
          {section.title}
        </Typography>
        <Box
          data-testid="section-count"
          sx={{ px: 1, borderRadius: '12px', bgcolor: alpha(colour, 0.15), color: colour, fontWeight: 700 }}
        >
          {submissions.length}
        </Box>
      </Box>
      <PageVirtualList
        items={submissions}
        itemKey={submissionKey}
        estimatedHeight={SUBMISSION_CARD_HEIGHT}
        renderItem={(submission) => <SubmissionCard submission={submission} category={section.category} />}
      />
    </Box>
  );
}

/**
 * Drawn only above a pending section that has entries. When the last upload leaves the queue, this
 * component unmounts.
 */
function PendingUploadHint({ onSyncNow }: { onSyncNow: () => void }) {
  const colours = useSemanticColors();
  // Local state, so an open sheet goes away together with the hint.
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <Box sx={{ mb: 1 }}>
      <Typography variant="bodySmall" sx={{ color: colours.warning }}>
        These upload automatically and retry on their own — nothing is lost while pending.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="outlined" size="small" startIcon={<SyncIcon />} onClick={onSyncNow}>
          Sync now
        </Button>
        <Button variant="text" size="small" startIcon={<ListIcon />} onClick={() => setSheetOpen(true)}>
          Sync details
        </Button>
      </Box>
      <SyncSheetDrawer open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </Box>
  );
}

const OFFLINE_LINE = 'Follow-ups and submitted work show once you are online.';

/** Above a list shown from the device's copy: when that copy was read. */
function KeptLine({ grouped }: { grouped: GroupedSubmissions }) {
  // A known read time wins over the offline flag, so a device with a kept list shows its age and
  // one without shows the general line. Online with no kept copy gives null, and nothing is drawn.
  const dates = useAtomValue(displayDatesProvider);
  const text =
    grouped.keptAt !== null
      ? `As last read online ${dates.dateTime(grouped.keptAt)}`
      : grouped.offline
        ? OFFLINE_LINE
        : null;
  if (text === null) return null;
  return (
    <Typography variant="bodySmall" color="text.secondary" sx={{ display: 'block', mb: 2 }}>
      {text}
    </Typography>
  );
}

// A failed server read keeps what the outbox holds on screen; the failure shows beside it.
function shownValue(value: FutureValue<GroupedSubmissions>): FutureValue<GroupedSubmissions> {
  // Only a total of zero turns the failure into a full error body. With one queued upload and a
  // failed read the total is 1, so the value passes through unchanged and the alert appears above
  // the cards. Without this step, a failed read with nothing queued would count as empty and claim
  // "No submissions yet".
  if (value.state === 'hasData' && value.data.serverError !== null && value.data.totalCount === 0)
    return { state: 'hasError', error: value.data.serverError };
  return value;
}

/** The user's submissions by state, with the upload state of those still on the device. */
export function MySubmissionsScreen() {
  const all = useAtomValue(groupedSubmissionsProvider);
  // Writing to the provider reloads it. Pull-to-refresh and the alert's Retry button share this
  // one function.
  const refresh = useSetAtom(groupedSubmissionsProvider);
  const syncNow = useSetAtom(syncSubmissionsNow);
  const [shown, setShown] = useAtom(mySubmissionsShownProvider);
  const navigate = useNavigate();
  // Taken once per render, so every submission is compared with the same moment, even around
  // midnight.
  const now = new Date();
  // The home's "Submitted" figure opens this on today's: the chip says so and clears it.
  const value: FutureValue<GroupedSubmissions> =
    shown === 'today' && all.data !== undefined
      ? { ...all, data: narrowGroups(all.data, (s) => isSubmittedToday(s, now)) }
      : all;
  // The filter is applied before shownValue, so the total tested there is that of the narrowed
  // groups.
  const list = (
    <FutureListBody
      value={shownValue(value)}
      // Offline, an empty list only means nothing is on the device: the line below says so.
      isEmpty={(grouped) => grouped.totalCount === 0 && !grouped.offline}
      errorTitle="Could not load submissions"
      empty={
        shown === 'today'
          ? {
              icon: Inbox,
              title: 'Nothing submitted today',
              subtitle: 'Forms you submit today will appear here.',
              actionLabel: 'Show all submissions',
              // An empty day does not mean the user has no submissions, so this action widens the
              // list instead of leading to a new form.
              onAction: () => setShown('all'),
            }
          : {
              icon: Inbox,
              title: 'No submissions yet',
              subtitle: 'Your form submissions will appear here. Open a quick form to record your first one.',
              actionLabel: 'Open quick form',
              // Without the filter there is nothing more to reveal, so the action leads to where a
              // first submission can be made.
              onAction: () => navigate('/quick-forms'),
            }
      }
      onRefresh={refresh}
    >
      {(grouped) => (
        <>
          <KeptLine grouped={grouped} />
          {grouped.serverError !== null && (
            <Alert
              severity="error"
              sx={{ mb: 2 }}
              action={
                <Button color="inherit" size="small" startIcon={<Refresh />} onClick={refresh}>
                  Retry
                </Button>
              }
            >
              {`Could not load submissions: ${plainErrorMessage(grouped.serverError)}`}
            </Alert>
          )}
          {SECTIONS.map((section) =>
            grouped[section.list].length === 0 ? null : (
              <Box key={section.list}>
                {section.category === 'pendingUpload' && (
                  <PendingUploadHint onSyncNow={() => void syncNow()} />
                )}
                <SubmissionSection section={section} submissions={grouped[section.list]} />
              </Box>
            ),
          )}
        </>
      )}
    </FutureListBody>
  );
  // The chip stands outside the list body, so it stays visible while that body is loading, empty
  // or failed. Inside the sections it would vanish in those states, and an error would leave no
  // way to clear the filter.
  return (
    <>
      {shown === 'today' && (
        <Box sx={{ px: 2, pt: 2 }}>
          <Chip label="Submitted today" color="primary" onDelete={() => setShown('all')} />
        </Box>
      )}
      {list}
    </>
  );
}
