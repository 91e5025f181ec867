/*
 * Reads one report by the route's id and turns the state of that read into an error view, a
 * spinner, a not-found view or the cards. Closing, reopening and deleting share one path: a
 * ConfirmedAction constant goes to `run`, which waits for the dialog's answer, calls the support
 * actions and shows a notice. Comments take a second path: picked files are uploaded first, and
 * their addresses then go out with the text. The screen component holds the state for both, while
 * the buttons, dialog and comments section just report back to it. After each wait the code checks
 * that the screen is still mounted before touching state.
 */
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Replay from '@mui/icons-material/Replay';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { PlatformSupportTicket } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { bytesOf } from '@vornel/platform';
import { ConfirmDialog, showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { mediaPickerProvider } from '../../../providers/capture-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import { currentUserProvider } from '../../../providers/session-providers';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame, useGoBack } from '../../../widgets/detail-frame/detail-frame';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { isOnlineProvider } from '../../../widgets/offline-indicator/connectivity-providers';
import type { SupportActionResult, SupportActions } from '../providers/support-actions';
import {
  platformSupportDatasourceProvider,
  supportActionsProvider,
  ticketDetailProvider,
} from '../providers/support-providers';
import { commentUploadName } from '../utils/support-detail-texts';
import { type PickedCommentFile, SupportCommentsSection } from '../widgets/support-comments-section';
import {
  AttachmentsCard,
  DescriptionCard,
  DetailCard,
  OutcomeCard,
  RepeatsIndicator,
  TicketHeaderCard,
} from '../widgets/support-ticket-cards';

/**
 * Everything that differs between closing, reopening and deleting, so that one dialog and one
 * `run` function serve all three.
 */
interface ConfirmedAction {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  /**
   * Takes the actions as an argument because these constants live outside the component, where no
   * hook can supply them.
   */
  readonly run: (actions: SupportActions, id: string) => Promise<SupportActionResult>;
  readonly done: string;
  /**
   * Fallback wording, used when an unsuccessful result brings no error text of its own.
   */
  readonly failed: string;
  /**
   * True when success removes the report being viewed: the dialog's confirm button is then marked
   * destructive and the screen goes back afterwards.
   */
  readonly leaves: boolean;
}

const CLOSING: ConfirmedAction = {
  title: 'Close Ticket',
  text: 'Are you sure you want to close this ticket? This indicates the issue has been resolved to your satisfaction.',
  confirm: 'Close',
  run: (actions, id) => actions.closeTicket(id),
  done: 'Ticket closed',
  failed: 'Failed to close ticket',
  leaves: false,
};

const REOPENING: ConfirmedAction = {
  title: 'Reopen Ticket',
  text: 'Are you sure you want to reopen this ticket? This will notify support that the issue is not fully resolved.',
  confirm: 'Reopen',
  run: (actions, id) => actions.reopenTicket(id),
  done: 'Ticket reopened',
  failed: 'Failed to reopen ticket',
  leaves: false,
};

/**
 * The one action that leaves the screen, as there is no report left to show once it succeeds.
 */
const DELETING: ConfirmedAction = {
  title: 'Delete Report',
  text: 'Are you sure you want to delete this support report? This action cannot be undone.',
  confirm: 'Delete',
  run: (actions, id) => actions.deleteTicket(id),
  done: 'Report deleted',
  failed: 'Failed to delete report',
  leaves: true,
};

/**
 * Treats null and empty text alike, and as a type guard lets the cards below receive a plain
 * string.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * Stateless: it is open for as long as it is rendered, and either button hands its yes or no to
 * the promise that `ask` is waiting on.
 */
function ActionDialog({ action, onAnswer }: { action: ConfirmedAction; onAnswer: (yes: boolean) => void }) {
  return (
    <ConfirmDialog
      open
      title={action.title}
      message={action.text}
      confirmLabel={action.confirm}
      destructive={action.leaves}
      onConfirm={() => onAnswer(true)}
      onCancel={() => onAnswer(false)}
    />
  );
}

/**
 * Offers Close beside Reopen for a resolved ticket, and a single "Mark as Done" for any other
 * status it is given. The screen leaves this card out for rejected tickets.
 */
function ActionButtons({
  status,
  busy,
  onRun,
}: {
  status: PlatformSupportTicket['status'];
  busy: boolean;
  onRun: (action: ConfirmedAction) => void;
}) {
  const { success } = useSemanticColors();
  // Label and icon vary, but the button runs CLOSING in both places, so "Mark as Done" and "Close"
  // lead to the same confirmation and the same call.
  const done = (label: string, icon: React.ReactNode, fullWidth: boolean) => (
    <Button
      variant="contained"
      startIcon={icon}
      disabled={busy}
      fullWidth={fullWidth}
      onClick={() => onRun(CLOSING)}
      sx={(theme) => ({
        bgcolor: success,
        color: theme.palette.primary.contrastText,
        '&:hover': { bgcolor: success },
      })}
    >
      {label}
    </Button>
  );
  return (
    <DetailCard>
      <Typography variant="titleSmall" component="h3" sx={{ mb: 1.5 }}>
        Actions
      </Typography>
      {status === 'resolved' ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>{done('Close', <Check />, true)}</Box>
          <Button
            variant="outlined"
            startIcon={<Replay />}
            disabled={busy}
            onClick={() => onRun(REOPENING)}
            sx={{ flex: 1 }}
          >
            Reopen
          </Button>
        </Box>
      ) : (
        done('Mark as Done', <CheckCircle />, true)
      )}
    </DetailCard>
  );
}

/** One support report, live: its facts, attachments and outcome, the user's actions and the comments. */
export function SupportTicketDetailScreen() {
  const ticketId = useDocumentIdParam('id');
  // A retry takes a fresh subscription for the same report.
  const [, setGeneration] = useState(0);
  const value = useAtomValue(ticketDetailProvider(ticketId));
  const userId = useAtomValue(currentUserProvider)?.id ?? null;
  const online = useAtomValue(isOnlineProvider);
  // A setter, not the actions themselves: calling `actions()` at the moment of use yields the
  // object whose methods are run.
  const actions = useSetAtom(supportActionsProvider);
  const datasource = useAtomValue(platformSupportDatasourceProvider);
  const picker = useAtomValue(mediaPickerProvider);
  const isMounted = useIsMounted();
  const goBack = useGoBack('/support');
  const { error: errorColour, isDark } = useSemanticColors();

  const [processing, setProcessing] = useState(false);
  // The open question together with the callback that settles it; null means no dialog is shown.
  const [asking, setAsking] = useState<{ action: ConfirmedAction; answer: (yes: boolean) => void } | null>(
    null,
  );
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [picked, setPicked] = useState<readonly PickedCommentFile[]>([]);
  // Counts upward and is not reset, so keys stay unique after removals: pick two files (0 and 1),
  // remove the first, and the next pick gets 2 rather than a second 1. A ref suffices because the
  // count itself is not rendered.
  const nextKey = useRef(0);

  // Turns the dialog into something `run` can await: the promise's resolver is stored in state and
  // called when the user answers.
  const ask = (action: ConfirmedAction) =>
    new Promise<boolean>((resolve) =>
      setAsking({
        action,
        answer: (yes) => {
          // Clearing the state takes the dialog away before the waiting action continues.
          setAsking(null);
          resolve(yes);
        },
      }),
    );

  // Confirm, call, notify, then perhaps leave. An unsuccessful result returns early, so a failed
  // delete keeps the user on the report.
  const run = async (action: ConfirmedAction) => {
    if (!(await ask(action)) || !isMounted()) return;
    // Set after the confirmation, so cancelling never shows the overlay or disables the buttons.
    setProcessing(true);
    try {
      const result = await action.run(actions(), ticketId);
      if (!isMounted()) return;
      if (!result.success) {
        await showAppNotice(result.error ?? action.failed, 'error');
        return;
      }
      await showAppNotice(action.done, 'success');
      // Checked again because the user may have left while the notice was awaited; going back then
      // would move them off another page.
      if (action.leaves && isMounted()) goBack();
    } finally {
      if (isMounted()) setProcessing(false);
    }
  };

  // Called straight from the tap, as browsers open choosers only on a person's action.
  const pickFiles = async () => {
    try {
      const files = await picker.pickFiles({ multiple: true });
      // An empty selection leaves the earlier picks as they were.
      if (files.length === 0 || !isMounted()) return;
      // Adds to the earlier picks through the updater form, so a list changed while the chooser
      // was open is not overwritten.
      setPicked((list) => [...list, ...files.map((file) => ({ key: nextKey.current++, file }))]);
    } catch (error) {
      if (isMounted()) await showAppNotice(`Error: ${plainErrorMessage(error)}`, 'error');
    }
  };

  const submitComment = async () => {
    const content = text.trim();
    // Text or a file is enough on its own; whitespace alone counts as no text.
    if (content === '' && picked.length === 0) return;
    setSending(true);
    try {
      const urls: string[] = [];
      // Files go up one after another, so the addresses keep the order of picking. If one fails,
      // the loop stops and no comment is added.
      for (const { file } of picked) {
        const bytes = await bytesOf(file);
        urls.push(
          await datasource.uploadAttachment(bytes, commentUploadName(file.name, Date.now()), ticketId),
        );
      }
      // A comment with files but no text is stored with "(Attachment)" as its content.
      const comment = await actions().addComment(urls, content === '' ? '(Attachment)' : content, ticketId);
      if (!isMounted()) return;
      // Null reports failure without throwing. Returning here keeps the text and picked files for
      // another try, as the catch below does too.
      if (comment === null) {
        await showAppNotice('Failed to add comment', 'error');
        return;
      }
      setText('');
      setPicked([]);
    } catch (error) {
      if (isMounted()) await showAppNotice(`Error: ${plainErrorMessage(error)}`, 'error');
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  // Another user's report is refused online and absent from the device offline: both read as not
  // found, and neither offers a delete that could only fail.
  const refused =
    value.state === 'hasError' &&
    value.error instanceof HostedError &&
    value.error.code === 'permission-denied';
  // With a report loaded, ownership decides. Without one, delete is offered just when the read
  // finished empty while online: a null result shows the button online and hides it offline, and
  // loading or an error hides it.
  const deletable =
    value.data !== null && value.data !== undefined
      ? value.data.userId === userId
      : value.state === 'hasData' && online;

  let body: React.ReactNode;
  // An error takes over the screen only when no data was ever delivered; a report still held
  // alongside the error stays visible. A refusal without data skips this branch and ends in
  // "Ticket not found".
  if (value.state === 'hasError' && value.data === undefined && !refused) {
    body = (
      <DetailCentred>
        <LoadErrorView
          text="Error loading ticket"
          onRetry={() => {
            // Dropping the family's entry makes the next lookup build a new atom, and the state
            // change below forces the render that does that lookup.
            ticketDetailProvider.remove(ticketId);
            setGeneration((n) => n + 1);
          }}
        />
      </DetailCentred>
    );
  } else if (value.state === 'loading') {
    // Loading wins over any data still held, so the spinner replaces the cards.
    body = (
      <DetailCentred>
        <CircularProgress />
      </DetailCentred>
    );
  } else if (value.data === null || value.data === undefined) {
    body = (
      <DetailCentred>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <SearchOff sx={{ fontSize: 48, color: isDark ? '#BDBDBD' : '#424242' }} />
          <Typography variant="bodyLarge">Ticket not found</Typography>
        </Box>
      </DetailCentred>
    );
  } else {
    const ticket = value.data;
    body = (
      <Box sx={{ position: 'relative' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
          <TicketHeaderCard ticket={ticket} />
          <DescriptionCard description={ticket.description} />
          {ticket.happensRepeatedly && <RepeatsIndicator />}
          {ticket.hasScreenshots && <AttachmentsCard urls={ticket.screenshotUrls} />}
          {present(ticket.resolutionNotes) && (
            <OutcomeCard kind="resolution" title="Resolution" text={ticket.resolutionNotes} />
          )}
          {present(ticket.rejectionReason) && (
            <OutcomeCard kind="rejection" title="Rejection Reason" text={ticket.rejectionReason} />
          )}
          {ticket.status !== 'rejected' && (
            <ActionButtons status={ticket.status} busy={processing} onRun={(action) => void run(action)} />
          )}
          <SupportCommentsSection
            ticketId={ticketId}
            text={text}
            onTextChange={setText}
            sending={sending}
            onSend={() => void submitComment()}
            picked={picked}
            onPick={() => void pickFiles()}
            onRemove={(index) => setPicked((list) => list.filter((_file, i) => i !== index))}
          />
        </Box>
        {processing && (
          <Box
            data-testid="processing"
            sx={(theme) => ({
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(theme.palette.scheme.scrim, 0.4),
            })}
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
    );
  }

  // The dialog sits beside `body`, not inside it, so deleting can be confirmed from the not-found
  // view as well.
  return (
    <DetailFrame
      title="Report Details"
      fallback="/support"
      actions={
        deletable && (
          <Tooltip title="Delete Report">
            <IconButton
              aria-label="Delete Report"
              onClick={() => void run(DELETING)}
              sx={{ color: errorColour }}
            >
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {body}
      {asking !== null && <ActionDialog action={asking.action} onAnswer={asking.answer} />}
    </DetailFrame>
  );
}
