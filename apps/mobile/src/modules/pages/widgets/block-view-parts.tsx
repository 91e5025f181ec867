import CloudOff from '@mui/icons-material/CloudOff';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PageBlock } from '@vornel/core';
import type { RecordPageModel } from '@vornel/data';
import type { ComponentType } from 'react';

/** What every block view is handed: its block, and the page it sits on. */
export interface PageBlockViewProps {
  readonly block: PageBlock;
  /** The anchor record; empty on a dashboard. */
  readonly record: Record<string, unknown>;
  readonly page: RecordPageModel;
  /** Empty on a dashboard. */
  readonly anchorRecordId: string;
}

/** A label above a value; an empty value shows "-". */
export function LabeledValue({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography variant="labelSmall" component="p" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="p">
        {value === '' ? '-' : value}
      </Typography>
    </Box>
  );
}

function MutedLine({ icon, text }: { icon: ComponentType<{ sx?: object }>; text: string }) {
  const Icon = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="bodySmall">{text}</Typography>
    </Box>
  );
}

/** The line of a block whose data cannot be had offline. */
export function OfflineHint({ label }: { label: string }) {
  return <MutedLine icon={CloudOff} text={`${label} — available online`} />;
}

/** The box of a block type the web app offers and mobile does not. */
export function WebOnlyBlockPlaceholder({ label }: { label: string }) {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'scheme.surfaceContainerLow',
      }}
    >
      <MutedLine icon={Lock} text={`${label} — available on the web app`} />
    </Box>
  );
}
