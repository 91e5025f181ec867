/*
 * Shows one ticket and lets the user move it through its workflow. The screen reads the id from
 * the route, subscribes to that ticket and picks an error, loading, not-found or full page from
 * the value. The full page stacks cards that derive everything from the ticket passed down, and
 * holds just two pieces of state: whether an action is running and which note dialog is open. An
 * action runs as a single async sequence, from optional dialog through write to notice, with a
 * scrim over the page throughout.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AttachFile from '@mui/icons-material/AttachFile';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Business from '@mui/icons-material/Business';
import Category from '@mui/icons-material/Category';
import Check from '@mui/icons-material/Check';
import Event from '@mui/icons-material/Event';
import Person from '@mui/icons-material/Person';
import Reply from '@mui/icons-material/Reply';
import SearchOff from '@mui/icons-material/SearchOff';
import Timer from '@mui/icons-material/Timer';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { TicketModel } from '@vornel/data';
import { AppNetworkImage, showAppNotice, useIsMounted, useNomenclature } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { isBranchesEnabledProvider } from '../../../providers/organization-settings-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import { DetailCard, InfoRow } from '../../../widgets/detail-cards/detail-cards';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { type TicketActionResult, useTicketActions } from '../providers/ticket-actions';
import { ticketDetailProvider } from '../providers/ticket-providers';
import { availableTicketActions, type TicketAction, TicketActionsCard } from '../widgets/ticket-actions-card';
import { TicketChip, TicketPriorityBadge, TicketStatusBadge, useTicketTone } from '../widgets/ticket-badges';
import { TicketCommentsCard } from '../widgets/ticket-comments-card';
import {
  FIX_DIALOG,
  HOLD_DIALOG,
  type NoteDialogTexts,
  TicketNoteDialog,
} from '../widgets/ticket-note-dialog';

/**
 * Renders nothing unless the ticket is overdue or one of its two deadlines is at risk. Overdue is
 * tested first and decides text, icon and colour, so a ticket that is both late and at risk shows
 * only "Overdue".
 */
function SlaBanner({ ticket }: { ticket: TicketModel }) {
  const dark = useTheme().palette.mode === 'dark';
  const red = useTicketTone('red');
  const orange = useTicketTone('orange');
  // One instant serves all three checks, so they cannot disagree about a deadline that passes
  // between them. It is taken at render time; the banner has no timer and changes only when it
  // renders again.
  const now = new Date();
  const overdue = ticket.isOverdue(now);
  if (!overdue && !ticket.isResponseSlaAtRisk(now) && !ticket.isResolutionSlaAtRisk(now)) return null;
  const colour = overdue ? red : orange;
  // Dark mode uses one background for both cases, leaving the text colour, icon and wording to
  // tell them apart. Light mode gives each its own tint.
  const background = dark ? '#4E342E' : overdue ? '#FFEBEE' : '#FFF3E0';
  const Icon = overdue ? Warning : Timer;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: '8px',
        bgcolor: background,
        color: colour,
      }}
    >
      <Icon fontSize="small" />
      <Typography variant="labelLarge" sx={{ fontWeight: 600 }}>
        {overdue ? 'Overdue' : 'SLA at risk'}
      </Typography>
    </Box>
  );
}

function HeaderCard({ ticket }: { ticket: TicketModel }) {
  const secondary = useTheme().palette.secondary.main;
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          variant="titleLarge"
          component="h2"
          sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {ticket.title}
        </Typography>
        <TicketStatusBadge status={ticket.status} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <TicketPriorityBadge priority={ticket.priority} />
        {ticket.categoryName && (
          <TicketChip icon={Category} color={secondary}>
            {ticket.categoryName}
          </TicketChip>
        )}
      </Box>
      <SlaBanner ticket={ticket} />
    </Card>
  );
}

/**
 * Reporter and creation time have a row for every ticket. The deadlines, first response and fix
 * time get one only when set, so the formatter is not called for a missing date in those rows.
 */
function DetailsCard({ ticket }: { ticket: TicketModel }) {
  const time = useAtomValue(displayDatesProvider).dateTime;
  return (
    <DetailCard title="Details">
      <InfoRow icon={Person} label="Reported by" value={ticket.reportedByName} />
      <InfoRow icon={AccessTime} label="Created" value={time(ticket.createdAt)} />
      {ticket.responseDeadline && (
        <InfoRow icon={Timer} label="Response due" value={time(ticket.responseDeadline)} />
      )}
      {ticket.resolutionDeadline && (
        <InfoRow icon={Event} label="Resolution due" value={time(ticket.resolutionDeadline)} />
      )}
      {ticket.firstResponseAt && (
        <InfoRow icon={Reply} label="First response" value={time(ticket.firstResponseAt)} />
      )}
      {ticket.resolvedAt && <InfoRow icon={Check} label="Marked as Fixed" value={time(ticket.resolvedAt)} />}
    </DetailCard>
  );
}

/**
 * The page renders this only for a ticket with a client id. The name may still be absent, in which
 * case a dash stands in. The branch needs both the organization setting and a name on the ticket.
 */
function ClientCard({ ticket }: { ticket: TicketModel }) {
  const nouns = useNomenclature();
  const branches = useAtomValue(isBranchesEnabledProvider);
  return (
    <DetailCard title={nouns.client} icon={Business}>
      <Typography variant="bodyLarge">{ticket.clientName ?? '—'}</Typography>
      {branches && ticket.branchName && (
        <Typography variant="bodyMedium" color="text.secondary">
          {ticket.branchName}
        </Typography>
      )}
    </DetailCard>
  );
}

function AttachmentsCard({ urls }: { urls: readonly string[] }) {
  // Has the same 96 by 96 size as the images, so an attachment that fails to load keeps its place
  // in the wrapped grid.
  const broken = (
    <Box
      sx={{
        width: 96,
        height: 96,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'action.hover',
      }}
    >
      <BrokenImage color="disabled" />
    </Box>
  );
  return (
    <DetailCard title={`Attachments (${urls.length})`} icon={AttachFile}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {urls.map((url, i) => (
          <AppNetworkImage
            key={url}
            url={url}
            width={96}
            height={96}
            fit="cover"
            borderRadius={8}
            alt={`Attachment ${i + 1}`}
            errorView={broken}
          />
        ))}
      </Box>
    </DetailCard>
  );
}

/**
 * Keeps the state of a running action apart from the ticket itself. The ticket comes in as a prop,
 * so a new status reaches the badges and the offered actions without this component copying it.
 */
function TicketPage({ ticket }: { ticket: TicketModel }) {
  const actions = useTicketActions();
  const isMounted = useIsMounted();
  const [processing, setProcessing] = useState(false);
  // Holds the open dialog's texts together with the resolver of the promise that waits for its
  // answer; null means no dialog is open.
  const [dialog, setDialog] = useState<{
    texts: NoteDialogTexts;
    answer: (text: string | null) => void;
  } | null>(null);
  // Turns the dialog into something that can be awaited. The promise callback runs at once and
  // stores its resolver in state, which opens the dialog; the dialog's onClose later settles the
  // promise with the text, or with null on cancel.
  const ask = (texts: NoteDialogTexts) =>
    new Promise<string | null>((answer) => setDialog({ texts, answer }));

  // Carries one action from click to closed notice. Start and resume write straight away; hold and
  // fix first ask for a note. For example, "hold" raises the scrim, opens the hold dialog, passes
  // the text to holdTicket, waits for the notice and then lowers the scrim.
  const run = async (action: TicketAction) => {
    // Set before the dialog opens, so the action buttons are busy and the page is covered while
    // the user is still typing.
    setProcessing(true);
    try {
      let result: TicketActionResult | null = null;
      if (action === 'start') result = await actions.startTicket(ticket.id);
      else if (action === 'resume') result = await actions.resumeTicket(ticket.id);
      else {
        const text = await ask(action === 'hold' ? HOLD_DIALOG : FIX_DIALOG);
        // Null means cancelled, so result stays null and neither a write nor a notice follows. An
        // empty string is not null and would go on to the action. The mounted check stops a write
        // if the page has gone away in the meantime.
        if (text !== null && isMounted())
          result =
            action === 'hold'
              ? await actions.holdTicket(ticket.id, text)
              : await actions.resolveTicket(ticket.id, text);
      }
      if (result !== null && isMounted()) {
        // Awaiting the notice keeps the page blocked until it closes, because the finally block
        // runs only afterwards. A result with neither success nor an error text ends silently.
        if (result.success) await showAppNotice(`Ticket ${action} successfully`, 'success');
        else if (result.error) await showAppNotice(result.error, 'error');
      }
    } finally {
      // In finally, so a cancel, a failed result and a thrown error all release the page. Without
      // it, the scrim would stay up and block any further action.
      if (isMounted()) setProcessing(false);
    }
  };

  // Worked out from the current status on each render. An empty list leaves out the whole actions
  // card, not just its buttons.
  const offered = availableTicketActions(ticket.status);
  return (
    <Box sx={{ position: 'relative' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HeaderCard ticket={ticket} />
        {offered.length > 0 && <TicketActionsCard actions={offered} busy={processing} onRun={run} />}
        <DetailsCard ticket={ticket} />
        {ticket.clientId && <ClientCard ticket={ticket} />}
        {ticket.description !== '' && (
          <DetailCard title="Description">
            <Typography variant="bodyMedium" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
              {ticket.description}
            </Typography>
          </DetailCard>
        )}
        {ticket.hasAttachments && <AttachmentsCard urls={ticket.attachmentUrls} />}
        <TicketCommentsCard ticketId={ticket.id} />
      </Box>
      {processing && (
        <Box
          data-testid="ticket-busy-scrim"
          sx={{
            position: 'fixed',
            inset: 0,
            // One below the modal layer: the scrim covers the page, yet the note dialog opened by
            // the same action stays above it and usable. With MUI's default of 1300 this gives
            // 1299.
            zIndex: (theme) => theme.zIndex.modal - 1,
            bgcolor: 'rgba(0, 0, 0, 0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress />
        </Box>
      )}
      <TicketNoteDialog
        texts={dialog?.texts ?? null}
        onClose={(text) => {
          // Answers the waiting action before dropping the dialog state that holds its resolver.
          // Clearing the state alone would leave the action pending and the scrim up. The optional
          // call covers a close with no dialog open.
          dialog?.answer(text);
          setDialog(null);
        }}
      />
    </Box>
  );
}

/** One ticket with its workflow steps, details and comments. */
export function TicketDetailScreen() {
  const id = useDocumentIdParam('id');
  const nouns = useNomenclature();
  const value = useAtomValue(ticketDetailProvider(id));
  const retry = useSetAtom(ticketDetailProvider(id));
  const grey = useTicketTone('grey');
  // The order of the cases matters. An error replaces the page even if data is present. After
  // that, undefined means that nothing has arrived yet, while null means that the ticket does not
  // exist, so the two must not be merged into one falsy check. A value that is loading again but
  // still carries a ticket falls through to the page, which keeps its open dialog and running
  // action.
  let body: React.ReactNode;
  if (value.state === 'hasError')
    body = (
      <DetailCentred>
        <LoadErrorView text={`Error loading ${nouns.ticket.toLowerCase()}`} onRetry={retry} />
      </DetailCentred>
    );
  else if (value.data === undefined)
    body = (
      <DetailCentred>
        <CircularProgress aria-label="Loading" />
      </DetailCentred>
    );
  else if (value.data === null)
    body = (
      <DetailCentred>
        <Box sx={{ textAlign: 'center' }}>
          <SearchOff sx={{ fontSize: 48, color: grey }} />
          <Typography variant="bodyLarge">{`${nouns.ticket} not found`}</Typography>
        </Box>
      </DetailCentred>
    );
  else body = <TicketPage ticket={value.data} />;
  // The frame surrounds every case, so the title stays in place while the ticket loads, fails or
  // is missing.
  return (
    <DetailFrame title={`${nouns.ticket} Details`} fallback="/tickets">
      {body}
    </DetailFrame>
  );
}
