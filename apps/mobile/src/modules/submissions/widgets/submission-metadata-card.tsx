/*
 * Shows a submission's metadata as a foldable card: a header button that is always there, and a
 * body of rows that exists while the card is open. The rows come ready made from metadataItems and
 * fraudSignalItems, which receive the display settings; the code here adds icons, colours and
 * layout. The one piece of state is the expanded flag, flipped by the header. Ordinary rows come
 * first, then the device integrity block when there are signals, and both are laid out through
 * Line. With no rows of either sort, nothing is rendered at all.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTime from '@mui/icons-material/AccessTime';
import Apps from '@mui/icons-material/Apps';
import Check from '@mui/icons-material/Check';
import CloudOff from '@mui/icons-material/CloudOff';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Fingerprint from '@mui/icons-material/Fingerprint';
import GpsFixed from '@mui/icons-material/GpsFixed';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import Label from '@mui/icons-material/Label';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Public from '@mui/icons-material/Public';
import Send from '@mui/icons-material/Send';
import SettingsApplications from '@mui/icons-material/SettingsApplications';
import Timer from '@mui/icons-material/Timer';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Warning from '@mui/icons-material/Warning';
import Wifi from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SubmissionDisplaySettings, SubmissionMetadata } from '@vornel/core';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import {
  anySignalDetected,
  fraudSignalItems,
  type MetadataRowKind,
  metadataItems,
} from '../utils/submission-metadata-rows';

/**
 * Typing this as a Record over MetadataRowKind makes the compiler demand an icon for a newly added
 * kind, so the lookup in the card needs no fallback.
 */
const ICONS: Readonly<Record<MetadataRowKind, SvgIconComponent>> = {
  submittedBy: Person,
  submittedVia: Send,
  location: LocationOn,
  locationAccuracy: GpsFixed,
  locationCaptured: AccessTime,
  address: Home,
  locationName: Label,
  deviceId: Fingerprint,
  device: PhoneAndroid,
  osVersion: SettingsApplications,
  appVersion: Apps,
  duration: Timer,
  timezone: Public,
  network: Wifi,
  offline: CloudOff,
};

/**
 * Both metadata rows and integrity signals use this, and the fixed label width of 120 keeps their
 * values in one column. The value box needs minWidth 0 to shrink below its content's width, and
 * overflowWrap 'anywhere' to break long text without spaces, such as an identifier.
 */
function Line({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <Box data-testid="metadata-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      {icon}
      <Typography variant="bodySmall" color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

/** How, where and on what device the submission was made, folded until asked for. */
export function SubmissionMetadataCard({
  metadata,
  settings,
}: {
  metadata: SubmissionMetadata;
  /** The form's display settings; null when the form could not be read. */
  settings: SubmissionDisplaySettings | null;
}) {
  // The three hooks stand above the early return because React needs the same hooks in the same
  // order on each render, including those where the card turns out empty.
  const colors = useSemanticColors();
  const formatDateTime = useAtomValue(displayDatesProvider).dateTime;
  // Starts folded. The flag is local, so it is lost when the card unmounts and the card opens
  // folded again.
  const [expanded, setExpanded] = useState(false);
  // The date formatter is passed in so that the row builder needs no access to the localisation
  // state itself.
  const items = metadataItems(metadata, settings, formatDateTime);
  // Kept apart from the items because an empty list here removes the whole integrity block,
  // divider and heading included. The rows are keyed by label, so two signals must not share one.
  const signals = fraudSignalItems(metadata, settings);
  // Either list alone is enough to show the card: no items but one signal still gives a header
  // that opens onto the integrity block.
  if (items.length === 0 && signals.length === 0) return null;
  // Takes the metadata without the settings, unlike the two lists above. It drives the warning on
  // the folded header and the choice between warning and verified icon in the integrity heading,
  // while each signal row goes by its own flag.
  const detected = anySignalDetected(metadata);
  const warning = colors.foreground('warning');
  const success = colors.foreground('success');
  // Spread into the sx of the small icons so that they share one size; only the colour differs
  // from place to place.
  const small = { fontSize: 18 } as const;

  // The header warning is shown while folded, when the integrity heading with its own icon is out
  // of sight. The click handler flips the previous state through an updater, so quick repeated
  // clicks each count. The body is not merely hidden when folded but left out of the tree, so its
  // rows cannot be found there until the card is opened.
  return (
    <Card
      component="section"
      aria-label="Submission Metadata"
      variant="outlined"
      sx={{ borderRadius: '12px' }}
    >
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{ width: '100%', p: 2, display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left' }}
      >
        <Info sx={{ fontSize: 20, color: 'primary.main' }} />
        <Typography
          variant="titleSmall"
          component="h2"
          sx={{ flex: 1, fontWeight: 600, color: 'primary.main' }}
        >
          Submission Metadata
        </Typography>
        {!expanded && detected && (
          <Warning
            data-testid="integrity-warning"
            aria-label="Integrity warning"
            sx={{ ...small, color: warning }}
          />
        )}
        <Typography variant="labelMedium" color="text.secondary">
          {expanded ? 'Hide' : 'Show'}
        </Typography>
        {expanded ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {expanded && (
        <Box sx={{ px: 2, pb: 2 }}>
          {items.map(({ kind, label, value }) => {
            // The capital letter matters: JSX treats a lower-case tag as a built-in element name,
            // not as a variable holding a component. The kind also serves as the row's React key,
            // so it may occur once per list.
            const Icon = ICONS[kind];
            return (
              <Line key={kind} icon={<Icon sx={{ ...small, color: 'text.secondary' }} />} label={label}>
                <Typography variant="bodyMedium">{value}</Typography>
              </Line>
            );
          })}
          {signals.length > 0 && (
            <>
              <Divider sx={{ my: 1 }} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                {detected ? (
                  <Warning aria-label="Integrity warning" sx={{ ...small, color: warning }} />
                ) : (
                  <VerifiedUser aria-label="Verified" sx={{ ...small, color: success }} />
                )}
                <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 600 }}>
                  Device Integrity
                </Typography>
              </Box>
              {signals.map(({ label, detected: isDetected }) => (
                <Line
                  key={label}
                  label={label}
                  icon={
                    isDetected ? (
                      <Warning sx={{ ...small, color: warning }} />
                    ) : (
                      <Check sx={{ ...small, color: success }} />
                    )
                  }
                >
                  <Typography
                    variant="bodyMedium"
                    sx={{ color: isDetected ? warning : success, fontWeight: isDetected ? 700 : 400 }}
                  >
                    {isDetected ? 'Detected' : 'Not detected'}
                  </Typography>
                </Line>
              ))}
            </>
          )}
        </Box>
      )}
    </Card>
  );
}
