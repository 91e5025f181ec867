/*
 * Gives the lookup fields a common look: `RecordLookupFrame` turns the state of a load into what
 * the user sees, and `LookupSelectedCard` shows the record picked. The frame keeps no state of its
 * own; `load` decides the view, and Retry merely calls back to the owner. The card is separate and
 * reads nothing from the frame, so the caller decides when and where it appears.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FieldLabelBlock } from '../field-label-block';
import type { LookupLoad } from './use-record-lookup';

/**
 * A record lookup's states: loading, failed with Retry, nothing to offer, or its search box. The label
 * block heads every state, or only those before the box when the box carries the label itself.
 */
export function RecordLookupFrame<T>({
  label,
  isRequired,
  description,
  load,
  onRetry,
  emptyIcon,
  emptyText,
  labelWhenReady,
  children,
}: {
  label: string;
  isRequired: boolean;
  description: string | null;
  load: LookupLoad<T>;
  onRetry: () => void;
  emptyIcon: ReactNode;
  emptyText: string;
  /**
   * Matters only once there are items. While loading, after an error or with nothing to offer, the
   * label block is shown whatever this says, since no search box is there to carry the label.
   */
  labelWhenReady: boolean;
  children: ReactNode;
}) {
  // A finished load with no items does not count as ready. With `labelWhenReady` false, a load of
  // 0 items therefore shows the label block and the empty text, while one of 3 items shows just
  // the children.
  const ready = load.kind === 'ready' && load.items.length > 0;
  // The early returns run in a fixed order, and testing `kind` first is what lets the compiler
  // allow `load.message` in the error branch.
  const body = (() => {
    if (load.kind === 'loading') {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label={`Loading ${label}`} />
        </Box>
      );
    }
    if (load.kind === 'error') {
      return (
        <Stack spacing={1} sx={{ py: 1, textAlign: 'center', alignItems: 'center' }}>
          <ErrorOutline color="error" />
          <Typography color="error">{load.message}</Typography>
          <Button onClick={onRetry}>Retry</Button>
        </Stack>
      );
    }
    if (!ready) {
      return (
        <Stack
          direction="row"
          spacing={1}
          sx={{ color: 'text.secondary', py: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          {emptyIcon}
          <Typography>{emptyText}</Typography>
        </Stack>
      );
    }
    // The children are mounted only here. A reload that passes through the loading state removes
    // them, and with them any state they hold themselves.
    return <Stack spacing={1.5}>{children}</Stack>;
  })();
  return (
    <Box>
      {(!ready || labelWhenReady) && (
        <FieldLabelBlock label={label} isRequired={isRequired} description={description} />
      )}
      {body}
    </Box>
  );
}

/** The picked record: a tick and its title, then its labelled rows or its muted detail lines. */
export function LookupSelectedCard({
  leading,
  title,
  rows,
  lines = [],
}: {
  leading?: ReactNode;
  title: string;
  /**
   * Each label doubles as the React key of its row, so labels must be distinct within a card.
   */
  rows: readonly { label: string; value: string }[];
  /**
   * Each line's text is its own key, so the same line must not appear twice.
   */
  lines?: readonly string[];
}) {
  return (
    <Card variant="outlined" data-testid="lookup-selection">
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {leading}
          <CheckCircle color="primary" fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        </Stack>
        {rows.map(({ label, value }) => (
          <Stack key={label} direction="row" spacing={1} sx={{ mt: 0.5 }}>
            <Typography variant="body2" color="text.secondary" sx={{ width: 110, flexShrink: 0 }}>
              {label}
            </Typography>
            <Typography variant="body2">{value}</Typography>
          </Stack>
        ))}
        {lines.map((line) => (
          <Typography key={line} variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {line}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}
