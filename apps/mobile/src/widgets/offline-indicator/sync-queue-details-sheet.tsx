/*
 * Shows the outbox as two lists, stuck operations first and waiting ones after, and lets the user
 * retry or discard an entry. The sheet reads both lists from atoms, works out once per change
 * which operation waits for which, and hands the result to the rows. Rows never alter the lists
 * themselves: they call the sync queue, and the change comes back through the atoms.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, Card, Typography } from '@mui/material';
import { ConfirmDialog, showAppNotice, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { offlineServicesProvider } from '../../providers/app-services-providers';
import type { SyncOperation } from '../../services/offline/sync-operation';
import { heldBehind } from '../../services/offline/sync-order';
import { failedOperationsListProvider, pendingOperationsListProvider } from './offline-providers';
import { formatTimestamp, holdsBackText, operationLabel, waitsForText } from './offline-status';

/**
 * Looks like a caption but is rendered as an `h3`, so that assistive technology finds the section
 * as a heading.
 */
function SectionLabel({ text, colour }: { text: string; colour: string }) {
  return (
    <Typography
      variant="caption"
      component="h3"
      sx={{ color: colour, fontWeight: 700, letterSpacing: 0.5, textTransform: 'uppercase', my: 1 }}
    >
      {text}
    </Typography>
  );
}

interface RowProps {
  /**
   * The row reads the id, type, entity, creation time, retry count and error message from this
   * operation; the id is what the queue is called with.
   */
  operation: SyncOperation;
  /**
   * Chooses the icon and decides whether the held-back text may appear. Both buttons are offered
   * either way.
   */
  stuck: boolean;
  /** The earlier operation this one waits for. */
  waitsFor?: SyncOperation;
  /** The later operations that wait for this one. */
  holdsBack: readonly SyncOperation[];
}

function SyncOperationRow({ operation, stuck, waitsFor, holdsBack }: RowProps) {
  // The queue is reached through the services atom and not through props, so the sheet passes down
  // only data.
  const services = useAtomValue(offlineServicesProvider);
  const colours = useSemanticColors();
  const [asking, setAsking] = useState(false);
  // Tells an async handler whether the row is still mounted. It is a ref because changing it must
  // not cause a render and a running handler has to see the latest value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount although the ref starts as true: in development, React's strict mode runs
    // effect, cleanup and effect again, and without this line the ref would stay false and the
    // retry notice would never appear.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const retry = async () => {
    // The row may be gone by the time this settles, for example when the sheet was closed or the
    // operation left the lists. The notice is then left out.
    await services.syncQueue.retryOperation(operation.id);
    if (shown.current) void showAppNotice('Retrying…', 'info');
  };
  return (
    <Card variant="outlined" sx={{ p: 1.5, mb: 1 }} data-testid="sync-operation-row">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {stuck ? (
          <ErrorOutlineIcon sx={{ color: colours.error }} fontSize="small" />
        ) : (
          <AccessTimeIcon sx={{ color: colours.warning }} fontSize="small" />
        )}
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          {operationLabel(operation.type)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {formatTimestamp(operation.createdAt)}
        </Typography>
      </Box>
      <Typography variant="caption" component="div" sx={{ fontFamily: 'monospace', mt: 0.5 }}>
        ID: {operation.entityId}
      </Typography>
      {operation.retryCount >= 1 && (
        <Typography variant="caption" component="div">
          Attempted {operation.retryCount}/5
        </Typography>
      )}
      {waitsFor && (
        <Typography variant="caption" component="div" sx={{ mt: 0.5 }}>
          {waitsForText(waitsFor)}
        </Typography>
      )}
      {stuck && holdsBack.length > 0 && (
        <Typography variant="caption" component="div" sx={{ mt: 0.5, color: colours.error }}>
          {holdsBackText(holdsBack)}
        </Typography>
      )}
      {operation.errorMessage && (
        <Box sx={{ mt: 0.5, p: 1, borderRadius: 1, bgcolor: colours.errorBackground }}>
          <Typography variant="caption" sx={{ color: colours.error }}>
            {operation.errorMessage}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button
          size="small"
          sx={{ color: colours.error }}
          startIcon={<DeleteOutlineIcon />}
          onClick={() => setAsking(true)}
        >
          Discard
        </Button>
        <Button size="small" variant="contained" startIcon={<SyncIcon />} onClick={() => void retry()}>
          Retry
        </Button>
      </Box>
      <ConfirmDialog
        open={asking}
        title="Discard this operation?"
        message="The queued change will be removed and not sent to the server. The entity will remain in whatever state the last successful sync left it."
        confirmLabel="Discard"
        destructive
        onConfirm={() => {
          // The dialog closes before the discard starts, so it does not stay open while the queue
          // works. The row goes once the list atoms no longer contain the operation.
          setAsking(false);
          void services.syncQueue.discardOperation(operation.id);
        }}
        onCancel={() => setAsking(false)}
      />
    </Card>
  );
}

/** The stuck and the waiting operations, each with "Retry" and "Discard", and which waits for which. */
export function SyncQueueDetailsSheet() {
  const pending = useAtomValue(pendingOperationsListProvider);
  const failed = useAtomValue(failedOperationsListProvider);
  const colours = useSemanticColors();
  // Maps the id of an operation to the earlier one it waits for; operations that wait for nothing
  // have no entry. Both lists go in together because a waiting operation can be held by a stuck
  // one. Memoised on the two lists, so a render with unchanged lists does not work it out again.
  const waits = useMemo(() => heldBehind([...failed, ...pending]), [failed, pending]);
  // Reads the map backwards, from blocker to held operations. If B and C both map to A,
  // `heldBy(A)` gives B and C in the order of the pending list. Only direct waits count: an
  // operation that waits for B is not listed under A.
  const heldBy = (operation: SyncOperation) =>
    pending.filter((later) => waits.get(later.id)?.id === operation.id);
  // Both sections build their rows here. `waitsFor` is looked up for stuck rows as well, since a
  // stuck operation may itself wait for another, while the backward search runs only for stuck
  // rows, the only ones that show its result. The operation's id is the key, so an open dialog
  // stays with its own operation when neighbours leave the list.
  const row = (operation: SyncOperation, stuck: boolean) => (
    <SyncOperationRow
      key={operation.id}
      operation={operation}
      stuck={stuck}
      waitsFor={waits.get(operation.id)}
      holdsBack={stuck ? heldBy(operation) : []}
    />
  );
  // The empty text needs both lists to be empty; otherwise a section appears only if it has rows.
  // The list area takes the remaining height and scrolls by itself, which keeps the title in view.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Typography variant="h6">Sync Queue</Typography>
      <Typography variant="body2" color="text.secondary">
        Tap an item to retry or discard it.
      </Typography>
      {pending.length === 0 && failed.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography color="text.secondary">Nothing in the queue.</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>
          {failed.length > 0 && (
            <section aria-label="Stuck">
              <SectionLabel text={`Stuck (${failed.length})`} colour={colours.error} />
              {failed.map((operation) => row(operation, true))}
              <Box sx={{ height: 16 }} />
            </section>
          )}
          {pending.length > 0 && (
            <section aria-label="Waiting">
              <SectionLabel text={`Waiting (${pending.length})`} colour={colours.warning} />
              {pending.map((operation) => row(operation, false))}
            </section>
          )}
        </Box>
      )}
    </Box>
  );
}
